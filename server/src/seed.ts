// Demo data: one account for every view of the app's dashboard, with the systems, payer
// records, requests, registrations, bills, notifications and attachments they need.
import { createHash } from 'node:crypto';
import path from 'node:path';

import { hashPasswordSync, newGuid, randomCode, randomDigits } from './auth';
import { readMeta, writeMeta, type Db, type RequestStatus } from './db';
import { removeQuietly, writeFile } from './files';
import { drawDocumentPhoto } from './png';

export interface DemoAccount {
  mobile: string;
  name: string;
  shows: string;
}

/**
 * `seed` writes the mobiles and names again as literals, so a change here must be made there too.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    mobile: '0800000001',
    name: 'นายใหม่ เริ่มต้น',
    shows: 'new resident: nothing linked yet (welcome view)',
  },
  {
    mobile: '0800000002',
    name: 'นางรอคอย อนุมัติ',
    shows: 'resident with an access request waiting for approval (no-access view)',
  },
  {
    mobile: '0800000003',
    name: 'นายสมศักดิ์ ผู้ชำระ',
    shows: 'garbage-fee payer: bills, home location, two payer profiles to switch between',
  },
  {
    mobile: '0800000004',
    name: 'นางภาษี ดีเด่น',
    shows: 'tax payer: the tax web app (system_default TAX)',
  },
  { mobile: '0800000005', name: 'นายเจ้าหน้าที่ ตัวอย่าง', shows: 'staff member: the staff web app' },
];

/** The payer record nobody is linked to yet, whose fee notice is for trying the QR connection. */
export const DEMO_QR_OWNER = { ownerId: 4, ownerName: 'นายประหยัด มีสุข' };

/**
 * References and codes printed on fee notices are random, so that nobody finds a payer record
 * by counting: payer and bill references of 12 digits, link codes of 16 characters (80 bits).
 */
const payerRef = () => randomDigits(12);
const billRef = () => randomDigits(12);
const linkCode = () => randomCode(16);

const DAY = 24 * 60 * 60 * 1000;
const TZ = 'Asia/Bangkok';

/** Midnight (UTC) of the first day of the month `offset` months from the month of `now`. */
function monthStart(now: number, offset: number): number {
  const d = new Date(now);
  // `Date.UTC` carries months over: December plus 1 becomes January of the next year, and January
  // minus 1 the December before. Using day 1 avoids trouble with months of different lengths.
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offset, 1);
}
/**
 * The Thai locale counts years in the Buddhist era. Midnight UTC is 07:00 in Bangkok on the same
 * day, so a value from `monthStart` stays in its month.
 */
const thaiMonth = (ms: number) =>
  new Intl.DateTimeFormat('th-TH', { month: 'long', year: 'numeric', timeZone: TZ }).format(ms);
const thaiDay = (ms: number) =>
  new Intl.DateTimeFormat('th-TH', { dateStyle: 'long', timeZone: TZ }).format(ms);
/**
 * The Buddhist year is 543 ahead: 2025 gives 2568.
 */
const buddhistYear = (ms: number) => new Date(ms).getUTCFullYear() + 543;
/**
 * Reads the UTC parts, which suits the UTC midnights passed in: 5 March 2025 becomes 05/03/2568.
 */
function shortDate(ms: number): string {
  const d = new Date(ms);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${d.getUTCFullYear() + 543}`;
}

/**
 * `seed` sets this mark inside its own transaction, so it is present only when the whole set was
 * stored.
 */
export function isSeeded(db: Db): boolean {
  return readMeta(db, 'seeded') === '1';
}

/** The biller id of the demo tax system, under which its bills' payment codes are drawn. */
export const DEMO_TAX_BILLER_ID = '099400012345603';

/**
 * Brings demo data seeded by an earlier version up to date: the demo tax system was seeded
 * without a biller id, so its bills had no payment code to show.
 */
export function upgradeSeed(db: Db): void {
  // The NULL condition makes this repeatable: a second run changes nothing, and a biller id that
  // is already set stays.
  db.prepare(
    "UPDATE systems SET biller_id = ? WHERE id = 3 AND kind = 'TAX' AND biller_id IS NULL",
  ).run(DEMO_TAX_BILLER_ID);
}

/**
 * Writes all rows in one transaction with fixed ids, so it is meant for a database that does not
 * hold them yet; `isSeeded` tells whether it has run. Parents come before the rows that name them:
 * systems, payer records, users, then the rest.
 */
export function seed(db: Db, uploadsDir: string, demoPassword: string, now: number): void {
  const written: string[] = [];
  const run = db.transaction(() => {
    const sys = db.prepare(
      'INSERT INTO systems (id, kind, org_name, service_name, logo, biller_id, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    sys.run(
      1,
      'GARBAGE',
      'อบต.บ้านสวน',
      'งานจัดเก็บค่าธรรมเนียมขยะมูลฝอย',
      'logo-bansuan.png',
      '099400012345601',
      'องค์การบริหารส่วนตำบลบ้านสวน อ.เมือง จ.ชลบุรี',
    );
    sys.run(
      2,
      'GARBAGE',
      'ทต.ทุ่งนา',
      'งานจัดเก็บค่าธรรมเนียมขยะมูลฝอย',
      'logo-thungna.png',
      '099400012345602',
      'เทศบาลตำบลทุ่งนา อ.บางละมุง จ.ชลบุรี',
    );
    // `upgradeSeed` finds this system by id 3 and kind TAX, so those two values must stay in step
    // with it.
    sys.run(
      3,
      'TAX',
      'อบต.บ้านสวน',
      'ภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย',
      'logo-bansuan-tax.png',
      DEMO_TAX_BILLER_ID,
      'องค์การบริหารส่วนตำบลบ้านสวน อ.เมือง จ.ชลบุรี',
    );

    // The references and link codes differ on each run, while the ids are fixed because users,
    // requests and bills below name them.
    const owner = db.prepare(
      `INSERT INTO owners (id, system_id, ref, owner_name, owner_home, house_no, qr_code, home_lat, home_lng)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The one payer record with coordinates, for showing a home location.
    owner.run(
      1,
      1,
      payerRef(),
      'นายสมศักดิ์ ผู้ชำระ',
      '99/1 หมู่ 2 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
      '99/1',
      linkCode(),
      13.3611,
      100.9847,
    );
    // The same person as record 1 but in system 2, which gives user 3 a second profile to switch
    // to.
    owner.run(
      2,
      2,
      payerRef(),
      'นายสมศักดิ์ ผู้ชำระ',
      '12 ถ.ทุ่งนา ต.ทุ่งนา อ.บางละมุง จ.ชลบุรี',
      '12',
      linkCode(),
      null,
      null,
    );
    // The record that user 2's waiting request asks for.
    owner.run(
      3,
      1,
      payerRef(),
      'นางสาวมาลี ใจดี',
      '45 หมู่ 3 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
      '45',
      linkCode(),
      null,
      null,
    );
    // Must keep the id given in `DEMO_QR_OWNER`. No request below names it, so it stays free to be
    // linked.
    owner.run(
      4,
      1,
      payerRef(),
      DEMO_QR_OWNER.ownerName,
      '7 หมู่ 1 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
      '7',
      linkCode(),
      null,
      null,
    );
    owner.run(
      5,
      1,
      payerRef(),
      'นายมานะ ขยันยิ่ง',
      '101 หมู่ 4 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
      '101',
      linkCode(),
      null,
      null,
    );
    owner.run(
      6,
      1,
      payerRef(),
      'นางสุดา รักสะอาด',
      '102 หมู่ 4 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
      '102',
      linkCode(),
      null,
      null,
    );
    // The tax payer's record: user 4, the tax membership and the yearly bills all point to id 7.
    owner.run(
      7,
      3,
      payerRef(),
      'นางภาษี ดีเด่น',
      '88 หมู่ 5 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
      '88',
      linkCode(),
      null,
      null,
    );
    // Has neither a bill nor a request in this data.
    owner.run(
      8,
      2,
      payerRef(),
      'นายสายลม ทุ่งกว้าง',
      '30 ถ.ทุ่งนา ต.ทุ่งนา อ.บางละมุง จ.ชลบุรี',
      '30',
      linkCode(),
      null,
      null,
    );

    // Hashed once and shared, so all five accounts open with the same password.
    const pass = hashPasswordSync(demoPassword);
    const user = db.prepare(
      `INSERT INTO users (id, mobile, pass_hash, title_name, first_name, last_name, email,
         staff_system_id, cur_user_mode, active_system_id, active_owner_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    user.run(1, '0800000001', pass, 'นาย', 'ใหม่', 'เริ่มต้น', '', null, 'CITIZEN', null, null, now);
    // The active system and payer stay null, because this user's only request is still pending.
    user.run(
      2,
      '0800000002',
      pass,
      'นาง',
      'รอคอย',
      'อนุมัติ',
      'rokoi@example.org',
      null,
      'CITIZEN',
      null,
      null,
      now,
    );
    // Starts on system 1 and payer 1, which fits the first approved request below; the second
    // approved one covers the other profile.
    user.run(
      3,
      '0800000003',
      pass,
      'นาย',
      'สมศักดิ์',
      'ผู้ชำระ',
      'somsak@example.org',
      null,
      'CITIZEN',
      1,
      1,
      now,
    );
    user.run(4, '0800000004', pass, 'นาง', 'ภาษี', 'ดีเด่น', '', null, 'CITIZEN', 3, 7, now);
    // The staff member is tied to system 1 through `staff_system_id` and has no active payer.
    user.run(
      5,
      '0800000005',
      pass,
      'นาย',
      'เจ้าหน้าที่',
      'ตัวอย่าง',
      'staff@example.org',
      1,
      'STAFF',
      null,
      null,
      now,
    );

    // Repeats the active system and payer of user 4, so the two rows have to be changed together.
    db.prepare(
      'INSERT INTO tax_members (id, user_id, active_system_id, active_owner_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(1, 4, 3, 7, now);

    const request = db.prepare(
      `INSERT INTO requests (guid, user_id, system_id, owner_id, status, source, full_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'FORM', ?, ?, ?)`,
    );
    // `age` is in milliseconds before `now` and sets both times. The guid is returned because
    // photos are attached by it.
    const addRequest = (
      userId: number,
      systemId: number,
      ownerId: number,
      status: RequestStatus,
      name: string,
      age: number,
    ) => {
      const guid = newGuid();
      request.run(guid, userId, systemId, ownerId, status, name, now - age, now - age);
      return guid;
    };
    addRequest(3, 1, 1, 'APPROVED', 'นายสมศักดิ์ ผู้ชำระ', 60 * DAY);
    addRequest(3, 2, 2, 'APPROVED', 'นายสมศักดิ์ ผู้ชำระ', 40 * DAY);
    const waiting = addRequest(2, 1, 3, 'PENDING', 'นางรอคอย อนุมัติ', 2 * DAY);
    const tax = addRequest(4, 3, 7, 'APPROVED', 'นางภาษี ดีเด่น', 90 * DAY);

    // Kept in a variable because the attachment below needs it. The list of wanted documents is
    // stored as JSON text, which the upload route parses back into an array.
    const registration = newGuid();
    db.prepare(
      `INSERT INTO registrations (guid, user_id, system_id, form_name, attach_desc, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(
      registration,
      3,
      2,
      'คำร้องขอใช้บริการจัดเก็บขยะมูลฝอย',
      JSON.stringify(['สำเนาบัตรประจำตัวประชาชน', 'สำเนาทะเบียนบ้านของสถานที่ขอรับบริการ']),
      now - 5 * DAY,
      now - 5 * DAY,
    );

    const attach = db.prepare(
      `INSERT INTO attachments (id, file_key, parent_kind, parent_guid, category, file_name, content_type, size, original_name, created_at, content_hash)
       VALUES (?, ?, ?, ?, ?, ?, 'image/png', ?, ?, ?, ?)`,
    );
    // Stores a drawn picture as a real file and adds its row, so the photo routes can serve it
    // like an uploaded one.
    const addAttachment = (
      kind: 'request' | 'registration',
      guid: string,
      category: 'image_owner' | 'image_asset',
      tint: readonly [number, number, number],
      name: string,
    ) => {
      const data = drawDocumentPhoto(tint);
      const stored = writeFile(uploadsDir, data, { contentType: 'image/png', ext: 'png' });
      // A rollback undoes rows but not files, so the name is noted at once for the cleanup at the
      // end.
      written.push(stored.fileName);
      // The hash is made as for uploads, SHA-256 over the bytes in hex, so sending the same
      // picture again to its request is recognised as a duplicate.
      attach.run(
        newGuid(),
        stored.fileKey,
        kind,
        guid,
        category,
        stored.fileName,
        data.length,
        name,
        now,
        createHash('sha256').update(data).digest('hex'),
      );
    };
    // Each request with photos gets one of both categories, as the upload route demands; the
    // registration gets just the document category it uses.
    addAttachment('request', waiting, 'image_owner', [33, 150, 243], 'id-card.png');
    addAttachment('request', waiting, 'image_asset', [76, 175, 80], 'house-registration.png');
    addAttachment('request', tax, 'image_owner', [33, 150, 243], 'id-card.png');
    addAttachment('request', tax, 'image_asset', [255, 152, 0], 'title-deed.png');
    addAttachment('registration', registration, 'image_asset', [156, 39, 176], 'id-card-copy.png');

    // Amounts are in satang, a hundredth of a baht: 4000 is 40.00 baht.
    const bill = db.prepare(
      `INSERT INTO bills (owner_id, invoice_no, period, amount_satang, due_date, paid_at, channel, qr_key,
         last_read, cur_read, last_num, cur_num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Monthly fees of the last three months (the current one unpaid), with meter figures.
    const monthly: [number, number, number, (string | null | undefined)[], number][] = [
      [1, 4000, 1200, ['แอปพลิเคชันธนาคาร', 'เคาน์เตอร์ อบต.', null], 15],
      [2, 6000, 300, [undefined, 'แอปพลิเคชันธนาคาร', null], 17],
      [3, 4000, 800, [undefined, undefined, null], 12],
      [4, 4000, 500, [undefined, undefined, null], 9],
      [5, 4000, 2100, [undefined, undefined, null], 31],
      [6, 4000, 640, [undefined, undefined, null], 12],
    ];
    // Each entry gives the payer, the amount, the first meter reading, one channel per month from
    // the oldest on, and the units used per month.
    for (const [ownerId, amount, firstNum, channels, perMonth] of monthly) {
      channels.forEach((channel, i) => {
        // Indexes 0, 1 and 2 become offsets -2, -1 and 0, the last being the current month.
        const offset = i - 2;
        // Three cases: undefined means no bill for that month, null an unpaid bill, and a text the
        // channel it was paid through. Skipped months still count in `i`, so payer 3's only bill
        // runs from 824 to 836.
        if (channel === undefined) return;
        const start = monthStart(now, offset);
        // A day before the next month starts is the last day of this one, whatever its length.
        const end = monthStart(now, offset + 1) - DAY;
        // Each closing reading is the next opening one: payer 1 goes 1200, 1215, 1230, 1245. The
        // bill falls due on the 15th of the following month, the first plus 14 days.
        bill.run(
          ownerId,
          billRef(),
          thaiMonth(start),
          amount,
          thaiDay(monthStart(now, offset + 1) + 14 * DAY),
          channel === null ? null : thaiDay(monthStart(now, offset + 1) + 9 * DAY),
          channel,
          newGuid(),
          shortDate(start),
          shortDate(end),
          firstNum + perMonth * i,
          firstNum + perMonth * (i + 1),
        );
      });
    }
    // Yearly land and building tax of the tax payer: last year paid, this year due.
    const year = buddhistYear(now);
    // Amount in satang, period, and the day of payment or null while unpaid.
    const taxBills: [number, string, string | null][] = [
      [125000, `ปีภาษี ${year - 1}`, `20 เมษายน ${year - 1}`],
      [131000, `ปีภาษี ${year}`, null],
    ];
    for (const [amount, period, paidAt] of taxBills) {
      // The due date takes its year from the last four characters of the period, so the period
      // must end with the year. Tax has no meter, hence the dashes and zeros.
      bill.run(
        7,
        billRef(),
        period,
        amount,
        `30 เมษายน ${period.slice(-4)}`,
        paidAt,
        paidAt === null ? null : 'เคาน์เตอร์ อบต.',
        newGuid(),
        '-',
        '-',
        0,
        0,
      );
    }

    const noti = db.prepare(
      'INSERT INTO notifications (user_id, system_id, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const thisMonth = thaiMonth(monthStart(now, 0));
    const lastMonth = thaiMonth(monthStart(now, -1));
    // The same sum as for the current month's bills, so notices and bills name the same due date.
    const due = thaiDay(monthStart(now, 1) + 14 * DAY);
    // The 40.00 baht is written out by hand and matches payer 1's 4000 satang; the notice for
    // system 2 does the same with 60.00 and 6000.
    noti.run(
      3,
      1,
      `ใบแจ้งค่าธรรมเนียมเดือน${thisMonth}`,
      `ยอดชำระ 40.00 บาท กรุณาชำระภายใน ${due}`,
      now - DAY,
      null,
    );
    noti.run(3, 1, 'กำหนดการเก็บขยะ', 'รถเก็บขยะจะเข้าพื้นที่หมู่ 2 ทุกวันอังคารและวันศุกร์', now - 3 * DAY, null);
    // The one notice already read, a day after it was created; the others have a null `read_at`.
    noti.run(
      3,
      1,
      'ชำระเงินสำเร็จ',
      `ได้รับชำระค่าธรรมเนียมเดือน${lastMonth} แล้ว`,
      now - 20 * DAY,
      now - 19 * DAY,
    );
    noti.run(
      3,
      2,
      `ใบแจ้งค่าธรรมเนียมเดือน${thisMonth}`,
      `ยอดชำระ 60.00 บาท กรุณาชำระภายใน ${due}`,
      now - 2 * DAY,
      null,
    );
    noti.run(
      2,
      1,
      'ได้รับคำขอของท่านแล้ว',
      'คำขอเข้าถึงข้อมูลของท่านอยู่ระหว่างการพิจารณาของเจ้าหน้าที่',
      now - 2 * DAY,
      null,
    );
    // Matches this year's unpaid tax bill of 131000 satang.
    noti.run(
      4,
      3,
      `แจ้งประเมินภาษีปี ${year}`,
      `ยอดภาษีที่ดินและสิ่งปลูกสร้าง 1,310.00 บาท กรุณาชำระภายใน 30 เมษายน ${year}`,
      now - 4 * DAY,
      null,
    );
    noti.run(5, 1, 'งานจดมาตรประจำเดือน', 'มีรายการรอจดมาตร 4 รายการ', now - DAY, null);

    // Part of the same transaction, so a failed run leaves no mark and can be tried again.
    writeMeta(db, 'seeded', '1');
  });
  try {
    run();
  } catch (err) {
    // The transaction has already taken back the rows; the pictures written so far are removed by
    // name before the error goes on to the caller.
    for (const name of written) removeQuietly(path.join(uploadsDir, name));
    throw err;
  }
}
