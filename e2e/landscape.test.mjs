// The site turned on its side and without JavaScript: the installed app may turn with the phone
// (no orientation lock in the manifest), and at 844 × 390 the start screen, the drawer, the
// location picker and the meter camera's frame lie within the window. Without JavaScript the
// page's text shows below the start screen's logo, in the app's Thai font; the first
// document's logo shows only where the start screen draws its own.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  clickInPage,
  hostedOnTop,
  launchBrowser,
  onTop,
  openApp,
  signIn,
  WEB_URL,
} from './harness.mjs';
import { launchWithCamera, videoFrame } from './qrCamera.mjs';

const LANDSCAPE = { width: 844, height: 390 };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** What the user sees that lies beyond the window's left or right edge (nothing scrolls sideways). */
async function beside(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[aria-hidden="true"], .leaflet-pane')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        out.push(`${el.tagName} ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return out.slice(0, 10);
  });
}

/** Whether a box lies wholly within the window. */
function within(box, what) {
  assert.ok(box, `${what} is drawn`);
  const ok =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= LANDSCAPE.width + 0.5 &&
    box.y + box.height <= LANDSCAPE.height + 0.5;
  assert.ok(ok, `${what} at ${JSON.stringify(box)}`);
}

test('the installed app is not held upright', async () => {
  const { page, context } = await openApp(browser);
  await onTop(page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true })).waitFor();
  const cdp = await context.newCDPSession(page);
  const { data, errors } = await cdp.send('Page.getAppManifest');
  assert.deepEqual(errors, []);
  assert.equal(JSON.parse(data).orientation, undefined);
  await context.close();
});

test('at 844 × 390 the start screen, the drawer and the location picker lie within the window', async () => {
  // (No tile server runs beside this test: the map's controls and pin are drawn without tiles.)
  const { page, context } = await openApp(browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: 13.75, longitude: 100.5 },
  });
  await page.setViewportSize(LANDSCAPE);
  const login = onTop(page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }));
  await login.waitFor();
  // The start screen scrolls: its buttons are reached, and nothing lies beside the window.
  await login.scrollIntoViewIfNeeded();
  within(await login.boundingBox(), 'the sign-in button');
  assert.deepEqual(await beside(page), [], 'the start screen');

  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').waitFor();
  await onTop(page.getByRole('button', { name: 'เมนู' })).click();
  const logout = page.getByRole('button', { name: 'ออกจากระบบ' });
  await logout.waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="drawer-panel"]')?.getBoundingClientRect().left >= 0,
  );
  await logout.scrollIntoViewIfNeeded();
  within(await logout.boundingBox(), "the drawer's last entry");
  assert.deepEqual(await beside(page), [], 'the open drawer');
  await page.keyboard.press('Escape');

  await clickInPage(page, hostedOnTop(page).locator('#btn-navigate'));
  await page.getByLabel('แผนที่ตำแหน่งบ้าน').waitFor();
  for (const name of ['ตำแหน่งคุณ', 'บันทึก']) {
    const button = onTop(page.getByRole('button', { name, exact: true }));
    await button.waitFor();
    within(await button.boundingBox(), name);
  }
  assert.deepEqual(await beside(page), [], 'the location picker');
  const map = await page.getByLabel('แผนที่ตำแหน่งบ้าน').boundingBox();
  assert.ok(map.height >= 100, `the map is ${map.height} px high`);
  await context.close();
});

test("at 844 × 390 the meter camera's frame lies on the camera's picture, within the window", async () => {
  const camera = await launchWithCamera(videoFrame(640, 480, () => 200));
  try {
    const { page, context } = await openApp(camera, { permissions: ['camera'] });
    await page.setViewportSize(LANDSCAPE);
    await signIn(page, ACCOUNTS.staff);
    await clickInPage(page, hostedOnTop(page).locator('#btn-ocr'));
    const frame = page.getByTestId('meter-frame').filter({ visible: true });
    await frame.waitFor();
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    const boxes = await page.evaluate(() => {
      const r = (el) => el.getBoundingClientRect().toJSON();
      const f = [...document.querySelectorAll('[data-testid="meter-frame"]')].find(
        (el) => el.getBoundingClientRect().width > 0,
      );
      return { frame: r(f), video: r(document.querySelector('video')) };
    });
    const { frame: f, video: v } = boxes;
    const inside = (a, b) =>
      a.left >= b.left - 0.5 &&
      a.top >= b.top - 0.5 &&
      a.right <= b.right + 0.5 &&
      a.bottom <= b.bottom + 0.5;
    const window = { left: 0, top: 0, right: LANDSCAPE.width, bottom: LANDSCAPE.height };
    assert.ok(inside(f, v), `frame ${JSON.stringify(f)} on video ${JSON.stringify(v)}`);
    assert.ok(inside(f, window), `frame ${JSON.stringify(f)}`);
    within(await onTop(page.getByTestId('camera-shutter')).boundingBox(), 'the shutter');
    await context.close();
  } finally {
    await camera.close();
  }
});

test('without JavaScript the text stands below the logo, in the Thai font', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    javaScriptEnabled: false,
  });
  const page = await context.newPage();
  await page.goto(WEB_URL);
  const text = page.locator('noscript p');
  await text.waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Where the words stand (the paragraph's box starts at the top, its padding clears the logo).
  const { logo, words } = await page.evaluate(() => {
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('noscript p'));
    return {
      logo: document.getElementById('start-logo').getBoundingClientRect().toJSON(),
      words: range.getBoundingClientRect().toJSON(),
    };
  });
  assert.ok(words.top >= logo.bottom, `the words at ${words.top}, the logo down to ${logo.bottom}`);
  // The fonts Chromium drew the text with.
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: 'noscript p',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  const families = fonts.map((f) => f.familyName);
  assert.ok(
    families.some((f) => /Noto Sans Thai/.test(f)),
    `drawn with ${families.join(', ')}`,
  );
  await context.close();
});

test("the first document's logo shows only at the start screen's address", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The first document alone: the app's scripts, which remove the logo once drawn, never come.
  await context.route(/\/_expo\/static\/js\//, (route) => route.abort());
  const page = await context.newPage();
  /** @type {[string, boolean][]} */
  const cases = [
    ['/', true],
    ['/home', false],
    ['/login', false],
    ['/requests', false],
  ];
  for (const [path, shown] of cases) {
    await page.goto(WEB_URL + path);
    await page.waitForFunction(() => document.readyState === 'complete');
    assert.equal(await page.locator('#start-logo').count(), shown ? 1 : 0, path);
  }
  await context.close();
});
