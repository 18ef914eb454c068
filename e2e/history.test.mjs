// Browser history and reload in the web build: back and forward walk the app's own screens, a
// reload comes back to the same screen after the sign-in is restored, no secret ever goes into
// an address, a malformed address lands on the start screen, the app's dialog holds the back,
// and a half-filled form asks before it is left.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  DEMO_PASSWORD,
  WEB_URL,
  launchBrowser,
  onTop,
  openApp,
  signIn,
} from './harness.mjs';

const PAYER_HOME_1 = '99/1 หมู่ 2 ต.บ้านสวน อ.เมือง จ.ชลบุรี';
const PROFILE_HINT = 'ข้อมูลนี้เป็นข้อมูลที่ใช้ในการส่งคำขอเข้าถึงข้อมูลขององค์กรปกครองส่วนท้องถิ่น';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Waits until the address is `path` (the app writes it after each change of screen). */
async function addressIs(page, path) {
  await page.waitForFunction((p) => location.pathname + location.search === p, path);
}

/** Every address the page showed, including those written by the app's history. */
function recordAddresses(page) {
  const seen = new Set();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.add(frame.url());
  });
  return seen;
}

const startButtons = (page) => onTop(page.getByText('เข้าสู่ระบบ', { exact: true }));

test('back and forward walk the signed-out screens without leaving the app', async () => {
  const { page, context, errors } = await openApp(browser);
  await startButtons(page).click();
  await addressIs(page, '/login');
  await onTop(page.getByText('ลืมรหัสผ่านใช่หรือไม่ ?')).click();
  await addressIs(page, '/reset-password');

  await page.goBack();
  await addressIs(page, '/login');
  await onTop(page.getByPlaceholder('รหัสผ่าน')).waitFor();
  await page.goBack();
  await addressIs(page, '/');
  await startButtons(page).waitFor();
  await page.goForward();
  await addressIs(page, '/login');
  await onTop(page.getByPlaceholder('รหัสผ่าน')).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload comes back to the same screen through the restored sign-in', async () => {
  const { page, context } = await openApp(browser);
  const addresses = recordAddresses(page);
  let token = '';
  page.on('response', async (r) => {
    if (r.url().endsWith('/user/login')) token = (await r.json()).accessToken ?? '';
  });
  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').getByText(PAYER_HOME_1).waitFor();
  await addressIs(page, '/home');

  await page.getByTestId('drawer-toggle').click();
  await page.getByText('แก้ไขข้อมูลผู้ใช้', { exact: true }).click();
  await onTop(page.getByText(PROFILE_HINT)).waitFor();
  await addressIs(page, '/home/profile');

  await page.reload();
  await onTop(page.getByText(PROFILE_HINT)).waitFor();
  await addressIs(page, '/home/profile');
  // The start screen restored the sign-in first: the form shows the signed-in user.
  assert.equal(await onTop(page.getByPlaceholder('เบอร์โทรศัพท์มือถือ')).inputValue(), ACCOUNTS.payer);

  // Back from the reloaded screen goes to the one before it, still inside the app.
  await page.goBack();
  await addressIs(page, '/home');
  await page.getByTestId('dashboard-payer-band').getByText(PAYER_HOME_1).waitFor();

  assert.ok(token.length > 0);
  for (const address of addresses) {
    assert.ok(address.startsWith(WEB_URL), address);
    assert.ok(!address.includes(token), address);
    assert.ok(!address.includes(DEMO_PASSWORD), address);
  }
  await context.close();
});

test('a malformed address lands on the start screen, or on Home when signed in', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.goto(WEB_URL + '/no/such/screen?x=%E0%A4');
  await startButtons(page).waitFor();
  await addressIs(page, '/');

  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').waitFor();
  await page.goto(WEB_URL + '/request/attach?guid=..%2F..%2Fuser');
  await page.getByTestId('dashboard-payer-band').getByText(PAYER_HOME_1).waitFor();
  await addressIs(page, '/home');
  assert.deepEqual(errors, []);
  await context.close();
});

test("while the app's dialog shows, the browser's back does nothing", async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer, 'wrong-password');
  const dialog = page.getByTestId('app-modal');
  await dialog.getByText('ทำรายการไม่สำเร็จ').waitFor();
  await page.goBack();
  await addressIs(page, '/login');
  // The history is put back; the dialog and the screen under it stay.
  await page.waitForFunction(() => history.length >= 2 && location.pathname === '/login');
  assert.equal(await dialog.count(), 1);
  await onTop(page.getByPlaceholder('รหัสผ่าน')).waitFor();

  await dialog.getByText('ปิด').click();
  await page.goBack();
  await addressIs(page, '/');
  await startButtons(page).waitFor();
  await context.close();
});

test('a half-filled registration asks before it is left', async () => {
  const { page, context } = await openApp(browser);
  const asked = [];
  page.on('dialog', (d) => asked.push(d.type()));
  await onTop(page.getByText('ยังไม่มีบัญชีผู้ใช้ ?')).click();
  await addressIs(page, '/register');
  const firstName = onTop(page.getByPlaceholder('ชื่อจริง (บังคับ)'));
  await firstName.fill('สมหญิง');

  // Back: the app asks (the harness answers "stay"), and the form is kept.
  await page.goBack();
  await addressIs(page, '/register');
  assert.deepEqual(asked, ['confirm']);
  assert.equal(await firstName.inputValue(), 'สมหญิง');

  // Reload: the browser's own leave prompt (answered "stay"), after which the reload waits
  // for nothing more.
  const prompted = new Promise((resolve) =>
    page.on('dialog', (d) => d.type() === 'beforeunload' && resolve()),
  );
  void page.reload().catch(() => undefined);
  await prompted;
  assert.equal(await firstName.inputValue(), 'สมหญิง');
  await context.close();
});

test('leaving a half-filled registration when the user agrees', async () => {
  const { page, context } = await openApp(browser);
  await onTop(page.getByText('ยังไม่มีบัญชีผู้ใช้ ?')).click();
  await addressIs(page, '/register');
  await onTop(page.getByPlaceholder('ชื่อจริง (บังคับ)')).fill('สมหญิง');
  // This time the question is answered "leave".
  page.removeAllListeners('dialog');
  const asked = [];
  page.on('dialog', (d) => {
    asked.push(d.type());
    void d.accept().catch(() => {});
  });
  await page.goBack();
  await startButtons(page).waitFor();
  await addressIs(page, '/');
  assert.deepEqual(asked, ['confirm']);
  // Forward is still possible and shows an empty form: the half-filled one was left.
  await page.goForward();
  await addressIs(page, '/register');
  assert.equal(await onTop(page.getByPlaceholder('ชื่อจริง (บังคับ)')).inputValue(), '');
  await context.close();
});
