import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, API_URL, launchBrowser, onTop, openApp, signIn, WEB_URL } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is still undefined if the launch failed.
  await browser?.close();
});

test('the start screen shows its title and three buttons in Thai, in Noto Sans Thai', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByText('แอปพลิเคชันภาคประชาชน').waitFor();
  for (const label of ['เข้าสู่ระบบ', 'ยังไม่มีบัญชีผู้ใช้ ?', 'นโยบายความเป็นส่วนตัว']) {
    await page.getByText(label, { exact: true }).waitFor();
  }
  const font = await page
    .getByText('แอปพลิเคชันภาคประชาชน')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(font, /NotoSansThai_700Bold/);
  // The computed style only names the family; this asks whether the face can be drawn without a
  // further load.
  const loaded = await page.evaluate(() => document.fonts.check('16px NotoSansThai_700Bold'));
  assert.equal(loaded, true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the start screen fetches the two weights it draws with, the seven others once the page is idle', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByText('เข้าสู่ระบบ', { exact: true }).waitFor();
  const weights = await page.waitForFunction(() => {
    const fonts = performance
      .getEntriesByType('resource')
      .filter((e) => /NotoSansThai_\w+\.[0-9a-f]{32}\.ttf$/.test(e.name));
    const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (
      performance.getEntriesByType('navigation')
    );
    const loaded = navigation?.loadEventEnd ?? 0;
    if (fonts.length < 9 || loaded === 0) return null;
    return fonts.map((e) => ({
      weight: /NotoSansThai_(\w+)\./.exec(e.name)[1],
      afterLoad: e.startTime >= loaded,
    }));
  });
  const fetched = await weights.jsonValue();
  const early = fetched.filter((f) => !f.afterLoad).map((f) => f.weight);
  assert.deepEqual(early.sort(), ['400Regular', '700Bold']);
  assert.equal(fetched.length, 9);
  assert.deepEqual(errors, []);
  await context.close();
});

// The browser fetches the manifest and one of its icons as soon as the page has loaded; in the
// first document that raced the first paint, and a slow network's estimate of the largest paint
// then counted them ahead of it. The link joins the page once the first frame is drawn.
test('the manifest is linked once the first frame is drawn, and Chrome reads it', async () => {
  const { page, errors, context } = await openApp(browser);
  await context.addInitScript(() => {
    new MutationObserver((records, observer) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLLinkElement && node.rel === 'manifest') {
            window.__manifestLinkedAt = performance.now();
            observer.disconnect();
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(WEB_URL);
  await page.getByText('เข้าสู่ระบบ', { exact: true }).waitFor();
  const linkedAt = await (
    await page.waitForFunction(() => window.__manifestLinkedAt ?? null)
  ).jsonValue();
  const painted = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  );
  assert.notEqual(painted, null);
  assert.ok(linkedAt >= painted, `linked at ${linkedAt} ms, first paint at ${painted} ms`);

  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  assert.match(manifest.url, /\/manifest\.webmanifest$/);
  assert.deepEqual(manifest.errors, []);
  assert.deepEqual(errors, []);
  await context.close();
});

// Something answering in the back end's place with status 200 (a captive portal's sign-in page,
// an empty body, JSON cut short) says nothing about the stored token.
for (const [label, body, type] of [
  ['a page of HTML', '<!DOCTYPE html><html><body>เข้าสู่ระบบ Wi-Fi</body></html>', 'text/html'],
  ['an empty body', '', 'application/json'],
  ['JSON cut short', '{"status":200,"data":{"user_id":', 'application/json'],
]) {
  test(`a stored sign-in answered by ${label} keeps the token and offers ลองใหม่`, async () => {
    const { page, context } = await openApp(browser);
    await signIn(page, ACCOUNTS.payer);
    await page.getByTestId('drawer-toggle').waitFor();

    const info = `${API_URL}/user/info*`;
    await context.route(info, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      // The back end's own headers (its CORS answer among them), another body.
      const response = await route.fetch();
      await route.fulfill({
        response,
        status: 200,
        body,
        headers: { ...response.headers(), 'content-type': type },
      });
    });
    await page.reload();
    const dialog = page.getByTestId('app-modal');
    await dialog.getByText('การติดต่อกับเซิฟเวอร์มีปัญหา').waitFor();
    await dialog.getByText('ปิด').click();
    await onTop(page.getByRole('button', { name: 'ลองใหม่' })).waitFor();

    // The portal is gone: the same stored sign-in goes on to Home.
    await context.unroute(info);
    await onTop(page.getByRole('button', { name: 'ลองใหม่' })).click();
    await page.getByTestId('drawer-toggle').waitFor();
    await context.close();
  });
}
