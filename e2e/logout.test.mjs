// Signing out from the drawer in the web build: the old token goes with no later request, the
// start screen offers sign-in, and a new start of the app stays signed out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  API_URL,
  hostedOnTop,
  launchBrowser,
  onTop,
  openApp,
  signIn,
} from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('after the drawer logout no request carries the old token, also after a reload', async () => {
  const { page, context, errors } = await openApp(browser);
  let token;
  page.on('response', async (res) => {
    if (res.url().endsWith('/user/login')) token = (await res.json()).accessToken;
  });
  const sent = [];
  page.on('request', (req) => {
    if (req.url().startsWith(API_URL)) sent.push(req.headers().authorization ?? '');
  });
  await signIn(page, ACCOUNTS.payer);
  // Signed in, with the web app loaded: the requests of the dashboard have gone out.
  await hostedOnTop(page).getByRole('heading', { name: 'ค่าธรรมเนียมเก็บขยะมูลฝอย' }).waitFor();
  assert.ok(token, 'the login reply carries a token');
  assert.ok(sent.includes(`Token ${token}`));

  await page.getByTestId('drawer-toggle').click();
  const before = sent.length;
  const asked = page.waitForResponse((res) => res.url().includes('/user/info'));
  await page.getByText('ออกจากระบบ', { exact: true }).click();
  // The start screen asks for the member with the emptied token; its answer keeps the buttons.
  await asked;
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).waitFor();
  assert.equal(await page.getByTestId('drawer-toggle').count(), 0);

  const askedAgain = page.waitForResponse((res) => res.url().includes('/user/info'));
  await page.reload();
  await askedAgain;
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).waitFor();
  assert.equal(await page.getByTestId('drawer-toggle').count(), 0);

  const later = sent.slice(before);
  assert.ok(later.length >= 2, `requests after the logout: ${later.length}`);
  assert.ok(!later.some((h) => h.includes(token)), 'no request after the logout has the old token');
  assert.deepEqual(errors, []);
  await context.close();
});
