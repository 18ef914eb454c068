// What a phone's web view carries on the loads the app does not sign itself (a reload, a link
// the page follows, the page's own back): the page session its signed load was given.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  login,
  memberOf,
  MOBILE,
  startTestServer,
  type Member,
  type TestServer,
} from './helpers';

let server: TestServer;
let payer: { token: string; m: Member };
let other: { token: string; m: Member };
let taxPayer: { token: string; m: Member };

const landing = (m: Member) =>
  `${server.api}/app_view/${m.user_id}/${m.system_id}/${m.owner_id}/landing?platform=android`;

async function load(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers, redirect: 'manual' });
  return { http: res.status, html: await res.text(), setCookie: res.headers.get('set-cookie') };
}

/** The cookie a signed load of `url` sets, as a Cookie header would send it back. */
async function signedCookie(url: string, token: string): Promise<string> {
  const { http, setCookie } = await load(url, { Authorization: `Token ${token}` });
  assert.equal(http, 200);
  assert.ok(setCookie, 'a signed page load sets a page session');
  return setCookie.split(';')[0] ?? '';
}

before(async () => {
  server = await startTestServer();
  const sign = async (mobile: string) => {
    const token = await login(server.api, mobile);
    return { token, m: await memberOf(server.api, token) };
  };
  payer = await sign(MOBILE.payer);
  other = await sign(MOBILE.waiting);
  taxPayer = await sign(MOBILE.taxPayer);
});
after(async () => {
  await server.stop();
});

describe('page sessions', () => {
  it('a signed page load gives an HttpOnly, SameSite cookie for the browsing session only', async () => {
    const { setCookie } = await load(landing(payer.m), { Authorization: `Token ${payer.token}` });
    const [pair, ...attributes] = (setCookie ?? '').split(';').map((p) => p.trim());
    assert.match(pair ?? '', /^page_session=[A-Za-z0-9_-]{16,}$/);
    assert.notEqual(pair?.split('=')[1], payer.token, 'the cookie is not the token');
    assert.deepEqual(attributes.sort(), ['HttpOnly', 'Path=/api/people', 'SameSite=Lax']);
  });

  it('serves the reload of a signed page, and nothing without the cookie', async () => {
    const cookie = await signedCookie(landing(payer.m), payer.token);
    const reload = await load(landing(payer.m), { Cookie: cookie });
    assert.equal(reload.http, 200);
    assert.equal(reload.setCookie, null, 'an unsigned load issues no session');
    assert.match(reload.html, new RegExp(payer.m.full_name));
    assert.equal((await load(landing(payer.m))).http, 401);
  });

  it('every signed load replaces the session it was sent with', async () => {
    const first = await signedCookie(landing(payer.m), payer.token);
    const { setCookie } = await load(landing(payer.m), {
      Authorization: `Token ${payer.token}`,
      Cookie: first,
    });
    const second = (setCookie ?? '').split(';')[0] ?? '';
    assert.notEqual(second, first);
    assert.equal((await load(landing(payer.m), { Cookie: first })).http, 401);
    assert.equal((await load(landing(payer.m), { Cookie: second })).http, 200);
  });

  const headerCases: [string, () => Record<string, string>, () => string, number][] = [
    [
      "another user's header with the first user's cookie opens only the header's pages",
      () => ({ Authorization: `Token ${other.token}` }),
      () => landing(payer.m),
      403,
    ],
    [
      'a refused header is not made good by the cookie',
      () => ({ Authorization: 'Token not-a-token-of-anyone-0000' }),
      () => landing(payer.m),
      401,
    ],
  ];
  for (const [name, headers, url, status] of headerCases) {
    it(`the header wins over the cookie: ${name}`, async () => {
      const cookie = await signedCookie(landing(payer.m), payer.token);
      assert.equal((await load(url(), { ...headers(), Cookie: cookie })).http, status);
    });
  }

  it('is refused on the JSON API, which wants the header', async () => {
    const cookie = await signedCookie(landing(payer.m), payer.token);
    const reply = await call(
      server.api,
      'GET',
      `/user/${payer.m.system_id}/${payer.m.owner_id}/noti_count`,
      {
        headers: { Cookie: cookie },
      },
    );
    assert.equal(reply.json.status, 401);
  });

  it('does not open the page that hands out the tax token', async () => {
    const url = `${server.api}/tax/view/system_request/${taxPayer.m.user_id}?guid=&owner_id=`;
    const cookie = await signedCookie(url, taxPayer.token);
    assert.equal((await load(url, { Cookie: cookie })).http, 401);
  });

  it('a default session opens no tax page, and a tax session has a cookie of its own', async () => {
    const tm = taxPayer.m.tax_profile.member;
    const taxToken = taxPayer.m.tax_profile.token;
    assert.ok(tm && taxToken);
    const taxLanding = `${server.taxApi}/app_view/${tm.id}/${tm.system_id}/${tm.full_detail.system_user_id}/landing.php?platform=android`;
    // The default back end's session, under either name.
    const defaultCookie = await signedCookie(landing(payer.m), payer.token);
    const value = defaultCookie.split('=')[1];
    for (const cookie of [defaultCookie, `tax_page_session=${value}`]) {
      assert.equal((await load(taxLanding, { Cookie: cookie })).http, 401);
    }
    const taxCookie = await signedCookie(taxLanding, taxToken);
    assert.match(taxCookie, /^tax_page_session=/);
    assert.equal((await load(taxLanding, { Cookie: taxCookie })).http, 200);
  });

  it('ends with the sign-in it belongs to', async () => {
    const local = await startTestServer();
    try {
      const token = await login(local.api, MOBILE.payer);
      const m = await memberOf(local.api, token);
      const url = `${local.api}/app_view/${m.user_id}/${m.system_id}/${m.owner_id}/landing?platform=android`;
      const cookie = await signedCookie(url, token);
      local.advance(31 * 24 * 60 * 60 * 1000);
      assert.equal((await load(url, { Cookie: cookie })).http, 401);
    } finally {
      await local.stop();
    }
  });
});
