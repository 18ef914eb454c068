// The reference back ends' sample pages as the web build shows them: the tax payer's payment
// code is a picture that loads, the message log writes Thai in the Thai font the back end
// serves (the machine has no Thai font of its own), and the notification page names the
// platform. The staff page shows a scan's long text within a phone's width, its fields named in
// Thai, and every page keeps its message log in a closed disclosure.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  API_URL,
  clickInPage,
  DEMO_PASSWORD,
  hostedOnTop,
  launchBrowser,
  onTop,
  openApp,
  signIn,
} from './harness.mjs';

const TAX_HEADING = 'ภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย';
const THAI_FONT = 'Noto Sans Thai';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The fonts Chromium drew the first row of the page's message log with, by family. */
async function logRowFonts(page, frameLocator) {
  const frame = await frameLocator
    .owner()
    .elementHandle()
    .then((el) => el.contentFrame());
  const cdp = await page.context().newCDPSession(frame);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '#bridge-log > div',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

test("the tax payer's page shows its payment code and a Thai message log", async () => {
  const { page, context, errors } = await openApp(browser);
  await signIn(page, ACCOUNTS.taxPayer);
  const frame = hostedOnTop(page);
  await frame.getByRole('heading', { name: TAX_HEADING }).waitFor();

  // The payment code is a picture that loaded, not a broken image.
  const qr = frame.getByRole('img', { name: 'คิวอาร์โค้ดชำระเงิน' });
  const width = await qr.evaluate(
    (img) =>
      new Promise((done) => {
        if (img.complete) done(img.naturalWidth);
        img.addEventListener('load', () => done(img.naturalWidth));
        img.addEventListener('error', () => done(0));
      }),
  );
  assert.ok(width > 0, 'the payment picture loads');
  await frame.locator('#btn-save-qr').waitFor();

  // Each log row starts with a Thai word ("ส่ง" or "รับ"): drawn in the served Thai font once
  // it has loaded, never in the monospace font alone, which has no Thai letters. Waited for:
  // every face the page declares loaded (one that cannot load fails here, with its reason),
  // then two frames drawn since, so that the row shows the fonts it is drawn with now.
  await clickInPage(page, frame.locator('#bridge-log-box summary'));
  await frame.locator('#bridge-log').getByText('load_success').waitFor();
  await frame.locator('#bridge-log').evaluate(async (el) => {
    const doc = el.ownerDocument;
    await Promise.all([...doc.fonts].map((face) => face.load()));
    const frameDrawn = () => new Promise((done) => doc.defaultView.requestAnimationFrame(done));
    await frameDrawn();
    await frameDrawn();
  });
  const fonts = await logRowFonts(page, frame);
  assert.ok(fonts.includes(THAI_FONT), `the log is drawn with ${fonts.join(', ')}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the notification page names the platform the app runs on', async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer);
  await hostedOnTop(page).getByRole('heading', { name: 'ค่าธรรมเนียมเก็บขยะมูลฝอย' }).waitFor();
  await onTop(page.getByTestId('header-bell')).click();
  const frame = hostedOnTop(page);
  await frame.getByRole('heading', { name: 'การแจ้งเตือน' }).waitFor();
  assert.equal(await frame.locator('#platform').textContent(), 'web');
  await context.close();
});

/** A token and member record of a demo account, through the back end's own API. */
async function session(mobile) {
  const post = await fetch(`${API_URL}/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: mobile, pass: DEMO_PASSWORD }),
  }).then((r) => r.json());
  const info = await fetch(`${API_URL}/user/info`, {
    headers: { Authorization: `Token ${post.accessToken}` },
  }).then((r) => r.json());
  return { token: post.accessToken, member: info.data };
}

test("a scan's long text and the message log stay within a phone's width, in Thai", async () => {
  const { token, member } = await session(ACCOUNTS.staff);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    extraHTTPHeaders: { Authorization: `Token ${token}` },
  });
  const page = await context.newPage();
  const scanned = `${API_URL}/qr/${'x'.repeat(120)}`;
  await page.goto(
    `${API_URL}/app_view/${member.user_id}/${member.system_id}/_staff_/custom_action?platform=web` +
      `&action=qr_scanner&action_data=${encodeURIComponent(scanned)}`,
  );
  await page.locator('#custom-action-data').getByText(scanned).waitFor();
  // The fields are named in Thai; the log is there for trying the bridge, closed until opened.
  const labels = await page.locator('#custom-action .row > span').allTextContents();
  assert.deepEqual(labels, ['คำสั่ง', 'ข้อมูลที่ได้รับ']);
  const log = page.locator('#bridge-log-box');
  assert.equal(await log.evaluate((el) => el.open), false);
  assert.equal(await page.locator('#bridge-log').isVisible(), false);
  await page.locator('#bridge-log-box summary').click();
  await page.locator('#bridge-log').getByText('load_success').waitFor();
  const width = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: document.documentElement.clientWidth,
  }));
  assert.ok(width.page <= width.window, `the page is ${width.page} px wide in ${width.window}`);
  await context.close();
});
