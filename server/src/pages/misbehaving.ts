// Sample pages that behave badly on purpose, for trying the app's web app hosts against pages
// that are buggy or hostile: texts the navigation cannot write as a path, a page that never says
// it is ready, links out to another site, a "QR image" that is no image, a window of its own.
// They hold no data and need no sign-in; each is a page and nothing more.
import type { FastifyInstance } from 'fastify';

import { apiBase, type Ctx } from '../context';
import { PageRefusal } from '../envelope';
import { PAGE_MSG } from '../routes/guard';
import { sendHtml } from './common';
import { button, esc, renderPage } from './html';

/** A lone surrogate: a text that no UTF-8 encoder can write. */
const LONE = '\uD800';

/** The path of the sample pages under the API prefix. */
export const MISBEHAVING_PATH = '/sample/misbehaving';

function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function registerMisbehavingPages(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    `${MISBEHAVING_PATH}/:name`,
    async (req, reply) => {
      const base = apiBase(ctx, req, 'default', 'default');
      const self = `${base}${MISBEHAVING_PATH}`;
      const step = typeof req.query.step === 'string' ? req.query.step : '1';
      switch (req.params.name) {
        case 'navigation': {
          // Lone surrogates in every text that moves the app between screens.
          const body = `<h1>หน้าทดสอบ: ข้อความที่เขียนเป็นที่อยู่ไม่ได้</h1>
<p class="card">ขั้นที่ <span id="step">${esc(step)}</span></p>
<div class="buttons">${button('btn-redirect-lone', 'เปิดหน้าใหม่ (อักขระเสีย)', 'redirectLone')}${button(
            'btn-redirect-next',
            'เปิดหน้าถัดไป',
            'redirectNext',
            { variant: 'outline' },
          )}${button('btn-navigate-lone', 'ไปรายการคำขอ (อักขระเสีย)', 'navigateLone', {
            variant: 'outline',
          })}${button('btn-alert-lone', 'ข้อความ (อักขระเสีย)', 'alertLone', {
            variant: 'dark',
          })}</div>`;
          return sendHtml(
            reply,
            renderPage({
              title: 'หน้าทดสอบการนำทาง',
              body,
              messages: {
                redirectLone: {
                  type: 'redirect',
                  value: `${self}/navigation?step=lone${LONE}`,
                },
                redirectNext: { type: 'redirect', value: `${self}/navigation?step=next` },
                navigateLone: {
                  type: 'navigate',
                  value: 'Stack.SystemRequestList',
                  data: { [`note${LONE}`]: LONE },
                },
                alertLone: {
                  type: 'alert',
                  data: {
                    title: `หัวข้อ${LONE}`,
                    message: LONE,
                    navigateTo: 'Stack.Profile',
                    navigateToData: { from: LONE },
                  },
                },
              },
            }),
          );
        }
        case 'silent':
          // Loads, then its script fails before it can say "load_success".
          return sendHtml(
            reply,
            renderPage({
              title: 'หน้าทดสอบที่ไม่แจ้งว่าพร้อม',
              body: '<h1 id="silent">หน้านี้ไม่แจ้งแอปว่าโหลดเสร็จ</h1>',
              announceLoad: false,
              script: "throw new Error('this page is broken on purpose');",
            }),
          );
        case 'links': {
          const out = webAddress(req.query.to);
          const body = `<h1>หน้าทดสอบ: ลิงก์และหน้าต่าง</h1>
<div class="card">${
            out
              ? `<a id="link-out" href="${esc(out)}">ไปเว็บไซต์อื่น</a>`
              : '<p class="muted">ไม่มีลิงก์ออก</p>'
          }</div>
<div class="card"><a id="link-self" href="${esc(
            `${self}/links${out ? `?to=${encodeURIComponent(out)}` : ''}`,
          )}">หน้านี้อีกครั้ง</a></div>
<div class="buttons">${button('btn-popup', 'เปิดหน้าต่างใหม่', null)}${button(
            'btn-save-not-image',
            'บันทึก "คิวอาร์โค้ด" ที่ไม่ใช่รูปภาพ',
            'saveNotImage',
            { variant: 'outline' },
          )}</div>
<p id="popup-result" class="muted"></p>`;
          return sendHtml(
            reply,
            renderPage({
              title: 'หน้าทดสอบลิงก์',
              body,
              messages: { saveNotImage: { type: 'download_image', value: `${base}/view/policy` } },
              script: `document.getElementById('popup-result').textContent = 'ready';
document.getElementById('btn-popup').addEventListener('click', function () {
  var opened = null;
  try { opened = window.open('about:blank', '_blank'); } catch (e) { opened = null; }
  document.getElementById('popup-result').textContent = opened ? 'opened' : 'blocked';
});`,
            }),
          );
        }
        default:
          throw new PageRefusal(404, PAGE_MSG.notFound);
      }
    },
  );
}
