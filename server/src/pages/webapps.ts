// The default back end's web apps: the resident web app of a payer record and the staff web
// app of a system. They use every message the app's web bridge offers. Their HTML is in
// `templates/webapps.ts`.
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
import { billsOf, linkedProfile, paymentQr, platformOf, sendHtml } from './common';
import { renderPage, type BridgeMessage } from './html';
import { invoiceRecord, receiptRecord, staffInvoiceRecord, staffReceiptRecord } from './print';
import {
  customActionCard,
  DEVICE_HTML,
  noticeBody,
  printButtons,
  residentBody,
  staffBody,
  type CodeImage,
  type ScanResult,
} from './templates/webapps';

/**
 * All three are text from the path. The pages below build their links and queries from the rows
 * these ids lead to, not from the raw strings.
 */
type ViewParams = { user_id: string; system_id: string; owner_id: string };
/**
 * Values stay `unknown` because a key repeated in the query string can arrive as an array, so each
 * use narrows the value first.
 */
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
  // The keys must match those of the buttons in `DEVICE_HTML`. That markup also has a `redirect`
  // button with no message here, so each page adds its own. The record is built anew on each call,
  // which lets a page add keys without changing another page's messages.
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
    html: DEVICE_HTML,
  };
}

/**
 * Relies on `bills` running from oldest to newest. The copy matters because `reverse` works in
 * place and callers go on to list the same array. With January paid, February unpaid and March
 * paid, `paid` false gives February and true gives March; with no match the result is undefined.
 */
function latest(bills: BillRow[], paid: boolean): BillRow | undefined {
  return [...bills].reverse().find((b) => (b.paid_at !== null) === paid);
}

/**
 * `id` must be plain fixed text, since the template writes it into the markup as it stands, while
 * the caption is escaped there.
 */
const qrImage = (id: string, text: string, caption: string): CodeImage => ({
  id,
  pngBase64: qrPng(text).toString('base64'),
  caption,
});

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
  // Without a notice there is nothing to draw, so the request ends in a 403 before any markup is
  // built.
  if (!notice) throw new PageRefusal(403, PAGE_MSG.notYours);
  const { system, owner, bill, link, payment } = notice;
  // Added to the caller's record under the same condition by which `noticeBody` draws the print
  // button, so button and message appear together.
  if (bill)
    messages.invoice = { type: 'print_invoice', data: invoiceRecord(logo, system, owner, bill) };
  const body = noticeBody({
    system,
    owner,
    bill,
    logoSrc,
    linkCode: qrImage('notice-link-qr', link, 'คิวอาร์โค้ดสำหรับตรวจสอบสถานะ'),
    paymentCode: payment
      ? qrImage('notice-payment-qr', payment, 'คิวอาร์โค้ดสำหรับชำระเงิน')
      : undefined,
  });
  // `null` keeps the `payment` key in JSON, where an undefined value would be dropped.
  return renderPage({
    title: 'ใบแจ้งค่าธรรมเนียม',
    body,
    messages,
    data: { notice: { link, payment: payment ?? null } },
  });
}

/**
 * Two builders serve five routes. Each one settles who is asking, collects the messages, builds
 * the body and hands both to `renderPage`, so a message has to be in the record before that last
 * call.
 */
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
    // The two searches are independent: a record may have both an unpaid and a paid bill, just one
    // of them, or neither.
    const unpaid = latest(bills, false);
    const paid = latest(bills, true);
    const logo = logoBase64(ctx, system.logo);
    const viewBase = `${base}/app_view/${user.id}/${system.id}/${owner.id}`;
    const device = deviceSection();
    // The `redirect` button switches pages: landing leads to history, while history and the notice
    // lead back to landing. The platform travels along in the link so the next page shows the same
    // one.
    const messages: Record<string, BridgeMessage> = {
      ...device.messages,
      redirect: {
        type: 'redirect',
        value: `${viewBase}/${which === 'landing' ? 'history' : 'landing'}?platform=${platform}`,
      },
      notice: { type: 'redirect', value: `${viewBase}/notice?platform=${platform}` },
    };
    // Leaves before the billing messages below are added, because the notice sets `invoice` from
    // its own bill. It also narrows `which` to the two values `residentBody` accepts.
    if (which === 'notice') {
      return noticePage(
        feeNotice(db, owner.id, backendOrigin(ctx, req, 'default', 'default')),
        logoUrl(ctx, req, 'default', system.logo),
        messages,
        logo,
      );
    }
    let shownUnpaid: { bill: BillRow; qrHtml: string; saveHtml: string } | undefined;
    if (unpaid) {
      const { qr, save, saveMessage } = paymentQr(base, system, owner, unpaid);
      if (saveMessage) messages.saveQr = saveMessage;
      // `residentBody` draws its invoice button whenever `unpaid` is given, so this message and
      // `shownUnpaid` must be set in the same branch.
      messages.invoice = {
        type: 'print_invoice',
        data: invoiceRecord(logo, system, owner, unpaid),
      };
      shownUnpaid = { bill: unpaid, qrHtml: qr, saveHtml: save };
    }
    if (paid) {
      messages.receipt = { type: 'print_receipt', data: receiptRecord(logo, system, owner, paid) };
    }
    // Landing lists the last three bills in their existing order: of five, the third to the fifth.
    // The unpaid bill was searched for in the whole list, so an older one still gets its card
    // although the short list omits it.
    const body = residentBody({
      which,
      system,
      owner,
      logoSrc: logoUrl(ctx, req, 'default', system.logo),
      unpaid: shownUnpaid,
      bills: which === 'landing' ? bills.slice(-3) : bills,
      receipt: paid !== undefined,
      platform,
    });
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
    // `Number` also accepts forms such as "1e1", which would load system 10, so the pattern admits
    // digits alone. The user must also be staff of this very system; being staff elsewhere is
    // refused like an unknown system.
    if (!system || !/^\d+$/.test(params.system_id) || user.staff_system_id !== system.id) {
      throw new PageRefusal(403, PAGE_MSG.notYours);
    }
    const base = apiBase(ctx, req, 'default', 'default');
    const platform = platformOf(query.platform);
    const logo = logoBase64(ctx, system.logo);
    // A missing signature image becomes an empty string, so receipts are still put together.
    const signature = (ctx.assets.get('signature.png') ?? Buffer.alloc(0)).toString('base64');
    const staffName = fullName(user);
    const device = deviceSection();
    // The `redirect` button switches between landing and the custom action page. Its `meter_list`
    // action does no lookup, so that page shows just the action's name and data.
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
    // The fixed order keeps `owners[0]`, whose print buttons the page shows, the same from one
    // request to the next.
    const owners = db
      .prepare('SELECT * FROM owners WHERE system_id = ? ORDER BY id')
      .all(system.id) as OwnerRow[];

    /** Puts the payer record's print messages together; answers their buttons. */
    const printFor = (owner: OwnerRow, suffix: string) => {
      // Writes into the page's shared `messages`, so it must run before `renderPage`, and each
      // call needs its own suffix. A scan uses "-scanned", giving `invoice-scanned`, while the
      // first record uses "" and gives `invoice`. Should both be the same record, neither ids nor
      // keys collide.
      const bills = billsOf(db, owner.id);
      const unpaid = latest(bills, false);
      const paid = latest(bills, true);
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
      }
      if (paid) {
        messages[`receipt${suffix}`] = {
          type: 'print_receipt',
          data: staffReceiptRecord(logo, system, owner, paid, staffName, signature),
        };
      }
      return printButtons(suffix, unpaid !== undefined, paid !== undefined);
    };

    let customHtml = '';
    if (custom) {
      // A missing or repeated parameter counts as an empty string, which the card shows as a blank
      // value.
      const action = typeof query.action === 'string' ? query.action : '';
      const actionData = typeof query.action_data === 'string' ? query.action_data : '';
      let scan: ScanResult | undefined;
      if (action === 'qr_scanner') {
        // Failed lookups count per user and per client address as on the resident's side (same
        // counters and limits), so that a staff account cannot be used to find payer records by
        // trying codes either.
        const now = ctx.settings.now();
        const userKey = String(user.id);
        // Asked before the code is looked up: once a refusal applies, `ownerForQr` is not called
        // at all.
        const refusal = lookupRefusal(db, userKey, req.ip, now);
        const found =
          refusal === null
            ? ownerForQr(db, parseQrText(actionData, acceptedDefaultOrigins(ctx, req, 'default')))
            : undefined;
        // Must come first, since a refused scan also leaves `found` undefined and would otherwise
        // be counted as another failure.
        if (refusal !== null) {
          scan = { kind: 'refused', message: refusal };
        } else if (found && found.system_id === system.id) {
          const bills = billsOf(db, found.id);
          scan = { kind: 'found', owner: found, bills, printHtml: printFor(found, '-scanned') };
        } else {
          // Reached when the code matches no record and also when it matches one of another
          // system. Both count as failures and give the same answer, so staff don't learn that the
          // record exists elsewhere. A successful scan adds nothing to the count.
          countFailedLookup(db, ctx.settings.limits, userKey, req.ip, now);
          scan = { kind: 'unknown', orgName: system.org_name };
        }
      }
      customHtml = customActionCard(action, actionData, scan);
    }

    const first = owners[0];
    // `lastNum` comes from the last bill in the list; with no bills it is undefined and shows as
    // "-", while a reading of 0 is still printed. `printFor` runs while this argument is being
    // built, so its messages are in place for `renderPage`.
    const body = staffBody({
      system,
      logoSrc: logoUrl(ctx, req, 'default', system.logo),
      staffName,
      customHtml,
      meters: owners.map((owner) => ({ owner, lastNum: billsOf(db, owner.id).pop()?.cur_num })),
      firstPrint: first ? { owner: first, printHtml: printFor(first, '') } : undefined,
      platform,
    });
    return renderPage({ title: 'ระบบงานเจ้าหน้าที่', body, messages });
  };

  // Fastify prefers a fixed path segment to a parameter, so `_staff_` reaches this route rather
  // than being read as an `owner_id` by the resident routes.
  app.get<{ Params: { user_id: string; system_id: string }; Querystring: Query }>(
    '/app_view/:user_id/:system_id/_staff_/landing',
    async (req, reply) => sendHtml(reply, staffPage(req, req.params, req.query, false)),
  );
  app.get<{ Params: { user_id: string; system_id: string }; Querystring: Query }>(
    '/app_view/:user_id/:system_id/_staff_/custom_action',
    async (req, reply) => sendHtml(reply, staffPage(req, req.params, req.query, true)),
  );
}
