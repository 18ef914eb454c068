// The web build as a site that can be installed and that starts without the network: its page
// in Thai, the manifest Chrome accepts, and the service worker. These tests serve a copy of the
// build of their own (another origin, so that the worker they install touches no other test)
// in browser profiles of their own, where the worker that every other test blocks runs.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { serveWeb } from '../scripts/serve-web.mjs';
import {
  ACCOUNTS,
  launchBrowser,
  launchProfile,
  onTop,
  openApp,
  signIn,
  WEB_DIR,
} from './harness.mjs';

const START_BUTTON = 'เข้าสู่ระบบ';
const CONNECTION_PROBLEM = 'การติดต่อกับเซิฟเวอร์มีปัญหา';

let work;
let copy;
let server;
let url;
before(async () => {
  work = mkdtempSync(join(tmpdir(), 'installable-'));
  copy = join(work, 'web');
  cpSync(WEB_DIR, copy, { recursive: true });
  server = await serveWeb({ dir: copy, port: 0 });
  url = `http://127.0.0.1:${server.address().port}/`;
});
/** Profiles still open: a failed test leaves its own, closed here so that the run ends. */
const open = new Set();
after(async () => {
  for (const context of open) await context.close().catch(() => {});
  server?.closeAllConnections();
  server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

let profiles = 0;
/** A first visit in a new profile, once the service worker controls the page. */
async function visitWithWorker() {
  const context = await launchProfile(join(work, `profile-${++profiles}`));
  open.add(context);
  context.on('close', () => open.delete(context));
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(url);
  await onTop(page.getByText(START_BUTTON, { exact: true })).waitFor();
  // The worker takes the page over once it has kept the build's files.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 60000,
  });
  return { context, page, errors };
}

test('the page is in Thai and Chrome finds nothing that keeps it from installing the app', async () => {
  const { context, page, errors } = await visitWithWorker();
  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    noscript: document.querySelector('noscript')?.textContent ?? '',
    // Attributes a browser does not know (a React-style "httpEquiv") or meta tags without
    // content mean nothing to it.
    badMeta: [...document.querySelectorAll('meta')]
      .filter((m) => !m.hasAttribute('charset') && !m.getAttribute('content'))
      .map((m) => m.outerHTML),
  }));
  assert.equal(head.lang, 'th');
  assert.match(head.description, /องค์กรปกครองส่วนท้องถิ่น/);
  assert.equal(head.theme, '#44AA00');
  assert.ok(head.touchIcon && head.icon);
  assert.match(head.noscript, /JavaScript/);
  assert.match(head.noscript, /[\u0E00-\u0E7F]/);
  assert.deepEqual(head.badMeta, []);

  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  assert.deepEqual(manifest.errors, []);
  const parsed = JSON.parse(manifest.data);
  assert.equal(parsed.name, 'แอปพลิเคชันภาคประชาชน');
  assert.equal(parsed.short_name, 'ภาคประชาชน');
  assert.equal(parsed.display, 'standalone');
  const maskable = parsed.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes);
  assert.deepEqual(maskable.sort(), ['192x192', '512x512']);
  for (const icon of parsed.icons) {
    const res = await page.request.get(new URL(icon.src, url).href);
    assert.equal(res.headers()['content-type'], 'image/png', icon.src);
    const [width, height] = icon.sizes.split('x').map(Number);
    const png = await res.body();
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [width, height], icon.src);
  }

  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a repeat visit starts without the network; requests then fail with the app’s dialog', async () => {
  const { context, page, errors } = await visitWithWorker();
  // No network: the browser is offline, and the site's server is gone too (so that nothing the
  // browser might still send before its offline state reaches a new document gets an answer).
  await context.setOffline(true);
  const { port } = server.address();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  try {
    await page.reload();
    await onTop(page.getByText(START_BUTTON, { exact: true })).waitFor();
    // The sign-in screen's code comes from the worker; the sign-in itself needs the network.
    await signIn(page, ACCOUNTS.payer);
    await onTop(page.getByText(CONNECTION_PROBLEM)).waitFor();
    // An address of the app never visited gets the app too, not the browser's error page.
    await page.goto(new URL('/login', url).href);
    await onTop(page.getByPlaceholder('ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)')).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    server = await serveWeb({ dir: copy, port });
  }
  await context.close();
});

test('with the network there, the page comes from the server: a new build shows at once', async () => {
  const { context, page } = await visitWithWorker();
  const index = join(copy, 'index.html');
  const before = readFileSync(index, 'utf8');
  const marked = before.replace(
    '<meta name="theme-color"',
    '<meta name="build" content="next" />$&',
  );
  assert.notEqual(marked, before);
  writeFileSync(index, marked);
  try {
    await page.reload();
    await onTop(page.getByText(START_BUTTON, { exact: true })).waitFor();
    const build = await page.evaluate(
      () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null,
    );
    assert.equal(build, 'next');
  } finally {
    writeFileSync(index, before);
  }
  await context.close();
});

test('the other browser tests run without a service worker', async () => {
  const browser = await launchBrowser();
  const { context, page } = await openApp(browser);
  await onTop(page.getByText(START_BUTTON, { exact: true })).waitFor();
  // The page asks for its worker once loaded; a blocked one never registers.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  const registered = await page.evaluate(async () => ({
    controller: navigator.serviceWorker.controller !== null,
    registrations: (await navigator.serviceWorker.getRegistrations()).length,
  }));
  assert.deepEqual(registered, { controller: false, registrations: 0 });
  await context.close();
  await browser.close();
});
