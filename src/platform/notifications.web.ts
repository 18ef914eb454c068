// The web build has no push service: registration ends with nothing and no listener fires.
export type NotificationResponse = {
  /**
   * Typed only as deep as the payload, and as unknown, so a reader has to check its shape first.
   */
  notification: { request: { content: { data: unknown } } };
};
export type Subscription = { remove(): void };

/**
 * One shared object serves every subscriber; its remove does nothing, so calling it repeatedly is
 * harmless.
 */
const none: Subscription = { remove() {} };

export function installForegroundPresentation(): void {}
export async function ensureAndroidChannel(): Promise<void> {}
export async function getPermissionStatus(): Promise<string> {
  // A fixed answer: the browser is never asked.
  return 'denied';
}
export async function requestPermission(): Promise<string> {
  return 'denied';
}
export function projectId(): string | undefined {
  return undefined;
}
export async function getPushToken(_id: string | undefined): Promise<string> {
  // Rejects instead of returning an empty text, which could be mistaken for a token.
  throw new Error('push is not available in the browser');
}
export function onNotificationReceived(_listener: () => void): Subscription {
  return none;
}
export function onNotificationResponse(
  _listener: (response: NotificationResponse) => void,
): Subscription {
  return none;
}
export const pushSupported = false;
