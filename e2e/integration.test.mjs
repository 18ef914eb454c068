// Where the pieces meet: the browser's history after a sign-in has ended, seen by a new user.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, launchBrowser, onTop, openApp, signIn } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const startButton = (page) => onTop(page.getByText('เข้าสู่ระบบ', { exact: true }));

test("after the drawer's logout the browser's back shows no signed-in screen", async () => {
  const { page, context, errors } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').waitFor();
  await onTop(page.getByTestId('drawer-toggle')).click();
  await onTop(page.getByText('แก้ไขข้อมูลผู้ใช้', { exact: true })).click();
  await page.waitForFunction(() => location.pathname === '/home/profile');
  await onTop(page.getByTestId('drawer-toggle')).click();
  await onTop(page.getByText('ออกจากระบบ', { exact: true })).click();
  await startButton(page).waitFor();

  // Each step back lands on the start screen again, never on an empty drawer screen.
  for (const step of ['back', 'back', 'forward']) {
    await (step === 'back' ? page.goBack() : page.goForward());
    await page.waitForFunction(() => location.pathname === '/');
    await startButton(page).waitFor();
    assert.equal(await onTop(page.getByTestId('drawer-toggle')).count(), 0, `after ${step}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
