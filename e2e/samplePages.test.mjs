// The reference back ends' sample pages as the web build shows them: the tax payer's payment
// code is a picture that loads, the message log writes Thai in the Thai font the back end
// serves (the machine has no Thai font of its own), and the notification page names the
// platform.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, hostedOnTop, launchBrowser, onTop, openApp, signIn } from './harness.mjs';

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
