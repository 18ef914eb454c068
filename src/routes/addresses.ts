/**
 * The web build's addresses. Each screen a person can land on has one; its state must be
 * rebuildable from the address alone. A screen whose state cannot be (a page opened by URL, a
 * camera, a scanned code, a registration's activation) takes the address of the nearest screen
 * below it. Only the parameters named here go into an address, and only short plain values, so
 * no token, password, scanned code or page URL ever appears in one.
 */
import {
  type AddressSpec as Address,
  DRAWER_TABLE,
  type DrawerRouteName,
  paramsProblem,
  STACK_TABLE,
  type StackRouteName,
} from './routeTable';

const STACK_ADDRESSES: Partial<Record<StackRouteName, Address>> = Object.fromEntries(
  Object.entries(STACK_TABLE).flatMap(([name, entry]) =>
    'address' in entry ? [[name, entry.address as Address]] : [],
  ),
);

/** The drawer's screens, under the stack route "Home". */
const DRAWER_ADDRESSES: Record<DrawerRouteName, string> = Object.fromEntries(
  Object.entries(DRAWER_TABLE).map(([name, entry]) => [name, entry.path]),
) as Record<DrawerRouteName, string>;

/** Ids, guids, modes and page names: nothing that could change the page a host builds. */
const PLAIN_VALUE = /^[A-Za-z0-9_-]{1,64}$/;

/** A route as the navigation state holds it (nested drawer state or "screen" parameter). */
export type StateRoute = {
  name: string;
  params?: object;
  state?: { index?: number; routes: StateRoute[] };
};
export type NavState = { index?: number; routes: StateRoute[] };

/** A route of a rebuilt stack: a drawer screen is named through the "screen" parameter. */
export type RestoredRoute = { name: string; params?: Record<string, string> };

function drawerScreenOf(route: StateRoute): DrawerRouteName {
  const nested = route.state;
  const fromState = nested?.routes[nested.index ?? nested.routes.length - 1]?.name;
  const fromParams = (route.params as { screen?: unknown } | undefined)?.screen;
  const name = fromState ?? fromParams;
  return typeof name === 'string' && name in DRAWER_ADDRESSES
    ? (name as DrawerRouteName)
    : 'Dashboard';
}

/** The kept parameters of a route, or null when the route cannot be rebuilt from them. */
function keptParams(address: Address, params: object | undefined): Record<string, string> | null {
  const given = (params ?? {}) as Record<string, unknown>;
  // A page opened by its URL is known only by that URL, which never goes into an address.
  if (given.uri !== undefined) return null;
  const kept: Record<string, string> = {};
  for (const name of address.params ?? []) {
    const value = given[name];
    if (value === undefined || value === null || value === '') continue;
    const text = String(value);
    if (!PLAIN_VALUE.test(text)) return null;
    kept[name] = text;
  }
  return kept;
}

function pathOf(route: StateRoute): string | null {
  if (route.name === 'Home') return '/' + DRAWER_ADDRESSES[drawerScreenOf(route)];
  const address = STACK_ADDRESSES[route.name as StackRouteName];
  if (!address) return null;
  const kept = keptParams(address, route.params);
  if (!kept) return null;
  const query = new URLSearchParams(kept).toString();
  return '/' + address.path + (query ? '?' + query : '');
}

/**
 * The address of a navigation state: that of the screen in view, or of the nearest screen
 * below it that has one; the start screen's ("/") when none has.
 */
export function addressFor(state: NavState | undefined): string {
  const routes = state?.routes ?? [];
  const top = Math.min(state?.index ?? routes.length - 1, routes.length - 1);
  for (let i = top; i >= 0; i--) {
    const path = pathOf(routes[i]);
    if (path !== null) return path;
  }
  return '/';
}

export type AddressTarget =
  /** The address names no screen, or names one with parameters it does not take. */
  | { kind: 'unknown' }
  /** A screen reachable signed out: the stack to show at once, over the start screen. */
  | { kind: 'signedOut'; routes: RestoredRoute[] }
  /** A screen that needs the sign-in: the stack to show once the start screen has restored it. */
  | { kind: 'signedIn'; routes: RestoredRoute[] };

/** What an address (path and query, as typed or reloaded) asks for. */
export function targetOfAddress(address: string): AddressTarget {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return { kind: 'unknown' };
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname).replace(/^\/+|\/+$/g, '');
  } catch {
    return { kind: 'unknown' };
  }

  for (const [screen, drawerPath] of Object.entries(DRAWER_ADDRESSES)) {
    if (path === drawerPath) {
      return {
        kind: 'signedIn',
        routes: [{ name: 'Home', ...(screen === 'Dashboard' ? {} : { params: { screen } }) }],
      };
    }
  }
  for (const [name, address] of Object.entries(STACK_ADDRESSES) as [StackRouteName, Address][]) {
    if (path !== address.path) continue;
    const given: Record<string, string> = {};
    url.searchParams.forEach((value, key) => {
      given[key] = value;
    });
    const params = keptParams(address, given);
    // An address without what its screen needs names no screen that could open.
    if (!params || paramsProblem(name, params) !== null) return { kind: 'unknown' };
    const route: RestoredRoute = Object.keys(params).length > 0 ? { name, params } : { name };
    if (address.signedOut || (name === 'WebPageView' && params.page !== undefined)) {
      return { kind: 'signedOut', routes: name === 'Index' ? [route] : [{ name: 'Index' }, route] };
    }
    return { kind: 'signedIn', routes: [{ name: 'Home' }, route] };
  }
  return { kind: 'unknown' };
}

/**
 * Whether a navigation state holds screens of a signed-in user: every one of them stands on the
 * drawer route "Home". The browser's back and forward bring back whole states the history kept,
 * also those from before a logout or the end of a session.
 */
export function needsSignIn(state: NavState | undefined): boolean {
  return (state?.routes ?? []).some((route) => route.name === 'Home');
}

/**
 * Whether a state brought back by the browser holds another drawer than the one with `key`:
 * one from before a switch of system, profile or mode, which rebuilt the drawer for the place
 * the user is in now (and which the history may have kept open). A state the history kept
 * names its routes' keys; one rebuilt from an address (after a reload) names none.
 */
export function holdsEarlierDrawer(state: NavState | undefined, key: string): boolean {
  return (state?.routes ?? []).some((route) => {
    const kept = (route as { key?: unknown }).key;
    return route.name === 'Home' && typeof kept === 'string' && kept !== key;
  });
}
