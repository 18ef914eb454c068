// The two QR texts printed on a fee notice of a garbage-fee payer:
//  - the link form, "<default back end>/api/people/qr/<code>", naming the payer record by a
//    random code of its own;
//  - the payment form, "|<biller id>\r\n<payer ref>\r\n<bill ref>\r\n<amount>", with the
//    notice's bill and the amount printed for it.
import type { BillRow, Db, OwnerRow, SystemRow } from './db';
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

/** Baht with two decimals and no thousands separator, as the payment form carries it. */
export function paymentAmount(satang: number): string {
  return `${Math.floor(satang / 100)}.${String(satang % 100).padStart(2, '0')}`;
}

/** Satang of an amount of the payment form, or null when it is not one. */
export function parsePaymentAmount(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number(m[2] ?? '0');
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
