// The app by keyboard alone, as a person who cannot use a pointer would meet it: the start
// screen, registration with its one-time password, sign-in and the drawer, with the names that
// a screen reader reads for the main controls.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, DEMO_PASSWORD, launchBrowser, openApp, signIn, waitForLog } from './harness.mjs';

const APP = 'แอปพลิเคชันภาคประชาชน';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** What has the keyboard focus: its role and accessible name as the page states them. */
const focused = (page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    return {
      role: e?.getAttribute('role') ?? e?.tagName.toLowerCase(),
      name: e?.getAttribute('aria-label') ?? e?.getAttribute('placeholder') ?? e?.textContent,
    };
  });

async function tabTo(page, name, { back = false, max = 30 } = {}) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

async function waitForTitle(page, title) {
  await page.waitForFunction((t) => document.title === t, title);
}

async function waitForFocus(page, name) {
  await page.waitForFunction((n) => {
    const e = document.activeElement;
    return (
      (e?.getAttribute('aria-label') ?? e?.getAttribute('placeholder') ?? e?.textContent) === n
    );
  }, name);
}

test('registration and sign-in by keyboard alone', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }).waitFor();
  await waitForTitle(page, APP);
  assert.equal(await page.getByRole('heading', { name: APP }).count(), 1);

  // The start screen: three buttons in reading order.
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'button', name: 'เข้าสู่ระบบ' });
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'button', name: 'ยังไม่มีบัญชีผู้ใช้ ?' });
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'button', name: 'นโยบายความเป็นส่วนตัว' });
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');

  // Registration: the first field has the focus and each Enter moves to the next.
  await waitForTitle(page, `ลงทะเบียน - ${APP}`);
  await waitForFocus(page, 'คำนำหน้านาม (บังคับ)');
  assert.equal(await page.getByRole('button', { name: 'ย้อนกลับ' }).count(), 1);
  const mobile = `09${String(Date.now() % 1e8).padStart(8, '0')}`;
  for (const [placeholder, text] of [
    ['คำนำหน้านาม (บังคับ)', 'นาย'],
    ['ชื่อจริง (บังคับ)', 'แป้นพิมพ์'],
    ['นามสกุล (บังคับ)', 'ล้วน'],
    ['อีเมล์ (ไม่บังคับ)', 'keys@example.test'],
    ['เบอร์โทรศัพท์มือถือ 10 หลัก', mobile],
    ['รหัสผ่าน (อย่างน้อย 6 หลัก)', 'keyboard1'],
    ['ยืนยันรหัสผ่าน (อย่างน้อย 6 หลัก)', 'keyboard1'],
  ]) {
    assert.equal((await focused(page)).name, placeholder);
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  }

  // The one-time password, then Space on the confirm button.
  await waitForTitle(page, `ยืนยันลงทะเบียน - ${APP}`);
  await waitForFocus(page, 'รหัส OTP 6 หลัก');
  const [, otp] = await waitForLog(new RegExp(`\\[sms\\] ${mobile} OTP (\\d{6})`));
  await page.keyboard.type(otp);
  await tabTo(page, 'ยืนยัน');
  await page.keyboard.press(' ');

  // The dialog takes the focus, so Enter closes it and leads to the sign-in.
  await page.getByText('ลงทะเบียนสำเร็จแล้ว').waitFor();
  await waitForFocus(page, 'ปิด');
  await page.keyboard.press('Enter');
  await waitForTitle(page, `เข้าสู่ระบบ - ${APP}`);

  // Sign-in: the user name has the focus, Enter moves on, Enter on the password submits.
  await waitForFocus(page, 'ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)');
  // Its header shows no title; its heading is still named for screen readers.
  assert.equal(await page.getByRole('heading', { name: 'เข้าสู่ระบบ', exact: true }).count(), 1);
  for (const name of ['ลืมรหัสผ่านใช่หรือไม่ ?', 'สามารถลงทะเบียนได้ที่นี่']) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
  }
  await page.keyboard.type(mobile);
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'รหัสผ่าน');
  // A refusal: Enter closes its dialog and the focus is back on the password to correct it.
  await page.keyboard.type('wrong-one');
  await page.keyboard.press('Enter');
  await page.getByText('ทำรายการไม่สำเร็จ').waitFor();
  await waitForFocus(page, 'ปิด');
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'รหัสผ่าน');
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('keyboard1');
  await page.keyboard.press('Enter');
  await waitForTitle(page, `หน้าหลัก - ${APP}`);

  // Home: the closed drawer is neither in the Tab order nor read out.
  await page.getByRole('button', { name: 'เมนู' }).waitFor();
  await page.getByRole('heading', { name: 'หน้าหลัก', exact: true }).waitFor({ state: 'attached' });
  assert.equal(await page.getByRole('button', { name: 'ออกจากระบบ' }).count(), 0);
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'button', name: 'เมนู' });
  assert.equal(
    await page.getByRole('button', { name: 'เมนู' }).getAttribute('aria-expanded'),
    'false',
  );

  // Enter opens it with the focus on its first entry; Escape closes it and gives the focus back.
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'ออกจากระบบ' }).waitFor();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="drawer-panel"]')?.contains(document.activeElement),
  );
  const firstEntry = await focused(page);
  for (const name of ['หน้าหลัก', 'เปลี่ยนรหัสผ่าน', 'ออกจากระบบ', 'ปิดเมนู']) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
  }
  // Tab goes round the drawer's entries: from the last one back to the first.
  await tabTo(page, 'ออกจากระบบ');
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), firstEntry);
  await page.keyboard.press('Escape');
  await waitForFocus(page, 'เมนู');
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="drawer-panel"]')).visibility ===
      'hidden',
  );
  assert.equal(await page.getByRole('button', { name: 'ออกจากระบบ' }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the payer's drawer names its controls and marks the active profile", async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ออกจากระบบ' }).waitFor();
  const profiles = page.locator('[data-testid^="menu-profile-"]');
  assert.equal(await profiles.count(), 2);
  const marks = await profiles.evaluateAll((rows) =>
    rows.map((r) => [r.getAttribute('role'), r.getAttribute('aria-current')]),
  );
  assert.deepEqual(marks, [
    ['button', 'true'],
    ['button', null],
  ]);
  // The two profiles of one owner are told apart by name: each carries its address too.
  for (const name of [
    'โหลดใหม่',
    'นายสมศักดิ์ ผู้ชำระ 0800000003',
    'ปิดเมนู',
    'นายสมศักดิ์ ผู้ชำระ 99/1 หมู่ 2 ต.บ้านสวน อ.เมือง จ.ชลบุรี',
    'นายสมศักดิ์ ผู้ชำระ 12 ถ.ทุ่งนา ต.ทุ่งนา อ.บางละมุง จ.ชลบุรี',
  ]) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
  }
  await context.close();
});
