import { getSecret, setSecret } from '@/platform/secureStorage';
import { getItem, setItem } from '@/platform/storage';

/** Keys whose values are secrets and go to the secure store. */
const SECRET_KEYS = new Set(['token']);

/** Writes a text under a storage key; a storage failure is swallowed. */
export async function storeData(key: string, value: string): Promise<void> {
  try {
    if (SECRET_KEYS.has(key)) await setSecret(key, value);
    else await setItem(key, value);
  } catch (e) {
    console.warn(`storage write of "${key}" failed`, e instanceof Error ? e.message : e);
  }
}

/** Reads a stored text; null when nothing is stored. Storage failures are thrown. */
export async function getData(key: string): Promise<string | null> {
  return SECRET_KEYS.has(key) ? getSecret(key) : getItem(key);
}

export function getPushToken(): Promise<string | null> {
  return getData('pushToken');
}
