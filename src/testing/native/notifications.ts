/**
 * The notification service behind expo-notifications on Android: the channel managers (which the
 * library loads at once), the permission module, the device's push token and the installation
 * id. The push service's own answer (the library asks it over the network for the Expo token)
 * is no native module: a test that gets a token answers that request itself.
 */
import appConfig from '../../../app.config';

import { nativeFn, onReset } from './doubles';
import { installExpoModule } from './expoModules';

/**
 * The id the application module reports: on Android the package name of the built app
 * (expo-application, ApplicationModule.kt, `Constant("applicationId") { packageName }`), which
 * the build takes from the app config's `android.package`.
 */
export const APPLICATION_ID = appConfig.android?.package ?? '';

type Channel = Record<string, unknown> & { id: string };
const channels = new Map<string, Channel>();

const permission = (status: 'granted' | 'denied' | 'undetermined') => ({
  status,
  granted: status === 'granted',
  expires: 'never',
  canAskAgain: status !== 'denied',
  android: { importance: 4 },
});

export const notificationService = {
  /** The channels the app has set up, by id, as the system keeps them. */
  channels,
  permission,
  setNotificationChannelAsync: nativeFn(async (id: string, channel: Record<string, unknown>) => {
    channels.set(id, { id, ...channel });
    return channels.get(id) ?? null;
  }),
  getPermissionsAsync: nativeFn(async () => permission('granted')),
  requestPermissionsAsync: nativeFn(async (_request?: object) => permission('granted')),
  /** The push service's token of this device (the platform's own, not the Expo token). */
  getDevicePushTokenAsync: nativeFn(async () => 'device-push-token'),
};

let registration: string | null = null;
onReset(() => {
  channels.clear();
  registration = null;
});

export function installNotifications(): void {
  installExpoModule('ExpoNotificationChannelManager', {
    getNotificationChannelsAsync: async () => [...channels.values()],
    getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
    setNotificationChannelAsync: notificationService.setNotificationChannelAsync,
    deleteNotificationChannelAsync: async (id: string) => {
      channels.delete(id);
    },
  });
  installExpoModule('ExpoNotificationChannelGroupManager', {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id: string, group: Record<string, unknown>) => ({
      id,
      ...group,
    }),
    deleteNotificationChannelGroupAsync: async () => {},
  });
  installExpoModule('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: notificationService.getPermissionsAsync,
    requestPermissionsAsync: notificationService.requestPermissionsAsync,
  });
  installExpoModule('ExpoPushTokenManager', {
    getDevicePushTokenAsync: notificationService.getDevicePushTokenAsync,
    unregisterForNotificationsAsync: async () => {},
    addListener: () => {},
    removeListeners: () => {},
  });
  installExpoModule('NotificationsServerRegistrationModule', {
    getInstallationIdAsync: async () => 'A1B2C3D4-0000-4000-8000-000000000001',
    getRegistrationInfoAsync: async () => registration,
    setRegistrationInfoAsync: async (info: string | null) => {
      registration = info;
    },
  });
  installExpoModule('ExpoApplication', { applicationId: APPLICATION_ID });
}
