import { openRoute, type RouteOutcome } from '@/routes/safeNavigate';
import { isRecord } from '@/lib/isRecord';

/** The target of a tapped push notification: a route of the stack and its parameters. */
export type NotificationTarget = { page?: unknown; data?: unknown };

export type NavigationHandle = {
  navigate: (name: string, params?: object) => void;
};

/** At most one pending notification target, waiting for a navigation handle. */
export const notiRef: { current: NotificationTarget | null } = { current: null };

/**
 * Carries out the pending target on the given handle, then clears it in every case. Says what
 * became of the move, or null when there was none to make.
 */
export function notiNavigate(navigation: NavigationHandle | null | undefined): RouteOutcome | null {
  const target = notiRef.current;
  notiRef.current = null;
  if (!navigation || !target || typeof target.page !== 'string' || target.page === '') return null;
  const params = isRecord(target.data) ? target.data : {};
  // By name, like every navigation from outside the app: a page this build has no route for
  // leaves the screens as they are.
  try {
    return openRoute(navigation, target.page, params);
  } catch (e) {
    console.warn('[noti] cannot open', target.page, e instanceof Error ? e.message : e);
    return 'unknown';
  }
}

/**
 * Turns the `data` of a tapped notification into a pending target. A text is parsed as JSON;
 * missing, empty or unparsable data yields nothing.
 */
export function targetFromNotificationData(data: unknown): NotificationTarget | null {
  let value = data;
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(value) || Object.keys(value).length === 0) return null;
  return value;
}
