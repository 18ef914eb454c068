// The web build's secret storage (src/platform/secureStorage.web.ts) in a real Chromium, with
// its WebCrypto and IndexedDB: values survive a new page, never lie in localStorage in the
// clear, complete in the order issued, and an altered ciphertext reads as nothing.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';

import { launchBrowser } from './harness.mjs';

const root = resolve(import.meta.dirname, '..');

let browser;
let server;
let origin;
let moduleScript;
before(async () => {
  const out = await build({
    entryPoints: [join(root, 'src/platform/secureStorage.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'secureStorage',
    platform: 'browser',
    write: false,
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  moduleScript = out.outputFiles[0].text;
  // A blank page on the loopback, which browsers count as a secure context (WebCrypto).
  server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><head><title>storage</title></head><body></body></html>');
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await new Promise((ok) => server?.close(ok) ?? ok());
});

/** A page of the test origin with the module loaded as `window.secureStorage`. */
async function openPage(context) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.addScriptTag({ content: moduleScript });
  return page;
}

test('a secret comes back on a new page and is stored only as ciphertext', async () => {
  const context = await browser.newContext();
  const page = await openPage(context);
  const secret = 'tok-ลับ-0123456789';
  await page.evaluate((s) => window.secureStorage.setSecret('token', s), secret);
  assert.equal(await page.evaluate(() => window.secureStorage.getSecret('token')), secret);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(!stored.includes(secret) && !stored.includes('tok-'), stored);
  assert.match(stored, /secure:token/);

  const again = await openPage(context);
  assert.equal(await again.evaluate(() => window.secureStorage.getSecret('token')), secret);
  assert.equal(await again.evaluate(() => window.secureStorage.getSecret('other')), null);
  await context.close();
});

test('reads and writes complete in the order issued', async () => {
  const context = await browser.newContext();
  const page = await openPage(context);
  const results = await page.evaluate(async () => {
    const { getSecret, setSecret } = window.secureStorage;
    await setSecret('token', 'old');
    // Issued without waiting, as a logout's emptying write and the start screen's read are.
    return Promise.all([
      setSecret('token', ''),
      getSecret('token'),
      setSecret('token', 'new'),
      getSecret('token'),
    ]);
  });
  assert.deepEqual(results, [undefined, '', undefined, 'new']);
  await context.close();
});

test('an altered or malformed ciphertext reads as no secret', async () => {
  const context = await browser.newContext();
  const page = await openPage(context);
  await page.evaluate(() => window.secureStorage.setSecret('token', 'tok'));
  const sealed = await page.evaluate(() => localStorage.getItem('secure:token'));
  const [iv, data] = sealed.split('.');
  const flipped = `${data[0] === 'A' ? 'B' : 'A'}${data.slice(1)}`;
  for (const stored of [`${iv}.${flipped}`, `${iv}.${data.slice(0, 8)}`, `${iv}.%%%`, 'garbage']) {
    const read = await page.evaluate((s) => {
      localStorage.setItem('secure:token', s);
      return window.secureStorage.getSecret('token');
    }, stored);
    assert.equal(read, null, stored);
  }
  // The storage still works afterwards.
  await page.evaluate(() => window.secureStorage.setSecret('token', 'next'));
  assert.equal(await page.evaluate(() => window.secureStorage.getSecret('token')), 'next');
  await context.close();
});
