// One user's token never reaches another user's records.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  dashboardOf,
  login,
  memberOf,
  MOBILE,
  page,
  startTestServer,
  type Member,
  type TestServer,
} from './helpers';

/**
 * Filled once by the before hook and shared by every suite below. The tests therefore must not
 * change these accounts in a way that later ones would notice.
 */
let server: TestServer;
let payer: { token: string; m: Member };
let other: { token: string; m: Member };
let taxPayer: { token: string; m: Member };
let payerRequest: string;
let payerRegistration: { guid: string; sid: string };

before(async () => {
  server = await startTestServer();
  // Signs in and reads the member at once, since the paths below need the ids as well as the
  // token.
  const sign = async (mobile: string) => {
    const token = await login(server.api, mobile);
    return { token, m: await memberOf(server.api, token) };
  };
  payer = await sign(MOBILE.payer);
  other = await sign(MOBILE.waiting);
  taxPayer = await sign(MOBILE.taxPayer);
  const d = await dashboardOf(server.api, payer.token, payer.m);
  // Relies on the demo data giving the payer at least one request and one registration; with an
  // empty list the hook throws and no test runs.
  payerRequest = (d.system_list[0] as { guid: string }).guid;
  const reg = d.register_list[0] as { guid: string; sid: string };
  payerRegistration = { guid: reg.guid, sid: reg.sid };
});
after(async () => {
  await server.stop();
});

describe("another user's paths", () => {
  // The addresses are functions because this table is built while the suite is being declared,
  // when payer has no value yet. They are called inside the tests, after the hook has signed
  // everyone in.
  const cases: [string, string, () => string, unknown?][] = [
    ['dashboard', 'GET', () => `/user/${payer.m.user_id}/dashboard?system_id=0&system_user_id=0`],
    [
      'change_password',
      'PUT',
      () => `/user/${payer.m.user_id}/change_password`,
      { pass: 'demo1234', pass_new: 'hacked1', pass_confirm: 'hacked1' },
    ],
    [
      'update_profile',
      'PUT',
      () => `/user/${payer.m.user_id}/update_profile`,
      { title_name: 'x', first_name: 'x', last_name: 'x' },
    ],
    [
      'update_location',
      'PUT',
      () => `/user/${payer.m.user_id}/update_location`,
      { sid: '1', owner_id: '1', lat: 1, lng: 1 },
    ],
    [
      'update_push_token',
      'PUT',
      () => `/user/${payer.m.user_id}/update_push_token`,
      { pushToken: 'x' },
    ],
    ['qr_connect', 'POST', () => `/user/${payer.m.user_id}/qr_connect`, { qr: 'x' }],
    ['qr_connect_confirm', 'POST', () => `/user/${payer.m.user_id}/qr_connect_confirm`, {}],
  ];
  for (const [name, method, url, body] of cases) {
    it(`refuses ${name} with status 403`, async () => {
      // The token is valid but belongs to someone else, so the expected answer is 403 and not the
      // 401 of a missing sign-in. The bodies are filled in so that a route which skipped the
      // ownership check would have something to act on.
      const reply = await call(server.api, method, url(), { token: other.token, body });
      assert.equal(reply.json.status, 403);
      assert.equal(reply.json.data, null);
    });
  }

  // Has to come after the refusals above. The first name would have become "x" had update_profile
  // gone through, and the login throws if change_password had replaced the password.
  it('left the payer untouched', async () => {
    const m = await memberOf(server.api, payer.token);
    assert.equal(m.first_name, payer.m.first_name);
    await login(server.api, MOBILE.payer);
  });
});

describe('records named in a query or path', () => {
  it("refuses the dashboard and count for another user's payer record", async () => {
    // The path carries the caller's own user id, so only the payer record in the query is foreign.
    // This checks the record separately from the user id.
    const dash = await call(
      server.api,
      'GET',
      `/user/${other.m.user_id}/dashboard?system_id=${payer.m.system_id}&system_user_id=${payer.m.owner_id}`,
      { token: other.token },
    );
    assert.equal(dash.json.status, 403);
    const count = await call(
      server.api,
      'GET',
      `/user/${payer.m.system_id}/${payer.m.owner_id}/noti_count`,
      {
        token: other.token,
      },
    );
    assert.equal(count.json.status, 403);
    // A system that is not among the user's records gets the same 403 as another user's record,
    // not a 404.
    const unknownSystem = await call(server.api, 'GET', '/user/999/0/noti_count', {
      token: other.token,
    });
    assert.equal(unknownSystem.json.status, 403);
  });

  it("hides another user's requests and registrations", async () => {
    // Requests and registrations are looked up by guid, and a foreign one is reported as not
    // found, unlike the 403 for user paths.
    const list = await call(server.api, 'GET', `/system_request/upload/${payerRequest}`, {
      token: other.token,
    });
    assert.equal(list.json.status, 404);
    const reg = await call(
      server.api,
      'GET',
      `/system_register/upload/${payerRegistration.sid}/${payerRegistration.guid}`,
      { token: other.token },
    );
    assert.equal(reg.json.status, 404);
    // The same address with the owner's token succeeds, which shows that the 404 above came from
    // the token and not from a mistyped path.
    const own = await call(
      server.api,
      'GET',
      `/system_register/upload/${payerRegistration.sid}/${payerRegistration.guid}`,
      { token: payer.token },
    );
    assert.equal(own.json.status, 200);
    // Right owner and right guid but system 1 in the path: the system id must match the
    // registration too. This needs a registration whose sid is not 1.
    const wrongSystem = await call(
      server.api,
      'GET',
      `/system_register/upload/1/${payerRegistration.guid}`,
      {
        token: payer.token,
      },
    );
    assert.equal(wrongSystem.json.status, 404);
  });

  it('keeps the tax token to the tax back end and the count', async () => {
    // The tax profile carries a second token beside the sign-in token. The default back end
    // answers it with 401 on these routes, as if nobody were signed in, even for the tax payer's
    // own user id.
    const taxToken = taxPayer.m.tax_profile.token as string;
    const uses: [string, string][] = [
      ['GET', '/user/info'],
      ['GET', `/user/${taxPayer.m.user_id}/dashboard?system_id=0&system_user_id=0`],
    ];
    for (const [method, url] of uses) {
      assert.equal(
        (await call(server.api, method, url, { token: taxToken })).json.status,
        401,
        url,
      );
    }
  });

  it('ends the tax token together with the sign-in it came from', async () => {
    // Signs in anew so that the token pair under test comes from a sign-in made here and not from
    // the shared one.
    const token = await login(server.api, MOBILE.taxPayer);
    const m = await memberOf(server.api, token);
    const tm = m.tax_profile.member;
    const taxToken = m.tax_profile.token as string;
    assert.ok(tm);
    // Shows that the tax token works on the count before the change; without this, the 401 at the
    // end could come from a token that never worked. The name hides the imported before hook
    // within this test.
    const before = await call(
      server.api,
      'GET',
      `/user/${tm.system_id}/${tm.owner_id}/noti_count`,
      {
        token: taxToken,
      },
    );
    assert.equal(before.json.status, 200);
    // The new password equals the old one, so the sign-in is ended while later logins with
    // PASSWORD still work.
    await call(server.api, 'PUT', `/user/${m.user_id}/change_password`, {
      token,
      body: { pass: 'demo1234', pass_new: 'demo1234', pass_confirm: 'demo1234' },
    });
    const afterChange = await call(
      server.api,
      'GET',
      `/user/${tm.system_id}/${tm.owner_id}/noti_count`,
      {
        token: taxToken,
      },
    );
    // Only the sign-in token was used for the change, yet the tax token issued with it must stop
    // working as well.
    assert.equal(afterChange.json.status, 401);
  });
});

describe('hosted pages', () => {
  it('refuses pages without a token (401) and for another user (403)', async () => {
    const m = payer.m;
    const urls = [
      `${server.api}/app_view/${m.user_id}/${m.system_id}/${m.owner_id}/landing?platform=android`,
      `${server.api}/view/system_request/${m.user_id}?mode=connect&guid=&owner_id=`,
      `${server.api}/tax/view/system_request/${m.user_id}?guid=&owner_id=`,
    ];
    // Each page is tried twice: without a token, then with another user's valid one. The second
    // refusal must still be an HTML page with an error element, since these addresses are opened
    // as pages and not read as JSON.
    for (const url of urls) {
      assert.equal((await page(url)).http, 401, url);
      const foreign = await page(url, other.token);
      assert.equal(foreign.http, 403, url);
      assert.match(foreign.html, /id="error-message"/);
    }
  });

  it('refuses the web app of a payer record the user is not linked to', async () => {
    // The waiting user names their own id but the payer's record.
    const url = `${server.api}/app_view/${other.m.user_id}/${payer.m.system_id}/${payer.m.owner_id}/landing?platform=android`;
    assert.equal((await page(url, other.token)).http, 403);
  });

  it('refuses the tax web app for another tax member id or with the default token', async () => {
    const token = await login(server.api, MOBILE.taxPayer);
    const m = await memberOf(server.api, token);
    const tm = m.tax_profile.member;
    const taxToken = m.tax_profile.token as string;
    assert.ok(tm);
    // The tax address is made of the tax member's own id, its system and the system_user_id from
    // full_detail, not of the default back end's user id.
    const own = `${server.taxApi}/app_view/${tm.id}/${tm.system_id}/${tm.full_detail.system_user_id}/landing.php?platform=ios`;
    assert.equal((await page(own, taxToken)).http, 200);
    // The reverse of the earlier token test: the default sign-in token is unknown to the tax back
    // end, hence 401.
    assert.equal((await page(own, token)).http, 401);
    // The next id up, for example 8 for member 7, with the rest of the path unchanged. The token
    // is accepted but names a different member, hence 403.
    const foreign = `${server.taxApi}/app_view/${Number(tm.id) + 1}/${tm.system_id}/${tm.full_detail.system_user_id}/landing.php`;
    assert.equal((await page(foreign, taxToken)).http, 403);
  });
});
