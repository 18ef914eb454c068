// The static server of the web build (the one `npm start` runs, here serving the test build):
// compressed scripts and fonts that decode to the very bytes of the file, a year of caching for
// files with a content hash in their name, no caching of index.html and the service worker,
// and revalidation.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { WEB_URL } from './harness.mjs';

/** A raw GET (node's fetch would decode the body itself). */
function get(path, headers = {}) {
  return new Promise((ok, fail) => {
    const req = request(new URL(path, WEB_URL), { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

test('scripts and fonts go out compressed and cacheable; index.html is revalidated', async () => {
  const index = await get('/', { 'accept-encoding': 'gzip, deflate, br' });
  assert.equal(index.status, 200);
  assert.equal(index.headers['cache-control'], 'no-cache');
  const html = brotliDecompressSync(index.body).toString();
  // The two font weights the start screen waits for are announced with the page.
  const preloads = index.headers.link.split(', ');
  assert.equal(preloads.length, 2);
  for (const weight of ['400Regular', '700Bold']) {
    const entry = preloads.find((l) => l.includes(`NotoSansThai_${weight}.`));
    assert.match(
      entry,
      /^<\/assets\/node_modules\/@expo-google-fonts\/.+\.ttf>; rel=preload; as=font;/,
    );
    const font = await get(/^<([^>]+)>/.exec(entry)[1], { 'accept-encoding': 'br' });
    assert.equal(font.status, 200);
    assert.equal(font.headers['content-type'], 'font/ttf');
    assert.equal(font.headers['content-encoding'], 'br');
  }
  // The app's own script (the page names the bundler's runtime and shared code before it, for
  // its loader to ask for once the first frame is drawn).
  const script = /"([^"]+\/index-[0-9a-f]{32}\.js)"/.exec(html)[1];

  const plain = await get(script);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(Number(plain.headers['content-length']), plain.body.length);
  /** @type {[string, (body: Buffer) => Buffer][]} */
  const cases = [
    ['br', (b) => brotliDecompressSync(b)],
    ['gzip', (b) => gunzipSync(b)],
  ];
  for (const [encoding, decode] of cases) {
    const r = await get(script, { 'accept-encoding': encoding });
    assert.equal(r.headers['content-encoding'], encoding);
    assert.equal(r.headers.vary, 'Accept-Encoding');
    assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.ok(r.body.length < plain.body.length / 3, `${encoding}: ${r.body.length} bytes`);
    assert.ok(decode(r.body).equals(plain.body), `${encoding} decodes to the file`);
  }
  // A browser that refuses brotli gets gzip.
  const noBr = await get(script, { 'accept-encoding': 'br;q=0, gzip' });
  assert.equal(noBr.headers['content-encoding'], 'gzip');

  // Revalidation of index.html answers 304 without a body.
  const again = await get('/', { 'if-none-match': index.headers.etag });
  assert.equal(again.status, 304);
  assert.equal(again.body.length, 0);

  // The service worker and the manifest: their own types; the worker, as the page, is asked
  // for anew on every load, so that a new build is never hidden behind an old worker.
  const worker = await get('/sw.js', { 'accept-encoding': 'br' });
  assert.equal(worker.status, 200);
  assert.equal(worker.headers['content-type'], 'text/javascript; charset=utf-8');
  assert.equal(worker.headers['cache-control'], 'no-cache');
  const manifest = await get('/manifest.webmanifest');
  assert.equal(manifest.headers['content-type'], 'application/manifest+json; charset=utf-8');
  assert.equal(JSON.parse(manifest.body.toString()).short_name, 'ภาคประชาชน');

  // Pictures are sent as they are; an unknown address is the app; nothing outside the folder.
  const icon = await get('/favicon.ico', { 'accept-encoding': 'br' });
  assert.equal(icon.status, 200);
  // So is a mistyped address that cannot be decoded, as any other that names no file.
  for (const address of ['/some/app/route', '/%ZZ', '/home/%E0%B8']) {
    const route = await get(address, { 'accept-encoding': 'br' });
    assert.equal(route.status, 200, address);
    assert.equal(brotliDecompressSync(route.body).toString(), html, address);
  }
  // A file that is not there is not found: a script or font of another build is no page.
  for (const missing of ['/_expo/static/js/web/index-0000.js', '/assets/gone.ttf', '/%ZZ.js']) {
    const r = await get(missing);
    assert.equal(r.status, 404, missing);
  }
  const outside = await get('/..%2f..%2fpackage.json');
  assert.notEqual(outside.status, 200);
});
