// An ended session: after the password is reset elsewhere and used there, the first sign-in
// is told to sign in again and lands on the start screen, both from a hosted page (HTTP 401)
// and from a request of the app itself (an envelope with status 401).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  API_URL,
  DEMO_PASSWORD,
  launchBrowser,
  onTop,
  openApp,
  serverLog,
  signIn,
} from './harness.mjs';

const PAYER_HOME_1 = '99/1 หมู่ 2 ต.บ้านสวน อ.เมือง จ.ชลบุรี';
const PAYER_HOME_2 = '12 ถ.ทุ่งนา ต.ทุ่งนา อ.บางละมุง จ.ชลบุรี';
const SIGN_IN_AGAIN = 'กรุณาเข้าสู่ระบบใหม่';
const MOBILE = ACCOUNTS.payer;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const passwordLines = () =>
  [...serverLog().matchAll(new RegExp(`\\[sms\\] ${MOBILE} new password (\\S+)`, 'g'))].map(
    (m) => m[1],
  );

/** Resets the password in a second browser and signs in there with the new one. */
async function resetAndSignInElsewhere() {
  const second = await openApp(browser);
  const { page } = second;
  const before = passwordLines().length;
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).click();
  await onTop(page.getByText('ลืมรหัสผ่านใช่หรือไม่ ?')).click();
  await onTop(page.getByPlaceholder('เบอร์มือถือ 10 หลัก', { exact: true })).fill(MOBILE);
  await onTop(page.getByText('ขอรหัสผ่านใหม่', { exact: true })).click();
  await page.getByTestId('app-modal').getByText('รีเซ็ตรหัสผ่านสำเร็จ').waitFor();
  let lines = passwordLines();
  for (let i = 0; lines.length === before && i < 100; i++) {
    await new Promise((r) => setTimeout(r, 100));
    lines = passwordLines();
  }
  assert.ok(lines.length > before, 'the reset wrote no new password to the log');
  const password = lines.at(-1);
  // Closing the dialog leads to the sign-in screen.
  await page.getByTestId('app-modal').getByText('ปิด').click();
  await onTop(page.getByPlaceholder('ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)')).fill(MOBILE);
  await onTop(page.getByPlaceholder('รหัสผ่าน')).fill(password);
  await onTop(page.getByText('ยืนยันเข้าสู่ระบบ')).click();
  await page.getByTestId('dashboard-payer-band').waitFor();
  return { ...second, password };
}

/** Puts the demo password back, so later walks sign in as before. */
async function restorePassword(current) {
  const login = await fetch(`${API_URL}/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: MOBILE, pass: current }),
  }).then((r) => r.json());
  const auth = { Authorization: 'Token ' + login.accessToken };
  const info = await fetch(`${API_URL}/user/info`, { headers: auth }).then((r) => r.json());
  const changed = await fetch(`${API_URL}/user/${info.data.user_id}/change_password`, {
    method: 'PUT',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ pass: current, pass_new: DEMO_PASSWORD, pass_confirm: DEMO_PASSWORD }),
  }).then((r) => r.json());
  assert.equal(changed.status, 200, JSON.stringify(changed));
}

/** The first sign-in is told to sign in again, and closing that leads to the start screen. */
async function toldToSignInAgain(page) {
  const dialog = page.getByTestId('app-modal');
  await dialog.getByText(SIGN_IN_AGAIN).waitFor();
  await dialog.getByText('ปิด').click();
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).waitFor();
  await page.waitForFunction(() => location.pathname === '/');
  // The token is gone: a reload stays on the start screen.
  await page.reload();
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).waitFor();
  assert.equal(await page.getByTestId('dashboard-payer-band').count(), 0);
}

async function signedInPayer() {
  const first = await openApp(browser);
  await signIn(first.page, MOBILE);
  await first.page.getByTestId('dashboard-payer-band').getByText(PAYER_HOME_1).waitFor();
  return first;
}

test('a hosted page answering 401 leads back to the start screen', async () => {
  const first = await signedInPayer();
  const second = await resetAndSignInElsewhere();
  try {
    // The notification page is a hosted page signed with the old token.
    await onTop(first.page.getByTestId('header-bell')).click();
    await toldToSignInAgain(first.page);
  } finally {
    await restorePassword(second.password);
    await second.context.close();
    await first.context.close();
  }
});

test("a refused request of the app's own leads back to the start screen", async () => {
  const first = await signedInPayer();
  const second = await resetAndSignInElsewhere();
  try {
    // The profile switch asks for the user record with the old token.
    await first.page.getByTestId('drawer-toggle').click();
    await first.page.getByText(PAYER_HOME_2, { exact: true }).click();
    await toldToSignInAgain(first.page);
  } finally {
    await restorePassword(second.password);
    await second.context.close();
    await first.context.close();
  }
});
