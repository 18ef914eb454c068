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
