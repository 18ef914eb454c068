// The web build's frame for hosted pages, in a real Chromium:
// - the frame document (src/platform/webview/frameDocument.ts) in a sandboxed iframe on a blank
//   page, against a stand-in back end served here: messages both ways, links, isolation;
// - the app itself: the payer's web app in the frame, a message each way, the page kept out of
//   the app's document and storage, and a printed invoice on the virtual printer.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { ACCOUNTS, clickInPage, hostedOnTop, launchBrowser, openApp, signIn } from './harness.mjs';

const root = resolve(import.meta.dirname, '..');

/** The frame document module, bundled for node from its TypeScript source. */
async function loadFrameDocument() {
  const out = await build({
    entryPoints: [join(root, 'src/platform/webview/frameDocument.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const dir = mkdtempSync(join(tmpdir(), 'webframe-'));
  const file = join(dir, 'frameDocument.mjs');
  writeFileSync(file, out.outputFiles[0].text);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The stand-in back end's page: it answers injected messages, and once loaded reports what it
// can reach of the app and tries to run a script through its own window.
const BACKEND_PAGE = `<!DOCTYPE html>
<html lang="th"><head><title>หน้าทดสอบ</title></head>
<body>
<a id="next" href="next?x=1">ต่อไป</a>
<form id="search" action="search"><input name="q" value="น้ำ"><button id="go">ค้นหา</button></form>
<img id="logo" src="logo.png" alt="">
<script>
window.appInjectScript = function (text) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'echo', text: text }));
};
window.addEventListener('load', function () {
  var r = { compatMode: document.compatMode, base: document.baseURI };
  try { r.parentDocument = typeof parent.document.title; } catch (e) { r.parentDocument = e.name; }
  try { r.storage = typeof localStorage.length; } catch (e) { r.storage = e.name; }
  try { r.cookie = document.cookie; } catch (e) { r.cookie = e.name; }
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'probe', r: r }));
  window.postMessage({ inject: "window.ReactNativeWebView.postMessage('self-injected')" }, '*');
});
</script>
</body></html>`;

describe('the frame document in a sandboxed iframe', () => {
  let browser;
  let server;
  let origin;
  let frameDocument;
  const requests = [];

  before(async () => {
    frameDocument = await loadFrameDocument();
    server = createServer((req, res) => {
      requests.push(req.url);
      if (req.url === '/app') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><html><head><title>app</title></head><body></body></html>');
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
    origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await new Promise((ok) => server?.close(ok) ?? ok());
  });

  test('messages go each way, links come to the app, and the page cannot reach the app', async () => {
    const pageUrl = `${origin}/api/people/page`;
    const nonce = frameDocument.makeNonce();
    const srcdoc = frameDocument.buildFrameDocument(BACKEND_PAGE, pageUrl, nonce);
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${origin}/app`);
    await page.evaluate(() => localStorage.setItem('token', 'app-secret'));

    await page.evaluate(
      ({ doc, sandbox }) => {
        window.received = [];
        const frame = document.createElement('iframe');
        frame.id = 'frame';
        frame.setAttribute('sandbox', sandbox);
        frame.srcdoc = doc;
        window.addEventListener('message', (event) => {
          if (event.source === frame.contentWindow) window.received.push(event.data);
        });
        document.body.appendChild(frame);
      },
      { doc: srcdoc, sandbox: frameDocument.FRAME_SANDBOX },
    );

    const received = () => page.evaluate(() => window.received);
    const waitFor = async (pred) => {
      await page.waitForFunction(
        (text) =>
          window.received.some(
            /** @type {(m: unknown) => boolean} */ (new Function('m', `return ${text}`)),
          ),
        pred,
      );
    };

    await waitFor(`m.loaded === true`);
    await waitFor(`typeof m.bridge === 'string' && m.bridge.includes('"probe"')`);
    const probe = JSON.parse((await received()).find((m) => m.bridge?.includes('"probe"')).bridge);
    assert.deepEqual(probe.r, {
      compatMode: 'CSS1Compat',
      base: pageUrl,
      parentDocument: 'SecurityError',
      storage: 'SecurityError',
      cookie: 'SecurityError',
    });
    // Relative addresses resolve to the back end (the image was asked for before the load).
    assert.ok(requests.includes('/api/people/logo.png'), `requests: ${requests.join(', ')}`);

    // App to page: the bootstrap runs what the parent sends; the page receives the text.
    await page.evaluate(() => {
      /** @type {HTMLIFrameElement} */ (document.getElementById('frame')).contentWindow.postMessage(
        { inject: `appInjectScript(${JSON.stringify('{"type":"location_fail"}')})` },
        '*',
      );
    });
    await waitFor(`typeof m.bridge === 'string' && m.bridge.includes('echo')`);
    const echo = JSON.parse((await received()).find((m) => m.bridge?.includes('echo')).bridge);
    assert.deepEqual(echo, { type: 'echo', text: '{"type":"location_fail"}' });

    // The link and the GET form become requests to the app, as absolute back-end addresses.
    const frame = page.frameLocator('#frame');
    await clickInPage(page, frame.locator('#next'));
    await clickInPage(page, frame.locator('#go'));
    await waitFor(`typeof m.navigate === 'string' && m.navigate.includes('search')`);
    const all = await received();
    assert.deepEqual(
      all.filter((m) => 'navigate' in m),
      [
        { navigate: `${origin}/api/people/next?x=1`, nonce },
        { navigate: `${origin}/api/people/search?q=%E0%B8%99%E0%B9%89%E0%B8%B3`, nonce },
      ],
    );
    // Every message carries this load's nonce; the page's own window could not inject.
    assert.ok(all.every((m) => m.nonce === nonce));
    assert.ok(!all.some((m) => m.bridge === 'self-injected'));
    assert.ok(!requests.some((u) => u.startsWith('/api/people/next')));
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the app shows the payer web app in its frame', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a message each way, isolation from the app, and a printed invoice', async () => {
    const { page, context, errors } = await openApp(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 13.75, longitude: 100.5 },
    });
    await signIn(page, ACCOUNTS.payer);

    const iframe = page.locator('iframe[sandbox]');
    await iframe.first().waitFor();
    const sandbox = await iframe.first().getAttribute('sandbox');
    assert.deepEqual(sandbox.split(/\s+/).sort(), ['allow-forms', 'allow-scripts']);

    const framed = hostedOnTop(page);
    await framed.getByRole('heading', { name: 'ค่าธรรมเนียมเก็บขยะมูลฝอย' }).waitFor();
    // Page to app: "load_success" went out and the app took the loading overlay away.
    await framed
      .locator('#bridge-log')
      .getByText('"type":"load_success"')
      .waitFor({ state: 'attached' });

    // Page to app and back: the location request is answered with the position.
    await clickInPage(page, framed.locator('#btn-location'));
    await framed.locator('#location-result').getByText('ละติจูด 13.75, ลองจิจูด 100.5').waitFor();

    // The page runs in an opaque origin: neither the app's document nor its storage.
    const child = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(child, 'the hosted page has a frame');
    const reach = await child.evaluate(() => {
      const r = {};
      try {
        r.parentDocument = typeof parent.document.body;
      } catch (e) {
        r.parentDocument = /** @type {Error} */ (e).name;
      }
      try {
        r.storage = typeof localStorage.length;
      } catch (e) {
        r.storage = /** @type {Error} */ (e).name;
      }
      return r;
    });
    assert.deepEqual(reach, { parentDocument: 'SecurityError', storage: 'SecurityError' });

    // A printed invoice shows on the virtual printer until it is closed.
    await clickInPage(page, framed.locator('#btn-print-invoice'));
    const panel = page.getByTestId('virtual-printer');
    await panel.waitFor();
    assert.ok((await panel.locator('img').count()) >= 1);
    await page.getByTestId('printer-close').click();
    await panel.waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    await context.close();
  });
});
