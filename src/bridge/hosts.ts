/**
 * The seven screens that host back-end pages, and what each of them does with the bridge.
 */
import type { PrintFlavour } from '@/devices/printer/types';
import { isRecord } from '@/store/isRecord';

import type { BridgeKind } from './message';
import { isBridgeKind } from './message';

export type HostName =
  | 'AppView'
  | 'TaxAppView'
  | 'StaffAppView'
  | 'WebPageView'
  | 'SystemRequest'
  | 'TaxSystemRequest'
  | 'TaxSystemRequestDetail';

export const HOST_NAMES: readonly HostName[] = [
  'AppView',
  'TaxAppView',
  'StaffAppView',
  'WebPageView',
  'SystemRequest',
  'TaxSystemRequest',
  'TaxSystemRequestDetail',
];

export type ResultHook = '__APPVIEW_SET_BASE64' | '__APPVIEW_SET_OCR';

/** How a host's loading overlay behaves when the host is first shown. */
export type LoadingOverlay =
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
  loadingOverlay: LoadingOverlay;
  /** Reload the page when the app returns after a long absence. */
  reloadAfterAbsence: boolean;
  resultHooks: readonly ResultHook[];
  /** The routes of a "reset" stack between `Home` and the named route. */
  resetBase: readonly string[];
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

const REQUEST_LIST = 'Stack.SystemRequestList';

export const HOST_PROFILES: Readonly<Record<HostName, HostProfile>> = {
  AppView: {
    handles: new Set(WEB_APP),
    print: 'record',
    token: 'token',
    notiCount: 'member',
    loadingOverlay: 'on',
    reloadAfterAbsence: true,
    resultHooks: ['__APPVIEW_SET_BASE64'],
    resetBase: [],
  },
  TaxAppView: {
    handles: new Set(WEB_APP),
    print: 'tax',
    token: 'taxProfile',
    notiCount: 'taxProfile',
    loadingOverlay: 'route-data',
    reloadAfterAbsence: true,
    resultHooks: ['__APPVIEW_SET_BASE64'],
    resetBase: [],
  },
  StaffAppView: {
    handles: new Set<BridgeKind>([...WEB_APP, 'open_camera_ocr']),
    print: 'record-optional',
    token: 'token',
    notiCount: 'member',
    loadingOverlay: 'on',
    reloadAfterAbsence: true,
    resultHooks: ['__APPVIEW_SET_BASE64', '__APPVIEW_SET_OCR'],
    resetBase: [],
  },
  WebPageView: {
    handles: new Set<BridgeKind>([...NAVIGATION, 'load_noti_count']),
    print: null,
    token: 'token',
    notiCount: 'member',
    loadingOverlay: 'none',
    reloadAfterAbsence: false,
    resultHooks: [],
    resetBase: [],
  },
  SystemRequest: {
    handles: new Set<BridgeKind>([...NAVIGATION, 'load_noti_count']),
    print: null,
    token: 'token',
    notiCount: 'member',
    loadingOverlay: 'none',
    reloadAfterAbsence: false,
    resultHooks: [],
    resetBase: [REQUEST_LIST],
  },
  TaxSystemRequest: {
    handles: new Set<BridgeKind>([...NAVIGATION, 'set_tax_profile']),
    print: null,
    token: 'token',
    notiCount: null,
    loadingOverlay: 'none',
    reloadAfterAbsence: false,
    resultHooks: [],
    resetBase: [REQUEST_LIST],
  },
  TaxSystemRequestDetail: {
    handles: new Set<BridgeKind>(NAVIGATION),
    print: null,
    token: 'taxProfile',
    notiCount: null,
    loadingOverlay: 'none',
    reloadAfterAbsence: false,
    resultHooks: [],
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
  const overlay = HOST_PROFILES[host].loadingOverlay;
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
  if (host === 'TaxAppView' && data !== undefined) params.data = data;
  return { name: host, key: value, params };
}

/** The route name that "navigate" opens for a route name sent by the page. */
function navigateRoute(host: HostName, name: string): string {
  if (host === 'TaxSystemRequestDetail' && name === 'SystemRequestAttach') {
    return 'TaxSystemRequestAttach';
  }
  return name;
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
  const stack: RouteTarget[] = [{ name: 'Home' }, ...profile.resetBase.map((name) => ({ name }))];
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
