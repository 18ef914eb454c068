/*
 * Passes texts straight through to AsyncStorage; a key that holds nothing reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain (non-secret) key-value storage of texts. */
export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}
