// The demo data as tables: one account for every view of the app's dashboard, with the systems,
// payer records, requests, registrations, bills, notifications and attachments they need.
// `seed.ts` writes them. Texts that name a month or a year are made from the day of seeding.
import type { RequestStatus, SystemRow, UserRow } from './db';

const DAY = 24 * 60 * 60 * 1000;
const TZ = 'Asia/Bangkok';

/** Midnight (UTC) of the first day of the month `offset` months from the month of `now`. */
export function monthStart(now: number, offset: number): number {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offset, 1);
}
export const thaiMonth = (ms: number) =>
  new Intl.DateTimeFormat('th-TH', { month: 'long', year: 'numeric', timeZone: TZ }).format(ms);
export const thaiDay = (ms: number) =>
  new Intl.DateTimeFormat('th-TH', { dateStyle: 'long', timeZone: TZ }).format(ms);
export const buddhistYear = (ms: number) => new Date(ms).getUTCFullYear() + 543;
/** "DD/MM/YYYY" in the Buddhist era, as meter readings are dated. */
export function shortDate(ms: number): string {
  const d = new Date(ms);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${d.getUTCFullYear() + 543}`;
}
/** When the fee of the month `offset` months from now is due: the 15th of the month after. */
export const dueDay = (now: number, offset: number) => monthStart(now, offset + 1) + 14 * DAY;
/** When a paid fee of the month `offset` months from now was paid: the 10th of the month after. */
export const paidDay = (now: number, offset: number) => monthStart(now, offset + 1) + 9 * DAY;

/** The biller id of the demo tax system, under which its bills' payment codes are drawn. */
export const DEMO_TAX_BILLER_ID = '099400012345603';

export const SYSTEMS: SystemRow[] = [
  {
    id: 1,
    kind: 'GARBAGE',
    org_name: 'อบต.บ้านสวน',
    service_name: 'งานจัดเก็บค่าธรรมเนียมขยะมูลฝอย',
    logo: 'logo-bansuan.png',
    biller_id: '099400012345601',
    address: 'องค์การบริหารส่วนตำบลบ้านสวน อ.เมือง จ.ชลบุรี',
  },
  {
    id: 2,
    kind: 'GARBAGE',
    org_name: 'ทต.ทุ่งนา',
    service_name: 'งานจัดเก็บค่าธรรมเนียมขยะมูลฝอย',
    logo: 'logo-thungna.png',
    biller_id: '099400012345602',
    address: 'เทศบาลตำบลทุ่งนา อ.บางละมุง จ.ชลบุรี',
  },
  {
    id: 3,
    kind: 'TAX',
    org_name: 'อบต.บ้านสวน',
    service_name: 'ภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย',
    logo: 'logo-bansuan-tax.png',
    biller_id: DEMO_TAX_BILLER_ID,
    address: 'องค์การบริหารส่วนตำบลบ้านสวน อ.เมือง จ.ชลบุรี',
  },
];

/** A payer record; its payer reference and link code are drawn when it is written. */
export interface OwnerSeed {
  id: number;
  systemId: number;
  name: string;
  home: string;
  houseNo: string;
  /** Where its home is pinned on the map, if it is. */
  location?: { lat: number; lng: number };
}

/** The payer record nobody is linked to yet, whose fee notice is for trying the QR connection. */
export const DEMO_QR_OWNER = { ownerId: 4, ownerName: 'นายประหยัด มีสุข' };

export const OWNERS: OwnerSeed[] = [
  {
    id: 1,
    systemId: 1,
    name: 'นายสมศักดิ์ ผู้ชำระ',
    home: '99/1 หมู่ 2 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
    houseNo: '99/1',
    location: { lat: 13.3611, lng: 100.9847 },
  },
  {
    id: 2,
    systemId: 2,
    name: 'นายสมศักดิ์ ผู้ชำระ',
    home: '12 ถ.ทุ่งนา ต.ทุ่งนา อ.บางละมุง จ.ชลบุรี',
    houseNo: '12',
  },
  {
    id: 3,
    systemId: 1,
    name: 'นางสาวมาลี ใจดี',
    home: '45 หมู่ 3 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
    houseNo: '45',
  },
  {
    id: DEMO_QR_OWNER.ownerId,
    systemId: 1,
    name: DEMO_QR_OWNER.ownerName,
    home: '7 หมู่ 1 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
    houseNo: '7',
  },
  {
    id: 5,
    systemId: 1,
    name: 'นายมานะ ขยันยิ่ง',
    home: '101 หมู่ 4 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
    houseNo: '101',
  },
  {
    id: 6,
    systemId: 1,
    name: 'นางสุดา รักสะอาด',
    home: '102 หมู่ 4 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
    houseNo: '102',
  },
  {
    id: 7,
    systemId: 3,
    name: 'นางภาษี ดีเด่น',
    home: '88 หมู่ 5 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
    houseNo: '88',
  },
  {
    id: 8,
    systemId: 2,
    name: 'นายสายลม ทุ่งกว้าง',
    home: '30 ถ.ทุ่งนา ต.ทุ่งนา อ.บางละมุง จ.ชลบุรี',
    houseNo: '30',
  },
];

/** A demo account (all share the demo password) and what the app shows when it signs in. */
export type UserSeed = Pick<
  UserRow,
  | 'id'
  | 'mobile'
  | 'title_name'
  | 'first_name'
  | 'last_name'
  | 'email'
  | 'staff_system_id'
  | 'cur_user_mode'
  | 'active_system_id'
  | 'active_owner_id'
> & { shows: string };

const citizen = { staff_system_id: null, cur_user_mode: 'CITIZEN' } as const;
const noProfile = { active_system_id: null, active_owner_id: null } as const;

export const USERS: UserSeed[] = [
  {
    id: 1,
    mobile: '0800000001',
    title_name: 'นาย',
    first_name: 'ใหม่',
    last_name: 'เริ่มต้น',
    email: '',
    ...citizen,
    ...noProfile,
    shows: 'new resident: nothing linked yet (welcome view)',
  },
  {
    id: 2,
    mobile: '0800000002',
    title_name: 'นาง',
    first_name: 'รอคอย',
    last_name: 'อนุมัติ',
    email: 'rokoi@example.org',
    ...citizen,
    ...noProfile,
    shows: 'resident with an access request waiting for approval (no-access view)',
  },
  {
    id: 3,
    mobile: '0800000003',
    title_name: 'นาย',
    first_name: 'สมศักดิ์',
    last_name: 'ผู้ชำระ',
    email: 'somsak@example.org',
    ...citizen,
    active_system_id: 1,
    active_owner_id: 1,
    shows: 'garbage-fee payer: bills, home location, two payer profiles to switch between',
  },
  {
    id: 4,
    mobile: '0800000004',
    title_name: 'นาง',
    first_name: 'ภาษี',
    last_name: 'ดีเด่น',
    email: '',
    ...citizen,
    active_system_id: 3,
    active_owner_id: 7,
    shows: 'tax payer: the tax web app (system_default TAX)',
  },
  {
    id: 5,
    mobile: '0800000005',
    title_name: 'นาย',
    first_name: 'เจ้าหน้าที่',
    last_name: 'ตัวอย่าง',
    email: 'staff@example.org',
    staff_system_id: 1,
    cur_user_mode: 'STAFF',
    ...noProfile,
    shows: 'staff member: the staff web app',
  },
];

/** The tax back end's members: the tax payer, working with the tax payer record. */
export const TAX_MEMBERS = [{ id: 1, userId: 4, systemId: 3, ownerId: 7 }];

/** A record that photos are attached to, named so that the attachments below can say whose. */
type Parent = 'waiting' | 'tax' | 'registration';

export interface RequestSeed {
  /** Set on a request that photos are attached to. */
  key?: Parent;
  userId: number;
  systemId: number;
  ownerId: number;
  status: RequestStatus;
  fullName: string;
  /** How many days before seeding it was made. */
  ageDays: number;
}

export const REQUESTS: RequestSeed[] = [
  {
    userId: 3,
    systemId: 1,
    ownerId: 1,
    status: 'APPROVED',
    fullName: 'นายสมศักดิ์ ผู้ชำระ',
    ageDays: 60,
  },
  {
    userId: 3,
    systemId: 2,
    ownerId: 2,
    status: 'APPROVED',
    fullName: 'นายสมศักดิ์ ผู้ชำระ',
    ageDays: 40,
  },
  {
    key: 'waiting',
    userId: 2,
    systemId: 1,
    ownerId: 3,
    status: 'PENDING',
    fullName: 'นางรอคอย อนุมัติ',
    ageDays: 2,
  },
  {
    key: 'tax',
    userId: 4,
    systemId: 3,
    ownerId: 7,
    status: 'APPROVED',
    fullName: 'นางภาษี ดีเด่น',
    ageDays: 90,
  },
];

export interface RegistrationSeed {
  key: Parent;
  userId: number;
  systemId: number;
  formName: string;
  /** The documents the form asks photos of. */
  attachDesc: string[];
  ageDays: number;
}

export const REGISTRATIONS: RegistrationSeed[] = [
  {
    key: 'registration',
    userId: 3,
    systemId: 2,
    formName: 'คำร้องขอใช้บริการจัดเก็บขยะมูลฝอย',
    attachDesc: ['สำเนาบัตรประจำตัวประชาชน', 'สำเนาทะเบียนบ้านของสถานที่ขอรับบริการ'],
    ageDays: 5,
  },
];

/** A stored photo of a document: a drawn page in the tint given, under the file name given. */
export interface AttachmentSeed {
  parent: Parent;
  category: 'image_owner' | 'image_asset';
  tint: readonly [number, number, number];
  name: string;
}

const BLUE = [33, 150, 243] as const;

export const ATTACHMENTS: AttachmentSeed[] = [
  { parent: 'waiting', category: 'image_owner', tint: BLUE, name: 'id-card.png' },
  {
    parent: 'waiting',
    category: 'image_asset',
    tint: [76, 175, 80],
    name: 'house-registration.png',
  },
  { parent: 'tax', category: 'image_owner', tint: BLUE, name: 'id-card.png' },
  { parent: 'tax', category: 'image_asset', tint: [255, 152, 0], name: 'title-deed.png' },
  {
    parent: 'registration',
    category: 'image_asset',
    tint: [156, 39, 176],
    name: 'id-card-copy.png',
  },
];

/**
 * A payer record's monthly fees of the last three months, oldest first: no bill (`undefined`),
 * unpaid (`null`) or paid through the channel named. The meter reads `firstNum` at the start
 * of the oldest month and goes up `perMonth` a month.
 */
export interface MonthlyFeeSeed {
  ownerId: number;
  amountSatang: number;
  firstNum: number;
  perMonth: number;
  months: [string | null | undefined, string | null | undefined, string | null | undefined];
}

export const MONTHLY_FEES: MonthlyFeeSeed[] = [
  {
    ownerId: 1,
    amountSatang: 4000,
    firstNum: 1200,
    perMonth: 15,
    months: ['แอปพลิเคชันธนาคาร', 'เคาน์เตอร์ อบต.', null],
  },
  {
    ownerId: 2,
    amountSatang: 6000,
    firstNum: 300,
    perMonth: 17,
    months: [undefined, 'แอปพลิเคชันธนาคาร', null],
  },
  {
    ownerId: 3,
    amountSatang: 4000,
    firstNum: 800,
    perMonth: 12,
    months: [undefined, undefined, null],
  },
  {
    ownerId: 4,
    amountSatang: 4000,
    firstNum: 500,
    perMonth: 9,
    months: [undefined, undefined, null],
  },
  {
    ownerId: 5,
    amountSatang: 4000,
    firstNum: 2100,
    perMonth: 31,
    months: [undefined, undefined, null],
  },
  {
    ownerId: 6,
    amountSatang: 4000,
    firstNum: 640,
    perMonth: 12,
    months: [undefined, undefined, null],
  },
];

/** A yearly tax bill of the tax payer record, by Buddhist year; paid on `paidAt` if it was. */
export interface TaxBillSeed {
  ownerId: number;
  amountSatang: number;
  year: number;
  paidAt: string | null;
}

/** The tax payer's land and building tax: last year paid, this year due. */
export const taxBills = (year: number): TaxBillSeed[] => [
  { ownerId: 7, amountSatang: 125000, year: year - 1, paidAt: `20 เมษายน ${year - 1}` },
  { ownerId: 7, amountSatang: 131000, year, paidAt: null },
];

export interface NotificationSeed {
  userId: number;
  systemId: number;
  title: string;
  body: string;
  ageDays: number;
  /** How many days before seeding it was read; unread when absent. */
  readDaysAgo?: number;
}

export function notifications(now: number): NotificationSeed[] {
  const thisMonth = thaiMonth(monthStart(now, 0));
  const lastMonth = thaiMonth(monthStart(now, -1));
  const due = thaiDay(dueDay(now, 0));
  const year = buddhistYear(now);
  return [
    {
      userId: 3,
      systemId: 1,
      title: `ใบแจ้งค่าธรรมเนียมเดือน${thisMonth}`,
      body: `ยอดชำระ 40.00 บาท กรุณาชำระภายใน ${due}`,
      ageDays: 1,
    },
    {
      userId: 3,
      systemId: 1,
      title: 'กำหนดการเก็บขยะ',
      body: 'รถเก็บขยะจะเข้าพื้นที่หมู่ 2 ทุกวันอังคารและวันศุกร์',
      ageDays: 3,
    },
    {
      userId: 3,
      systemId: 1,
      title: 'ชำระเงินสำเร็จ',
      body: `ได้รับชำระค่าธรรมเนียมเดือน${lastMonth} แล้ว`,
      ageDays: 20,
      readDaysAgo: 19,
    },
    {
      userId: 3,
      systemId: 2,
      title: `ใบแจ้งค่าธรรมเนียมเดือน${thisMonth}`,
      body: `ยอดชำระ 60.00 บาท กรุณาชำระภายใน ${due}`,
      ageDays: 2,
    },
    {
      userId: 2,
      systemId: 1,
      title: 'ได้รับคำขอของท่านแล้ว',
      body: 'คำขอเข้าถึงข้อมูลของท่านอยู่ระหว่างการพิจารณาของเจ้าหน้าที่',
      ageDays: 2,
    },
    {
      userId: 4,
      systemId: 3,
      title: `แจ้งประเมินภาษีปี ${year}`,
      body: `ยอดภาษีที่ดินและสิ่งปลูกสร้าง 1,310.00 บาท กรุณาชำระภายใน 30 เมษายน ${year}`,
      ageDays: 4,
    },
    {
      userId: 5,
      systemId: 1,
      title: 'งานจดมาตรประจำเดือน',
      body: 'มีรายการรอจดมาตร 4 รายการ',
      ageDays: 1,
    },
  ];
}
