import type { FastifyReply } from 'fastify';

import type { BillRow, Db, OwnerRow, SystemRow, UserRow } from '../db';
import { PageRefusal } from '../envelope';
import { approvedLink, getOwner, getSystem, parseId } from '../members';
import { paymentCode } from '../notices';
import { PAGE_MSG } from '../routes/guard';
import { baht, button, esc, type BridgeMessage } from './html';

export function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html);
}

/**
 * The platform the app runs on, as one lower-case word: as the app's web app address names it
 * ("?platform=android"), else, for a page whose address names none (the notification list),
 * from the user agent that fetched it. The phones' web views say who they are ("; wv" on
 * Android; no "Safari" on iOS); any other agent is a browser showing the app's web build.
 */
export function platformOf(value: unknown, userAgent?: unknown): string {
  if (typeof value === 'string' && /^[a-z]{1,20}$/.test(value)) return value;
  if (typeof userAgent !== 'string' || userAgent === '') return 'unknown';
  if (/\bAndroid\b/.test(userAgent) && /; wv\)/.test(userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent) && !/\bSafari\//.test(userAgent)) return 'ios';
  return 'web';
}

/** The system and payer record a user reaches through an approved request, or a refused page. */
export function linkedProfile(
  db: Db,
  user: UserRow,
  systemText: string,
  ownerText: string,
  kind: SystemRow['kind'],
): { system: SystemRow; owner: OwnerRow } {
  const systemId = parseId(systemText);
  const ownerId = parseId(ownerText);
  const system = getSystem(db, systemId);
  const owner = getOwner(db, ownerId);
  if (
    !system ||
    !owner ||
    system.kind !== kind ||
    owner.system_id !== system.id ||
    !approvedLink(db, user.id, system.id, owner.id)
  ) {
    throw new PageRefusal(403, PAGE_MSG.notYours);
  }
  return { system, owner };
}

export function billsOf(db: Db, ownerId: number): BillRow[] {
  return db.prepare('SELECT * FROM bills WHERE owner_id = ? ORDER BY id').all(ownerId) as BillRow[];
}

export function billRows(bills: BillRow[]): string {
  if (bills.length === 0) return '<p class="muted">ยังไม่มีรายการ</p>';
  return bills
    .map(
      (b) =>
        `<div class="row" id="bill-${esc(b.invoice_no)}"><span>${esc(b.period)}<br><span class="muted">${esc(
          b.invoice_no,
        )}</span></span><span>${baht(b.amount_satang)} บาท<br>${
          b.paid_at
            ? `<span class="badge paid">ชำระแล้ว</span>`
            : `<span class="badge unpaid">ค้างชำระ</span>`
        }</span></div>`,
    )
    .join('');
}

export function ownerCard(logoUrl: string, system: SystemRow, owner: OwnerRow): string {
  return `<div class="card" id="owner-card"><img class="logo" src="${esc(logoUrl)}" alt=""><b>${esc(
    system.org_name,
  )}</b><div id="owner-name">${esc(owner.owner_name)}</div><div class="muted" id="owner-home">${esc(
    owner.owner_home,
  )}</div></div>`;
}

/**
 * The picture of a bill's payment code, as "/qr_image" under `apiBase` serves it, its save
 * button and the message that button sends; all empty for a bill whose system draws no code.
 */
export function paymentQr(
  apiBase: string,
  system: SystemRow,
  owner: OwnerRow,
  bill: BillRow,
): { qr: string; save: string; saveMessage?: BridgeMessage } {
  if (paymentCode(system, owner, bill) === undefined) return { qr: '', save: '' };
  const url = `${apiBase}/qr_image/${bill.qr_key}.png`;
  return {
    qr: `\n<img class="qr" id="payment-qr" src="${esc(url)}" alt="คิวอาร์โค้ดชำระเงิน">`,
    save: button('btn-save-qr', 'บันทึกคิวอาร์โค้ด', 'saveQr'),
    saveMessage: { type: 'download_image', value: url },
  };
}
