import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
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
