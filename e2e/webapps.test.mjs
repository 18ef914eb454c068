// The web app hosts against the reference back ends: the payer's web app signed in with the
// token, its buttons carried out through the bridge (dialog, navigation, redirect, reset,
// location, printing), and a page of another origin that gets neither the token nor obedience.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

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

const LANDING = 'ค่าธรรมเนียมเก็บขยะมูลฝอย';
const HISTORY = 'ประวัติการชำระค่าธรรมเนียม';
const PAYER = 'นายสมศักดิ์ ผู้ชำระ';
const LOADING = 'กำลังโหลด';
// Another origin on this machine: the back end's own port on another loopback address.
const FOREIGN = `http://127.0.0.2:${new URL(API_URL).port}/landing`;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Page loads of the resident web app, with the Authorization header each one carried. */
async function recordLoads(context) {
  const loads = [];
  await context.route(`${API_URL}/app_view/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'GET') {
      loads.push({ url: request.url(), authorization: request.headers().authorization });
    }
    await route.continue();
  });
  return loads;
}

/**
 * Waits until the page on top can be clicked: its heading shows before its bridge script (at the
 * end of the page) has run, and a click before that is lost. The script logs "load_success".
 */
async function pageLive(page, heading = LANDING) {
  // (The log sits in a closed disclosure: its rows are there unseen.)
  const frame = hostedOnTop(page);
  await frame.getByRole('heading', { name: heading }).waitFor();
  await frame.locator('#bridge-log').getByText('load_success').waitFor({ state: 'attached' });
}

async function payerApp(options) {
  const app = await openApp(browser, options);
  const loads = await recordLoads(app.context);
  await signIn(app.page, ACCOUNTS.payer);
  await pageLive(app.page);
  return { ...app, loads };
}

test("the payer's web app loads signed in and its device buttons work through the bridge", async () => {
  const { page, context, loads, errors } = await payerApp({
    permissions: ['geolocation'],
    geolocation: { latitude: 13.75, longitude: 100.5 },
  });
  const frame = hostedOnTop(page);
  await frame.locator('#owner-name').getByText(PAYER).waitFor();
  // The token went with the page load, and the page's "load_success" ended the overlay.
  assert.equal(loads.length, 1);
  assert.match(loads[0].url, /\/app_view\/\d+\/\d+\/\d+\/landing\?platform=web$/);
  assert.match(loads[0].authorization ?? '', /^Token \S+$/);
  await frame
    .locator('#bridge-log')
    .getByText('"type":"load_success"')
    .waitFor({ state: 'attached' });
  await page.getByText(LOADING).waitFor({ state: 'hidden' });

  // "alert": the app's own dialog shows the page's descriptor.
  await clickInPage(page, frame.locator('#btn-alert'));
  await page.getByText('ข้อความจากหน้าเว็บ').waitFor();
  await page.getByText('ข้อความนี้ส่งจากหน้าเว็บผ่านช่องทางสื่อสารกับแอป').waitFor();
  await page.getByText('ปิด', { exact: true }).click();
  await page.getByText('ข้อความจากหน้าเว็บ').waitFor({ state: 'detached' });

  // "get_location": the position comes back as "location_success".
  await clickInPage(page, frame.locator('#btn-location'));
  await frame
    .locator('#bridge-log')
    .getByText('"type":"location_success"')
    .waitFor({ state: 'attached' });
  await frame.locator('#location-result').getByText('ละติจูด 13.75, ลองจิจูด 100.5').waitFor();

  // "print_invoice": the virtual printer shows the printout; the page gets no reply.
  const inbound = await frame.locator('#bridge-log .in').count();
  await clickInPage(page, frame.locator('#btn-print-invoice'));
  const printer = page.getByTestId('virtual-printer');
  await printer.waitFor();
  assert.ok((await printer.locator('img').count()) >= 1);
  assert.equal(await frame.locator('#bridge-log .in').count(), inbound);
  await page.getByTestId('printer-close').click();
  await printer.waitFor({ state: 'detached' });

  // None of this reloaded the page.
  assert.equal(loads.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('redirect, navigate and reset move between the screens', async () => {
  const { page, context, loads } = await payerApp();

  // "redirect": a host of its own for the history page, signed in as well.
  await clickInPage(page, hostedOnTop(page).locator('#btn-redirect'));
  await pageLive(page, HISTORY);
  assert.match(loads.at(-1).url, /\/history\?platform=web$/);
  assert.match(loads.at(-1).authorization ?? '', /^Token \S+$/);

  // "reset" with no route: the drawer alone, with a new dashboard and its web app.
  await clickInPage(page, hostedOnTop(page).locator('#btn-reset'));
  await hostedOnTop(page).getByRole('heading', { name: LANDING }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
  await pageLive(page);
  await page.getByTestId('drawer-toggle').waitFor();

  // "navigate": the request list opens above the dashboard.
  await clickInPage(page, hostedOnTop(page).locator('#btn-navigate-requests'));
  await onTop(page.getByText('สร้างคำขอใหม่')).waitFor();
  await context.close();
});

test('a page of another origin gets neither the token nor obedience', async () => {
  const app = await openApp(browser);
  const { page, context } = app;
  // The landing page's "redirect" is pointed at a page elsewhere.
  await context.route(`${API_URL}/app_view/**/landing*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /("type":"redirect","value":")[^"]*(")/,
      `$1${FOREIGN}$2`,
    );
    await route.fulfill({ response, body });
  });
  const foreign = [];
  await context.route(`${FOREIGN}*`, async (route) => {
    foreign.push(route.request().headers());
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: `<!DOCTYPE html><html><head><title>x</title></head><body>
<h1>หน้าเว็บภายนอก</h1>
<script>
var send = function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
window.addEventListener('load', function () {
  send({ type: 'alert', data: { title: 'ข้อความจากหน้าภายนอก', message: 'x' } });
  send({ type: 'navigate', value: 'Stack.Profile', data: {} });
  send({ type: 'load_noti_count' });
  send({ type: 'load_success' });
});
</script></body></html>`,
    });
  });
  await signIn(page, ACCOUNTS.payer);
  await hostedOnTop(page).getByRole('heading', { name: LANDING }).waitFor();
  // What the frames post to the app's window, in order: the app's own listener gets each
  // message in the same dispatch.
  await page.evaluate(() => {
    window.framePosts = [];
    window.addEventListener('message', (event) => {
      if (typeof event.data?.bridge === 'string') window.framePosts.push(event.data.bridge);
    });
  });
  await clickInPage(page, hostedOnTop(page).locator('#btn-redirect'));
  await hostedOnTop(page).getByRole('heading', { name: 'หน้าเว็บภายนอก' }).waitFor();

  assert.equal(foreign.length, 1);
  assert.equal(foreign[0].authorization, undefined);
  // Its messages are dropped, and it does not leave the app behind the loading overlay.
  await page.getByText(LOADING).waitFor({ state: 'hidden' });
  // All four reached the app (its listener has run on the last one), and two frames were drawn
  // since: whatever the app had done with them would show now.
  await page.waitForFunction(() => {
    const posts = window.framePosts;
    const first = posts.findIndex((m) => m.includes('ข้อความจากหน้าภายนอก'));
    return first >= 0 && posts.slice(first).some((m) => m.includes('"load_success"'));
  });
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  assert.equal(await page.getByText('ข้อความจากหน้าภายนอก').count(), 0);
  assert.equal(await page.getByTestId('profile-submit').count(), 0);
  await hostedOnTop(page).getByRole('heading', { name: 'หน้าเว็บภายนอก' }).waitFor();
  await context.close();
});
