/* eslint-disable @typescript-eslint/no-require-imports -- the module object a library holds, loaded when installed */
/** The random source behind expo-crypto (native module "ExpoCrypto"): UUIDs counted up. */
import { nativeFn, onReset } from './doubles';
import { installExpoModule } from './expoModules';

let issued = 0;
onReset(() => {
  issued = 0;
});

export const cryptoModule = {
  randomUUID: nativeFn(() => {
    issued += 1;
    return `00000000-0000-4000-8000-${String(issued).padStart(12, '0')}`;
  }),
};

export function installCrypto(): void {
  installExpoModule(
    'ExpoCrypto',
    cryptoModule,
    () => require('expo-crypto/build/ExpoCrypto').default,
  );
}
