import { BackHandler } from 'react-native';

/**
 * Calls `handler` when the phone's back button is pressed. When it answers true the press is
 * handled; otherwise the listeners added before it (the navigation's) get the press. Listeners
 * are asked newest first, so this must be subscribed after the navigation container is up.
 */
export function subscribeBackButton(handler: () => boolean): { remove(): void } {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return { remove: () => subscription.remove() };
}

/** Whether the route now being removed goes because of the browser's back (never on a phone). */
export function takeHistoryBack(): boolean {
  return false;
}

/** Runs `change` once a back that the app refused has been undone; on a phone, at once. */
export function afterRefusedBack(change: () => void): void {
  change();
}

/** Asks the browser to confirm leaving the page (reload, close) while `ask` is on; phones: nothing. */
export function setLeavePrompt(_ask: boolean): void {}
