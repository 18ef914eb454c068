import { storeData } from '@/platform/savedData';
import type { RouteOutcome } from '@/routes/safeNavigate';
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

import { PROJECT_ID } from '@/config/config';
import {
  type NavigationHandle,
  notiNavigate,
  notiRef,
  targetFromNotificationData,
} from '@/routes/notiTarget';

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

/**
 * Routes a tap on a notification: keeps its target and opens it when navigation is ready. Says
 * what became of the move, or null when none was made (yet).
 */
export function handleNotificationResponse(
  response: NotificationResponse | null | undefined,
  navigation: (NavigationHandle & { isReady?: () => boolean }) | null,
): RouteOutcome | null {
  const notification = response?.notification;
  if (!notification) return null;
  const target = targetFromNotificationData(notification.request?.content?.data);
  if (!target) return null;
  notiRef.current = target;
  console.log('[noti]', JSON.stringify(target));
  if (navigation && (navigation.isReady ? navigation.isReady() : true)) {
    return notiNavigate(navigation);
  }
  return null;
}
