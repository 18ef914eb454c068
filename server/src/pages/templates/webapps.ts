// The HTML of the default back end's web apps (the resident web app of a payer record and the
// staff web app of a system), apart from their routes: each function takes what the page shows
// and answers its markup, escaped. A button names the page message it sends by its key; the
// routes put those messages together.
import type { BillRow, OwnerRow, SystemRow } from '../../db';
import { billRows, ownerCard } from '../common';
import { baht, button, esc } from '../html';

/** The device and moving-around card every web app shows (its messages: `deviceSection`). */
export const DEVICE_HTML = `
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
</div></div>`;

const NOTICE_STYLE = `<style>
.notice{background:#fff;border:1px solid #ccc;padding:16px;margin:10px 0}
.notice .codes{display:flex;flex-wrap:wrap;justify-content:space-around;gap:12px;margin-top:12px}
.notice figure{margin:0;text-align:center}
.notice figcaption{font-size:13px}
@media print{body{background:#fff}#bridge-log,.buttons,h2,.no-print{display:none}.notice{border:0}}
</style>`;

/** A QR code drawn as a PNG in Base64, with its caption. */
export interface CodeImage {
  id: string;
  pngBase64: string;
  caption: string;
}

const qrFigure = ({ id, pngBase64, caption }: CodeImage) =>
  `<figure><img class="qr" id="${id}" src="data:image/png;base64,${pngBase64}" alt="${esc(caption)}"><figcaption>${esc(caption)}</figcaption></figure>`;

export interface NoticeView {
  system: SystemRow;
  owner: OwnerRow;
  /** The bill the notice asks to pay; printable with the message "invoice". */
  bill: BillRow | undefined;
  logoSrc: string;
  /** The status-check code. */
  linkCode: CodeImage;
  /** The payment code, for a system with a biller id. */
  paymentCode: CodeImage | undefined;
}

/** A fee notice as the administration prints it: the payer, the bill and its QR codes. */
export function noticeBody(view: NoticeView): string {
  const { system, owner, bill, logoSrc, paymentCode } = view;
  const billPart = bill
    ? `<div class="row"><span>เลขที่ใบแจ้ง</span><b id="notice-bill">${esc(bill.invoice_no)}</b></div>
<div class="row"><span>ประจำเดือน</span><span>${esc(bill.period)}</span></div>
<div class="row"><span>ยอดที่ต้องชำระ</span><b id="notice-amount">${baht(bill.amount_satang)} บาท</b></div>
<div class="row"><span>กรุณาชำระภายในวันที่</span><span>${esc(bill.due_date)}</span></div>`
    : '<p class="muted">ไม่มียอดค้างชำระ</p>';
  return `${NOTICE_STYLE}
<h1>ใบแจ้งค่าธรรมเนียม</h1>
<div class="notice" id="fee-notice">
<div><img class="logo" src="${esc(logoSrc)}" alt=""><b>${esc(system.org_name)}</b></div>
<div class="muted">${esc(system.service_name)}</div>
<div class="row"><span>ผู้ชำระ</span><b id="notice-owner">${esc(owner.owner_name)}</b></div>
<div class="row"><span>ที่ตั้งในการจัดเก็บ</span><span>${esc(owner.owner_home)}</span></div>
<div class="row"><span>รหัสผู้ชำระ</span><span id="notice-ref">${esc(owner.ref)}</span></div>
${billPart}
<div class="codes">
${qrFigure(view.linkCode)}
${paymentCode ? qrFigure(paymentCode) : ''}
</div>
<p class="muted">สแกนคิวอาร์โค้ดใดก็ได้ด้วยแอปพลิเคชันภาคประชาชน เมนู "แสกน QR Code ในใบแจ้งหนี้" เพื่อเชื่อมต่อข้อมูลผู้ชำระกับบัญชีของท่าน</p>
</div>
<div class="buttons">${bill ? button('btn-print-notice', 'พิมพ์ใบแจ้งหนี้', 'invoice') : ''}${button(
    'btn-back-landing',
    'กลับ',
    'back',
    { variant: 'dark' },
  )}</div>`;
}

export interface ResidentView {
  which: 'landing' | 'history';
  system: SystemRow;
  owner: OwnerRow;
  logoSrc: string;
  /** The bill to pay with its payment code's markup and its save button, if one is unpaid. */
  unpaid: { bill: BillRow; qrHtml: string; saveHtml: string } | undefined;
  /** The bills listed. */
  bills: BillRow[];
  /** Whether a paid bill's receipt prints (message "receipt"). */
  receipt: boolean;
  platform: string;
}

/** The resident web app's landing page and its payment history. */
export function residentBody(view: ResidentView): string {
  const { which, unpaid } = view;
  const billing = unpaid
    ? `<div class="card" id="unpaid-card"><h2>ยอดที่ต้องชำระ</h2>
<div class="row"><span>${esc(unpaid.bill.period)}</span><b id="amount-due">${baht(unpaid.bill.amount_satang)} บาท</b></div>
<p class="muted">กรุณาชำระภายในวันที่ ${esc(unpaid.bill.due_date)}</p>${unpaid.qrHtml}
<div class="buttons">${unpaid.saveHtml}${button('btn-print-invoice', 'พิมพ์ใบแจ้งหนี้', 'invoice', {
        variant: 'outline',
      })}</div></div>`
    : `<div class="card" id="unpaid-card"><p>ไม่มียอดค้างชำระ</p></div>`;
  return `
<h1>${which === 'landing' ? 'ค่าธรรมเนียมเก็บขยะมูลฝอย' : 'ประวัติการชำระค่าธรรมเนียม'}</h1>
${ownerCard(view.logoSrc, view.system, view.owner)}
${billing}
<div class="card"><h2>${which === 'landing' ? 'รายการล่าสุด' : 'รายการทั้งหมด'}</h2>${billRows(view.bills)}
<div class="buttons">${view.receipt ? button('btn-print-receipt', 'พิมพ์ใบเสร็จล่าสุด', 'receipt', { variant: 'outline' }) : ''}${button(
    'btn-notice',
    'ใบแจ้งค่าธรรมเนียม',
    'notice',
    { variant: 'outline' },
  )}</div></div>
${DEVICE_HTML}
<p class="muted">แพลตฟอร์ม: <span id="platform">${esc(view.platform)}</span></p>`;
}

/** The print buttons of a payer record; `suffix` sets their ids and message keys apart. */
export function printButtons(suffix: string, invoice: boolean, receipt: boolean): string {
  return (
    (invoice ? button(`btn-print-invoice${suffix}`, 'พิมพ์ใบแจ้งหนี้', `invoice${suffix}`) : '') +
    (receipt
      ? button(`btn-print-receipt${suffix}`, 'พิมพ์ใบเสร็จ', `receipt${suffix}`, {
          variant: 'outline',
        })
      : '')
  );
}

/** What a scanned QR code found on the staff web app. */
export type ScanResult =
  | { kind: 'refused'; message: string }
  | { kind: 'found'; owner: OwnerRow; bills: BillRow[]; printHtml: string }
  | { kind: 'unknown'; orgName: string };

/** The card of a custom action the app opened the staff web app with. */
export function customActionCard(action: string, actionData: string, scan?: ScanResult): string {
  let html = `<div class="card" id="custom-action"><h2>คำสั่งที่ได้รับ</h2>
<div class="row"><span>คำสั่ง</span><b id="custom-action-name">${esc(action)}</b></div>
<div class="row"><span>ข้อมูลที่ได้รับ</span><b id="custom-action-data">${esc(actionData)}</b></div>`;
  if (scan?.kind === 'refused') {
    html += `<p id="scanned-owner" class="muted">${esc(scan.message)}</p>`;
  } else if (scan?.kind === 'found') {
    html += `<div id="scanned-owner"><p><b>${esc(scan.owner.owner_name)}</b><br><span class="muted">${esc(
      scan.owner.owner_home,
    )}</span></p>${billRows(scan.bills)}<div class="buttons">${scan.printHtml}</div></div>`;
  } else if (scan?.kind === 'unknown') {
    html += `<p id="scanned-owner" class="muted">ไม่พบผู้ชำระของ ${esc(scan.orgName)} จากคิวอาร์โค้ดนี้</p>`;
  }
  return `${html}</div>`;
}

export interface StaffView {
  system: SystemRow;
  logoSrc: string;
  staffName: string;
  /** The custom action's card, or '' on the landing page. */
  customHtml: string;
  /** The system's payer records with the meter figure of their latest bill, if any. */
  meters: { owner: OwnerRow; lastNum: number | undefined }[];
  /** The first payer record's print buttons, under its name. */
  firstPrint: { owner: OwnerRow; printHtml: string } | undefined;
  platform: string;
}

/** The staff web app's landing page and its custom action page. */
export function staffBody(view: StaffView): string {
  const meterRows = view.meters
    .map(
      ({ owner, lastNum }) =>
        `<div class="row"><span>${esc(owner.house_no)} ${esc(owner.owner_name)}</span><span class="muted">${
          lastNum !== undefined ? `เลขมาตรล่าสุด ${lastNum}` : '-'
        }</span></div>`,
    )
    .join('');
  const { firstPrint } = view;
  return `
<h1>ระบบงานเจ้าหน้าที่</h1>
<div class="card"><img class="logo" src="${esc(view.logoSrc)}" alt=""><b>${esc(
    view.system.org_name,
  )}</b><div>เจ้าหน้าที่: <span id="staff-name">${esc(view.staffName)}</span></div></div>
${view.customHtml}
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
${firstPrint ? `<div class="card"><h2>พิมพ์เอกสาร: ${esc(firstPrint.owner.owner_name)}</h2><div class="buttons">${firstPrint.printHtml}</div></div>` : ''}
${DEVICE_HTML}
<p class="muted">แพลตฟอร์ม: <span id="platform">${esc(view.platform)}</span></p>`;
}
