import type { ModalDescriptor } from '@/store';

import {
  type AppRouteName,
  type DrawerParamsOf,
  type DrawerRouteName,
  isDrawerRoute,
  isStackRoute,
  fitParams,
  type StackParamsOf,
  type StackRouteName,
} from './routeTable';
import { wellFormedDeep, wellFormedText } from './wellFormed';

/** A route as outside input names it: any name, any parameters, still to be checked. */
export type RouteSpec = { name: string; params?: object; key?: string };

/** The parameters a move to route `N` takes. */
export type ParamsFor<N extends AppRouteName> = N extends StackRouteName
  ? StackParamsOf<N>
  : N extends DrawerRouteName
    ? DrawerParamsOf<N>
    : never;

/** A route of the app with the parameters it takes: a typo in either fails the type check. */
export type AppRoute = {
  [N in AppRouteName]: undefined extends ParamsFor<N>
    ? { name: N; params?: ParamsFor<N>; key?: string }
    : { name: N; params: ParamsFor<N>; key?: string };
}[AppRouteName];

/** What the user is told when a route cannot open with what it was given. */
export const routeIncompleteDialog = (): ModalDescriptor => ({
  title: 'ไม่สามารถเปิดหน้านี้ได้',
  message: 'ข้อมูลที่ได้รับไม่ครบถ้วน',
  type: 'error',
});

/** What became of a move: done, refused for a name no route has, or for its parameters. */
export type RouteOutcome = 'opened' | 'unknown' | 'incomplete';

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

/**
 * Why a route cannot open (an unknown name, or parameters it cannot take; logged as a warning),
 * or the parameters it opens with (see `fitParams`).
 */
function checked(spec: RouteSpec): Exclude<RouteOutcome, 'opened'> | RouteSpec {
  const name = wellFormedText(spec.name);
  if (!isStackRoute(name) && !isDrawerRoute(name)) {
    console.warn(`navigation to unknown route "${name}" ignored`);
    return 'unknown';
  }
  const fit = fitParams(name, spec.params);
  if (!fit.ok) {
    console.warn(`navigation to "${name}" ignored: ${fit.problem}`);
    return 'incomplete';
  }
  return { ...spec, params: fit.params };
}

/**
 * The checked move for names and parameters that come from outside the app (pages, dialogs,
 * notifications): a route that does not exist, or parameters it cannot take, leave the screens
 * as they are.
 */
export function openRoute(
  navigation: NavigatorLike,
  name: string,
  params?: object,
  key?: string,
): RouteOutcome {
  const fitted = checked({ name, params });
  if (typeof fitted === 'string') return fitted;
  const target = resolveRoute({ name, params: fitted.params, key });
  if (!target) return 'unknown';
  // Like a classic stack navigate: a route already on the stack (by key when one is given,
  // else by name) is gone back to instead of a second one being pushed.
  const nav = navigation as unknown as LooseNavigator;
  const withKey =
    target.key !== undefined && target.name === wellFormedText(name)
      ? { ...target.params, [ROUTE_KEY_PARAM]: target.key }
      : target.params;
  nav.navigate(target.name, withKey, { pop: true });
  return 'opened';
}

/** Moves inside the app: by a name and parameters the type check knows. */
export function navigateSafely<N extends AppRouteName>(
  navigation: NavigatorLike,
  ...[name, params, key]: undefined extends ParamsFor<N>
    ? [name: N, params?: ParamsFor<N>, key?: string]
    : [name: N, params: ParamsFor<N>, key?: string]
): boolean {
  return openRoute(navigation, name, params as object | undefined, key) === 'opened';
}

/**
 * The checked reset for outside input: replaces the whole stack by the given routes and shows
 * the one at `index` (the last by default). Unknown names are dropped; a route whose
 * parameters it cannot take refuses the whole reset, and when no route is left nothing happens.
 */
export function resetRoutes(
  navigation: NavigatorLike,
  routes: readonly RouteSpec[],
  index?: number,
): RouteOutcome {
  const shown = routes[index ?? routes.length - 1];
  const resolved: RouteSpec[] = [];
  let shownIndex = -1;
  for (const r of routes) {
    const fitted = checked(r);
    if (fitted === 'incomplete') return 'incomplete';
    const t = fitted === 'unknown' ? null : resolveRoute(fitted);
    if (!t) continue;
    if (r === shown) shownIndex = resolved.length;
    resolved.push(t);
  }
  if (resolved.length === 0) return 'unknown';
  const nav = navigation as unknown as LooseNavigator;
  if (!nav.reset) return 'unknown';
  nav.reset({
    index: shownIndex >= 0 ? shownIndex : resolved.length - 1,
    routes: resolved.map((r) => ({
      name: r.name,
      params: r.params,
      ...(r.key ? { key: r.key } : {}),
    })),
  });
  return 'opened';
}

/** Resets inside the app, to routes and parameters the type check knows. */
export function resetSafely(
  navigation: NavigatorLike,
  routes: readonly AppRoute[],
  index?: number,
): boolean {
  return resetRoutes(navigation, routes as readonly RouteSpec[], index) === 'opened';
}
