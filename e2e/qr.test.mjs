// QR codes end to end: the browser's camera sees a real fee-notice code (Chromium's fake
// camera playing a video made from it), the web build decodes it with the decoder it ships,
// and the reference back end finds the payer. Each connecting walk has a resident of its own,
// since a connection changes the account.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ACCOUNTS,
  API_URL,
  clickInPage,
  hostedOnTop,
  launchBrowser,
  onTop,
  openApp,
  signIn,
} from './harness.mjs';
import { launchWithCamera, payerNotice, qrVideo, registerResident } from './qrCamera.mjs';

const INVALID = 'คิวอาร์โค้ดไม่ถูกต้อง';
const shown = (locator) => locator.filter({ visible: true });

let notice;
before(async () => {
  notice = await payerNotice();
});

/** Requests of the context to the QR lookup. */
async function recordLookups(context) {
  const lookups = [];
  await context.route(`${API_URL}/user/*/qr_connect`, async (route) => {
    lookups.push(route.request().postDataJSON());
    await route.continue();
  });
  return lookups;
}

/** A new resident signed in, through the choice of service and "ใช่ !", on the scanner. */
async function toScanner(browser, mobile) {
  const resident = await registerResident(mobile);
  const app = await openApp(browser, { permissions: ['camera'] });
  const lookups = await recordLookups(app.context);
  // The alerts the app raises, timed by the page's own clock.
  await app.page.evaluate(() => {
    const alert = window.alert.bind(window);
    window.alerts = [];
    window.alert = (message) => {
      window.alerts.push({ message: String(message), at: performance.now() });
      alert(message);
    };
  });
  const dialogs = () => app.page.evaluate(() => window.alerts);
  await signIn(app.page, resident.mobile, resident.password);
  await onTop(app.page.getByText('งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล')).click();
  await shown(app.page.getByText('ใช่ !', { exact: true })).click();
  await shown(app.page.getByTestId('connect-qr')).click();
  return { ...app, lookups, dialogs };
}

/** Sees the payer the code names, confirms, and lands on that payer's dashboard. */
async function confirmPayer(page) {
  const owner = shown(page.getByTestId('qr-owner'));
  await owner.getByText(notice.owner, { exact: true }).waitFor();
  await shown(page.getByTestId('qr-confirm')).click();
  await page.getByText('เชื่อมต่อข้อมูลสำเร็จแล้ว').waitFor();
  await page.getByText('ปิด', { exact: true }).click();
  await page.getByTestId('dashboard-payer-band').getByText(notice.owner).waitFor();
}

describe('connecting by the payment code of a fee notice', () => {
  let browser;
  before(async () => {
    browser = await launchWithCamera(qrVideo(notice.payment));
  });
  after(async () => {
    await browser?.close();
  });

  test('a welcomed resident scans it, sees the payer, confirms and lands on the dashboard; the code held in view is looked up once', async () => {
    const { page, context, lookups, dialogs, errors } = await toScanner(browser, '0895550001');
    await confirmPayer(page);
    // The scanner left at the first read: one lookup for a code that stayed in view throughout.
    assert.deepEqual(lookups, [{ qr: notice.payment }]);
    assert.deepEqual(await dialogs(), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('connecting by the status-check link of a fee notice', () => {
  let browser;
  before(async () => {
    browser = await launchWithCamera(qrVideo(notice.link));
  });
  after(async () => {
    await browser?.close();
  });

  test('a welcomed resident scans the link, sees the payer, confirms and lands on the dashboard', async () => {
    const { page, context, lookups } = await toScanner(browser, '0895550002');
    await confirmPayer(page);
    assert.deepEqual(lookups, [{ qr: notice.link }]);
    await context.close();
  });
});

describe('a code that is not a fee notice', () => {
  // A link to another host: it names no payer here.
  const foreign = `http://127.0.0.2:9/api/people/qr/${encodeURIComponent('NOT-OURS')}`;
  let browser;
  before(async () => {
    browser = await launchWithCamera(qrVideo(foreign));
  });
  after(async () => {
    await browser?.close();
  });

  test('shows the invalid-code alert, asks the back end nothing, and scanning goes on after the pause', async () => {
    const { page, context, lookups, dialogs } = await toScanner(browser, '0895550003');
    // The camera keeps seeing the code: the alert comes back once the pause is over.
    await page.waitForFunction(() => window.alerts.length >= 2, null, { timeout: 20000 });
    const [first, second] = await dialogs();
    assert.match(first.message, new RegExp(`^${INVALID}\\n`));
    assert.equal(second.message, first.message);
    assert.ok(second.at - first.at >= 2990, `alerts ${second.at - first.at} ms apart`);
    // Still on the scanner, and nothing went to the back end.
    await shown(page.getByText('กรุณาขยับโทรศัพท์เข้าออก')).waitFor();
    assert.deepEqual(lookups, []);
    await context.close();
  });
});

describe('the staff scanner', () => {
  let browser;
  before(async () => {
    browser = await launchWithCamera(qrVideo(notice.link));
  });
  after(async () => {
    await browser?.close();
  });

  test("reads a code and opens the staff web app's custom action with it", async () => {
    const { page, context, errors } = await openApp(browser, { permissions: ['camera'] });
    await signIn(page, ACCOUNTS.staff);
    await clickInPage(page, hostedOnTop(page).locator('#btn-scan'));
    const custom = hostedOnTop(page).locator('#custom-action');
    await custom.waitFor();
    assert.equal(await custom.locator('#custom-action-name').textContent(), 'qr_scanner');
    assert.equal(await custom.locator('#custom-action-data').textContent(), notice.link);
    await custom.locator('#scanned-owner').getByText(notice.owner).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("the payer's fee notice", () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('opens from the resident web app with both codes drawn', async () => {
    const { page, context, errors } = await openApp(browser);
    await signIn(page, ACCOUNTS.payer);
    const hosted = () => hostedOnTop(page);
    await clickInPage(page, hosted().locator('#btn-notice'));
    await hosted().getByRole('heading', { name: 'ใบแจ้งค่าธรรมเนียม' }).waitFor();
    await hosted().locator('#notice-owner').getByText(notice.owner).waitFor();
    for (const id of ['#notice-link-qr', '#notice-payment-qr']) {
      const image = hosted().locator(id);
      await image.waitFor();
      assert.ok(await image.evaluate((img) => img.complete && img.naturalWidth > 100), id);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
