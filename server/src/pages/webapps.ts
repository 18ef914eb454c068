// The default back end's web apps: the resident web app of a payer record and the staff web
// app of a system. They use every message the app's web bridge offers.
import type { FastifyInstance } from 'fastify';

import { acceptedDefaultOrigins, apiBase, backendOrigin, type Ctx } from '../context';
import type { BillRow, OwnerRow } from '../db';
import { PageRefusal } from '../envelope';
import { countFailedLookup, lookupRefusal } from '../limits';
import { fullName, getSystem, logoBase64, logoUrl } from '../members';
import { feeNotice, qrPng } from '../notices';
import { parseQrText } from '../qr';
import { PAGE_MSG, pagePathCaller } from '../routes/guard';
import { ownerForQr } from '../routes/qr';
import {
  billRows,
  billsOf,
  linkedProfile,
  ownerCard,
  paymentQr,
  platformOf,
  sendHtml,
} from './common';
import { baht, button, esc, renderPage, type BridgeMessage } from './html';
import { invoiceRecord, receiptRecord, staffInvoiceRecord, staffReceiptRecord } from './print';

type ViewParams = { user_id: string; system_id: string; owner_id: string };
type Query = Record<string, unknown>;

export const ALERT_PLAIN: BridgeMessage = {
  type: 'alert',
  data: {
    title: 'ข้อความจากหน้าเว็บ',
    message: 'ข้อความนี้ส่งจากหน้าเว็บผ่านช่องทางสื่อสารกับแอป',
    type: 'success',
  },
};

export const ALERT_NAVIGATE: BridgeMessage = {
  type: 'alert',
  data: {
    title: 'ข้อมูลผู้ใช้',
    message: 'ปิดกล่องข้อความนี้เพื่อไปที่หน้าแก้ไขข้อมูลผู้ใช้',
    type: 'success',
    navigateTo: 'Stack.Profile',
  },
};

/** Messages and buttons shared by the web apps: device services and moving around the app. */
export function deviceSection(): { html: string; messages: Record<string, BridgeMessage> } {
  return {
    messages: {
      location: { type: 'get_location' },
      camera: { type: 'open_camera' },
      link: { type: 'open_link', value: 'https://example.org' },
      noti: { type: 'load_noti_count' },
      alert: ALERT_PLAIN,
      alertNavigate: ALERT_NAVIGATE,
      back: { type: 'back' },
      map: { type: 'navigate', value: 'MapScreen', data: {} },
      requests: { type: 'navigate', value: 'Stack.SystemRequestList', data: {} },
      reset: { type: 'reset', value: '', data: {} },
    },
    html: `
<div class="card"><h2>อุปกรณ์</h2>
<div class="buttons">
${button('btn-location', 'ตำแหน่งปัจจุบัน', 'location')}
${button('btn-camera', 'ถ่ายภาพ', 'camera')}
${button('btn-link', 'เปิดลิงก์ภายนอก', 'link', { variant: 'outline' })}
${button('btn-noti', 'ปรับจำนวนการแจ้งเตือน', 'noti', { variant: 'outline' })}
</div>
<div id="location-result" class="muted"></div>
<div id="camera-result"></div>
</div>
<div class="card"><h2>ไปยังหน้าอื่นของแอป</h2>
<div class="buttons">
${button('btn-alert', 'แสดงข้อความ', 'alert')}
${button('btn-alert-nav', 'ข้อความแล้วไปหน้าข้อมูลผู้ใช้', 'alertNavigate', { variant: 'outline' })}
${button('btn-navigate', 'ปักหมุดตำแหน่งบ้าน', 'map')}
${button('btn-navigate-requests', 'รายการคำขอ', 'requests', { variant: 'outline' })}
${button('btn-redirect', 'หน้าประวัติ', 'redirect', { variant: 'outline' })}
${button('btn-back', 'ย้อนกลับ', 'back', { variant: 'dark' })}
${button('btn-reset', 'กลับหน้าหลัก', 'reset', { variant: 'dark' })}
</div></div>`,
  };
}

function latest(bills: BillRow[], paid: boolean): BillRow | undefined {
  return [...bills].reverse().find((b) => (b.paid_at !== null) === paid);
}

const NOTICE_STYLE = `<style>
.notice{background:#fff;border:1px solid #ccc;padding:16px;margin:10px 0}
.notice .codes{display:flex;flex-wrap:wrap;justify-content:space-around;gap:12px;margin-top:12px}
.notice figure{margin:0;text-align:center}
.notice figcaption{font-size:13px}
@media print{body{background:#fff}#bridge-log,.buttons,h2,.no-print{display:none}.notice{border:0}}
</style>`;

const qrImage = (id: string, text: string, caption: string) =>
  `<figure><img class="qr" id="${id}" src="data:image/png;base64,${qrPng(text).toString(
    'base64',
  )}" alt="${esc(caption)}"><figcaption>${esc(caption)}</figcaption></figure>`;

/**
 * A fee notice as the administration prints it: the payer, the bill and both QR codes, the
 * status-check link and the payment code. Either may be scanned to connect an account to
 * this payer record. The page data carries both texts as well.
 */
function noticePage(
  notice: ReturnType<typeof feeNotice>,
  logoSrc: string,
  messages: Record<string, BridgeMessage>,
  logo: string,
): string {
  if (!notice) throw new PageRefusal(403, PAGE_MSG.notYours);
  const { system, owner, bill, link, payment } = notice;
  if (bill)
    messages.invoice = { type: 'print_invoice', data: invoiceRecord(logo, system, owner, bill) };
  const billPart = bill
    ? `<div class="row"><span>เลขที่ใบแจ้ง</span><b id="notice-bill">${esc(bill.invoice_no)}</b></div>
<div class="row"><span>ประจำเดือน</span><span>${esc(bill.period)}</span></div>
<div class="row"><span>ยอดที่ต้องชำระ</span><b id="notice-amount">${baht(bill.amount_satang)} บาท</b></div>
<div class="row"><span>กรุณาชำระภายในวันที่</span><span>${esc(bill.due_date)}</span></div>`
    : '<p class="muted">ไม่มียอดค้างชำระ</p>';
  const body = `${NOTICE_STYLE}
<h1>ใบแจ้งค่าธรรมเนียม</h1>
<div class="notice" id="fee-notice">
<div><img class="logo" src="${esc(logoSrc)}" alt=""><b>${esc(system.org_name)}</b></div>
<div class="muted">${esc(system.service_name)}</div>
<div class="row"><span>ผู้ชำระ</span><b id="notice-owner">${esc(owner.owner_name)}</b></div>
<div class="row"><span>ที่ตั้งในการจัดเก็บ</span><span>${esc(owner.owner_home)}</span></div>
<div class="row"><span>รหัสผู้ชำระ</span><span id="notice-ref">${esc(owner.ref)}</span></div>
${billPart}
<div class="codes">
${qrImage('notice-link-qr', link, 'คิวอาร์โค้ดสำหรับตรวจสอบสถานะ')}
${payment ? qrImage('notice-payment-qr', payment, 'คิวอาร์โค้ดสำหรับชำระเงิน') : ''}
</div>
<p class="muted">สแกนคิวอาร์โค้ดใดก็ได้ด้วยแอปพลิเคชันภาคประชาชน เมนู "แสกน QR Code ในใบแจ้งหนี้" เพื่อเชื่อมต่อข้อมูลผู้ชำระกับบัญชีของท่าน</p>
</div>
<div class="buttons">${bill ? button('btn-print-notice', 'พิมพ์ใบแจ้งหนี้', 'invoice') : ''}${button(
    'btn-back-landing',
    'กลับ',
    'back',
    { variant: 'dark' },
  )}</div>`;
  return renderPage({
    title: 'ใบแจ้งค่าธรรมเนียม',
    body,
    messages,
    data: { notice: { link, payment: payment ?? null } },
  });
}

export function registerWebAppPages(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const residentPage = (
    req: Parameters<typeof pagePathCaller>[1],
    params: ViewParams,
    query: Query,
    which: 'landing' | 'history' | 'notice',
  ) => {
    const { user } = pagePathCaller(ctx, req, params.user_id);
    const { system, owner } = linkedProfile(db, user, params.system_id, params.owner_id, 'GARBAGE');
    const base = apiBase(ctx, req, 'default', 'default');
    const platform = platformOf(query.platform);
    const bills = billsOf(db, owner.id);
    const unpaid = latest(bills, false);
    const paid = latest(bills, true);
    const logo = logoBase64(ctx, system.logo);
    const viewBase = `${base}/app_view/${user.id}/${system.id}/${owner.id}`;
    const device = deviceSection();
    const messages: Record<string, BridgeMessage> = {
      ...device.messages,
      redirect: {
        type: 'redirect',
        value: `${viewBase}/${which === 'landing' ? 'history' : 'landing'}?platform=${platform}`,
      },
      notice: { type: 'redirect', value: `${viewBase}/notice?platform=${platform}` },
    };
    if (which === 'notice') {
      return noticePage(
        feeNotice(db, owner.id, backendOrigin(ctx, req, 'default', 'default')),
        logoUrl(ctx, req, 'default', system.logo),
        messages,
        logo,
      );
    }
    let billing = '';
    if (unpaid) {
      const { qr, save, saveMessage } = paymentQr(base, system, owner, unpaid);
      if (saveMessage) messages.saveQr = saveMessage;
      messages.invoice = {
        type: 'print_invoice',
        data: invoiceRecord(logo, system, owner, unpaid),
      };
      billing += `<div class="card" id="unpaid-card"><h2>ยอดที่ต้องชำระ</h2>
<div class="row"><span>${esc(unpaid.period)}</span><b id="amount-due">${baht(unpaid.amount_satang)} บาท</b></div>
<p class="muted">กรุณาชำระภายในวันที่ ${esc(unpaid.due_date)}</p>${qr}
<div class="buttons">${save}${button('btn-print-invoice', 'พิมพ์ใบแจ้งหนี้', 'invoice', {
        variant: 'outline',
      })}</div></div>`;
    } else {
      billing += `<div class="card" id="unpaid-card"><p>ไม่มียอดค้างชำระ</p></div>`;
    }
    if (paid) {
      messages.receipt = { type: 'print_receipt', data: receiptRecord(logo, system, owner, paid) };
    }
    const shownBills = which === 'landing' ? bills.slice(-3) : bills;
    const body = `
<h1>${which === 'landing' ? 'ค่าธรรมเนียมเก็บขยะมูลฝอย' : 'ประวัติการชำระค่าธรรมเนียม'}</h1>
${ownerCard(logoUrl(ctx, req, 'default', system.logo), system, owner)}
${billing}
<div class="card"><h2>${which === 'landing' ? 'รายการล่าสุด' : 'รายการทั้งหมด'}</h2>${billRows(shownBills)}
<div class="buttons">${paid ? button('btn-print-receipt', 'พิมพ์ใบเสร็จล่าสุด', 'receipt', { variant: 'outline' }) : ''}${button(
      'btn-notice',
      'ใบแจ้งค่าธรรมเนียม',
      'notice',
      { variant: 'outline' },
    )}</div></div>
${device.html}
<p class="muted">แพลตฟอร์ม: <span id="platform">${esc(platform)}</span></p>`;
    return renderPage({
      title: 'ค่าธรรมเนียมเก็บขยะมูลฝอย',
      body,
      messages,
    });
  };

  app.get<{ Params: ViewParams; Querystring: Query }>(
    '/app_view/:user_id/:system_id/:owner_id/landing',
    async (req, reply) => sendHtml(reply, residentPage(req, req.params, req.query, 'landing')),
  );
  app.get<{ Params: ViewParams; Querystring: Query }>(
    '/app_view/:user_id/:system_id/:owner_id/history',
    async (req, reply) => sendHtml(reply, residentPage(req, req.params, req.query, 'history')),
  );
  app.get<{ Params: ViewParams; Querystring: Query }>(
    '/app_view/:user_id/:system_id/:owner_id/notice',
    async (req, reply) => sendHtml(reply, residentPage(req, req.params, req.query, 'notice')),
  );

  const staffPage = (
    req: Parameters<typeof pagePathCaller>[1],
    params: { user_id: string; system_id: string },
    query: Query,
    custom: boolean,
  ) => {
    const { user } = pagePathCaller(ctx, req, params.user_id);
    const system = getSystem(db, Number(params.system_id));
    if (!system || !/^\d+$/.test(params.system_id) || user.staff_system_id !== system.id) {
      throw new PageRefusal(403, PAGE_MSG.notYours);
    }
    const base = apiBase(ctx, req, 'default', 'default');
    const platform = platformOf(query.platform);
    const logo = logoBase64(ctx, system.logo);
    const signature = (ctx.assets.get('signature.png') ?? Buffer.alloc(0)).toString('base64');
    const staffName = fullName(user);
    const device = deviceSection();
    const messages: Record<string, BridgeMessage> = {
      ...device.messages,
      ocr: { type: 'open_camera_ocr' },
      scan: { type: 'navigate', value: 'StaffScanQR', data: {} },
      redirect: {
        type: 'redirect',
        value: custom
          ? `${base}/app_view/${user.id}/${system.id}/_staff_/landing?platform=${platform}`
          : `${base}/app_view/${user.id}/${system.id}/_staff_/custom_action?platform=${platform}&action=meter_list`,
      },
    };
    const owners = db
      .prepare('SELECT * FROM owners WHERE system_id = ? ORDER BY id')
      .all(system.id) as OwnerRow[];

    const printFor = (owner: OwnerRow, suffix: string) => {
      const bills = billsOf(db, owner.id);
      const unpaid = latest(bills, false);
      const paid = latest(bills, true);
      let html = '';
      if (unpaid) {
        messages[`invoice${suffix}`] = {
          type: 'print_invoice',
          data: staffInvoiceRecord(
            logo,
            system,
            owner,
            unpaid,
            staffName,
            backendOrigin(ctx, req, 'default', 'default'),
          ),
        };
        html += button(`btn-print-invoice${suffix}`, 'พิมพ์ใบแจ้งหนี้', `invoice${suffix}`);
      }
      if (paid) {
        messages[`receipt${suffix}`] = {
          type: 'print_receipt',
          data: staffReceiptRecord(logo, system, owner, paid, staffName, signature),
        };
        html += button(`btn-print-receipt${suffix}`, 'พิมพ์ใบเสร็จ', `receipt${suffix}`, {
          variant: 'outline',
        });
      }
      return html;
    };

    let customHtml = '';
    if (custom) {
      const action = typeof query.action === 'string' ? query.action : '';
      const actionData = typeof query.action_data === 'string' ? query.action_data : '';
      customHtml = `<div class="card" id="custom-action"><h2>คำสั่งที่ได้รับ</h2>
<div class="row"><span>คำสั่ง</span><b id="custom-action-name">${esc(action)}</b></div>
<div class="row"><span>ข้อมูลที่ได้รับ</span><b id="custom-action-data">${esc(actionData)}</b></div>`;
      if (action === 'qr_scanner') {
        // Failed lookups count per user and per client address as on the resident's side (same
        // counters and limits), so that a staff account cannot be used to find payer records by
        // trying codes either.
        const now = ctx.settings.now();
        const userKey = String(user.id);
        const refusal = lookupRefusal(db, userKey, req.ip, now);
        const found =
          refusal === null
            ? ownerForQr(db, parseQrText(actionData, acceptedDefaultOrigins(ctx, req, 'default')))
            : undefined;
        if (refusal !== null) {
          customHtml += `<p id="scanned-owner" class="muted">${esc(refusal)}</p>`;
        } else if (found && found.system_id === system.id) {
          customHtml += `<div id="scanned-owner"><p><b>${esc(found.owner_name)}</b><br><span class="muted">${esc(
            found.owner_home,
          )}</span></p>${billRows(billsOf(db, found.id))}<div class="buttons">${printFor(found, '-scanned')}</div></div>`;
        } else {
          countFailedLookup(db, ctx.settings.limits, userKey, req.ip, now);
          customHtml += `<p id="scanned-owner" class="muted">ไม่พบผู้ชำระของ ${esc(system.org_name)} จากคิวอาร์โค้ดนี้</p>`;
        }
      }
      customHtml += '</div>';
    }

    const first = owners[0];
    const meterRows = owners
      .map((o) => {
        const last = billsOf(db, o.id).pop();
        return `<div class="row"><span>${esc(o.house_no)} ${esc(o.owner_name)}</span><span class="muted">${
          last ? `เลขมาตรล่าสุด ${last.cur_num}` : '-'
        }</span></div>`;
      })
      .join('');
    const body = `
<h1>ระบบงานเจ้าหน้าที่</h1>
<div class="card"><img class="logo" src="${esc(logoUrl(ctx, req, 'default', system.logo))}" alt=""><b>${esc(
      system.org_name,
    )}</b><div>เจ้าหน้าที่: <span id="staff-name">${esc(staffName)}</span></div></div>
${customHtml}
<div class="card"><h2>จดมาตรและสแกน</h2>
<div class="buttons">${button('btn-ocr', 'ถ่ายภาพมาตรเพื่ออ่านตัวเลข', 'ocr')}${button(
      'btn-scan',
      'สแกนคิวอาร์โค้ด',
      'scan',
      {
        variant: 'outline',
      },
    )}</div>
<div id="ocr-result" class="muted"></div>
${meterRows}</div>
${first ? `<div class="card"><h2>พิมพ์เอกสาร: ${esc(first.owner_name)}</h2><div class="buttons">${printFor(first, '')}</div></div>` : ''}
${device.html}
<p class="muted">แพลตฟอร์ม: <span id="platform">${esc(platform)}</span></p>`;
    return renderPage({ title: 'ระบบงานเจ้าหน้าที่', body, messages });
  };

  app.get<{ Params: { user_id: string; system_id: string }; Querystring: Query }>(
    '/app_view/:user_id/:system_id/_staff_/landing',
    async (req, reply) => sendHtml(reply, staffPage(req, req.params, req.query, false)),
  );
  app.get<{ Params: { user_id: string; system_id: string }; Querystring: Query }>(
    '/app_view/:user_id/:system_id/_staff_/custom_action',
    async (req, reply) => sendHtml(reply, staffPage(req, req.params, req.query, true)),
  );
}
