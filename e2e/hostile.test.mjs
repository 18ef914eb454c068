// The web app hosts against pages that behave badly, served by the reference back end (its
// misbehaving sample pages) and by a stand-in foreign site on the loopback: texts the navigation
// cannot write as a path, a page that never says it is ready, a foreign page that links back to
// the back end, a window opened by the page, and a "QR image" that is no image.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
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
const LOADING = 'กำลังโหลด';
const SAMPLES = `${API_URL}/sample/misbehaving`;

let browser;
let foreign;
let foreignOrigin;
before(async () => {
  browser = await launchBrowser();
  // A site of another origin whose page links back into the back end.
  foreign = createServer((req, res) => {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    res.end(`<!DOCTYPE html><html><head><title>ภายนอก</title></head><body>
<h1>เว็บไซต์ภายนอก</h1>
<a id="link-back" href="${API_URL}/user/info?cmode=STAFF">กลับไปที่ระบบ</a>
</body></html>`);
  });
  await new Promise((ok) => foreign.listen(0, '127.0.0.1', ok));
  foreignOrigin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (foreign.address()).port}`;
});
after(async () => {
  await browser?.close();
  await new Promise((ok) => foreign?.close(ok) ?? ok());
});

/** Waits until `check` holds (for what the test recorded, not for a fixed time). */
async function until(check, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The payer signed in, with the landing page's "redirect" button pointed at `target`; pressing
 * it opens the target in a host of its own, signed in like any page of the back end.
 */
async function payerOpening(target) {
  const app = await openApp(browser);
  await app.context.route(`${API_URL}/app_view/**/landing*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /("type":"redirect","value":")[^"]*(")/,
      `$1${target}$2`,
    );
    await route.fulfill({ response, body });
  });
  const loads = [];
  app.page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().startsWith(API_URL)) {
      loads.push({ url: request.url(), authorization: request.headers().authorization });
    }
  });
  await signIn(app.page, ACCOUNTS.payer);
  await hostedOnTop(app.page).getByRole('heading', { name: LANDING }).waitFor();
  await app.page.getByText(LOADING).waitFor({ state: 'hidden' });
  await clickInPage(app.page, hostedOnTop(app.page).locator('#btn-redirect'));
  return { ...app, loads };
}

test('lone surrogates from a page leave the app working', async () => {
  const { page, context, errors } = await payerOpening(`${SAMPLES}/navigation?step=first`);
  await hostedOnTop(page).locator('#step').getByText('first').waitFor();

  // A host opened for a URL holding a lone surrogate, then one more on top of it.
  await clickInPage(page, hostedOnTop(page).locator('#btn-redirect-lone'));
  await hostedOnTop(page).locator('#step').getByText('lone\uFFFD').waitFor();
  await clickInPage(page, hostedOnTop(page).locator('#btn-redirect-next'));
  await hostedOnTop(page).locator('#step').getByText('next').waitFor();

  // Parameters and a dialog's target with lone surrogates.
  await clickInPage(page, hostedOnTop(page).locator('#btn-alert-lone'));
  await page.getByText(/^หัวข้อ/).waitFor();
  await page.getByText('ปิด', { exact: true }).click();
  await onTop(page.getByTestId('profile-submit')).waitFor();

  // The bell still builds its screen on top of all that.
  await onTop(page.getByTestId('header-bell')).click();
  await hostedOnTop(page).getByRole('heading', { name: 'การแจ้งเตือน' }).waitFor();
  assert.deepEqual(
    errors.filter((e) => /URIError|URI malformed|went wrong/i.test(e)),
    [],
  );
  assert.equal(await page.getByTestId('navigator-failed').count(), 0);
  await context.close();
});

test('a page that never says it is ready does not keep the overlay for ever', async () => {
  const { page, context } = await payerOpening(`${SAMPLES}/silent`);
  await hostedOnTop(page).locator('#silent').waitFor();
  // The overlay is up while the page is silent, and goes after the grace time.
  await page.getByText(LOADING).waitFor();
  await page.getByText(LOADING).waitFor({ state: 'hidden', timeout: 60000 });
  // The app can be used again: the bell opens the notification page.
  await onTop(page.getByTestId('header-bell')).click();
  await hostedOnTop(page).getByRole('heading', { name: 'การแจ้งเตือน' }).waitFor();
  await context.close();
});

test("a foreign page's link back to the back end goes without the token", async () => {
  const foreignPage = `${foreignOrigin}/landing`;
  const { page, context, loads } = await payerOpening(
    `${SAMPLES}/links?to=${encodeURIComponent(foreignPage)}`,
  );
  await hostedOnTop(page).locator('#link-self').waitFor();
  const samples = () => loads.filter((l) => l.url.includes('/sample/misbehaving/links'));
  assert.match(samples()[0]?.authorization ?? '', /^Token \S+$/);

  // A link from the back end's page to the back end carries the header, as the first load did.
  await clickInPage(page, hostedOnTop(page).locator('#link-self'));
  await until(() => samples().length === 2);
  await hostedOnTop(page).locator('#link-out').waitFor();
  assert.match(samples()[1].authorization ?? '', /^Token \S+$/);

  // Out to the foreign site, and from there back into the back end.
  await clickInPage(page, hostedOnTop(page).locator('#link-out'));
  await hostedOnTop(page).getByRole('heading', { name: 'เว็บไซต์ภายนอก' }).waitFor();
  await clickInPage(page, hostedOnTop(page).locator('#link-back'));
  const back = () => loads.filter((l) => l.url.includes('/user/info?cmode=STAFF'));
  await until(() => back().length === 1);
  assert.equal(back().length, 1);
  assert.equal(back()[0].authorization, undefined);
  await context.close();
});

test('a framed page cannot open windows, and a "QR image" that is no image is not saved', async () => {
  const { page, context } = await payerOpening(`${SAMPLES}/links`);
  // The button is live once the page's script has run.
  await hostedOnTop(page).locator('#popup-result').getByText('ready').waitFor();
  await clickInPage(page, hostedOnTop(page).locator('#btn-popup'));
  await hostedOnTop(page).locator('#popup-result').getByText('blocked').waitFor();
  assert.equal(context.pages().length, 1);

  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await clickInPage(page, hostedOnTop(page).locator('#btn-save-not-image'));
  await page.getByText('ไม่สามารถบันทึก QR Code ได้').waitFor();
  assert.equal(downloads, 0);
  await context.close();
});

test('"open_link" opens only a web page or a listed scheme, as on the phone', async () => {
  const app = await openApp(browser);
  let target = '';
  await app.context.route(`${API_URL}/app_view/**/landing*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /("type":"open_link","value":)"[^"]*"/,
      (_m, head) => head + JSON.stringify(target).replace(/</g, '\\u003c'),
    );
    await route.fulfill({ response, body });
  });
  const said = [];
  app.page.on('dialog', (d) => said.push(d.message()));
  const tabs = [];
  app.context.on('page', (tab) => tabs.push(tab));

  const pressLink = async (url) => {
    target = url;
    await app.page.reload();
    await hostedOnTop(app.page).getByRole('heading', { name: LANDING }).waitFor();
    await app.page.getByText(LOADING).waitFor({ state: 'hidden' });
    await clickInPage(app.page, hostedOnTop(app.page).locator('#btn-link'));
  };
  await signIn(app.page, ACCOUNTS.payer);
  await hostedOnTop(app.page).getByRole('heading', { name: LANDING }).waitFor();

  // Texts the browser would have opened: "Privacy" as a second tab of the app, script in a
  // blank one. The phone opens neither and says so; so does the browser now.
  for (const [i, text] of ['Privacy', 'javascript:document.title="x"'].entries()) {
    await pressLink(text);
    await until(() => said.length === i + 1);
    assert.equal(said[i], 'ไม่สามารถเปิดลิงก์ได้');
  }
  assert.equal(tabs.length, 0);

  // A web page opens in a tab of its own.
  await pressLink(`${foreignOrigin}/landing`);
  await until(() => tabs.length === 1);
  await tabs[0].waitForURL(`${foreignOrigin}/landing`);
  assert.equal(said.length, 2);
  await app.context.close();
});
