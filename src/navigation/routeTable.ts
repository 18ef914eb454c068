/**
 * Every route of the app, once: its parameters (the type screens are given and the check made
 * when the route opens), its header, its title in the browser tab, its drawer entry and its web
 * address. The navigator, the tab titles, the linking of the web build and the test renderer
 * read this table; nothing else lists routes. Pure: no React, no screens.
 */
import { isRecord } from '@/store/isRecord';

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

type StackEntry = {
  header: HeaderKind;
  /** The title the header shows; most headers stay empty. */
  headerTitle?: string;
  /** The screen's title for the browser tab and screen readers. */
  title: string;
  params?: Schema;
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
export const STACK_ROUTES = {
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

export type StackRouteName = keyof typeof STACK_ROUTES;
export type DrawerRouteName = keyof typeof DRAWER_TABLE;
/** Every name a move inside the app may use: a stack route, or a drawer route through "Home". */
export type AppRouteName = StackRouteName | DrawerRouteName;

type SchemaOf<E> = E extends { params: infer S } ? S : undefined;
export type StackParamsOf<N extends StackRouteName> = ParamsOf<SchemaOf<(typeof STACK_ROUTES)[N]>>;
export type DrawerParamsOf<N extends DrawerRouteName> = ParamsOf<
  SchemaOf<(typeof DRAWER_TABLE)[N]>
>;

export const STACK_ROUTE_NAMES = Object.keys(STACK_ROUTES) as StackRouteName[];
export const DRAWER_ROUTE_NAMES = Object.keys(DRAWER_TABLE) as DrawerRouteName[];

export function isStackRoute(name: string): name is StackRouteName {
  return Object.hasOwn(STACK_ROUTES, name);
}

export function isDrawerRoute(name: string): name is DrawerRouteName {
  return Object.hasOwn(DRAWER_TABLE, name);
}

function schemaOf(name: string): Schema | undefined {
  if (isStackRoute(name)) return (STACK_ROUTES[name] as StackEntry).params;
  if (isDrawerRoute(name)) return (DRAWER_TABLE[name] as DrawerEntry).params;
  return undefined;
}

const KIND_CHECKS: Readonly<Record<Kind, (value: unknown) => boolean>> = {
  text: (value) => typeof value === 'string',
  id: (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  flag: (value) => typeof value === 'boolean',
  record: isRecord,
  texts: (value) => isRecord(value) && Object.values(value).every((v) => typeof v === 'string'),
};

/**
 * Why the parameters do not fit the route, or null when they do: a required parameter missing,
 * or one present with the wrong kind. Parameters a route does not name are left alone, and a
 * route that takes none takes anything.
 */
export function paramsProblem(name: string, params: unknown): string | null {
  const schema = schemaOf(name);
  if (schema === undefined) return null;
  if (params !== undefined && params !== null && !isRecord(params)) {
    return 'the parameters are not a record';
  }
  const given = params ?? {};
  for (const [field, spec] of Object.entries(schema)) {
    const optional = spec.endsWith('?');
    const kind = (optional ? spec.slice(0, -1) : spec) as Kind;
    const value = given[field];
    if (value === undefined) {
      if (optional) continue;
      return `"${field}" is missing`;
    }
    if (!KIND_CHECKS[kind](value)) return `"${field}" is not of kind ${kind}`;
  }
  return null;
}
