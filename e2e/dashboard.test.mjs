// The dashboard against the reference back ends: every demo account lands on its own view,
// and the drawer's payer profiles switch the dashboard to another payer record.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, hostedOnTop, launchBrowser, onTop, openApp, signIn } from './harness.mjs';

/**
 * Computed colours come back as rgb() text with these spaces, and the comparisons are on the exact
 * string, so a hex value here would not match.
 */
const GREEN = 'rgb(68, 170, 0)';
/**
 * Both addresses belong to the one payer account. Its two records carry the same name, so the
 * address is what tells them apart in the band.
 */
const PAYER_HOME_1 = '99/1 หมู่ 2 ต.บ้านสวน อ.เมือง จ.ชลบุรี';
const PAYER_HOME_2 = '12 ถ.ทุ่งนา ต.ทุ่งนา อ.บางละมุง จ.ชลบุรี';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, `browser` is still undefined and the hook passes quietly, leaving the
  // launch error as the one reported.
  await browser?.close();
});

/**
 * Returns as soon as the login button is clicked, perhaps before the dashboard is drawn, so each
 * caller first waits for something on its view.
 */
async function signedIn(mobile) {
  const app = await openApp(browser);
  await signIn(app.page, mobile);
  return app;
}

/** The colour painted behind the drawer toggle: the header's. */
const headerColour = (page) =>
  page.getByTestId('drawer-toggle').evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The list runs from the topmost element down, so the first painted background is the visible
    // one. A toggle with left 10, top 8 and size 40 by 40 is probed at (54, 28), just outside its
    // right edge.
    for (const n of document.elementsFromPoint(r.right + 4, r.top + r.height / 2)) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    // With nothing painted at that point, the empty string makes the comparison with a colour
    // fail.
    return '';
  });

const backgroundOf = (locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

test('a new resident is welcomed and offered the choice of service', async () => {
  const { page, context } = await signedIn(ACCOUNTS.newResident);
  // The colour is read once, without retrying, so these waits must come before it.
  await onTop(page.getByText(/^ยินดีต้อนรับท่านสู่แอปพลิเคชันภาคประชาชน/)).waitFor();
  await onTop(page.getByText('ท่านต้องการเข้าถึงบริการด้านใด ?')).waitFor();
  // The dashboard is the screen in view: the header is green.
  assert.equal(await headerColour(page), GREEN);
  await onTop(page.getByText('งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล')).click();
  await onTop(page.getByText('ท่านเคยลงทะเบียนจัดเก็บขยะ หรือเคยชำระค่าธรรมเนียม แล้วหรือไม่ ?')).waitFor();
  await context.close();
});

test('a resident waiting for approval sees the no-access heading and the request', async () => {
  const { page, context } = await signedIn(ACCOUNTS.waitingResident);
  await onTop(page.getByText('รายการคำขอเข้าถึงข้อมูลและคำร้อง', { exact: true })).waitFor();
  await onTop(page.getByText('ท่านยังไม่ได้รับสิทธิ์เข้าถึงข้อมูลใด ๆ จากองค์กรปกครองส่วนท้องถิ่น')).waitFor();
  await onTop(page.getByText('คำขอเข้าถึงข้อมูล นางสาวมาลี ใจดี')).waitFor();
  // The status text may match several elements, and a strict wait on more than one would throw.
  await onTop(page.getByText('รอการอนุมัติจากเจ้าหน้าที่')).first().waitFor();
  await onTop(page.getByText('สร้างคำขอใหม่')).waitFor();
  await context.close();
});

test('a payer gets the green band with the payer record above the web app', async () => {
  const { page, context } = await signedIn(ACCOUNTS.payer);
  const band = page.getByTestId('dashboard-payer-band');
  await band.waitFor();
  assert.equal(await backgroundOf(band), GREEN);
  await band.getByText('นายสมศักดิ์ ผู้ชำระ').waitFor();
  await band.getByText(PAYER_HOME_1).waitFor();
  // The web app lives in an iframe, which page-level locators do not search.
  await hostedOnTop(page).getByRole('heading', { name: 'ค่าธรรมเนียมเก็บขยะมูลฝอย' }).waitFor();
  await context.close();
});

/** Where each block of the hosted page lies and how tall it is, rounded to the pixel. */
const blocks = (frame) =>
  frame.locator('main').evaluate((main) =>
    [...main.querySelectorAll('h1, h2, .card, .row, .buttons, p')].map((el) => {
      const r = el.getBoundingClientRect();
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} at ${Math.round(r.top)}, ${Math.round(r.height)} px tall`;
    }),
  );

test("the payer's web app does not move when its Thai font arrives", async () => {
  const { page, context } = await openApp(browser);
  const fetched = page.waitForRequest(/\/app_view\/[^?]*\/landing/);
  await signIn(page, ACCOUNTS.payer);
  const request = await fetched;
  // The same page on its own, where its font requests can be held back (the app's frame makes
  // its requests out of the test's reach): it is laid out before the font arrives, as happens
  // whenever the page's first layout comes before the font's download ends.
  const view = await context.newPage();
  await view.setViewportSize({ width: 390, height: 844 });
  await view.setExtraHTTPHeaders({ authorization: (await request.allHeaders()).authorization });
  const held = [];
  let released = false;
  await view.route('**/static/fonts/**', (route) =>
    released ? route.continue() : held.push(route),
  );
  await view.goto(request.url(), { waitUntil: 'domcontentloaded' });
  await view.getByRole('heading', { name: 'ค่าธรรมเนียมเก็บขยะมูลฝอย' }).waitFor();
  const before = await blocks(view);
  assert.ok(before.length > 3, before.join('\n'));
  assert.ok(held.length > 0, 'the page asked for no font');

  released = true;
  await Promise.all(held.map((route) => route.continue()));
  // Drawn in the served font: every face it declares has loaded, and a frame has been drawn since.
  await view.evaluate(async () => {
    await Promise.all([...document.fonts].map((face) => face.load()));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  assert.ok(
    await view.evaluate(() => document.fonts.check('bold 20px "Noto Sans Thai"', 'ก')),
    'the served font never loaded',
  );
  assert.deepEqual(await blocks(view), before);
  await context.close();
});

test('a tax payer gets the tax web app without a band', async () => {
  const { page, context } = await signedIn(ACCOUNTS.taxPayer);
  await hostedOnTop(page).getByRole('heading', { name: 'ภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย' }).waitFor();
  // `count()` does not wait: before the heading shows, zero could just mean that nothing is drawn
  // yet.
  assert.equal(await page.getByTestId('dashboard-payer-band').count(), 0);
  await context.close();
});

test('a staff member in staff mode gets the staff web app', async () => {
  const { page, context } = await signedIn(ACCOUNTS.staff);
  await hostedOnTop(page).getByRole('heading', { name: 'ระบบงานเจ้าหน้าที่' }).waitFor();
  assert.equal(await page.getByTestId('dashboard-payer-band').count(), 0);
  await context.close();
});

test("the drawer's profile switch moves the payer to the other payer record", async () => {
  const { page, context } = await signedIn(ACCOUNTS.payer);
  const band = page.getByTestId('dashboard-payer-band');
  await band.getByText(PAYER_HOME_1).waitFor();
  await page.getByTestId('drawer-toggle').click();
  await page.getByText('เปลี่ยนโปรไฟล์ผู้ชำระ').waitFor();
  // The band still shows the first address, so this text matches the drawer's entry.
  await page.getByText(PAYER_HOME_2, { exact: true }).click();
  await band.getByText(PAYER_HOME_2).waitFor();
  // Checked after the new address appears, this shows that the old one was replaced, not joined.
  assert.equal(await band.getByText(PAYER_HOME_1).count(), 0);
  await band.getByText('นายสมศักดิ์ ผู้ชำระ').waitFor();
  // And back again.
  await page.getByTestId('drawer-toggle').click();
  await page.getByText(PAYER_HOME_1, { exact: true }).click();
  await band.getByText(PAYER_HOME_1).waitFor();
  await context.close();
});
