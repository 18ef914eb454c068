// The browser's back and the drawer: opening and closing the drawer adds no history entry,
// back with the drawer open closes it and back never only opens it, the drawer entry of the
// screen shown closes the drawer, the address and the tab title always name the screen shown
// (after a refused back, after a reload), and the header's back arrow asks as the browser's
// back does.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, launchBrowser, onTop, openApp, signIn, WEB_URL } from './harness.mjs';

const APP = 'แอปพลิเคชันภาคประชาชน';
const PAYER_HOME_1 = '99/1 หมู่ 2 ต.บ้านสวน อ.เมือง จ.ชลบุรี';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function addressIs(page, path) {
  await page.waitForFunction((p) => location.pathname + location.search === p, path);
}

const toggle = (page) => onTop(page.getByRole('button', { name: 'เมนู' }));

/** Waits until the drawer of the screen on top is open (or closed) for the user. */
async function drawerIs(page, open) {
  await page.waitForFunction((want) => {
    const panels = [...document.querySelectorAll('[data-testid="drawer-panel"]')].filter(
      (el) => !el.parentElement?.closest('[aria-hidden="true"]'),
    );
    // A closed drawer is hidden from the user (and from screen readers).
    return panels.length === 1 && (panels[0].getAttribute('aria-hidden') === 'true') === !want;
  }, open);
}

async function openDrawer(page) {
  await toggle(page).click();
  await drawerIs(page, true);
}

const historyLength = (page) => page.evaluate(() => history.length);

test('opening and closing the drawer adds no history entry; back closes an open drawer', async () => {
  const { page, context, errors } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').getByText(PAYER_HOME_1).waitFor();
  await addressIs(page, '/home');
  const entries = await historyLength(page);

  await openDrawer(page);
  await page.keyboard.press('Escape');
  await drawerIs(page, false);
  await openDrawer(page);
  await page.getByTestId('drawer-Dashboard').click();
  // The entry of the screen shown closes the drawer over it.
  await drawerIs(page, false);
  assert.equal(await historyLength(page), entries);

  // Back with the drawer open closes it and stays on Home, at Home's address.
  await openDrawer(page);
  await page.goBack();
  await drawerIs(page, false);
  await addressIs(page, '/home');
  // Back from Home is refused (the sign-in lies behind it): nothing opens, the address stays.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await addressIs(page, '/home');
    await drawerIs(page, false);
    await page.getByTestId('dashboard-payer-band').waitFor();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('on a drawer screen, back first closes the drawer, then shows the screen before', async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').waitFor();
  await openDrawer(page);
  await page.getByTestId('drawer-Profile').click();
  await addressIs(page, '/home/profile');
  await drawerIs(page, false);

  await openDrawer(page);
  await page.goBack();
  await drawerIs(page, false);
  await addressIs(page, '/home/profile');
  await onTop(page.getByPlaceholder('อีเมล์')).waitFor();

  await page.goBack();
  await addressIs(page, '/home');
  await page.getByTestId('dashboard-payer-band').waitFor();
  await drawerIs(page, false);
  await context.close();
});

test('staff in citizen mode: back never opens the drawer, and the address stays at Home', async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, ACCOUNTS.staff);
  await page.getByTestId('dashboard-staff').waitFor();
  await openDrawer(page);
  await onTop(page.getByText('สลับเป็นโหมด', { exact: false })).click();
  await page.getByTestId('dashboard-staff').waitFor({ state: 'detached' });
  await toggle(page).waitFor();
  await addressIs(page, '/home');
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await addressIs(page, '/home');
    await drawerIs(page, false);
  }
  // The back end keeps the mode: back to staff mode for the tests after this one.
  await openDrawer(page);
  await onTop(page.getByText('สลับเป็นโหมด', { exact: false })).click();
  await page.getByTestId('dashboard-staff').waitFor();
  await context.close();
});

test('a reload on a drawer screen shows that screen, with its title on the tab', async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('dashboard-payer-band').waitFor();
  /** @type {[string, string, () => import('playwright-core').Locator][]} */
  const screens = [
    ['/home/profile', 'แก้ไขข้อมูลผู้ใช้', () => page.getByPlaceholder('อีเมล์')],
    ['/home/password', 'เปลี่ยนรหัสผ่าน', () => page.getByPlaceholder('กรอกรหัสผ่านเก่า')],
    [
      '/home/requests',
      'รายการคำขอเข้าถึงข้อมูลและคำร้องทั้งหมด',
      () => page.getByRole('button', { name: 'สร้างคำขอใหม่' }),
    ],
  ];
  for (const [path, title, shown] of screens) {
    await page.goto(WEB_URL + path);
    await onTop(shown()).waitFor();
    await addressIs(page, path);
    await page.waitForFunction((t) => document.title === t, `${title} - ${APP}`);
  }
  await context.close();
});

test("the header's back arrow is a button that asks, as the browser's back does", async () => {
  const { page, context } = await openApp(browser);
  const asked = [];
  page.on('dialog', (d) => asked.push(d.type()));
  await onTop(page.getByText('ยังไม่มีบัญชีผู้ใช้ ?')).click();
  await addressIs(page, '/register');
  const arrow = onTop(page.getByRole('button', { name: 'ย้อนกลับ', exact: true }));
  assert.equal(await onTop(page.getByRole('link', { name: 'ย้อนกลับ' })).count(), 0);
  const firstName = onTop(page.getByPlaceholder('ชื่อจริง (บังคับ)'));
  await firstName.fill('สมหญิง');

  // The harness answers "stay": the form is kept.
  const question = page.waitForEvent('dialog');
  await arrow.click();
  await question;
  assert.deepEqual(asked, ['confirm']);
  await addressIs(page, '/register');
  assert.equal(await firstName.inputValue(), 'สมหญิง');

  // "Leave": back to the start screen.
  page.removeAllListeners('dialog');
  page.on('dialog', (d) => {
    asked.push(d.type());
    void d.accept().catch(() => {});
  });
  await arrow.click();
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).waitFor();
  await addressIs(page, '/');
  assert.deepEqual(asked, ['confirm', 'confirm']);
  await context.close();
});
