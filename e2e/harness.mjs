// Shared pieces of the browser tests: the addresses of the running stack (started by run.mjs),
// a Chromium driven by playwright-core, and helpers for the app's screens.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18090';
/** The folder of the web build that WEB_URL serves. */
export const WEB_DIR = process.env.E2E_WEB_DIR ?? new URL('../dist-e2e', import.meta.url).pathname;
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:18080/api/people';
export const TAX_API_URL = process.env.E2E_TAX_API_URL ?? 'http://127.0.0.1:18081/api/people';
export const SERVER_LOG = process.env.E2E_SERVER_LOG ?? '';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/** The demo accounts of the reference back ends. */
export const ACCOUNTS = {
  newResident: '0800000001',
  waitingResident: '0800000002',
  payer: '0800000003',
  taxPayer: '0800000004',
  staff: '0800000005',
};

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Whether a request stays on this machine: loopback hosts, or no host at all (data:, blob:). */
export function isLoopback(url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!/^(https?|wss?):$/.test(parsed.protocol)) return true;
  const host = parsed.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Notes every request of a browser context to a host off the loopback; closing the context
 * then fails with the list, so the test that made it fails. (Chromium itself resolves no
 * other host name: see launchBrowser.)
 */
function guardLoopback(context) {
  const foreign = [];
  context.on('request', (request) => {
    if (!isLoopback(request.url())) foreign.push(request.url());
  });
  const close = context.close.bind(context);
  context.close = async (...args) => {
    await close(...args);
    const leaks = foreign.splice(0);
    if (leaks.length) throw new Error(`requests left the loopback: ${leaks.join(', ')}`);
  };
  return foreign;
}

/**
 * Chromium for the tests. Every context it opens is held to the loopback (see guardLoopback)
 * and runs no service worker unless it asks for one;
 * what a context noted and did not report on its own close fails the browser's close. `args` go to Chromium too.
 */
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Names other than localhost resolve to nothing: no request leaves the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.*, EXCLUDE [::1]',
];

export async function launchBrowser({ args = [] } = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...args],
  });
  const open = new Map(); // context → requests it made to other hosts, not reported yet
  const newContext = browser.newContext.bind(browser);
  // Service workers are blocked unless a test asks for them (`serviceWorkers: 'allow'`): no test
  // depends on what an earlier visit left in a cache.
  browser.newContext = async (options = {}) => {
    const context = await newContext({ serviceWorkers: 'block', ...options });
    open.set(context, guardLoopback(context));
    return context;
  };
  const closeBrowser = browser.close.bind(browser);
  browser.close = async (...args) => {
    const leaks = [...open.values()].flat();
    await closeBrowser(...args);
    if (leaks.length) throw new Error(`requests left the loopback: ${leaks.join(', ')}`);
  };
  return browser;
}

/**
 * Chromium with a profile on disk in `userDataDir`, as a person's browser is: what an
 * incognito context cannot do (install a site as an app) can be tried there. Service workers
 * run; the context is held to the loopback, and its close fails on a request that left it.
 */
export async function launchProfile(userDataDir, options = {}) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 860 },
    ...options,
  });
  guardLoopback(context);
  return context;
}

/**
 * A fresh page of the app with a phone-sized window. Console errors and page errors are
 * collected so tests can assert there are none.
 * @param {import('playwright-core').Browser} browser
 * @param {{ permissions?: string[]; geolocation?: { latitude: number; longitude: number } }} [options]
 */
export async function openApp(browser, { permissions = [], geolocation } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions,
    geolocation,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('dialog', (d) => d.dismiss().catch(() => {}));
  await page.goto(WEB_URL);
  return { context, page, errors };
}

// Screens below the top one stay in the page, hidden from view and from assistive technology
// (`aria-hidden`); what is drawn above the stack (the dialog, the printer panel) is outside them.
const NOT_BELOW = ':not([aria-hidden="true"], [aria-hidden="true"] *)';

/**
 * Narrows a locator to what the user sees: the screen on top and what is drawn over it. A text
 * that the screens below also show (a list under a copy of itself) then matches once.
 */
export function onTop(locator) {
  return locator.and(locator.page().locator(NOT_BELOW));
}

/** The hosted page of the screen on top (screens below keep their own frames). */
export function hostedOnTop(page) {
  return onTop(page.locator('iframe')).contentFrame();
}

/**
 * Clicks an element of a hosted page. The page runs in a frame of its own process, so a click
 * that reaches it never reaches the app's document. Under load Chromium may route a click on a
 * frame that has just been drawn or moved to the app's document instead, or something of the
 * app may come over the frame between Playwright's check and the click: then the click reached
 * nothing in the page, and only then is it made again.
 */
export async function clickInPage(page, locator) {
  // The page's own scripts (its click handling) have run once its document is complete.
  await locator.evaluate(
    (el) =>
      el.ownerDocument.readyState === 'complete' ||
      new Promise((done) => el.ownerDocument.defaultView.addEventListener('load', done)),
  );
  for (let attempt = 1; ; attempt++) {
    await page.evaluate(() => {
      window.__e2eMissed = null;
      window.__e2eWatch ??= (event) => {
        const el = /** @type {Element} */ (event.target);
        window.__e2eMissed = `${el.tagName} ${el.getAttribute?.('data-testid') ?? ''}`.trim();
      };
      document.addEventListener('mousedown', window.__e2eWatch, true);
    });
    await locator.click();
    const missed = await page.evaluate(() => {
      document.removeEventListener('mousedown', window.__e2eWatch, true);
      return window.__e2eMissed;
    });
    if (missed === null) return;
    console.log(`click ${attempt} on ${locator} went to the app's ${missed}, not to the page`);
    if (attempt === 3) throw new Error(`clicks on ${locator} never reached the hosted page`);
  }
}

/** Lines the back ends wrote to their log since the start of the run. */
export function serverLog() {
  return SERVER_LOG && existsSync(SERVER_LOG) ? readFileSync(SERVER_LOG, 'utf8') : '';
}

/** Waits for a log line matching the pattern and returns its match. */
export async function waitForLog(pattern, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const m = serverLog().match(pattern);
    if (m) return m;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no log line matching ${pattern}`);
}

/** Signs in through the start and login screens. */
export async function signIn(page, mobile, password = DEMO_PASSWORD) {
  await onTop(page.getByText('เข้าสู่ระบบ', { exact: true })).click();
  await onTop(page.getByPlaceholder('ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)')).fill(mobile);
  await onTop(page.getByPlaceholder('รหัสผ่าน')).fill(password);
  await onTop(page.getByText('ยืนยันเข้าสู่ระบบ')).click();
}
