// The tax back end's pages: its web app and the detail page of a tax access request. They are
// opened with the tax token; the path names the tax member, which must be the token's own.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { apiBase, type Ctx } from '../context';
import type { RequestRow, TaxMemberRow, UserRow } from '../db';
import { PageRefusal } from '../envelope';
import { getOwner, getSystem, getTaxMember, logoBase64, logoUrl, statusOf } from '../members';
import { PAGE_MSG, pageCaller } from '../routes/guard';
import { attachmentsOf } from '../routes/uploads';
import {
  billRows,
  billsOf,
  linkedProfile,
  ownerCard,
  paymentQr,
  platformOf,
  sendHtml,
} from './common';
import { baht, button, esc, renderPage, statusBadge, type BridgeMessage } from './html';
import { taxInvoiceRecord, taxReceiptRecord } from './print';
import { deviceSection } from './webapps';

/**
 * Values stay unknown because a repeated parameter arrives as an array, so every reader has to
 * narrow the type before using one.
 */
type Query = Record<string, unknown>;

/**
 * Finds the tax member from the token's user, never from the path, and then compares the two. The
 * ids are compared as strings, so for member 7 the path must say exactly "7"; "07" is refused. A
 * user without a tax member gets the same 403 as one who names somebody else's id, so the answer
 * does not tell the cases apart.
 */
function taxCaller(
  ctx: Ctx,
  req: FastifyRequest,
  memberId: string,
): { user: UserRow; member: TaxMemberRow } {
  const { user } = pageCaller(ctx, req, ['tax']);
  const member = getTaxMember(ctx.db, user.id);
  if (!member || String(member.id) !== memberId) throw new PageRefusal(403, PAGE_MSG.notYours);
  return { user, member };
}

export function registerTaxPages(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const webApp = (
    req: FastifyRequest,
    params: { id: string; system_id: string; system_user_id: string },
    query: Query,
    which: 'landing' | 'history',
  ) => {
    // This has to stay first: it throws before any profile or bill is read for the page.
    const { user, member } = taxCaller(ctx, req, params.id);
    const { system, owner } = linkedProfile(
      db,
      user,
      params.system_id,
      params.system_user_id,
      'TAX',
    );
    const taxBase = apiBase(ctx, req, 'tax', 'tax');
    // The page's own links stay under the tax base, while paymentQr is given the base of the
    // default back end.
    const defaultBase = apiBase(ctx, req, 'tax', 'default');
    const platform = platformOf(query.platform);
    const bills = billsOf(db, owner.id);
    // Picks the last unpaid bill in list order. For paid, unpaid, unpaid it returns the third. The
    // spread matters because reverse works in place, and billRows below still needs the list in
    // its original order.
    const unpaid = [...bills].reverse().find((b) => b.paid_at === null);
    const paid = [...bills].reverse().find((b) => b.paid_at !== null);
    const logo = logoBase64(ctx, system.logo);
    const device = deviceSection();
    const viewBase = `${taxBase}/app_view/${member.id}/${system.id}/${owner.id}`;
    // Each key is the name a button passes as its third argument. The redirect entry is required
    // here: deviceSection draws the button for it but supplies no message. Keys written after the
    // spread replace device messages of the same name.
    const messages: Record<string, BridgeMessage> = {
      ...device.messages,
      // The next page of the tax web app opens without the loading overlay.
      redirect: {
        type: 'redirect',
        value: `${viewBase}/${which === 'landing' ? 'history' : 'landing'}.php?platform=${platform}`,
        data: { loading: false },
      },
    };
    // Default for a member with nothing to pay. The unpaid branch replaces the whole card but
    // keeps the id, so unpaid-card exists in both cases.
    let due = '<div class="card" id="unpaid-card"><p>ไม่มียอดภาษีค้างชำระ</p></div>';
    if (unpaid) {
      const { qr, save, saveMessage } = paymentQr(defaultBase, system, owner, unpaid);
      // The save message is optional, so it is registered only when paymentQr returned one; the
      // save markup is inserted below either way.
      if (saveMessage) messages.saveQr = saveMessage;
      messages.invoice = {
        type: 'print_invoice',
        data: taxInvoiceRecord(logo, system, owner, unpaid),
      };
      due = `<div class="card" id="unpaid-card"><h2>ภาษีที่ต้องชำระ</h2>
<div class="row"><span>${esc(unpaid.period)}</span><b id="amount-due">${baht(unpaid.amount_satang)} บาท</b></div>
<p class="muted">กรุณาชำระภายในวันที่ ${esc(unpaid.due_date)}</p>${qr}
<div class="buttons">${save}${button('btn-print-invoice', 'พิมพ์ใบแจ้งการประเมิน', 'invoice', {
        variant: 'outline',
      })}</div></div>`;
    }
    // The receipt button in the body depends on the same condition, so button and message appear
    // or disappear together.
    if (paid) {
      messages.receipt = {
        type: 'print_receipt',
        data: taxReceiptRecord(logo, system, owner, paid),
      };
    }
    const body = `<h1>${which === 'landing' ? 'ภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย' : 'ประวัติการชำระภาษี'}</h1>
${ownerCard(logoUrl(ctx, req, 'tax', system.logo), system, owner)}
${due}
<div class="card"><h2>รายการภาษี</h2>${billRows(bills)}
<div class="buttons">${paid ? button('btn-print-receipt', 'พิมพ์ใบรับเงินล่าสุด', 'receipt', { variant: 'outline' }) : ''}</div></div>
${device.html}
<p class="muted">แพลตฟอร์ม: <span id="platform">${esc(platform)}</span></p>`;
    return renderPage({ title: 'ระบบภาษีท้องถิ่น', body, messages });
  };

  app.get<{
    Params: { id: string; system_id: string; system_user_id: string };
    Querystring: Query;
  }>('/app_view/:id/:system_id/:system_user_id/landing.php', async (req, reply) =>
    sendHtml(reply, webApp(req, req.params, req.query, 'landing')),
  );
  app.get<{
    Params: { id: string; system_id: string; system_user_id: string };
    Querystring: Query;
  }>('/app_view/:id/:system_id/:system_user_id/history.php', async (req, reply) =>
    sendHtml(reply, webApp(req, req.params, req.query, 'history')),
  );

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/view/system_request/:id',
    async (req, reply) => {
      // The path id is the tax member's, not the request's; the request itself is chosen by the
      // guid in the query.
      const { user } = taxCaller(ctx, req, req.params.id);
      const guid = typeof req.query.guid === 'string' ? req.query.guid : '';
      // The guid alone is not enough: the row must also belong to this user and to a system of
      // kind TAX. Somebody else's request therefore gives the same 404 as a guid that does not
      // exist.
      const request = db
        .prepare(
          `SELECT r.* FROM requests r JOIN systems s ON s.id = r.system_id
           WHERE r.guid = ? AND r.user_id = ? AND s.kind = 'TAX'`,
        )
        .get(guid, user.id) as RequestRow | undefined;
      if (!request) throw new PageRefusal(404, PAGE_MSG.notFound);
      const system = getSystem(db, request.system_id);
      const owner = getOwner(db, request.owner_id);
      const status = statusOf(request.status);
      const attached = attachmentsOf(ctx, 'request', request.guid);
      const messages: Record<string, BridgeMessage> = {
        attach: { type: 'navigate', value: 'SystemRequestAttach', data: { guid: request.guid } },
        back: { type: 'back' },
        reset: { type: 'reset', value: 'Stack.Profile', data: {} },
      };
      // If the owner record is not found, the name written on the request is shown instead. The
      // attach button is disabled once the status is APPROVED, and in every other status it stays
      // usable.
      const body = `<h1>รายละเอียดคำขอเข้าถึงข้อมูลภาษี</h1>
<div class="card">${
        system
          ? `<img class="logo" src="${esc(logoUrl(ctx, req, 'tax', system.logo))}" alt=""><b>${esc(
              `${system.service_name} ${system.org_name}`,
            )}</b>`
          : ''
      }
<div class="row"><span>สถานะ</span>${statusBadge(status.status_color, status.status_desc)}</div>
<div class="row"><span>เจ้าของทรัพย์สิน</span><b id="tax-owner">${esc(owner ? owner.owner_name : request.full_name)}</b></div>
<div class="row"><span>ภาพหลักฐาน</span><span id="attach-count">${attached.length} ภาพ</span></div>
<div class="muted">รหัสคำขอ <span id="request-guid">${esc(request.guid)}</span></div></div>
<div class="buttons">${button('btn-attach', 'แนบภาพหลักฐาน', 'attach', {
        disabled: request.status === 'APPROVED',
      })}${button('btn-back', 'ย้อนกลับ', 'back', { variant: 'dark' })}${button(
        'btn-reset',
        'ไปหน้าข้อมูลผู้ใช้',
        'reset',
        { variant: 'outline' },
      )}</div>`;
      return sendHtml(reply, renderPage({ title: 'รายละเอียดคำขอ', body, messages }));
    },
  );
}
