// Print records the hosted pages hand to the app for its receipt printer. The resident and
// staff web apps send the lines themselves; the tax web app sends named values that the app
// lays out. Their types are the app's (what its layouts accept), so that a record the app
// cannot print fails the type check here.
import type { PrintRecord, TaxPrintRecord } from '../../../src/devices/printer/printRecord';
import type { BillRow, OwnerRow, SystemRow } from '../db';
import { paymentCode, qrPngWithin, statusLink } from '../notices';
import { baht } from './html';

/** Width the layouts print the payment QR and the optional image at. */
const PAYMENT_QR_WIDTH = 300;
/**
 * Used twice for the status code, as the limit the PNG is drawn within and as the width reported
 * to the app, so the two stay equal.
 */
const OPTIONAL_IMAGE_WIDTH = 200;

/** The bill's payment code as a PNG in Base64, or undefined for a system without a biller id. */
export function paymentCodeBase64(system: SystemRow, owner: OwnerRow, bill: BillRow) {
  // The result is bare Base64; invoiceRecord adds the data URL prefix itself.
  const code = paymentCode(system, owner, bill);
  return code === undefined ? undefined : qrPngWithin(code, PAYMENT_QR_WIDTH).toString('base64');
}

/**
 * Shared by invoices and receipts, so a change here shows on both, for residents and staff alike.
 */
function header(title: string, system: SystemRow, owner: OwnerRow, bill: BillRow): string[] {
  return [
    `${title}\n`,
    `${system.org_name}\n`,
    `${system.service_name}\n`,
    `เลขที่ ${bill.invoice_no}\n`,
    `ประจำเดือน ${bill.period}\n`,
    `ผู้ชำระ ${owner.owner_name}\n`,
    `ที่อยู่ ${owner.owner_home}\n`,
    '--------------------------------\n',
  ];
}

export function invoiceRecord(
  logoBase64: string,
  system: SystemRow,
  owner: OwnerRow,
  bill: BillRow,
): PrintRecord {
  const payment = paymentCodeBase64(system, owner, bill);
  return {
    system_logo_base64: logoBase64,
    msg_list_header: header('ใบแจ้งค่าธรรมเนียม', system, owner, bill),
    msg_list_item: [
      `ค่าธรรมเนียมเก็บขยะ ${bill.period}   ${baht(bill.amount_satang)} บาท\n`,
      '--------------------------------\n',
    ],
    msg_list_summary: [`รวมทั้งสิ้น   ${baht(bill.amount_satang)} บาท\n`, '\n'],
    payment_qr_msg: 'สแกนคิวอาร์โค้ดเพื่อชำระเงินผ่านแอปธนาคาร\n',
    payment_qr_base_64: payment === undefined ? '' : `data:image/png;base64,${payment}`,
    msg_list_footer: [`\nกรุณาชำระภายในวันที่ ${bill.due_date}\n`, '\n\n\n'],
  };
}

export function receiptRecord(
  logoBase64: string,
  system: SystemRow,
  owner: OwnerRow,
  bill: BillRow,
): PrintRecord {
  return {
    system_logo_base64: logoBase64,
    msg_list_header: header('ใบรับเงิน', system, owner, bill),
    msg_list_item: [
      `ค่าธรรมเนียมเก็บขยะ ${bill.period}   ${baht(bill.amount_satang)} บาท\n`,
      '--------------------------------\n',
    ],
    msg_list_summary: [`รับชำระแล้ว   ${baht(bill.amount_satang)} บาท\n`, '\n'],
    msg_list_footer: [
      `ชำระเมื่อ ${bill.paid_at ?? '-'}\n`,
      `ช่องทาง ${bill.channel ?? '-'}\n`,
      'ขอบคุณที่ชำระค่าธรรมเนียมตรงเวลา\n',
      '\n\n\n',
    ],
  };
}

/**
 * Usage is the difference of the two readings: with last_num 120 and cur_num 135 the third line
 * says 15.
 */
function meterLines(bill: BillRow): string[] {
  return [
    `จดครั้งก่อน ${bill.last_read}  เลขมาตร ${bill.last_num}\n`,
    `จดครั้งนี้ ${bill.cur_read}  เลขมาตร ${bill.cur_num}\n`,
    `จำนวนหน่วยที่ใช้ ${bill.cur_num - bill.last_num} หน่วย\n`,
  ];
}

/**
 * The staff web app's invoice: the resident one with the meter figures and a closing part that
 * carries the payer's status-check code (a link to the default back end at `defaultOrigin`).
 */
export function staffInvoiceRecord(
  logoBase64: string,
  system: SystemRow,
  owner: OwnerRow,
  bill: BillRow,
  staffName: string,
  defaultOrigin: string,
): PrintRecord {
  const base = invoiceRecord(logoBase64, system, owner, bill);
  return {
    ...base,
    msg_list_item: [...meterLines(bill), ...base.msg_list_item],
    msg_list_footer: [`\nกรุณาชำระภายในวันที่ ${bill.due_date}\n`],
    imageOptional: {
      base64: qrPngWithin(statusLink(defaultOrigin, owner), OPTIONAL_IMAGE_WIDTH).toString(
        'base64',
      ),
      width: OPTIONAL_IMAGE_WIDTH,
    },
    msg_list_footer_optional: [
      'สแกนเพื่อตรวจสอบสถานะการชำระ\n',
      `ผู้ออกใบแจ้ง ${staffName}\n`,
      '\n\n\n',
    ],
  };
}

export function staffReceiptRecord(
  logoBase64: string,
  system: SystemRow,
  owner: OwnerRow,
  bill: BillRow,
  staffName: string,
  signatureBase64: string,
): PrintRecord {
  const base = receiptRecord(logoBase64, system, owner, bill);
  return {
    ...base,
    msg_list_item: [...meterLines(bill), ...base.msg_list_item],
    msg_list_summary_center: ['*** ได้รับเงินเรียบร้อยแล้ว ***\n'],
    msg_list_footer: [`ชำระเมื่อ ${bill.paid_at ?? '-'}\n`, `ช่องทาง ${bill.channel ?? '-'}\n`],
    signature: { base64: signatureBase64, width: 200 },
    msg_list_footer_optional: [`ผู้รับเงิน ${staffName}\n`, '\n\n\n'],
  };
}

function taxBase(logoBase64: string, system: SystemRow, owner: OwnerRow, bill: BillRow) {
  // Rounds to whole satang, since 80 percent of an amount may be a fraction: 101 satang gives
  // 80.8, so 81.
  const land = Math.round(bill.amount_satang * 0.8);
  // Taken as the remainder, not as a rounded 20 percent, so price and ma add up to sum exactly:
  // 101 less 81 leaves 20.
  const sign = bill.amount_satang - land;
  return {
    system_logo_base64: logoBase64,
    system_name: system.org_name,
    month: bill.period,
    description: `${owner.owner_name} ${owner.owner_home}`,
    last_read: bill.last_read,
    last_num: String(bill.last_num),
    cur_read: bill.cur_read,
    cur_num: String(bill.cur_num),
    volume: '1',
    price: baht(land),
    ma: baht(sign),
    sum: baht(bill.amount_satang),
  };
}

export function taxInvoiceRecord(
  logoBase64: string,
  system: SystemRow,
  owner: OwnerRow,
  bill: BillRow,
): TaxPrintRecord {
  // The shared values plus a subject and the due date; channel stays unset.
  return {
    ...taxBase(logoBase64, system, owner, bill),
    subject: 'ใบแจ้งการประเมินภาษีที่ดินและสิ่งปลูกสร้าง',
    overdue: bill.due_date,
  };
}

export function taxReceiptRecord(
  logoBase64: string,
  system: SystemRow,
  owner: OwnerRow,
  bill: BillRow,
): TaxPrintRecord {
  // Same amounts as the invoice for the same bill, because both come from taxBase. A null channel
  // becomes "-".
  return {
    ...taxBase(logoBase64, system, owner, bill),
    subject: 'ใบรับเงินภาษีที่ดินและสิ่งปลูกสร้าง',
    channel: bill.channel ?? '-',
  };
}
