// A browser zoomed to 200 % on a 390 px wide phone gives the app a window 195 px wide: every
// screen's blocks are narrowed to it, none runs off its edges.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  clickInPage,
  hostedOnTop,
  launchBrowser,
  onTop,
  signIn,
  WEB_URL,
} from './harness.mjs';

/** The tile source the browser tests' build is made with (see run.mjs). */
const TILE_URL = `http://127.0.0.1:${process.env.E2E_TILE_PORT ?? 18100}/tiles/{z}/{x}/{y}.png`;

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
      // The map's tiles reach past its edges, clipped by the map.
      if (el.closest('.leaflet-pane')) continue;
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

/**
 * The location picker's buttons where their icon and label overlap, or their label is cut off:
 * each one's parts must lie side by side or one above the other, whole.
 */
async function crampedButtons(page) {
  return page.evaluate(() => {
    const out = [];
    for (const button of document.querySelectorAll('[data-testid^="map-"][role="button"]')) {
      if (button.closest('[aria-hidden="true"]')) continue;
      const parts = [...button.children].map((el) => el.getBoundingClientRect());
      for (let i = 0; i < parts.length; i++) {
        for (let j = i + 1; j < parts.length; j++) {
          const [a, b] = [parts[i], parts[j]];
          const apart =
            a.right <= b.left + 0.5 ||
            b.right <= a.left + 0.5 ||
            a.bottom <= b.top + 0.5 ||
            b.bottom <= a.top + 0.5;
          if (!apart) out.push(`${button.textContent}: parts ${i} and ${j} overlap`);
        }
      }
      const box = button.getBoundingClientRect();
      for (const el of button.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        const cut =
          el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible';
        if (cut || r.left < box.left - 0.5 || r.right > box.right + 0.5) {
          out.push(`${button.textContent}: "${el.textContent}" is cut off`);
        }
      }
    }
    return out;
  });
}

for (const tiles of [true, false]) {
  test(`at a width of 195 px the location picker ${tiles ? 'with' : 'without'} a map fits`, async () => {
    const context = await browser.newContext({
      viewport: { width: 195, height: 422 },
      permissions: ['geolocation'],
      geolocation: { latitude: 13.75, longitude: 100.5 },
    });
    if (!tiles) {
      // The same build with its tile source taken out, as a build made without one.
      await context.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
        const response = await route.fetch();
        const code = await response.text();
        await route.fulfill({ response, body: code.replaceAll(JSON.stringify(TILE_URL), '""') });
      });
    }
    const page = await context.newPage();
    page.on('dialog', (d) => d.dismiss().catch(() => {}));
    await page.goto(WEB_URL);
    await signIn(page, ACCOUNTS.payer);
    await clickInPage(page, hostedOnTop(page).locator('#btn-navigate'));
    if (tiles) await page.getByLabel('แผนที่ตำแหน่งบ้าน').waitFor();
    else await page.getByRole('textbox', { name: 'ลองจิจูด' }).waitFor();
    const save = onTop(page.getByRole('button', { name: 'บันทึก', exact: true }));
    await save.waitFor();
    // All three buttons: a profile without a home on record gets one by saving the pin.
    const home = onTop(page.getByRole('button', { name: 'ตำแหน่งบ้าน', exact: true }));
    if ((await home.count()) === 0) {
      await save.click();
      await onTop(page.getByRole('button', { name: 'ปิด', exact: true })).click();
      await home.waitFor();
    }
    await fits(page, `the picker ${tiles ? 'with' : 'without'} a map`);
    assert.deepEqual(await crampedButtons(page), []);
    await context.close();
  });
}
