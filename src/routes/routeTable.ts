/**
 * Every route of the app, once: its parameters (the type screens are given and the check made
 * when the route opens), its header, its title in the browser tab, its drawer entry and its web
 * address. The navigator, the tab titles, the linking of the web build and the test renderer
 * read this table; nothing else lists routes. Pure: no React, no screens.
 */
import { isRecord } from '@/lib/isRecord';

/** What one parameter holds; a trailing "?" makes it optional. */
type Kind = 'text' | 'id' | 'flag' | 'record' | 'texts';
type Spec = Kind | `${Kind}?`;
type KindTypes = {
  text: string;
  id: string | number;
  flag: boolean;
  record: Record<string, unknown>;
  texts: Record<string, string>;
};
type KindOf<S> = S extends `${infer K extends Kind}?` ? K : S extends Kind ? S : never;
type Schema = Readonly<Record<string, Spec>>;

type RequiredPart<S extends Schema> = {
  [K in keyof S as S[K] extends `${string}?` ? never : K]: KindTypes[KindOf<S[K]>];
};
type OptionalPart<S extends Schema> = {
  [K in keyof S as S[K] extends `${string}?` ? K : never]?: KindTypes[KindOf<S[K]>];
};
type Flat<T> = { [K in keyof T]: T[K] };
/** The parameters a schema describes; a route whose parameters are all optional may have none. */
export type ParamsOf<S> = S extends Schema
  ? keyof RequiredPart<S> extends never
    ? Flat<OptionalPart<S>> | undefined
    : Flat<RequiredPart<S> & OptionalPart<S>>
  : undefined;

/** A web address of the build: a path and the parameters kept in its query, in this order. */
export type AddressSpec = {
  path: string;
  params?: readonly string[];
  /** Reachable without a sign-in: rebuilt above the start screen. */
  signedOut?: true;
};

/**
 * How a stack route's header looks: none, a plain one (title and back control), or one with
 * the notification bell at the right. The drawer route "Home" draws its own header.
 */
export type HeaderKind = 'hidden' | 'plain' | 'bell';

/**
 * For a screen whose parameters are each optional but which cannot do without some of them: the
 * ways it can open, each a list of parameters that must all be given. One way is enough. An
 * empty `uri` is not given: the addresses load the route's own page in its place.
 */
type Needs = readonly (readonly string[])[];

type StackEntry = {
  header: HeaderKind;
  /** The title the header shows; most headers stay empty. */
  headerTitle?: string;
  /** The screen's title for the browser tab and screen readers. */
  title: string;
  params?: Schema;
  needs?: Needs;
  address?: AddressSpec;
};

type DrawerEntry = {
  /** The drawer's entry for the screen. */
  label: string;
  title: string;
  params?: Schema;
  /** The path of its web address. */
  path: string;
};

export const APP_TITLE = 'แอปพลิเคชันภาคประชาชน';

/** The stack routes, in registration order; the first is where the app opens. */
export const STACK_TABLE = {
  Index: { header: 'hidden', title: APP_TITLE, address: { path: '', signedOut: true } },
  Logout: { header: 'hidden', title: 'ออกจากระบบ' },
  ChangeSystem: {
    header: 'hidden',
    title: 'เปลี่ยนระบบ',
    params: { cid: 'text?', systemDefault: 'text?', cmode: 'text?' },
  },
  Login: { header: 'plain', title: 'เข้าสู่ระบบ', address: { path: 'login', signedOut: true } },
  Register: {
    header: 'plain',
    headerTitle: 'ลงทะเบียน',
    title: 'ลงทะเบียน',
    address: { path: 'register', signedOut: true },
  },
  Activate: {
    header: 'plain',
    headerTitle: 'ยืนยันลงทะเบียน',
    title: 'ยืนยันลงทะเบียน',
    params: { data: 'record' },
  },
  Privacy: {
    header: 'plain',
    headerTitle: 'นโยบายความเป็นส่วนตัว',
    title: 'นโยบายความเป็นส่วนตัว',
    address: { path: 'privacy', signedOut: true },
  },
  Policy: {
    header: 'plain',
    headerTitle: 'ยังไม่มีบัญชีผู้ใช้ ?',
    title: 'ยังไม่มีบัญชีผู้ใช้ ?',
    address: { path: 'policy', signedOut: true },
  },
  ResetPassword: {
    header: 'plain',
    title: 'การขอรหัสผ่านใหม่',
    address: { path: 'reset-password', signedOut: true },
  },
  OwnerConnect: { header: 'plain', title: 'วิธีการเข้าถึงข้อมูล', address: { path: 'connect' } },
  OwnerConnect_QR: {
    header: 'plain',
    title: 'สแกนคิวอาร์โค้ดบนใบแจ้งค่าธรรมเนียม',
    address: { path: 'connect/scan' },
  },
  OwnerConnect_QRProcess: {
    header: 'plain',
    title: 'ยืนยันเข้าถึงข้อมูล',
    params: { qr: 'text' },
  },
  WebPageView: {
    header: 'bell',
    title: 'หน้าเว็บ',
    params: { uri: 'text?', page: 'text?', type: 'text?', value: 'text?' },
    // An address, a page name, or the kind and id of a member's page (the bell, notifications).
    needs: [['uri'], ['page'], ['type', 'value']],
    address: { path: 'page', params: ['page', 'type', 'value'] },
  },
  AppView: {
    header: 'bell',
    title: 'งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล',
    params: { uri: 'text?' },
  },
  StaffAppView: {
    header: 'bell',
    title: 'โหมดเจ้าหน้าที่',
    params: { uri: 'text?', customAction: 'texts?' },
  },
  StaffScanQR: { header: 'plain', title: 'สแกนคิวอาร์โค้ด' },
  WaterMeterOCR: { header: 'plain', title: 'อ่านเลขมาตรน้ำ' },
  CameraCaptureScreen: { header: 'bell', title: 'ถ่ายภาพ' },
  SystemQuestion: {
    header: 'bell',
    title: 'การเข้าถึงข้อมูลผู้ชำระ',
    params: { mode: 'text?', guid: 'text?' },
    address: { path: 'question', params: ['mode', 'guid'] },
  },
  SystemRequest: {
    header: 'bell',
    title: 'คำขอเข้าถึงข้อมูล',
    params: { uri: 'text?', mode: 'text?', guid: 'text?', owner_id: 'id?' },
    // A new request has the guid "", an existing one its own; a page's redirect gives an address.
    needs: [['uri'], ['guid']],
    address: { path: 'request', params: ['mode', 'guid', 'owner_id'] },
  },
  SystemRequestAttach: {
    header: 'bell',
    title: 'แนบเอกสารคำขอ',
    params: { guid: 'text' },
    address: { path: 'request/attach', params: ['guid'] },
  },
  SystemRegisterAttach: {
    header: 'bell',
    title: 'แนบเอกสารลงทะเบียน',
    params: { guid: 'text', sid: 'id' },
    address: { path: 'registration/attach', params: ['guid', 'sid'] },
  },
  'Stack.SystemRequestList': {
    header: 'bell',
    title: 'รายการคำขอเข้าถึงข้อมูลและคำร้องทั้งหมด',
    address: { path: 'requests' },
  },
  SystemChooseMode: {
    header: 'bell',
    title: 'เลือกบริการ',
    params: { guid: 'text?' },
    address: { path: 'choose', params: ['guid'] },
  },
  TaxSystemRequest: {
    header: 'bell',
    title: 'คำขอใช้บริการงานภาษี',
    params: { uri: 'text?', guid: 'text?', owner_id: 'id?' },
    address: { path: 'tax/request', params: ['guid', 'owner_id'] },
  },
  TaxSystemRequestDetail: {
    header: 'bell',
    title: 'รายละเอียดคำของานภาษี',
    params: { uri: 'text?', guid: 'text?' },
    needs: [['uri'], ['guid']],
    address: { path: 'tax/request/detail', params: ['guid'] },
  },
  TaxSystemRequestAttach: {
    header: 'bell',
    title: 'แนบเอกสารคำของานภาษี',
    params: { guid: 'text' },
    address: { path: 'tax/request/attach', params: ['guid'] },
  },
  TaxAppView: {
    header: 'bell',
    title: 'งานภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย',
    params: { uri: 'text?', data: 'record?' },
  },
  'Stack.Profile': { header: 'bell', title: 'แก้ไขข้อมูลผู้ใช้', address: { path: 'profile' } },
  'Stack.ChangePassword': {
    header: 'bell',
    title: 'เปลี่ยนรหัสผ่าน',
    address: { path: 'change-password' },
  },
  MapScreen: { header: 'bell', title: 'ตำแหน่งที่ตั้ง', address: { path: 'map' } },
  // The drawer: its screens are the drawer routes below; its address is theirs.
  Home: { header: 'hidden', title: 'หน้าหลัก', params: { screen: 'text?', params: 'record?' } },
} as const satisfies Readonly<Record<string, StackEntry>>;

/** The drawer routes inside "Home", in the drawer's order; the first is where it opens. */
export const DRAWER_TABLE = {
  Dashboard: { label: 'หน้าหลัก', title: 'หน้าหลัก', params: { uri: 'text?' }, path: 'home' },
  SystemRequestList: {
    label: 'รายการคำขอเข้าถึงข้อมูลและคำร้องทั้งหมด',
    title: 'รายการคำขอเข้าถึงข้อมูลและคำร้องทั้งหมด',
    path: 'home/requests',
  },
  Profile: { label: 'แก้ไขข้อมูลผู้ใช้', title: 'แก้ไขข้อมูลผู้ใช้', path: 'home/profile' },
  ChangePassword: { label: 'เปลี่ยนรหัสผ่าน', title: 'เปลี่ยนรหัสผ่าน', path: 'home/password' },
} as const satisfies Readonly<Record<string, DrawerEntry>>;

export type StackRouteName = keyof typeof STACK_TABLE;
export type DrawerRouteName = keyof typeof DRAWER_TABLE;
/** Every name a move inside the app may use: a stack route, or a drawer route through "Home". */
export type AppRouteName = StackRouteName | DrawerRouteName;

type SchemaOf<E> = E extends { params: infer S } ? S : undefined;
export type StackParamsOf<N extends StackRouteName> = ParamsOf<SchemaOf<(typeof STACK_TABLE)[N]>>;
export type DrawerParamsOf<N extends DrawerRouteName> = ParamsOf<
  SchemaOf<(typeof DRAWER_TABLE)[N]>
>;

export const STACK_ROUTE_NAMES = Object.keys(STACK_TABLE) as StackRouteName[];
export const DRAWER_ROUTE_NAMES = Object.keys(DRAWER_TABLE) as DrawerRouteName[];

export function isStackRoute(name: string): name is StackRouteName {
  return Object.hasOwn(STACK_TABLE, name);
}

export function isDrawerRoute(name: string): name is DrawerRouteName {
  return Object.hasOwn(DRAWER_TABLE, name);
}

function entryOf(name: string): { params?: Schema; needs?: Needs } | undefined {
  if (isStackRoute(name)) return STACK_TABLE[name] as StackEntry;
  if (isDrawerRoute(name)) return DRAWER_TABLE[name] as DrawerEntry;
  return undefined;
}

const NO_VALUE = Symbol('no value');
type Taken = unknown | typeof NO_VALUE;

/** A text, or a number written as one: pages and back ends send ids either way. */
function asText(value: unknown): Taken {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return NO_VALUE;
}

/** What a screen is given for a value of each kind, or `NO_VALUE` when it cannot use it. */
const TAKE: Readonly<Record<Kind, (value: unknown) => Taken>> = {
  text: asText,
  id: (value) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? value
      : NO_VALUE,
  flag: (value) => (typeof value === 'boolean' ? value : NO_VALUE),
  record: (value) => (isRecord(value) ? value : NO_VALUE),
  // Every entry becomes a query pair: texts and numbers go as text, other entries are left out.
  texts: (value) => {
    if (!isRecord(value)) return NO_VALUE;
    const out: Record<string, string> = {};
    for (const [name, entry] of Object.entries(value)) {
      const taken = asText(entry);
      if (typeof taken === 'string') out[name] = taken;
    }
    return out;
  },
};

/** The parameters a route opens with, or why it cannot open with what it was given. */
export type ParamsFit =
  { ok: true; params: Record<string, unknown> | undefined } | { ok: false; problem: string };

/**
 * Fits outside parameters to a route. A parameter the screen needs that is missing (or null),
 * or given as something the screen cannot use at all (a record where a text goes), refuses the
 * route; so does a route opened without any of the parameters it cannot do without. Numbers
 * are taken where texts go, as text. An optional parameter that is null or of a kind the screen
 * cannot use counts as not given and is left out. Parameters a route does not name are kept as
 * they are, and a route that takes none takes anything.
 */
export function fitParams(name: string, params: unknown): ParamsFit {
  const entry = entryOf(name);
  const schema = entry?.params;
  if (schema === undefined) {
    return { ok: true, params: params as Record<string, unknown> | undefined };
  }
  if (params !== undefined && params !== null && !isRecord(params)) {
    return { ok: false, problem: 'the parameters are not a record' };
  }
  const out: Record<string, unknown> | undefined = params ? { ...params } : undefined;
  for (const [field, spec] of Object.entries(schema)) {
    const optional = spec.endsWith('?');
    const kind = (optional ? spec.slice(0, -1) : spec) as Kind;
    const value = out?.[field];
    const taken = value === undefined || value === null ? NO_VALUE : TAKE[kind](value);
    if (taken !== NO_VALUE) {
      (out as Record<string, unknown>)[field] = taken;
    } else if (optional) {
      if (out) delete out[field];
    } else {
      return {
        ok: false,
        problem:
          value === undefined || value === null
            ? `"${field}" is missing`
            : `"${field}" is not of kind ${kind}`,
      };
    }
  }
  const needs = entry?.needs;
  const given = (field: string) => {
    const value = out?.[field];
    return value !== undefined && !(field === 'uri' && value === '');
  };
  if (needs && !needs.some((way) => way.every(given))) {
    return {
      ok: false,
      problem: `needs ${needs.map((way) => way.map((f) => `"${f}"`).join(' and ')).join(' or ')}`,
    };
  }
  return { ok: true, params: out };
}

/** Why the parameters do not fit the route (see `fitParams`), or null when they do. */
export function paramsProblem(name: string, params: unknown): string | null {
  const fit = fitParams(name, params);
  return fit.ok ? null : fit.problem;
}
