// The two QR codes of a fee notice, read from the database, and their pictures:
//  - the status-check link "<origin>/api/people/qr/<code>" of the payer record;
//  - the payment code of the notice's bill, four lines joined by CR LF, the first starting
//    with "|": "|<biller id>\r\n<payer ref>\r\n<bill ref>\r\n<amount in baht, 2 decimals>".
import QRCode from 'qrcode';

import type { BillRow, Db, OwnerRow, SystemRow } from './db';
import { encodePng } from './png';
import { QR_PATH } from './qr';

export interface FeeNoticeCodes {
  ownerId: number;
  ownerName: string;
  /** The link form's code alone. */
  code: string;
  link: string;
  payerRef: string;
  billRef: string;
  /** The amount as printed, in baht with two decimals ("40.00"). */
  amount: string;
  payment: string;
}

export interface FeeNotice {
  system: SystemRow;
  owner: OwnerRow;
  /** The newest unpaid bill, the one the notice asks to pay; none when all are paid. */
  bill: BillRow | undefined;
  /** The status-check link. */
  link: string;
  /** The payment code of `bill`, when there is a bill and the system has a biller id. */
  payment: string | undefined;
}

/** The amount as the payment code carries it: baht with two decimals, no separators. */
export function paymentAmount(satang: number): string {
  return (satang / 100).toFixed(2);
}

/** Satang of an amount of the payment form, or null when it is not one. */
export function parsePaymentAmount(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number(m[2] ?? '0');
}

export function paymentCode(system: SystemRow, owner: OwnerRow, bill: BillRow): string | undefined {
  if (!system.biller_id) return undefined;
  return [
    `|${system.biller_id}`,
    owner.ref,
    bill.invoice_no,
    paymentAmount(bill.amount_satang),
  ].join('\r\n');
}

export function statusLink(defaultOrigin: string, owner: OwnerRow): string {
  return `${defaultOrigin}${QR_PATH}${owner.qr_code}`;
}

/**
 * The fee notice of a payer record with both of its codes, or undefined for an unknown record.
 * `defaultOrigin` is the default back end's origin as the reader reaches it.
 */
export function feeNotice(db: Db, ownerId: number, defaultOrigin: string): FeeNotice | undefined {
  const owner = db.prepare('SELECT * FROM owners WHERE id = ?').get(ownerId) as
    OwnerRow | undefined;
  if (!owner) return undefined;
  const system = db.prepare('SELECT * FROM systems WHERE id = ?').get(owner.system_id) as SystemRow;
  const bill = db
    .prepare('SELECT * FROM bills WHERE owner_id = ? AND paid_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(owner.id) as BillRow | undefined;
  return {
    system,
    owner,
    bill,
    link: statusLink(defaultOrigin, owner),
    payment: bill ? paymentCode(system, owner, bill) : undefined,
  };
}

/**
 * A QR code of the text as a black-on-white PNG: `moduleSize` pixels a module, with the quiet
 * zone of four modules that readers need around it.
 */
export function qrPng(text: string, moduleSize = 4): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * moduleSize;
  return encodePng(side, side, (x, y) => {
    const mx = Math.floor(x / moduleSize) - quiet;
    const my = Math.floor(y / moduleSize) - quiet;
    const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
    return inside && modules.get(my, mx) ? [0, 0, 0, 255] : [255, 255, 255, 255];
  });
}

/**
 * The code at the largest whole number of pixels a module whose picture is at most `width`
 * wide, for a printer asked to print it at that width: it scales the picture up only a little
 * and never down.
 */
export function qrPngWithin(text: string, width: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return qrPng(text, Math.max(1, Math.floor(width / (modules.size + 8))));
}

/**
 * The codes of the fee notice of a garbage-fee payer record, for its bill `billId` or else its
 * newest unpaid bill (its newest bill when all are paid). `defaultOrigin` is the default back
 * end's public scheme, host and port. Null when the record has no notice to print.
 */
export function feeNoticeCodes(
  db: Db,
  ownerId: number,
  defaultOrigin: string,
  billId?: number,
): FeeNoticeCodes | null {
  const owner = db.prepare('SELECT * FROM owners WHERE id = ?').get(ownerId) as
    OwnerRow | undefined;
  if (!owner) return null;
  const system = db.prepare('SELECT * FROM systems WHERE id = ?').get(owner.system_id) as
    SystemRow | undefined;
  if (!system || system.kind !== 'GARBAGE' || !system.biller_id) return null;
  const bill = (
    billId !== undefined
      ? db.prepare('SELECT * FROM bills WHERE id = ? AND owner_id = ?').get(billId, owner.id)
      : db
          .prepare(
            'SELECT * FROM bills WHERE owner_id = ? ORDER BY paid_at IS NULL DESC, id DESC LIMIT 1',
          )
          .get(owner.id)
  ) as BillRow | undefined;
  if (!bill) return null;
  const amount = paymentAmount(bill.amount_satang);
  return {
    ownerId: owner.id,
    ownerName: owner.owner_name,
    code: owner.qr_code,
    link: `${defaultOrigin}${QR_PATH}${owner.qr_code}`,
    payerRef: owner.ref,
    billRef: bill.invoice_no,
    amount,
    payment: `|${system.biller_id}\r\n${owner.ref}\r\n${bill.invoice_no}\r\n${amount}`,
  };
}
