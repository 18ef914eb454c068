/* Test doubles for the native modules that cannot run under jest. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  // Like the keystore, every call completes later, and not in the order the calls were made:
  // a read overtakes a write issued before it. Code that needs the order must keep it.
  const items = new Map<string, string>();
  const after = async (turns: number) => {
    for (let i = 0; i < turns; i++) await Promise.resolve();
  };
  const READ_TURNS = 1;
  const WRITE_TURNS = 20;
  return {
    getItemAsync: jest.fn(async (key: string) => {
      await after(READ_TURNS);
      return items.has(key) ? items.get(key) : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      await after(WRITE_TURNS);
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      await after(WRITE_TURNS);
      items.delete(key);
    }),
    __reset: () => items.clear(),
  };
});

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

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = (props: Record<string, unknown>) => React.createElement(View, props);
  const Marker = (props: Record<string, unknown>) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// Each test starts with empty storage.
beforeEach(async () => {
  (require('expo-secure-store') as { __reset: () => void }).__reset();
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).clear();
});

// expo-notifications' Android channel managers, which the library's Android code loads at once.
// (The web project has no native modules.)
const expoGlobal = (globalThis as unknown as { expo?: { modules: Record<string, unknown> } }).expo;
if (expoGlobal) {
  const channels = new Map<string, Record<string, unknown>>();
  const modules = expoGlobal.modules;
  modules.ExpoNotificationChannelManager = {
    getNotificationChannelsAsync: async () => [...channels.values()],
    getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      channels.set(id, { id, ...channel });
      return channels.get(id);
    },
    deleteNotificationChannelAsync: async (id: string) => {
      channels.delete(id);
    },
  };
  modules.ExpoNotificationChannelGroupManager = {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id: string, group: Record<string, unknown>) => ({
      id,
      ...group,
    }),
    deleteNotificationChannelGroupAsync: async () => {},
  };
}
