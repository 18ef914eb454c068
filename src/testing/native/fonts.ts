/* eslint-disable @typescript-eslint/no-require-imports -- the module object a library holds, loaded when installed */
/**
 * The font loader behind expo-font (native module "ExpoFontLoader") and the splash screen behind
 * expo-splash-screen ("ExpoSplashScreen"). Fonts load when the test says (`fontLoader.finish`),
 * as reading them from the app's files takes a while; until then the splash screen stays.
 */
import { nativeFn, onReset } from './doubles';
import { installExpoModule, packageFile } from './expoModules';

type Waiting = { name: string; done: (error?: Error) => void };
const loaded = new Set<string>();
const waiting: Waiting[] = [];

export const fontLoader = {
  /** Every font family the app asked the system to load, in order. */
  requested: jest.fn<void, [string]>(),
  loaded,
  /** Ends the loads asked for so far: all loaded, or all failed with `error`. */
  finish(error?: Error) {
    for (const load of waiting.splice(0)) load.done(error);
  },
};

export const splash = {
  /** Whether the splash screen still covers the app. */
  shown: true,
  preventAutoHideAsync: nativeFn(async () => true),
  hide: nativeFn(() => {
    splash.shown = false;
  }),
};

onReset(() => {
  loaded.clear();
  waiting.length = 0;
  fontLoader.requested.mockReset();
  splash.shown = true;
});

export function installFonts(): void {
  const loader = {
    loadAsync: (name: string, _uri: string) => {
      fontLoader.requested(name);
      return new Promise<void>((resolve, reject) =>
        waiting.push({
          name,
          done: (error) => {
            if (error) reject(error);
            else {
              loaded.add(name);
              resolve();
            }
          },
        }),
      );
    },
    getLoadedFonts: () => [...loaded],
    isLoaded: (name: string) => loaded.has(name),
    unloadAsync: async (name: string) => {
      loaded.delete(name);
    },
    unloadAllAsync: async () => loaded.clear(),
  };
  installExpoModule(
    'ExpoFontLoader',
    loader,
    () => require(packageFile('expo-font/build/ExpoFontLoader')).default,
  );
  installExpoModule('ExpoSplashScreen', {
    preventAutoHideAsync: splash.preventAutoHideAsync,
    hide: splash.hide,
    hideAsync: async () => splash.hide(),
  });
}
