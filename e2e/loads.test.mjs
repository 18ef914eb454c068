// Page loads of the hosted web apps: a profile switch loads the new payer's web app once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, hostedOnTop, launchBrowser, openApp, signIn } from './harness.mjs';

/**
 * The drawer entry is matched with exact: true, so these must equal the drawn text character for
 * character.
 */
const PAYER_HOME_1 = '99/1 หมู่ 2 ต.บ้านสวน อ.เมือง จ.ชลบุรี';
const PAYER_HOME_2 = '12 ถ.ทุ่งนา ต.ทุ่งนา อ.บางละมุง จ.ชลบุรี';
const HEADING = 'ค่าธรรมเนียมเก็บขยะมูลฝอย';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('each profile switch loads the web app once', async () => {
  const { page, context } = await openApp(browser);
  const landings = [];
  // Listening starts before the sign-in, so the landing that the sign-in itself causes is counted
  // as the first.
  page.on('request', (r) => {
    if (/\/app_view\/.*\/landing/.test(r.url())) landings.push(new URL(r.url()).pathname);
  });
  await signIn(page, ACCOUNTS.payer);
  const band = page.getByTestId('dashboard-payer-band');
  const frame = hostedOnTop(page);
  await band.getByText(PAYER_HOME_1).waitFor();
  await frame.getByRole('heading', { name: HEADING }).waitFor();
  assert.equal(landings.length, 1);

  // The counts are running totals: 1 after the sign-in, 2 after the switch to the second home, 3
  // on returning to the first, which is fetched anew.
  for (const [home, count] of /** @type {[string, number][]} */ ([
    [PAYER_HOME_2, 2],
    [PAYER_HOME_1, 3],
  ])) {
    await page.getByTestId('drawer-toggle').click();
    await page.getByText(home, { exact: true }).click();
    // The heading reads the same for both homes, so only the address in the band tells that the
    // switch has happened.
    await band.getByText(home).waitFor();
    await frame.getByRole('heading', { name: HEADING }).waitFor();
    // The page shown is the new payer's, and it was fetched once.
    await page.getByText('กำลังโหลด').waitFor({ state: 'hidden' });
    assert.equal(landings.length, count, JSON.stringify(landings));
  }
  // Drops the last path segment and keeps the three before it: a path ending in /3/2/2/landing
  // gives 3/2/2.
  assert.deepEqual(
    landings.map((p) => p.split('/').slice(-4, -1).join('/')),
    ['3/1/1', '3/2/2', '3/1/1'],
  );
  await context.close();
});

test('a round trip staff → citizen → staff loads the staff page once per switch', async () => {
  const { page, context } = await openApp(browser);
  const staffLoads = [];
  page.on('request', (r) => {
    if (r.url().includes('/_staff_/landing')) staffLoads.push(r.url());
  });
  await signIn(page, ACCOUNTS.staff);
  // A locator is looked up anew at each wait, so this one also serves after the return to staff
  // mode.
  const staffHeading = hostedOnTop(page).getByRole('heading', { name: 'ระบบงานเจ้าหน้าที่' });
  await staffHeading.waitFor();
  assert.equal(staffLoads.length, 1);

  // To citizen mode: the staff page is not fetched again.
  await page.getByTestId('drawer-toggle').click();
  await page.getByText('สลับเป็นโหมด', { exact: false }).click();
  // Waiting for the staff dashboard to leave the page keeps the count below from being read before
  // the switch has taken place.
  await page.getByTestId('dashboard-staff').waitFor({ state: 'detached' });
  await page.getByText('กำลังโหลด').waitFor({ state: 'hidden' });
  assert.equal(staffLoads.length, 1, staffLoads.join('\n'));

  // And back to staff mode: once more, not twice.
  await page.getByTestId('drawer-toggle').click();
  // The partial match finds the entry in both modes, whatever follows these words.
  await page.getByText('สลับเป็นโหมด', { exact: false }).click();
  await staffHeading.waitFor();
  await page.getByText('กำลังโหลด').waitFor({ state: 'hidden' });
  assert.equal(staffLoads.length, 2, staffLoads.join('\n'));
  await context.close();
});
