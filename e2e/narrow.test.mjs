// A browser zoomed to 200 % on a 390 px wide phone gives the app a window 195 px wide: every
// screen's blocks are narrowed to it, none runs off its edges.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, launchBrowser, onTop, signIn, WEB_URL } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * What the user sees that lies beyond the window's left or right edge. The closed drawer waits
 * wholly off the window's left edge and is not counted; neither is what screens below the top
 * one keep hidden.
 */
async function offScreen(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        const text = (el.textContent ?? '').trim().slice(0, 40);
        out.push(`${el.tagName} ${Math.round(box.left)}..${Math.round(box.right)} "${text}"`);
      }
    }
    return { scrolls: document.documentElement.scrollWidth > width, out: out.slice(0, 10) };
  });
}

async function fits(page, where) {
  assert.deepEqual(await offScreen(page), { scrolls: false, out: [] }, where);
}

test('at a width of 195 px nothing runs off the screen', async () => {
  const context = await browser.newContext({ viewport: { width: 195, height: 422 } });
  const page = await context.newPage();
  page.on('dialog', (d) => d.dismiss().catch(() => {}));
  await page.goto(WEB_URL);
  await onTop(page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true })).waitFor();
  await fits(page, 'the start screen');

  await onTop(page.getByRole('button', { name: 'ยังไม่มีบัญชีผู้ใช้ ?' })).click();
  await onTop(page.getByPlaceholder('คำนำหน้านาม (บังคับ)')).waitFor();
  await fits(page, 'the registration form');
  await page.goBack();

  // A new resident: the welcome view with the choice of service, then the next choices.
  await signIn(page, ACCOUNTS.newResident);
  await onTop(page.getByText('ท่านต้องการเข้าถึงบริการด้านใด ?')).waitFor();
  await fits(page, 'the welcome view');
  await onTop(page.getByTestId('mode-garbage')).click();
  await onTop(page.getByText('(เลือกแตะที่รูปภาพเพื่อดำเนินการต่อ)')).waitFor();
  await fits(page, 'the question about earlier payments');

  /** @type {[string, () => import('playwright-core').Locator][]} */
  const screens = [
    ['/connect', () => page.getByText('กรุณาเลือกวิธีการเข้าถึงข้อมูล')],
    ['/requests', () => page.getByRole('button', { name: 'สร้างคำขอใหม่' })],
  ];
  for (const [path, shown] of screens) {
    await page.goto(WEB_URL + path);
    await onTop(shown()).waitFor();
    await fits(page, path);
  }

  await page.goto(WEB_URL + '/home');
  await onTop(page.getByText('ท่านต้องการเข้าถึงบริการด้านใด ?')).waitFor();
  await page.getByTestId('drawer-toggle').click();
  // Once it has slid in all the way.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="drawer-panel"]')?.getBoundingClientRect().left >= 0,
  );
  await fits(page, 'the open drawer');
  await context.close();
});
