// Accounts against the reference back ends: registration confirmed by the one-time password
// from the back end's log, password reset by "SMS", and a password change that signs out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, onTop, openApp, waitForLog } from './harness.mjs';

/**
 * One browser serves all the tests; each test opens the app for itself and closes its context at
 * the end.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/** Screens below the top one stay in the page, hidden: act on the one in view. */
const shown = (locator) => locator.filter({ visible: true });
/**
 * The exact match matters: 'รหัสผ่าน' is also the beginning of the registration form's 'รหัสผ่าน
 * (อย่างน้อย 6 หลัก)', which a substring match would find too.
 */
const field = (page, placeholder) => shown(page.getByPlaceholder(placeholder, { exact: true }));
/**
 * Makes a text match literally inside a RegExp: '+66' becomes '\+66', while a number of digits
 * only is unchanged.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Registers `mobile` from the start screen, confirms it with the logged code, ends on Login. */
async function register(page, mobile, password) {
  await onTop(page.getByText('ยังไม่มีบัญชีผู้ใช้ ?', { exact: true })).click();
  await field(page, 'คำนำหน้านาม (บังคับ)').fill('นาย');
  await field(page, 'ชื่อจริง (บังคับ)').fill('ทดสอบ');
  await field(page, 'นามสกุล (บังคับ)').fill('ลงทะเบียน');
  // The mobile field keeps only the digits.
  await field(page, 'เบอร์โทรศัพท์มือถือ 10 หลัก').pressSequentially(
    `${mobile.slice(0, 3)}-${mobile.slice(3, 6)} ${mobile.slice(6)}`,
  );
  // 0891234567 is typed as '089-123 4567' and must read back as 0891234567.
  assert.equal(await field(page, 'เบอร์โทรศัพท์มือถือ 10 หลัก').inputValue(), mobile);
  await field(page, 'รหัสผ่าน (อย่างน้อย 6 หลัก)').fill(password);
  await field(page, 'ยืนยันรหัสผ่าน (อย่างน้อย 6 หลัก)').fill(password);
  await shown(page.getByTestId('register-submit')).click();

  // The pattern includes the mobile number, and each test registers a different one, so a code
  // logged for another test cannot be picked up. The skipped first element is the whole match.
  const [, otp, ref] = await waitForLog(
    new RegExp(`\\[sms\\] ${escape(mobile)} OTP (\\d{6}) ref (\\w+)`),
  );
  // The reference on the screen must equal the logged one, which ties this screen to that message.
  await shown(page.getByText(`(Ref. ${ref})`, { exact: true })).waitFor();
  const confirm = shown(page.getByTestId('activate-submit'));
  // Five digits must leave the button disabled; the next fill replaces them with all six.
  await field(page, 'รหัส OTP 6 หลัก').fill(otp.slice(0, 5));
  assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
  await field(page, 'รหัส OTP 6 หลัก').fill(otp);
  await confirm.click();
  await page.getByText('ลงทะเบียนสำเร็จแล้ว').waitFor();
  await page.getByText('ปิด', { exact: true }).click();
  // Closing the dialog leads to Login, and waiting for its field lets a caller go straight on to
  // signInHere.
  await field(page, 'ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)').waitFor();
}

/** Signs in on the Login screen in view and waits for Home. */
async function signInHere(page, mobile, password) {
  await field(page, 'ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)').fill(mobile);
  await field(page, 'รหัสผ่าน').fill(password);
  await shown(page.getByTestId('login-submit')).click();
  // The drawer button stands for a completed sign-in.
  await page.getByTestId('drawer-toggle').waitFor();
}

test('a new resident registers, confirms with the one-time password and signs in', async () => {
  const { page, context, errors } = await openApp(browser);
  await register(page, '0891234567', 'first-pass');
  await signInHere(page, '0891234567', 'first-pass');
  // Checked after the whole flow, so an error collected at any step fails the test.
  assert.deepEqual(errors, []);
  await context.close();
});

test('a wrong one-time password is refused and the code can be corrected', async () => {
  const { page, context } = await openApp(browser);
  // The form is filled in here, not through register(), because that helper goes on to confirm the
  // right code.
  await onTop(page.getByText('ยังไม่มีบัญชีผู้ใช้ ?', { exact: true })).click();
  await field(page, 'คำนำหน้านาม (บังคับ)').fill('นาง');
  await field(page, 'ชื่อจริง (บังคับ)').fill('ทดลอง');
  await field(page, 'นามสกุล (บังคับ)').fill('รหัสผิด');
  await field(page, 'เบอร์โทรศัพท์มือถือ 10 หลัก').fill('0891234570');
  await field(page, 'รหัสผ่าน (อย่างน้อย 6 หลัก)').fill('pass-123');
  await field(page, 'ยืนยันรหัสผ่าน (อย่างน้อย 6 หลัก)').fill('pass-123');
  await shown(page.getByTestId('register-submit')).click();
  const [, otp] = await waitForLog(/\[sms\] 0891234570 OTP (\d{6}) ref (\w+)/);
  // Always differs from the real code: an otp of 000000 gives 111111, any other gives 000000.
  const wrong = otp === '000000' ? '111111' : '000000';
  await field(page, 'รหัส OTP 6 หลัก').fill(wrong);
  await shown(page.getByTestId('activate-submit')).click();
  await page.getByText('ทำรายการไม่สำเร็จ').waitFor();
  await page.getByText('ปิด', { exact: true }).click();
  // The refused code stays in the field after the dialog closes, and one failed try does not use
  // up the real code, which is accepted next.
  assert.equal(await field(page, 'รหัส OTP 6 หลัก').inputValue(), wrong);
  await field(page, 'รหัส OTP 6 หลัก').fill(otp);
  await shown(page.getByTestId('activate-submit')).click();
  await page.getByText('ลงทะเบียนสำเร็จแล้ว').waitFor();
  await context.close();
});

test('a forgotten password is reset by SMS and the new one signs in', async () => {
  const { page, context } = await openApp(browser);
  await register(page, '0891234568', 'forgotten-pass');
  // register() ends on Login, where this link is.
  await onTop(page.getByText('ลืมรหัสผ่านใช่หรือไม่ ?', { exact: true })).click();
  await field(page, 'เบอร์มือถือ 10 หลัก').fill('0891234568');
  await shown(page.getByTestId('reset-submit')).click();
  await page.getByText('รีเซ็ตรหัสผ่านสำเร็จ').waitFor();
  await page.getByText('รหัสผ่านใหม่ได้ถูกส่งไปที่เบอร์ 0891234568').waitFor();
  // The new password exists only in the logged message; \S+ takes it up to the next white space.
  const [, newPassword] = await waitForLog(/\[sms\] 0891234568 new password (\S+)/);
  await page.getByText('ปิด', { exact: true }).click();
  // Closing the dialog leaves Login in view, so no navigation is needed before signing in.
  await signInHere(page, '0891234568', newPassword);
  await context.close();
});

test('a password change signs out to the start screen; the new password signs in', async () => {
  const { page, context } = await openApp(browser);
  await register(page, '0891234569', 'old-pass-1');
  await signInHere(page, '0891234569', 'old-pass-1');
  await page.getByTestId('drawer-toggle').click();
  await page.getByTestId('drawer-ChangePassword').click();
  await field(page, 'กรอกรหัสผ่านเก่า').fill('old-pass-1');
  await field(page, 'กรอกรหัสผ่านใหม่').fill('new-pass-2');
  await field(page, 'ยืนยันรหัสผ่านใหม่').fill('new-pass-2');
  await shown(page.getByTestId('change-submit')).click();
  await page.getByText('เปลี่ยนรหัสผ่านเรียบร้อยแล้ว').waitFor();
  await page.getByText('ปิด', { exact: true }).click();
  // Unlike the reset, a password change ends on the start screen, so Login has to be opened before
  // signInHere can find its fields.
  await onTop(page.getByText('แอปพลิเคชันภาคประชาชน')).waitFor();
  await shown(page.getByText('เข้าสู่ระบบ', { exact: true })).click();
  await signInHere(page, '0891234569', 'new-pass-2');
  await context.close();
});
