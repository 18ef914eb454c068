/**
 * The keystore behind expo-secure-store (native module "ExpoSecureStore"). Like the keystore,
 * every call completes later, and not in the order the calls were made: a read overtakes a
 * write issued before it. Code that needs the order must keep it.
 */
import { nativeFn, onReset } from './doubles';
import { installExpoModule } from './expoModules';

const items = new Map<string, string>();
const failures: Error[] = [];
const after = async (turns: number) => {
  for (let i = 0; i < turns; i++) await Promise.resolve();
};
const READ_TURNS = 1;
const WRITE_TURNS = 20;

function failure(): void {
  const error = failures.shift();
  if (error) throw error;
}

export const keystore = {
  getValueWithKeyAsync: nativeFn(async (key: string) => {
    await after(READ_TURNS);
    failure();
    return items.get(key) ?? null;
  }),
  setValueWithKeyAsync: nativeFn(async (value: string, key: string) => {
    await after(WRITE_TURNS);
    failure();
    items.set(key, value);
  }),
  deleteValueWithKeyAsync: nativeFn(async (key: string) => {
    await after(WRITE_TURNS);
    failure();
    items.delete(key);
  }),
  /** What the keystore holds now. */
  items,
  /** The next keystore call fails with `error` (as a locked keystore does). */
  failNext(error: Error) {
    failures.push(error);
  },
};

onReset(() => {
  items.clear();
  failures.length = 0;
});

export function installSecureStore(): void {
  installExpoModule('ExpoSecureStore', {
    getValueWithKeyAsync: keystore.getValueWithKeyAsync,
    setValueWithKeyAsync: keystore.setValueWithKeyAsync,
    deleteValueWithKeyAsync: keystore.deleteValueWithKeyAsync,
  });
}
