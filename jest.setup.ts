/* Test doubles for the native modules that cannot run under jest. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { Platform } from 'react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Commands to native views: those of the views in src/testing/native/ reach the view.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const renderer = jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation');
  const { toNativeView } = require('@/testing/native/nativeViews');
  return {
    ...renderer,
    dispatchCommand: (target: unknown, name: string, args: unknown[]) => {
      if (!toNativeView(target, name, args)) renderer.dispatchCommand(target, name, args);
    },
  };
});

// The native modules under the libraries (src/testing/native/): the libraries' own code runs.
// (The web project has none: the web build uses no native module.)
if (Platform.OS !== 'web') {
  const native = require('@/testing/native') as typeof import('@/testing/native');
  native.installNativeDoubles();
  // Each test starts with empty storage and the native doubles as they were installed.
  beforeEach(() => native.resetNativeDoubles());
}
