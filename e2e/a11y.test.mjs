// The app's main screens checked by axe-core, as a screen-reader or keyboard user meets them on a
// phone-sized window: no serious or critical violation. The one exception is the contrast of the
// app's own brand colours (white on the primary green, the green on white, the grey
// placeholders, the badge's red), which stay as they are; every other contrast failure counts.
// Each scan prints its figures (violations by impact) so a run shows where the app stands.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  API_URL,
  DEMO_PASSWORD,
  clickInPage,
  hostedOnTop,
  launchBrowser,
  onTop,
  openApp,
  signIn,
} from './harness.mjs';

// axe-core from node_modules, put into the page as a script of its own: never from the network.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});

/** Colour pairs (text on background) that are the brand's own, in axe's lower-case hex. */
const BRAND_PAIRS = new Set([
  '#ffffff on #44aa00',
  '#44aa00 on #ffffff',
  '#cccccc on #ffffff',
  '#ffffff on #f44336',
]);

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'];
const figures = [];

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  // One line per screen: how many nodes fail, by impact, and which rules.
  console.log('axe figures (nodes by impact, then the brand-contrast nodes left out):');
  for (const f of figures) {
    const counts = IMPACTS.map((i) => `${i} ${f.counts[i]}`).join(', ');
    const rules = f.rules.length ? ` [${f.rules.join(' ')}]` : '';
    console.log(`  ${f.screen}: ${counts}${rules}; brand contrast ${f.brand}`);
  }
});

/** Whether a colour-contrast node fails only with a pair of the brand's own colours. */
function brandContrast(rule, node) {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return !!data && BRAND_PAIRS.has(`${data.fgColor} on ${data.bgColor}`);
}

/**
 * Runs axe on the app's document (hosted pages are the back ends' own documents, in frames of
 * their own) and returns the violations that count, after noting the figures of the screen.
 */
async function scan(page, screen) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        impact: n.impact ?? v.impact,
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        any: n.any.map((c) => ({ id: c.id, data: c.data })),
        summary: n.failureSummary,
      })),
    }));
  });
  const counting = violations
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !brandContrast(v.id, n)) }))
    .filter((v) => v.nodes.length > 0);
  const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0]));
  for (const v of counting) for (const n of v.nodes) counts[n.impact] = (counts[n.impact] ?? 0) + 1;
  const brand = violations
    .flatMap((v) => v.nodes.filter((n) => brandContrast(v.id, n)))
    .map((n) => n.any.find((c) => c.id === 'color-contrast').data)
    .map((d) => `${d.fgColor} on ${d.bgColor}`);
  const rules = counting.map((v) => `${v.id}(${v.nodes.length})`);
  figures.push({ screen, counts, rules, brand: brand.length });
  return counting;
}

/**
 * Scans a screen and notes its serious and critical violations, one line per node; a test
 * scans all its screens before it fails, so one run gives the figures of every screen.
 */
async function check(page, screen, found) {
  for (const v of await scan(page, screen)) {
    for (const n of v.nodes) {
      if (!['serious', 'critical'].includes(n.impact)) continue;
      const colours = n.any.find((c) => c.id === 'color-contrast')?.data;
      const pair = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : '';
      found.push(`${screen}: ${v.id}${pair}: ${n.target} ${n.html}`);
    }
  }
}

async function phone(viewport = { width: 390, height: 844 }) {
  const app = await openApp(browser);
  await app.page.setViewportSize(viewport);
  return app;
}

/** Where the keyboard's focus is: inside which dialog (by name), and on what. */
const focusIn = (page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    return {
      dialog: e?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      name: e?.getAttribute('aria-label') ?? e?.textContent ?? '',
    };
  });
const behindIsInert = (page) =>
  page.evaluate(
    () =>
      /** @type {HTMLElement} */ (document.querySelector('[data-testid="behind-modals"]')).inert,
  );

/** @type {[string, string, (page: import('playwright-core').Page) => import('playwright-core').Locator][]} */
const DASHBOARDS = [
  [
    'new resident',
    ACCOUNTS.newResident,
    (page) => onTop(page.getByText('ท่านต้องการเข้าถึงบริการด้านใด ?')),
  ],
  [
    'waiting resident',
    ACCOUNTS.waitingResident,
    (page) => onTop(page.getByText('คำขอเข้าถึงข้อมูล นางสาวมาลี ใจดี')),
  ],
  [
    'payer',
    ACCOUNTS.payer,
    (page) => hostedOnTop(page).getByRole('heading', { name: 'ค่าธรรมเนียมเก็บขยะมูลฝอย' }),
  ],
  [
    'tax payer',
    ACCOUNTS.taxPayer,
    (page) => hostedOnTop(page).getByRole('heading', { name: 'ภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย' }),
  ],
  [
    'staff',
    ACCOUNTS.staff,
    (page) => hostedOnTop(page).getByRole('heading', { name: 'ระบบงานเจ้าหน้าที่' }),
  ],
];

/** A phone, as the app is used, and a desktop browser, where a municipality may serve it. */
/** @type {[string, { width: number; height: number }][]} */
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

for (const [size, viewport] of SIZES) {
  test(`${size}: signed out: start, sign-in, registration with its one-time password, reset`, async () => {
    const found = [];
    const { page, context, errors } = await phone(viewport);
    await onTop(page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true })).waitFor();
    await check(page, `${size} start`, found);

    await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).click();
    await onTop(page.getByPlaceholder('ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)')).waitFor();
    await check(page, `${size} sign-in`, found);

    await onTop(page.getByText('ลืมรหัสผ่านใช่หรือไม่ ?')).click();
    await onTop(page.getByPlaceholder('เบอร์มือถือ 10 หลัก', { exact: true })).waitFor();
    await check(page, `${size} reset`, found);

    await page.goBack();
    await onTop(page.getByText('สามารถลงทะเบียนได้ที่นี่')).click();
    const field = (placeholder) => onTop(page.getByPlaceholder(placeholder, { exact: true }));
    await field('คำนำหน้านาม (บังคับ)').waitFor();
    await check(page, `${size} registration`, found);

    const mobile = `07${String(Date.now() % 1e8).padStart(8, '0')}`;
    await field('คำนำหน้านาม (บังคับ)').fill('นาย');
    await field('ชื่อจริง (บังคับ)').fill('ตรวจ');
    await field('นามสกุล (บังคับ)').fill('การเข้าถึง');
    await field('เบอร์โทรศัพท์มือถือ 10 หลัก').fill(mobile);
    await field('รหัสผ่าน (อย่างน้อย 6 หลัก)').fill('access-1');
    await field('ยืนยันรหัสผ่าน (อย่างน้อย 6 หลัก)').fill('access-1');
    await onTop(page.getByTestId('register-submit')).click();
    await field('รหัส OTP 6 หลัก').waitFor();
    await check(page, `${size} one-time password`, found);
    assert.deepEqual(errors, []);
    assert.deepEqual(found, []);
    await context.close();
  });

  test(`${size}: each demo account's dashboard`, async () => {
    const found = [];
    for (const [who, mobile, shown] of DASHBOARDS) {
      const { page, context } = await phone(viewport);
      await signIn(page, mobile);
      await shown(page).waitFor();
      await page.getByTestId('app-loading').waitFor({ state: 'detached' });
      await check(page, `${size} dashboard of the ${who}`, found);
      await context.close();
    }
    assert.deepEqual(found, []);
  });

  test(`${size}: the payer: drawer, profile, password change, request list, printer, location picker`, async () => {
    const found = [];
    const { page, context, errors } = await phone(viewport);
    await signIn(page, ACCOUNTS.payer);
    await hostedOnTop(page).getByRole('heading', { name: 'ค่าธรรมเนียมเก็บขยะมูลฝอย' }).waitFor();
    await page.getByTestId('app-loading').waitFor({ state: 'detached' });

    const drawer = async (entry) => {
      await onTop(page.getByTestId('drawer-toggle')).click();
      await page.getByTestId('drawer-panel').getByText('เปลี่ยนโปรไฟล์ผู้ชำระ').waitFor();
      if (!entry) return;
      await page.getByTestId(`drawer-${entry}`).click();
      // Until it has slid away the drawer is still in view.
      await page.getByTestId('drawer-panel').waitFor({ state: 'hidden' });
    };
    await drawer();
    await check(page, `${size} drawer open`, found);
    await page.getByTestId('drawer-Profile').click();
    await page.getByTestId('drawer-panel').waitFor({ state: 'hidden' });
    await onTop(page.getByPlaceholder('ชื่อจริง', { exact: true })).waitFor();
    await check(page, `${size} profile`, found);
    await drawer('ChangePassword');
    await onTop(page.getByPlaceholder('กรอกรหัสผ่านเก่า', { exact: true })).waitFor();
    await check(page, `${size} password change`, found);
    await drawer('SystemRequestList');
    await onTop(page.getByText('สร้างคำขอใหม่', { exact: true })).waitFor();
    await page.getByTestId('app-loading').waitFor({ state: 'detached' });
    await check(page, `${size} request list`, found);

    await drawer('Dashboard');
    await clickInPage(page, hostedOnTop(page).locator('#btn-print-invoice'));
    await page.getByTestId('virtual-printer-paper').locator('img').first().waitFor();
    await check(page, `${size} printer panel`, found);
    await page.getByTestId('printer-close').click();
    await page.getByTestId('virtual-printer').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);

    await clickInPage(page, hostedOnTop(page).locator('#btn-navigate'));
    // No tile source runs beside this test: the map draws its controls and pin without tiles.
    await onTop(page.getByTestId('map-save')).waitFor();
    await check(page, `${size} location picker`, found);
    assert.deepEqual(found, []);
    await context.close();
  });

  test(`${size}: an attachment screen`, async () => {
    const found = [];
    const { page, context } = await phone(viewport);
    await signIn(page, ACCOUNTS.waitingResident);
    await onTop(page.getByText('คำขอเข้าถึงข้อมูล นางสาวมาลี ใจดี')).click();
    await clickInPage(page, hostedOnTop(page).locator('#btn-attach'));
    await onTop(page.getByText('แนบภาพหลักฐาน', { exact: true })).waitFor();
    await check(page, `${size} attachment screen`, found);
    assert.deepEqual(found, []);
    await context.close();
  });

  test(`${size}: the ended-session dialog`, async () => {
    const found = [];
    const { page, context } = await phone(viewport);
    const mobile = ACCOUNTS.newResident;
    await signIn(page, mobile);
    await onTop(page.getByText('ท่านต้องการเข้าถึงบริการด้านใด ?')).waitFor();
    // A password change elsewhere (to the same password) ends every sign-in of the account.
    const login = await fetch(`${API_URL}/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: mobile, pass: DEMO_PASSWORD }),
    }).then((r) => r.json());
    const auth = { Authorization: 'Token ' + login.accessToken };
    const info = await fetch(`${API_URL}/user/info`, { headers: auth }).then((r) => r.json());
    const changed = await fetch(`${API_URL}/user/${info.data.user_id}/change_password`, {
      method: 'PUT',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        pass: DEMO_PASSWORD,
        pass_new: DEMO_PASSWORD,
        pass_confirm: DEMO_PASSWORD,
      }),
    }).then((r) => r.json());
    assert.equal(changed.status, 200, JSON.stringify(changed));
    await onTop(page.getByTestId('header-bell')).click();
    await page.getByTestId('app-modal').getByText('กรุณาเข้าสู่ระบบใหม่').waitFor();
    await check(page, `${size} ended-session dialog`, found);
    assert.deepEqual(found, []);
    await context.close();
  });
}

test('the dialog keeps the keyboard until Escape presses "ปิด"; a field keeps its name', async () => {
  const { page, context, errors } = await phone();
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).click();
  const password = onTop(page.getByRole('textbox', { name: 'รหัสผ่าน', exact: true }));
  await onTop(page.getByPlaceholder('ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)')).fill(ACCOUNTS.payer);
  await password.fill('not-the-password');
  // Named by its placeholder's text also once something is typed, and known to autofill.
  assert.equal(await password.getAttribute('autocomplete'), 'current-password');
  await password.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'ทำรายการไม่สำเร็จ' });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.equal(await behindIsInert(page), true);
  await page.waitForFunction(() => document.activeElement?.textContent === 'ปิด');
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.deepEqual(await focusIn(page), { dialog: 'ทำรายการไม่สำเร็จ', name: 'ปิด' }, key);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await behindIsInert(page), false);
  // Back on the field the person pressed Enter in, which kept its text.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'รหัสผ่าน');
  assert.equal(await password.inputValue(), 'not-the-password');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the printout is a dialog of its own that the keyboard scrolls', async () => {
  // A short window, so that the invoice is longer than the panel.
  const { page, context, errors } = await phone({ width: 390, height: 560 });
  await signIn(page, ACCOUNTS.payer);
  await page.getByTestId('app-loading').waitFor({ state: 'detached' });
  await clickInPage(page, hostedOnTop(page).locator('#btn-print-invoice'));
  const panel = page.getByRole('dialog', { name: 'เครื่องพิมพ์ใบเสร็จ' });
  await panel.waitFor();
  await page.getByTestId('virtual-printer-paper').locator('img').first().waitFor();
  assert.equal(await behindIsInert(page), true);
  await page.waitForFunction(() => document.activeElement?.textContent === 'ปิด');

  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focusIn(page), {
    dialog: 'เครื่องพิมพ์ใบเสร็จ',
    name: 'กระดาษที่พิมพ์ออกมา',
  });
  const printout = page.getByRole('region', { name: 'กระดาษที่พิมพ์ออกมา' });
  const top = () => printout.evaluate((el) => el.scrollTop);
  assert.equal(await top(), 0);
  await page.keyboard.press('PageDown');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="virtual-printer-scroll"]').scrollTop > 0,
  );
  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focusIn(page), { dialog: 'เครื่องพิมพ์ใบเสร็จ', name: 'ปิด' });

  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  assert.equal(await behindIsInert(page), false);
  assert.deepEqual(errors, []);
  await context.close();
});
