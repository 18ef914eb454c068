import type { RestoredRoute } from './addresses';

/**
 * The stack an address asked for when the app was loaded before the sign-in was restored. The
 * start screen takes it when its automatic sign-in succeeds, instead of the dashboard alone,
 * and drops it when the sign-in fails.
 */
let pending: RestoredRoute[] | null = null;

export function setPendingRestore(routes: RestoredRoute[] | null): void {
  pending = routes;
}

/** The stack to restore, once; null when there is none. */
export function takePendingRestore(): RestoredRoute[] | null {
  const routes = pending;
  pending = null;
  return routes;
}
