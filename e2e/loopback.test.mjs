// The browser tests reach nothing but this machine: a request to another host is not sent,
// and the test that made it fails when its context closes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { isLoopback, launchBrowser, WEB_URL } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('loopback addresses are the only hosts', () => {
  /** @type {[string, boolean][]} */
  const cases = [
    ['http://127.0.0.1:8080/api', true],
    ['http://127.0.0.2:9/x', true],
    ['http://localhost:8090/', true],
    ['http://[::1]:8080/', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://127.0.0.1:8090/1234', true],
    ['https://fastly.jsdelivr.net/npm/x.wasm', false],
    ['http://127.0.0.1.example.org/', false],
    ['http://10.0.0.1/', false],
    ['ws://example.org/socket', false],
  ];
  for (const [url, expected] of cases) assert.equal(isLoopback(url), expected, url);
});

test('a request to another host is not sent and fails the closing of its context', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(WEB_URL);
  // In no-cors mode a reply without CORS headers still resolves the fetch, so "not sent" comes
  // from a failed request and not from an unreadable reply.
  const status = await page.evaluate(() =>
    fetch('https://example.org/ping', { mode: 'no-cors' }).then(
      () => 'sent',
      () => 'not sent',
    ),
  );
  assert.equal(status, 'not sent');
  // Closing is part of the test here: close() itself rejects, with the refused URL in its message.
  await assert.rejects(context.close(), /requests left the loopback: https:\/\/example\.org\/ping/);
});
