// Where the pieces meet: the browser's history after a sign-in has ended, seen by a new user.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, launchBrowser, onTop, openApp, signIn } from './harness.mjs';

/**
 * One browser serves both tests. Each test opens the app for itself and closes its own context at
 * the end.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * The exact match leaves out longer texts that merely contain these words.
 */
const startButton = (page) => onTop(page.getByText('เข้าสู่ระบบ', { exact: true }));

test("after the drawer's logout the browser's back shows no signed-in screen", async () => {
  const { page, context, errors } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').waitFor();
  await onTop(page.getByTestId('drawer-toggle')).click();
  await onTop(page.getByText('แก้ไขข้อมูลผู้ใช้', { exact: true })).click();
  // The logout must start from the profile screen, so that signed-in screens lie behind it for the
  // back steps below.
  await page.waitForFunction(() => location.pathname === '/home/profile');
  await onTop(page.getByTestId('drawer-toggle')).click();
  await onTop(page.getByText('ออกจากระบบ', { exact: true })).click();
  await startButton(page).waitFor();

  // Each step back lands on the start screen again, never on an empty drawer screen.
  for (const step of ['back', 'back', 'forward']) {
    await (step === 'back' ? page.goBack() : page.goForward());
    await page.waitForFunction(() => location.pathname === '/');
    await startButton(page).waitFor();
    // `count()` does not wait, so it is read only once the start button has appeared.
    assert.equal(await onTop(page.getByTestId('drawer-toggle')).count(), 0, `after ${step}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test("signed in, the browser's back from the dashboard neither signs out nor signs in again", async () => {
  const { page, context, errors } = await openApp(browser);
  const infos = [];
  // Listening starts before the sign-in, so its own requests are recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/user/info')) infos.push(r.url());
  });
  // The start screen lies behind the sign-in in the history.
  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').waitFor();
  // The baseline is whatever the sign-in needed, say n requests; after going back the total must
  // still be n.
  const asked = infos.length;
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/home');
  await onTop(page.getByTestId('dashboard-payer-band')).waitFor();
  assert.equal(await onTop(page.getByTestId('drawer-toggle')).count(), 1);
  assert.equal(infos.length, asked, 'no second sign-in');
  assert.deepEqual(errors, []);
  await context.close();
});
