/** The app's foreground state ("active", "inactive", "background"). */
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}

/** Calls `listener` on each change of the foreground state. */
export function subscribeAppState(listener: (state: AppStateStatus) => void): {
  remove(): void;
} {
  const subscription = AppState.addEventListener('change', listener);
  return { remove: () => subscription.remove() };
}
