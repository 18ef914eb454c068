// The HTML of the default back end's request pages, apart from their routes: the access
// request to a payer record ("connect"), the registration for the collection service
// ("register") and the start of a tax request. Each function takes what the page shows and
// answers its markup, escaped; a button names the page message it sends by its key.
import type { OwnerRow, RequestStatus, SystemRow } from '../../db';
import { statusOf } from '../../members';
import { button, esc, statusBadge as htmlStatusBadge } from '../html';

function statusBadge(status: RequestStatus): string {
  const s = statusOf(status);
  return htmlStatusBadge(s.status_color, s.status_desc);
}

/** A system to choose, whose button sends the message `system-<id>`. */
export interface SystemChoice {
  system: SystemRow;
  current: boolean;
}

const systemButtons = (choices: SystemChoice[]) =>
  choices
    .map(({ system, current }) =>
      button(`btn-system-${system.id}`, system.org_name, `system-${system.id}`, {
        variant: current ? undefined : 'outline',
      }),
    )
    .join('');

const headerCard = (
  logoSrc: string,
  name: string,
  status: RequestStatus,
  label: string,
  guid: string,
) =>
  `<div class="card"><img class="logo" src="${esc(logoSrc)}" alt=""><b>${esc(
    name,
  )}</b> ${statusBadge(status)}<div class="muted">${label} <span id="request-guid">${esc(
    guid,
  )}</span></div></div>`;

const closingButtons = () =>
  `<div class="buttons">${button('btn-noti', 'ปรับจำนวนการแจ้งเตือน', 'noti', { variant: 'outline' })}${button(
    'btn-back',
    'ย้อนกลับ',
    'back',
    { variant: 'dark' },
  )}</div>`;

export interface ConnectView {
  system: SystemRow;
  logoSrc: string;
  guid: string;
  status: RequestStatus;
  /** The payer record chosen, if one is. */
  owner: OwnerRow | undefined;
  attached: number;
  /**
   * While the request is a draft: the systems to choose from, the search typed and the payer
   * records it found (each picked with the message `pick-<id>`).
   */
  draft: { systems: SystemChoice[]; q: string; results: OwnerRow[] } | undefined;
}

/** The access request to a payer record, step by step. */
export function connectBody(view: ConnectView): string {
  const { draft, owner } = view;
  let steps = '';
  if (draft) {
    const resultHtml = draft.results
      .map(
        (o) =>
          `<div class="row"><span>บ้านเลขที่ ${esc(o.house_no)}<br><span class="muted">${esc(
            o.owner_home,
          )}</span></span>${button(`btn-pick-${o.id}`, 'เลือก', `pick-${o.id}`)}</div>`,
      )
      .join('');
    steps += `<div class="card"><h2>1. เลือกองค์กรปกครองส่วนท้องถิ่น</h2><div class="buttons">${systemButtons(
      draft.systems,
    )}</div></div>
<div class="card"><h2>2. ค้นหาบ้านเลขที่ของฉัน</h2>
<input id="house-q" placeholder="บ้านเลขที่ เช่น 45" value="${esc(draft.q)}">
<div class="buttons">${button('btn-search', 'ค้นหา', null)}</div>
<div id="search-results">${draft.q !== '' && draft.results.length === 0 ? '<p class="muted">ไม่พบบ้านเลขที่นี้</p>' : resultHtml}</div></div>`;
  }
  steps += `<div class="card"><h2>3. บ้านที่ขอเข้าถึงข้อมูล</h2>${
    owner
      ? `<p id="chosen-house">บ้านเลขที่ ${esc(owner.house_no)}<br><span class="muted">${esc(owner.owner_home)}</span></p>`
      : '<p id="chosen-house" class="muted">ยังไม่ได้เลือกบ้าน</p>'
  }<p class="muted">แนบภาพหลักฐานแล้ว ${view.attached} ภาพ</p>
<div class="buttons">${button('btn-attach', 'ถัดไป: แนบภาพหลักฐาน', 'attach', {
    disabled: !owner || view.status === 'APPROVED',
  })}</div></div>`;
  return `<h1>คำขอเข้าถึงข้อมูลผู้ชำระ</h1>
${headerCard(view.logoSrc, view.system.org_name, view.status, 'รหัสคำขอ', view.guid)}
${steps}
${closingButtons()}`;
}

/** The page script of the search: its button asks the page again with the text typed. */
export const CONNECT_SCRIPT = `var b = document.getElementById('btn-search');
if (b) b.addEventListener('click', function () {
  var q = document.getElementById('house-q').value;
  window.bridge.send({ type: 'redirect', value: PAGE.data.searchUrl + encodeURIComponent(q) });
});`;

export interface RegisterView {
  system: SystemRow;
  logoSrc: string;
  guid: string;
  status: RequestStatus;
  formName: string;
  /** The documents the form asks photos of. */
  evidence: string[];
  attached: number;
  /** While the registration is a draft: the systems to choose from. */
  systems: SystemChoice[] | undefined;
}

/** The registration for the collection service. */
export function registerBody(view: RegisterView): string {
  const evidence = view.evidence
    .map((d, i) => `<li id="evidence-${i + 1}">${esc(d)}</li>`)
    .join('');
  return `<h1>${esc(view.formName)}</h1>
${headerCard(view.logoSrc, view.system.org_name, view.status, 'รหัสคำร้อง', view.guid)}
${
  view.systems
    ? `<div class="card"><h2>1. เลือกองค์กรปกครองส่วนท้องถิ่นที่ขอรับบริการ</h2><div class="buttons">${systemButtons(
        view.systems,
      )}</div></div>`
    : ''
}
<div class="card"><h2>2. หลักฐานประกอบคำร้อง</h2><ol>${evidence}</ol><p class="muted">แนบภาพหลักฐานแล้ว ${view.attached} ภาพ</p>
<div class="buttons">${button('btn-attach', 'ถัดไป: แนบภาพหลักฐาน', 'attach', {
    disabled: view.status === 'APPROVED',
  })}</div></div>
${closingButtons()}`;
}

export interface TaxStartView {
  system: SystemRow;
  logoSrc: string;
  guid: string;
  status: RequestStatus;
  /** The name of the property's owner as the payer record or the request gives it. */
  ownerName: string;
}

/** The start of a tax request. */
export function taxStartBody(view: TaxStartView): string {
  return `<h1>คำขอเข้าถึงข้อมูลภาษี</h1>
${headerCard(view.logoSrc, `${view.system.service_name} ${view.system.org_name}`, view.status, 'รหัสคำขอ', view.guid)}
<div class="card"><h2>เจ้าของทรัพย์สิน</h2><p id="tax-owner">${esc(view.ownerName)}</p>
<p class="muted">ขั้นตอนถัดไป: แนบภาพหลักฐานแสดงตัวตนและเอกสารสิทธิ์ เจ้าหน้าที่จะตรวจสอบและอนุมัติคำขอ</p>
<div class="buttons">${button('btn-attach', 'ถัดไป: แนบภาพหลักฐาน', 'attach', {
    disabled: view.status === 'APPROVED',
  })}${button('btn-detail', 'ดูรายละเอียดคำขอ', 'detail', { variant: 'outline' })}${button(
    'btn-set-tax',
    'ส่งข้อมูลผู้ใช้ระบบภาษีให้แอปอีกครั้ง',
    'setTax',
    { variant: 'outline' },
  )}${button('btn-back', 'ย้อนกลับ', 'back', { variant: 'dark' })}</div></div>`;
}
