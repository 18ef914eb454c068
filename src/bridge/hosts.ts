/**
 * The seven screens that host back-end pages, and what each of them does with the bridge. Every
 * way one host differs from another is a field of its profile: code elsewhere reads the profile
 * and never asks which host it serves.
 */
import type { PrintFlavour } from '@/devices/printer/types';
import type { StackRouteName } from '@/routes/routeTable';
import { isRecord } from '@/lib/isRecord';

import type { BridgeKind } from './message';
import { isBridgeKind } from './message';

/** The host screens: each is a route of the route table, so a name it lacks fails the type check. */
export type HostName = Extract<
  StackRouteName,
  | 'AppView'
  | 'TaxAppView'
  | 'StaffAppView'
  | 'WebPageView'
  | 'SystemRequest'
  | 'TaxSystemRequest'
  | 'TaxSystemRequestDetail'
>;

export type ResultHook = '__APPVIEW_SET_BASE64' | '__APPVIEW_SET_OCR';

/** Whether a host raises the loading overlay when it is first shown. */
export type OverlayOnShow =
  /** shown until the page sends "load_success" */
  | 'on'
  /** as the `loading` field of the route parameter `data` says; shown when there is none */
  | 'route-data'
  | 'none';

export interface HostProfile {
  /** The message kinds that the host acts on; every other kind is dropped. */
  handles: ReadonlySet<BridgeKind>;
  /** Which layouts "print_invoice" and "print_receipt" use, or null when it does not print. */
  print: PrintFlavour | null;
  /** Which token signs the page load: the default account's or the tax profile's. */
  token: 'token' | 'taxProfile';
  /** Whose token and ids "load_noti_count" uses, or null when it is not handled. */
  notiCount: 'member' | 'taxProfile' | null;
  overlayOnShow: OverlayOnShow;
  /** Reload the page when the app returns after a long absence. */
  reloadAfterAbsence: boolean;
  /** Back goes through the page's own history before it leaves the host. */
  pageHistory: boolean;
  resultHooks: readonly ResultHook[];
  /** Whether "redirect" passes the message's data on to the host it opens. */
  redirectData: boolean;
  /** Routes that "navigate" opens in place of the route the page names. */
  navigateAliases: ReadonlyMap<string, StackRouteName>;
  /** The routes of a "reset" stack between `Home` and the named route. */
  resetBase: readonly StackRouteName[];
}

const NAVIGATION: readonly BridgeKind[] = ['redirect', 'back', 'navigate', 'reset'];
const WEB_APP: readonly BridgeKind[] = [
  ...NAVIGATION,
  'load_noti_count',
  'download_image',
  'load_success',
  'alert',
  'get_location',
  'open_link',
  'open_camera',
  'print_invoice',
  'print_receipt',
];

const REQUEST_LIST: StackRouteName = 'Stack.SystemRequestList';
const NO_ALIASES: ReadonlyMap<string, StackRouteName> = new Map();

export const HOST_PROFILES: Readonly<Record<HostName, HostProfile>> = {
  AppView: {
    handles: new Set(WEB_APP),
    print: 'record',
    token: 'token',
    notiCount: 'member',
    overlayOnShow: 'on',
    pageHistory: true,
    reloadAfterAbsence: true,
    resultHooks: ['__APPVIEW_SET_BASE64'],
    redirectData: false,
    navigateAliases: NO_ALIASES,
    resetBase: [],
  },
  TaxAppView: {
    handles: new Set(WEB_APP),
    print: 'tax',
    token: 'taxProfile',
    notiCount: 'taxProfile',
    overlayOnShow: 'route-data',
    pageHistory: true,
    reloadAfterAbsence: true,
    resultHooks: ['__APPVIEW_SET_BASE64'],
    redirectData: true,
    navigateAliases: NO_ALIASES,
    resetBase: [],
  },
  StaffAppView: {
    handles: new Set<BridgeKind>([...WEB_APP, 'open_camera_ocr']),
    print: 'record-optional',
    token: 'token',
    notiCount: 'member',
    overlayOnShow: 'on',
    pageHistory: true,
    reloadAfterAbsence: true,
    resultHooks: ['__APPVIEW_SET_BASE64', '__APPVIEW_SET_OCR'],
    redirectData: false,
    navigateAliases: NO_ALIASES,
    resetBase: [],
  },
  WebPageView: {
    handles: new Set<BridgeKind>([...NAVIGATION, 'load_noti_count']),
    print: null,
    token: 'token',
    notiCount: 'member',
    overlayOnShow: 'none',
    pageHistory: false,
    reloadAfterAbsence: false,
    resultHooks: [],
    redirectData: false,
    navigateAliases: NO_ALIASES,
    resetBase: [],
  },
  SystemRequest: {
    handles: new Set<BridgeKind>([...NAVIGATION, 'load_noti_count']),
    print: null,
    token: 'token',
    notiCount: 'member',
    overlayOnShow: 'none',
    pageHistory: false,
    reloadAfterAbsence: false,
    resultHooks: [],
    redirectData: false,
    navigateAliases: NO_ALIASES,
    resetBase: [REQUEST_LIST],
  },
  TaxSystemRequest: {
    handles: new Set<BridgeKind>([...NAVIGATION, 'set_tax_profile']),
    print: null,
    token: 'token',
    notiCount: null,
    overlayOnShow: 'none',
    pageHistory: false,
    reloadAfterAbsence: false,
    resultHooks: [],
    redirectData: false,
    navigateAliases: NO_ALIASES,
    resetBase: [REQUEST_LIST],
  },
  TaxSystemRequestDetail: {
    handles: new Set<BridgeKind>(NAVIGATION),
    print: null,
    token: 'taxProfile',
    notiCount: null,
    overlayOnShow: 'none',
    pageHistory: false,
    reloadAfterAbsence: false,
    resultHooks: [],
    redirectData: false,
    navigateAliases: new Map([['SystemRequestAttach', 'TaxSystemRequestAttach']]),
    resetBase: [REQUEST_LIST],
  },
};

/** Whether `host` acts on messages of kind `kind`. */
export function handles(host: HostName, kind: string): boolean {
  return isBridgeKind(kind) && HOST_PROFILES[host].handles.has(kind);
}

/**
 * The flag for `fnLoading` when the host is first shown, or null when the host has no overlay.
 * `routeData` is the host's route parameter `data` (only `TaxAppView` reads it).
 */
export function initialLoading(host: HostName, routeData?: unknown): boolean | null {
  const overlay = HOST_PROFILES[host].overlayOnShow;
  if (overlay === 'none') return null;
  if (overlay === 'route-data' && isRecord(routeData) && typeof routeData.loading === 'boolean') {
    return routeData.loading;
  }
  return true;
}

export type RouteParams = Record<string, unknown>;

export interface RouteTarget {
  name: string;
  params?: RouteParams;
}

export interface RedirectTarget {
  name: HostName;
  /** The route key: a screen already open for this URL is brought back. */
  key: string;
  params: { uri: string; data?: unknown };
}

/** The whole "redirect" target, or null when the message carries no URL. */
export function redirectTarget(
  host: HostName,
  value: unknown,
  data?: unknown,
): RedirectTarget | null {
  if (typeof value !== 'string' || value === '') return null;
  const params: RedirectTarget['params'] = { uri: value };
  if (HOST_PROFILES[host].redirectData && data !== undefined) params.data = data;
  return { name: host, key: value, params };
}

/** The route name that "navigate" opens for a route name sent by the page. */
function navigateRoute(host: HostName, name: string): string {
  return HOST_PROFILES[host].navigateAliases.get(name) ?? name;
}

/** The "navigate" target, or null when the message names no route. */
export function navigateTarget(host: HostName, value: unknown, data?: unknown): RouteTarget | null {
  if (typeof value !== 'string' || value === '') return null;
  return withParams(navigateRoute(host, value), data);
}

/**
 * The new navigation stack for "reset", first route first. A route name that is not a
 * non-empty text is left out, so the stack always stays made of real names.
 */
export function resetStack(host: HostName, value: unknown, data?: unknown): RouteTarget[] {
  const profile = HOST_PROFILES[host];
  const base: readonly StackRouteName[] = ['Home', ...profile.resetBase];
  const stack: RouteTarget[] = base.map((name) => ({ name }));
  if (typeof value === 'string' && value !== '') stack.push(withParams(value, data));
  return stack;
}

/** Route parameters must be a record; anything else the page sends gives no parameters. */
function asRouteParams(data: unknown): RouteParams | undefined {
  return isRecord(data) ? data : undefined;
}

function withParams(name: string, data: unknown): RouteTarget {
  const params = asRouteParams(data);
  return params === undefined ? { name } : { name, params };
}
