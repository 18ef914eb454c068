// How the back ends deliver: text replies compressed as the client accepts, and the fonts and
// logos the pages and the app name kept by browsers for good under addresses that carry their
// content's version.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { dashboardOf, login, memberOf, MOBILE, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
let landing: string;
before(async () => {
  server = await startTestServer();
  token = await login(server.api, MOBILE.payer);
  const m = await memberOf(server.api, token);
  landing = `${server.api}/app_view/${m.user_id}/${m.system_id}/${m.owner_id}/landing?platform=web`;
});
after(async () => {
  await server.stop();
});

/** A GET as sent, body as received (no decoding: node's http client leaves it as it came). */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (ok, fail) => {
      const req = request(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    },
  );
}

describe('compressed replies', () => {
  const auth = () => ({ Authorization: `Token ${token}` });
  const cases: [string, string, string | undefined, ((b: Buffer) => Buffer) | null][] = [
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip', gunzipSync],
    ['none when nothing is offered', '', undefined, null],
  ];
  for (const [name, accept, encoding, decode] of cases) {
    it(`a page: ${name}`, async () => {
      const plain = await get(landing, auth());
      const res = await get(landing, { ...auth(), 'accept-encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      // The page and its policy arrive whole: the same bytes once decoded.
      const body = decode ? decode(res.body) : res.body;
      assert.equal(body.toString(), plain.body.toString());
      assert.match(body.toString(), /<meta http-equiv="Content-Security-Policy"/);
      if (decode) {
        assert.ok(res.body.length < body.length * 0.75, `${res.body.length} of ${body.length}`);
      }
      assert.equal(Number(res.headers['content-length'] ?? res.body.length), res.body.length);
    });
  }

  it('JSON too; a short reply and a picture go as they are', async () => {
    const m = await memberOf(server.api, token);
    const dashboard = `${server.api}/user/${m.user_id}/dashboard?system_id=${m.system_id}&system_user_id=${m.owner_id}`;
    const json = await get(dashboard, { ...auth(), 'accept-encoding': 'gzip' });
    assert.equal(json.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(gunzipSync(json.body).toString()).status, 200);
    const short = await get(`${server.api}/nothing-here`, { 'accept-encoding': 'gzip' });
    assert.equal(short.status, 404);
    assert.equal(short.headers['content-encoding'], undefined);
    const logo = await get(`${server.api}/static/logo-app.png`, { 'accept-encoding': 'gzip' });
    assert.equal(logo.headers['content-encoding'], undefined);
  });
});

describe('fonts and logos', () => {
  const YEAR = 'public, max-age=31536000, immutable';

  it('the fonts the pages name are kept for good; other versions are not', async () => {
    const html = (await get(landing, { Authorization: `Token ${token}` })).body.toString();
    const fonts = [...html.matchAll(/url\((\/api\/people\/static\/fonts\/[^)]+)\)/g)].map(
      (m) => m[1] ?? '',
    );
    assert.ok(fonts.length >= 2, `${fonts.length} font faces`);
    for (const font of fonts) {
      assert.match(font, /\.ttf\?v=[0-9a-f]{16}$/);
      const res = await get(`${server.defaultUrl}${font}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], YEAR, font);
      const stale = await get(`${server.defaultUrl}${font.replace(/v=.*/, 'v=0')}`);
      assert.equal(stale.status, 200);
      assert.notEqual(stale.headers['cache-control'], YEAR);
    }
  });

  it("the logos of the app's payer profiles are kept for good", async () => {
    const m = await memberOf(server.api, token);
    const dashboard = await dashboardOf(server.api, token, m);
    const logos = dashboard.system_list.map((e) => String(e.system_logo));
    assert.ok(logos.length > 0);
    for (const logo of logos) {
      assert.match(logo, /\/static\/logo-[a-z-]+\.png\?v=[0-9a-f]{16}$/);
      const res = await get(logo);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['cache-control'], YEAR, logo);
      const unversioned = await get(logo.replace(/\?.*/, ''));
      assert.equal(unversioned.headers['cache-control'], 'public, max-age=3600');
    }
  });
});
