/*
 * Drives the sign-in form in a real browser, from the filled-in form to Home or to a refusal. The
 * tests share one browser, but each opens the app through openApp and closes the context it got as
 * its last step. Listeners, routes and samplers are set up before signIn, because they have to see
 * what it triggers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, hostedOnTop, launchBrowser, onTop, openApp, signIn } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('a payer signs in through the login screen and reaches Home; the token is never stored in the clear', async () => {
  const { page, context } = await openApp(browser);
  const loginReplies = [];
  page.on('response', async (res) => {
    if (res.url().endsWith('/user/login')) loginReplies.push(await res.json());
  });
  await signIn(page, ACCOUNTS.payer);
  // Home is the drawer: its toggle appears once the member record arrived.
  await page.getByTestId('drawer-toggle').waitFor();
  const token = loginReplies[0]?.accessToken;
  assert.ok(token, 'the login reply carries a token');
  // The spread copies the storage entries into a plain object, so the string searched below holds
  // both keys and values.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(!stored.includes(token), 'the token is not in localStorage as plain text');
  assert.match(stored, /secure:token/);

  // A new start of the app signs in again with the stored, encrypted token.
  await page.reload();
  await page.getByTestId('drawer-toggle').waitFor();
  await context.close();
});

test('the login reply names the member: the payer band shows before the user info arrives', async () => {
  const { page, context } = await openApp(browser);
  let releaseInfo = () => {};
  // The promise's executor runs at once, so releaseInfo already resolves infoHeld before any
  // request can reach the route.
  const infoHeld = new Promise((resolve) => (releaseInfo = () => resolve(undefined)));
  let infoAsked = false;
  // With this request held back, the name in the band can only have come from the login reply.
  await page.route('**/api/people/user/info**', async (route) => {
    infoAsked = true;
    await infoHeld;
    await route.continue();
  });
  await signIn(page, ACCOUNTS.payer);
  const band = page.getByTestId('dashboard-payer-band');
  await band.getByText('นายสมศักดิ์ ผู้ชำระ').waitFor();
  assert.ok(infoAsked, 'the user info is still asked for (tax profile, unread count)');
  // The wait starts before the release; started after it, it could miss the reply and time out.
  const info = page.waitForResponse((r) => r.url().includes('/user/info'));
  releaseInfo();
  await info;
  await page.unroute('**/api/people/user/info**');
  // The token was kept: a new start of the app is still signed in.
  await page.reload();
  await band.getByText('นายสมศักดิ์ ผู้ชำระ').waitFor();
  await context.close();
});

test("a wrong password shows the back end's refusal and stays on the form", async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer, 'not-the-password');
  await page.getByText('ทำรายการไม่สำเร็จ').waitFor();
  await page.getByText('ปิด', { exact: true }).click();
  await onTop(page.getByPlaceholder('รหัสผ่าน')).waitFor();
  await context.close();
});

test('signing in on a slow network shows one busy indicator at a time', async () => {
  const { page, context } = await openApp(browser);
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).waitFor();
  const network = await context.newCDPSession(page);
  // Throttling begins once the start screen is shown, so only the sign-in is slowed, not the app's
  // own loading.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 600,
    downloadThroughput: 250000,
    uploadThroughput: 250000,
  });
  // Every frame the page draws, the most busy indicators the user could see at once.
  await page.evaluate(() => {
    window.__mostBusy = 0;
    const look = () => {
      // Indicators under an aria-hidden ancestor or with an empty box do not count as visible.
      const shown = [...document.querySelectorAll('[role="progressbar"]')].filter((el) => {
        const box = el.getBoundingClientRect();
        return !el.closest('[aria-hidden="true"]') && box.width > 0 && box.height > 0;
      });
      // The maximum keeps even a one-frame overlap: counts of 1, 2, 1 leave 2.
      window.__mostBusy = Math.max(window.__mostBusy, shown.length);
      requestAnimationFrame(look);
    };
    look();
  });
  await signIn(page, ACCOUNTS.payer);
  await hostedOnTop(page).getByRole('heading', { name: 'ค่าธรรมเนียมเก็บขยะมูลฝอย' }).waitFor();
  await page.getByText('กำลังโหลด').waitFor({ state: 'hidden' });
  // Exactly 1 is required: 0 would mean that no indicator was ever seen, 2 that two overlapped.
  assert.equal(await page.evaluate(() => window.__mostBusy), 1);
  await context.close();
});
