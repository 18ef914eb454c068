// Pages under "/view" of the default back end (policy, notification list) and the fixed pages
// at the root of the tax host.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import type { NotificationRow } from '../db';
import { PageRefusal } from '../envelope';
import { mayUsePair, parseId, thaiDate } from '../members';
import { PAGE_MSG, pageCaller } from '../routes/guard';
import { platformOf, sendHtml } from './common';
import { button, esc, renderPage, renderPlain } from './html';

/**
 * Raw markup that goes into the page unescaped, both in "/view/policy" and in the tax host's
 * "/privacy/", so an edit here shows in both and must stay valid HTML.
 */
const PRIVACY = `
<p>แอปพลิเคชันภาคประชาชนเก็บและใช้ข้อมูลส่วนบุคคลของท่านเท่าที่จำเป็นต่อการให้บริการขององค์กรปกครองส่วนท้องถิ่น ได้แก่</p>
<ul>
<li>ชื่อ นามสกุล เบอร์โทรศัพท์มือถือ และอีเมล์ ที่ท่านให้ไว้เมื่อลงทะเบียน ใช้เพื่อยืนยันตัวตนและติดต่อท่าน</li>
<li>ภาพหลักฐานที่ท่านแนบกับคำขอเข้าถึงข้อมูลหรือคำร้อง ใช้เพื่อการพิจารณาของเจ้าหน้าที่เท่านั้น</li>
<li>ตำแหน่งบ้านที่ท่านปักหมุด ใช้เพื่อการจัดเก็บขยะและการให้บริการในพื้นที่</li>
</ul>
<p>ระบบไม่เปิดเผยข้อมูลของท่านแก่บุคคลภายนอก เว้นแต่กฎหมายกำหนด ท่านขอดู แก้ไข หรือลบข้อมูลของท่านได้ที่สำนักงานขององค์กรปกครองส่วนท้องถิ่นที่ท่านใช้บริการ</p>`;

const TERMS = `
<p>ท่านสามารถลงทะเบียนเข้าใช้งานได้ด้วยเบอร์โทรศัพท์มือถือของท่าน โดยระบบจะส่งรหัส OTP ทาง SMS เพื่อยืนยันเบอร์โทรศัพท์</p>
<ol>
<li>แตะ "ลงทะเบียน" และกรอกคำนำหน้านาม ชื่อ นามสกุล เบอร์โทรศัพท์มือถือ และรหัสผ่าน</li>
<li>กรอกรหัส OTP 6 หลักที่ได้รับ</li>
<li>เข้าสู่ระบบ แล้วเลือกบริการที่ต้องการ เพื่อส่งคำขอเข้าถึงข้อมูลหรือเชื่อมต่อด้วยคิวอาร์โค้ดบนใบแจ้งค่าธรรมเนียม</li>
</ol>
<p>การใช้งานแอปพลิเคชันถือว่าท่านยอมรับนโยบายความเป็นส่วนตัวของระบบ</p>`;

/**
 * The static "/view/policy" asks for no caller, while the notification list goes through
 * pageCaller first. Both refuse by throwing PageRefusal instead of sending a reply themselves.
 */
export function registerGeneralPages(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Params: { page: string } }>('/view/:page', async (req, reply) => {
    if (req.params.page !== 'policy') throw new PageRefusal(404, PAGE_MSG.notFound);
    const body = `<h1>นโยบายความเป็นส่วนตัว</h1><div class="card" id="policy-text">${PRIVACY}</div>
<div class="buttons">${button('btn-back', 'ย้อนกลับ', 'back', { variant: 'dark' })}</div>`;
    return sendHtml(
      reply,
      renderPage({ title: 'นโยบายความเป็นส่วนตัว', body, messages: { back: { type: 'back' } } }),
    );
  });

  app.get<{
    Params: { system_id: string; owner_id: string; type: string; value: string };
    Querystring: Record<string, unknown>;
  }>('/view/:system_id/:owner_id/:type/:value', async (req, reply) => {
    const { user } = pageCaller(ctx, req);
    const { system_id: systemText, owner_id: ownerText, type, value } = req.params;
    // The pair is checked before the type, so a pair the user may not use gets 403 even when the
    // type is unknown too. The owner id matters only here: the query below does not filter by it.
    if (!mayUsePair(db, user, systemText, ownerText)) throw new PageRefusal(403, PAGE_MSG.notYours);
    if (type !== 'notification') throw new PageRefusal(404, PAGE_MSG.notFound);
    // 0 stands for "no system filter": with 0 the query's "? = 0" holds for every row, while 3
    // keeps the rows of system 3 and those with no system.
    const systemId = parseId(systemText) ?? 0;
    // Null means the whole list: "all" gives null and "12" gives 12. Other text that parses to
    // null must be refused on the next line, or it would list everything.
    const one = value === 'all' ? null : parseId(value);
    if (value !== 'all' && one === null) throw new PageRefusal(404, PAGE_MSG.notFound);
    // The user_id condition limits every case to the caller's own rows. The system id and the
    // single id are each bound twice, once to switch their filter off and once to compare.
    const list = db
      .prepare(
        `SELECT * FROM notifications WHERE user_id = ?
           AND (? = 0 OR system_id = ? OR system_id IS NULL) AND (? IS NULL OR id = ?)
         ORDER BY created_at DESC, id DESC`,
      )
      .all(user.id, systemId, systemId, one, one) as NotificationRow[];
    // A single notification that is absent, another user's or outside the system gets the same
    // 404. An empty "all" list is no error and shows the placeholder card.
    if (one !== null && list.length === 0) throw new PageRefusal(404, PAGE_MSG.notFound);
    // Built from read_at as fetched, before the update below, so an unread notification still
    // carries its badge on this view and loses it on the next.
    const rows = list
      .map(
        (n) =>
          `<div class="card notification" id="notification-${n.id}"><b>${esc(n.title)}</b>${
            n.read_at === null ? ' <span class="badge unpaid">ใหม่</span>' : ''
          }<div>${esc(n.body)}</div><div class="muted">${esc(thaiDate(n.created_at))}</div></div>`,
      )
      .join('');
    // Opening the list reads what it shows.
    const ids = list.filter((n) => n.read_at === null).map((n) => n.id);
    if (ids.length > 0) {
      const mark = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?');
      const now = ctx.settings.now();
      // The transaction call returns a function, which the last pair of parentheses runs. The
      // marks are stored before the page goes out, so the load_noti_count its script sends comes
      // after them.
      db.transaction(() => ids.forEach((id) => mark.run(now, id)))();
    }
    const body = `<h1>การแจ้งเตือน</h1>
${rows || '<div class="card" id="no-notifications">ยังไม่มีการแจ้งเตือน</div>'}
<div class="buttons">${button('btn-noti', 'ปรับจำนวนการแจ้งเตือน', 'noti')}${button(
      'btn-navigate-requests',
      'รายการคำขอ',
      'requests',
      { variant: 'outline' },
    )}${button('btn-back', 'ย้อนกลับ', 'back', { variant: 'dark' })}</div>
<p class="muted">แพลตฟอร์ม: <span id="platform">${esc(
      platformOf(req.query.platform, req.headers['user-agent']),
    )}</span></p>`;
    // The message keys must match the third argument of the buttons above, as a click on a key
    // with no entry sends nothing.
    return sendHtml(
      reply,
      renderPage({
        title: 'การแจ้งเตือน',
        body,
        messages: {
          noti: { type: 'load_noti_count' },
          back: { type: 'back' },
          requests: { type: 'navigate', value: 'Stack.SystemRequestList', data: {} },
        },
        // The bell follows the list at once.
        script: "window.bridge.send({ type: 'load_noti_count' });",
      }),
    );
  });
}

export function registerTaxRootPages(app: FastifyInstance): void {
  // Builds a handler for one fixed text. The title is escaped, but the content goes in as markup,
  // so pass only constants such as those above.
  const fixed =
    (title: string, content: string) =>
    async (req: { query: Record<string, unknown> }, reply: Parameters<typeof sendHtml>[0]) => {
      // Only the exact text "true" drops the heading and footer; "?embed=1" gets the full page.
      const embed = req.query.embed === 'true';
      const body = embed
        ? `<div class="card" id="fixed-page">${content}</div>`
        : `<h1>${esc(title)}</h1><div class="card" id="fixed-page">${content}</div><p class="muted">ระบบภาษีท้องถิ่น</p>`;
      return sendHtml(reply, renderPlain(title, body));
    };
  app.get<{ Querystring: Record<string, unknown> }>(
    '/privacy/',
    fixed('นโยบายความเป็นส่วนตัว', PRIVACY),
  );
  // Unlike "/view/policy", this path serves the sign-up text, not the privacy text.
  app.get<{ Querystring: Record<string, unknown> }>('/policy/', fixed('ยังไม่มีบัญชีผู้ใช้ ?', TERMS));
}
