import * as SecureStore from 'expo-secure-store';

/** Storage for secrets: the platform keystore (Keychain / Android Keystore). */
export async function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecret(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}
