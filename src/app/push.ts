import { storeData } from '@/app/storage';
import { isPhysicalDevice } from '@/platform/device';
import {
  ensureAndroidChannel,
  getPermissionStatus,
  getPushToken,
  type NotificationResponse,
  projectId,
  pushSupported,
  requestPermission,
} from '@/platform/notifications';

import { PROJECT_ID } from './config';
import {
  type NavigationHandle,
  notiNavigate,
  notiRef,
  targetFromNotificationData,
} from './notiTarget';

/**
 * Registers the device with the push service. Yields the token, the error's text when getting
 * the token failed, or nothing. Never throws; nothing is retried or shown to the user.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  try {
    if (!pushSupported) return undefined;
    await ensureAndroidChannel();
    if (!isPhysicalDevice()) return undefined;
    let status = await getPermissionStatus();
    if (status !== 'granted') status = await requestPermission();
    if (status !== 'granted') return undefined;
  } catch {
    return undefined;
  }
  try {
    const token = await getPushToken(PROJECT_ID ?? projectId());
    void storeData('pushToken', token);
    return token;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/** Routes a tap on a notification: keeps its target and opens it when navigation is ready. */
export function handleNotificationResponse(
  response: NotificationResponse | null | undefined,
  navigation: (NavigationHandle & { isReady?: () => boolean }) | null,
): void {
  const notification = response?.notification;
  if (!notification) return;
  const target = targetFromNotificationData(notification.request?.content?.data);
  if (!target) return;
  notiRef.current = target;
  console.log('[noti]', JSON.stringify(target));
  if (navigation && (navigation.isReady ? navigation.isReady() : true)) notiNavigate(navigation);
}
