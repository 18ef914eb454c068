// The virtual receipt printer on a narrow phone: the whole roll shows, smaller, in the
// printer's proportions, and no printed text runs past the paper's edge.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, clickInPage, hostedOnTop, launchBrowser, openApp, signIn } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('a printed invoice fits a 360-px phone with the 384-dot proportions kept', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.setViewportSize({ width: 360, height: 760 });
  await signIn(page, ACCOUNTS.payer);
  await clickInPage(page, hostedOnTop(page).locator('#btn-print-invoice'));
  const paper = page.getByTestId('virtual-printer-paper');
  await paper.waitFor();
  await paper.locator('img').first().waitFor();

  const layout = await paper.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const logo = el.querySelector('img').getBoundingClientRect();
    // Where each printed text ends: its last visible character must lie on the paper (blanks
    // that hang past the end of a wrapped line are not drawn).
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const overflow = [];
    for (
      let node = /** @type {Text} */ (walker.nextNode());
      node;
      node = /** @type {Text} */ (walker.nextNode())
    ) {
      const end = node.data.trimEnd().length;
      if (end === 0) continue;
      const range = document.createRange();
      range.setStart(node, end - 1);
      range.setEnd(node, end);
      const r = range.getBoundingClientRect();
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5) overflow.push(node.data);
    }
    return { left: box.left, right: box.right, width: box.width, logo: logo.width, overflow };
  });
  assert.ok(
    layout.left >= 0 && layout.right <= 360,
    `the paper lies on screen: ${JSON.stringify(layout)}`,
  );
  assert.ok(layout.width < 384, 'the paper is drawn smaller than the roll');
  // The invoice's logo is printed 200 dots wide on the 384-dot roll.
  assert.ok(Math.abs(layout.logo / layout.width - 200 / 384) < 0.01, JSON.stringify(layout));
  assert.deepEqual(layout.overflow, []);
  // The keyboard's focus is on "ปิด", so Enter tears the printout off.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'printer-close',
  );
  await page.keyboard.press('Enter');
  await paper.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
