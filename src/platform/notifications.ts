/*
 * Wraps expo-notifications so that callers deal in plain strings, a project id and removable
 * subscriptions. The project id is looked up from the app's configuration and handed to the push
 * token request by the caller. Permission calls return the bare status text, and listeners stay
 * attached until the subscription they return is removed.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type NotificationResponse = Notifications.NotificationResponse;
export type Subscription = { remove(): void };

/** Notifications arriving while the app is in front show as an alert, silently, badge untouched. */
export function installForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureAndroidChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  // Android 8 and later show a notification only if it belongs to a channel, so this one has to
  // exist before any arrives for it.
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}

export async function getPermissionStatus(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestPermission(): Promise<string> {
  return (await Notifications.requestPermissionsAsync()).status;
}

export function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  // The app config's own id wins over the EAS config; undefined when neither names one.
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId;
}

export async function getPushToken(id: string | undefined): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId: id })).data;
}

export function onNotificationReceived(listener: () => void): Subscription {
  // The listener takes no arguments, so it learns that something arrived but not what.
  return Notifications.addNotificationReceivedListener(listener);
}

export function onNotificationResponse(
  listener: (response: NotificationResponse) => void,
): Subscription {
  return Notifications.addNotificationResponseReceivedListener(listener);
}

/** Push registration is possible on this platform. */
export const pushSupported = true;
