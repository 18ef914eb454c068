/**
 * Where the native doubles go. An Expo library reaches its native module through
 * `requireNativeModule(name)`, which under jest-expo reads `globalThis.expo.modules[name]`; a few
 * libraries ship a stand-in of their own that jest-expo prefers, and for those the double is
 * written onto the module object the library already holds. React Native's own modules and the
 * old-architecture ones are `NativeModules` entries, which `TurboModuleRegistry` reads too.
 */
import { NativeModules } from 'react-native';

type Modules = Record<string, unknown>;

/** The native modules of the Expo runtime (absent in the web project, which has none). */
export function expoModules(): Modules | undefined {
  return (globalThis as unknown as { expo?: { modules: Modules } }).expo?.modules;
}

/**
 * Installs `double` as the Expo native module `name`. `held` loads the module object a library
 * already took from jest-expo's own stand-in, so that the double's functions replace those too.
 */
export function installExpoModule<T extends object>(
  name: string,
  double: T,
  held?: () => object,
): T {
  const modules = expoModules();
  if (!modules) return double;
  modules[name] = double;
  if (held) Object.assign(held(), double);
  return double;
}

/** Installs `double` as the React Native module `name` (`NativeModules`, `TurboModuleRegistry`). */
export function installNativeModule<T extends object>(name: string, double: T): T {
  // (Some entries of the presets' stand-in are getters.)
  Object.defineProperty(NativeModules, name, {
    value: double,
    configurable: true,
    enumerable: true,
    writable: true,
  });
  return double;
}

/** A file inside an installed package, for packages that export no path to it. */
export function packageFile(path: string): string {
  return `${__dirname}/../../../node_modules/${path}`;
}
