/**
 * The system's link opener as React Native's code reaches it (the native module
 * "IntentAndroid" on Android, "LinkingManager" on iOS). It starts only what an installed app handles, and answers a question only
 * for what the app may query (schemes the app declares, and web pages).
 */
import { nativeFn, onReset } from './doubles';
import { installNativeModule } from './expoModules';

const installed = new Set<string>();
const unqueried = new Set<string>();
const opened: string[] = [];

export const linkOpener = {
  /** Addresses some installed app handles. */
  installed,
  /** Installed addresses whose scheme the app does not declare: asking answers no. */
  unqueried,
  /** What was started, in order. */
  opened,
  canOpenURL: nativeFn(async (url: string) => installed.has(url) && !unqueried.has(url)),
  openURL: nativeFn(async (url: string) => {
    if (!installed.has(url))
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    opened.push(url);
  }),
};

onReset(() => {
  installed.clear();
  unqueried.clear();
  opened.length = 0;
});

export function installLinking(): void {
  // React Native's preset replaces Linking itself; its own code runs over this double instead.
  jest.unmock('react-native/Libraries/Linking/Linking');
  const opener = {
    canOpenURL: linkOpener.canOpenURL,
    openURL: linkOpener.openURL,
    getInitialURL: async () => null,
    openSettings: async () => {},
    sendIntent: async () => {},
    addListener: () => {},
    removeListeners: () => {},
  };
  installNativeModule('IntentAndroid', opener);
  installNativeModule('LinkingManager', opener);
}
