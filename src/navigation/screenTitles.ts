/**
 * The Thai title of every screen, for the browser tab and for screen readers. A screen whose
 * header shows a title is known by that title; most headers stay empty, so this table names
 * the rest. Pure: no React, no navigation objects.
 */
import type { DrawerRouteName, StackRouteName } from './routes';

export const APP_TITLE = 'แอปพลิเคชันภาคประชาชน';

/** Title of each stack and drawer route when its header shows none. */
export const SCREEN_TITLES: Readonly<Record<StackRouteName | DrawerRouteName, string>> = {
  Index: APP_TITLE,
  Logout: 'ออกจากระบบ',
  ChangeSystem: 'เปลี่ยนระบบ',
  Login: 'เข้าสู่ระบบ',
  Register: 'ลงทะเบียน',
  Activate: 'ยืนยันลงทะเบียน',
  Privacy: 'นโยบายความเป็นส่วนตัว',
  Policy: 'ยังไม่มีบัญชีผู้ใช้ ?',
  ResetPassword: 'การขอรหัสผ่านใหม่',
  OwnerConnect: 'วิธีการเข้าถึงข้อมูล',
  OwnerConnect_QR: 'สแกนคิวอาร์โค้ดบนใบแจ้งค่าธรรมเนียม',
  OwnerConnect_QRProcess: 'ยืนยันเข้าถึงข้อมูล',
  WebPageView: 'หน้าเว็บ',
  AppView: 'งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล',
  StaffAppView: 'โหมดเจ้าหน้าที่',
  StaffScanQR: 'สแกนคิวอาร์โค้ด',
  WaterMeterOCR: 'อ่านเลขมาตรน้ำ',
  CameraCaptureScreen: 'ถ่ายภาพ',
  SystemQuestion: 'การเข้าถึงข้อมูลผู้ชำระ',
  SystemRequest: 'คำขอเข้าถึงข้อมูล',
  SystemRequestAttach: 'แนบเอกสารคำขอ',
  SystemRegisterAttach: 'แนบเอกสารลงทะเบียน',
  'Stack.SystemRequestList': 'รายการคำขอเข้าถึงข้อมูลและคำร้องทั้งหมด',
  SystemChooseMode: 'เลือกบริการ',
  TaxSystemRequest: 'คำขอใช้บริการงานภาษี',
  TaxSystemRequestDetail: 'รายละเอียดคำของานภาษี',
  TaxSystemRequestAttach: 'แนบเอกสารคำของานภาษี',
  TaxAppView: 'งานภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย',
  'Stack.Profile': 'แก้ไขข้อมูลผู้ใช้',
  'Stack.ChangePassword': 'เปลี่ยนรหัสผ่าน',
  MapScreen: 'ตำแหน่งที่ตั้ง',
  Home: 'หน้าหลัก',
  Dashboard: 'หน้าหลัก',
  SystemRequestList: 'รายการคำขอเข้าถึงข้อมูลและคำร้องทั้งหมด',
  Profile: 'แก้ไขข้อมูลผู้ใช้',
  ChangePassword: 'เปลี่ยนรหัสผ่าน',
};

/** The pages "WebPageView" shows, named by what they hold. */
const WEB_PAGE_TITLES: Readonly<Record<string, string>> = {
  notification: 'การแจ้งเตือน',
  policy: 'นโยบายความเป็นส่วนตัว',
};

export interface TitledRoute {
  name: string;
  params?: object;
}

function textParam(params: object | undefined, key: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The screen's own title: its header title when it has one, else the table's. */
export function screenTitle(route: TitledRoute | undefined, headerTitle?: string): string {
  if (typeof headerTitle === 'string' && headerTitle.trim() !== '') return headerTitle;
  if (!route) return APP_TITLE;
  if (route.name === 'WebPageView') {
    const page = textParam(route.params, 'type') ?? textParam(route.params, 'page');
    if (page !== undefined && Object.hasOwn(WEB_PAGE_TITLES, page)) return WEB_PAGE_TITLES[page];
  }
  return Object.hasOwn(SCREEN_TITLES, route.name)
    ? SCREEN_TITLES[route.name as StackRouteName]
    : APP_TITLE;
}

/** The browser tab's title: the screen, then the app; the start screen is the app alone. */
export function documentTitle(route: TitledRoute | undefined, headerTitle?: string): string {
  const title = screenTitle(route, headerTitle);
  return title === APP_TITLE ? APP_TITLE : `${title} - ${APP_TITLE}`;
}
