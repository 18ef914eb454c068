/* Test doubles for the native modules that cannot run under jest. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { Platform } from 'react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// The native modules under the libraries (src/testing/native/): the libraries' own code runs.
// (The web project has none: the web build uses no native module.)
if (Platform.OS !== 'web') {
  const native = require('@/testing/native') as typeof import('@/testing/native');
  native.installNativeDoubles();
  // Each test starts with empty storage and the native doubles as they were installed.
  beforeEach(() => native.resetNativeDoubles());
}
