import * as SecureStore from 'expo-secure-store';

import { createQueue } from '../lib/inTurn';

// The keystore gives no promise about the order in which calls complete: a read issued after
// a write (the emptied token after a logout) must see that write.
const inTurn = createQueue();

/** Storage for secrets: the platform keystore (Keychain / Android Keystore). */
export function getSecret(key: string): Promise<string | null> {
  return inTurn(() => SecureStore.getItemAsync(key));
}

export function setSecret(key: string, value: string): Promise<void> {
  return inTurn(() => SecureStore.setItemAsync(key, value));
}
