import { isDrawerRoute, isStackRoute } from './registeredRoutes';
import { wellFormedDeep, wellFormedText } from './wellFormed';

export type RouteSpec = { name: string; params?: object; key?: string };

/** The navigation operations used by screens, the dialog and the bridge. */
export type NavigatorLike = {
  navigate: (...args: never[]) => void;
  dispatch?: (...args: never[]) => void;
  reset?: (...args: never[]) => void;
  goBack?: () => void;
  canGoBack?: () => boolean;
};

/**
 * The parameter that carries a route key. The stack identifies routes by it (`routeId`), so
 * navigating with a key that is already on the stack goes back to that route instead of
 * pushing another one.
 */
export const ROUTE_KEY_PARAM = '__key';

/** The id the stack gives a route: its key parameter, when it was opened with one. */
export function routeId({ params }: { params?: object }): string | undefined {
  const key = (params as Record<string, unknown> | undefined)?.[ROUTE_KEY_PARAM];
  return typeof key === 'string' ? key : undefined;
}

type LooseNavigator = {
  navigate: (name: string, params?: object, options?: { pop?: boolean }) => void;
  reset?: (state: {
    index: number;
    routes: { name: string; params?: object; key?: string }[];
  }) => void;
};

/** The route with its name, parameters and key well formed (see wellFormed.ts). */
function wellFormedRoute(spec: RouteSpec): RouteSpec {
  const out: RouteSpec = { name: wellFormedText(spec.name) };
  if (spec.params !== undefined) out.params = wellFormedDeep(spec.params);
  if (spec.key !== undefined) out.key = wellFormedText(spec.key);
  return out;
}

/**
 * Maps a route name to what the stack can open: a stack route as it is, a drawer route
 * through "Home". Unknown names give null. Names, parameters and keys come out well formed.
 */
export function resolveRoute(given: RouteSpec): RouteSpec | null {
  const spec = wellFormedRoute(given);
  if (isStackRoute(spec.name)) return spec;
  if (isDrawerRoute(spec.name)) {
    return { name: 'Home', params: { screen: spec.name, params: spec.params } };
  }
  return null;
}

/** Navigates to a route by name; an unknown name is logged and leaves the screens as they are. */
export function navigateSafely(
  navigation: NavigatorLike,
  name: string,
  params?: object,
  key?: string,
): boolean {
  const target = resolveRoute({ name, params, key });
  if (!target) {
    console.warn(`navigation to unknown route "${wellFormedText(name)}" ignored`);
    return false;
  }
  // Like a classic stack navigate: a route already on the stack (by key when one is given,
  // else by name) is gone back to instead of a second one being pushed.
  const nav = navigation as unknown as LooseNavigator;
  const withKey =
    target.key !== undefined && target.name === wellFormedText(name)
      ? { ...target.params, [ROUTE_KEY_PARAM]: target.key }
      : target.params;
  nav.navigate(target.name, withKey, { pop: true });
  return true;
}

/**
 * Replaces the whole stack by the given routes and shows the one at `index` (the last by
 * default). Unknown names are dropped; when none is left nothing happens.
 */
export function resetSafely(
  navigation: NavigatorLike,
  routes: RouteSpec[],
  index?: number,
): boolean {
  const shown = routes[index ?? routes.length - 1];
  const resolved: RouteSpec[] = [];
  let shownIndex = -1;
  routes.forEach((r) => {
    const t = resolveRoute(r);
    if (!t) {
      console.warn(`route "${wellFormedText(r.name)}" left out of the new stack: unknown`);
      return;
    }
    if (r === shown) shownIndex = resolved.length;
    resolved.push(t);
  });
  if (resolved.length === 0) return false;
  const nav = navigation as unknown as LooseNavigator;
  if (!nav.reset) return false;
  nav.reset({
    index: shownIndex >= 0 ? shownIndex : resolved.length - 1,
    routes: resolved.map((r) => ({
      name: r.name,
      params: r.params,
      ...(r.key ? { key: r.key } : {}),
    })),
  });
  return true;
}
