/**
 * The key-value store behind @react-native-async-storage/async-storage (the old-architecture
 * module "RNCAsyncStorage", callback style, answering on a later tick as the bridge does).
 */
import { onReset } from './doubles';
import { installNativeModule } from './expoModules';

type Callback<T = void> = (errors: { message: string }[] | null, result?: T) => void;
const items = new Map<string, string>();
/**
 * Runs after the calling code has returned, so a caller cannot come to rely on an answer within
 * the same call.
 */
const later = (run: () => void) => setImmediate(run);

// Empties the map in place, since tests hold this same object through `asyncStore.items`.
onReset(() => items.clear());

export const asyncStore = { items };

export function installAsyncStorage(): void {
  installNativeModule('RNCAsyncStorage', {
    // The map is read on the later tick, so a write queued earlier is seen; an unknown key gives
    // null, while a stored empty string stays as it is.
    multiGet: (keys: string[], callback: Callback<[string, string | null][]>) =>
      later(() =>
        callback(
          null,
          keys.map((key) => [key, items.get(key) ?? null]),
        ),
      ),
    multiSet: (pairs: [string, string][], callback: Callback) =>
      later(() => {
        for (const [key, value] of pairs) items.set(key, value);
        callback(null);
      }),
    multiRemove: (keys: string[], callback: Callback) =>
      later(() => {
        for (const key of keys) items.delete(key);
        callback(null);
      }),
    multiMerge: (pairs: [string, string][], callback: Callback) =>
      later(() => {
        // The merge is shallow: {"a":{"x":1},"b":2} merged with {"a":{"y":3}} gives
        // {"a":{"y":3},"b":2}. A key with nothing stored starts from an empty object.
        for (const [key, value] of pairs) {
          const before = items.get(key);
          items.set(
            key,
            JSON.stringify({ ...(before ? JSON.parse(before) : {}), ...JSON.parse(value) }),
          );
        }
        callback(null);
      }),
    getAllKeys: (callback: Callback<string[]>) => later(() => callback(null, [...items.keys()])),
    clear: (callback: Callback) =>
      later(() => {
        items.clear();
        callback(null);
      }),
  });
}
