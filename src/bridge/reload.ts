/**
 * Reload after an absence: a web app host reloads its page when the app comes back to the
 * front after more than three minutes in the background.
 */

export const RELOAD_AFTER_MS = 180000;

export interface ForegroundState {
  /** The app's last seen foreground state ("active", "inactive", "background", ...). */
  appState: string;
  /** When the app last went to "inactive" or "background" (ms since the epoch). */
  backgroundTime?: number;
}

export interface ForegroundStep {
  state: ForegroundState;
  /** Whether the host should reload the page it shows (if its web view exists). */
  reload: boolean;
}

const isAway = (state: string): boolean => state === 'inactive' || state === 'background';

/**
 * The next host state for a change of the app's foreground state to `next` at `now`.
 * The absence counts from the last change into "inactive" or "background"; with none recorded
 * it counts as long. A "change" to the state already held changes nothing.
 */
export function nextAppState(prev: ForegroundState, next: string, now: number): ForegroundStep {
  if (next === prev.appState) return { state: prev, reload: false };
  let reload = false;
  let backgroundTime = prev.backgroundTime;
  if (isAway(prev.appState) && next === 'active') {
    reload = backgroundTime === undefined || now - backgroundTime > RELOAD_AFTER_MS;
  } else if (isAway(next)) {
    backgroundTime = now;
  }
  const state: ForegroundState =
    backgroundTime === undefined ? { appState: next } : { appState: next, backgroundTime };
  return { state, reload };
}
