/*
 * Signs in each demo account and checks that its dashboard agrees with its member record, then
 * covers the notification count and the reference lists. The tests rely on the demo data the
 * server starts with, such as two approved profiles for the payer. Ids flow from the member record
 * into the dashboard and count URLs, so each test signs in and reads the member first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  dashboardOf,
  login,
  memberOf,
  MOBILE,
  startTestServer,
  type Member,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

/**
 * Returns the token together with the member record, because the dashboard call needs both. Each
 * call is a new sign-in.
 */
async function signedIn(mobile: string): Promise<{ token: string; m: Member }> {
  const token = await login(server.api, mobile);
  return { token, m: await memberOf(server.api, token) };
}

describe('demo accounts and their dashboards', () => {
  it('gives the new resident nothing at all', async () => {
    const { token, m } = await signedIn(MOBILE.newResident);
    assert.equal(m.owner_id, '0');
    const d = await dashboardOf(server.api, token, m);
    // Compares the whole object, so the three lists must be present and empty; a list that is null
    // or left out would fail.
    assert.deepEqual(d, { system_list: [], register_list: [], tax_system_list: [] });
  });

  it('gives the waiting resident one pending access request and no payer record', async () => {
    const { token, m } = await signedIn(MOBILE.waiting);
    // A pending request does not link a payer record, so the owner stays '0' until approval.
    assert.equal(m.owner_id, '0');
    const d = await dashboardOf(server.api, token, m);
    assert.equal(d.system_list.length, 1);
    const entry = d.system_list[0];
    assert.ok(entry);
    assert.equal(entry.status, 'PENDING');
    assert.equal(entry.status_color, '#F9A825');
    assert.match(entry.status_desc, /[\u0E00-\u0E7F]/);
    for (const key of [
      'guid',
      'sid',
      'system_user_id',
      'system_logo',
      'owner_name',
      'owner_home',
    ]) {
      // Checks the type only, so an empty string passes while null or a number does not. The key
      // is the message and names the field that failed.
      assert.equal(typeof entry[key], 'string', key);
    }
    assert.deepEqual(d.register_list, []);
  });

  it('gives the payer two approved profiles in two systems and a registration', async () => {
    const { token, m } = await signedIn(MOBILE.payer);
    const d = await dashboardOf(server.api, token, m);
    const approved = d.system_list.filter((e) => e.status === 'APPROVED');
    assert.equal(approved.length, 2);
    // A set drops repeated ids, so a size of 2 means that the two profiles belong to different
    // systems.
    assert.equal(new Set(approved.map((e) => e.sid)).size, 2);
    assert.ok(approved.every((e) => e.status_color === '#44AA00'));
    // The active profile has to be one of the approved ones. System and user id are compared on
    // the same entry, since a match spread over two entries would prove nothing.
    assert.ok(approved.some((e) => e.sid === m.system_id && e.system_user_id === m.owner_id));
    const reg = d.register_list[0];
    assert.ok(reg);
    for (const key of ['guid', 'sid', 'system_logo', 'form_name', 'form_desc', 'status_desc']) {
      assert.equal(typeof reg[key], 'string', key);
    }
  });

  it('gives the tax payer an approved tax request that matches the member record', async () => {
    const { token, m } = await signedIn(MOBILE.taxPayer);
    const d = await dashboardOf(server.api, token, m);
    assert.equal(d.tax_system_list.length, 1);
    const entry = d.tax_system_list[0];
    assert.ok(entry);
    assert.equal(entry.status, 'APPROVED');
    assert.equal(entry.sid, m.system_id);
    assert.equal(entry.system_user_id, m.owner_id);
    assert.equal(typeof entry.system_name, 'string');
    assert.equal(typeof entry.full_name, 'string');
    // Switching to that tax profile keeps the tax view.
    const again = await memberOf(server.api, token, `?cid=${entry.guid}&sd=TAX`);
    assert.equal(again.system_default, 'TAX');
    // If the switch returned no tax member, the optional access would give undefined and the
    // comparison would fail.
    assert.equal(again.tax_profile.member?.owner_id, entry.system_user_id);
  });

  it('lets the staff member load the dashboard of the staff system', async () => {
    const { token, m } = await signedIn(MOBILE.staff);
    assert.equal(m.is_staff, true);
    const d = await dashboardOf(server.api, token, m);
    // Staff rights do not come from an access request, so this list is empty although the member
    // belongs to a system.
    assert.deepEqual(d.system_list, []);
  });
});

describe('notification count', () => {
  it('counts unread notifications of the member system, with the default or the tax token', async () => {
    const payer = await signedIn(MOBILE.payer);
    const count = await call(
      server.api,
      'GET',
      `/user/${payer.m.system_id}/${payer.m.owner_id}/noti_count`,
      {
        token: payer.token,
      },
    );
    // The count endpoint must agree with the number already given in the member record, which is
    // compared instead of a fixed value.
    assert.deepEqual([count.json.status, count.json.data], [200, payer.m.noti_count]);

    const tax = await signedIn(MOBILE.taxPayer);
    const tm = tax.m.tax_profile.member;
    assert.ok(tm && tax.m.tax_profile.token);
    // Here the default API accepts the tax token, and the ids in the URL come from the tax member,
    // not from the outer record.
    const byTax = await call(server.api, 'GET', `/user/${tm.system_id}/${tm.owner_id}/noti_count`, {
      token: tax.m.tax_profile.token,
    });
    assert.equal(byTax.json.status, 200);
    assert.equal(byTax.json.data, 1);
  });

  it('counts across all systems for a user without a payer record', async () => {
    const { token } = await signedIn(MOBILE.waiting);
    // With 0 for both system and owner there is no system to narrow the count to, so the one
    // unread notification is found wherever it belongs.
    const reply = await call(server.api, 'GET', '/user/0/0/noti_count', { token });
    assert.deepEqual([reply.json.status, reply.json.data], [200, 1]);
  });
});

describe('reference lists', () => {
  // Each row gives the path and the two field names expected in every entry of its list.
  const lists: [string, string, string][] = [
    ['/title', 'title_id', 'title_name'],
    ['/position', 'position_id', 'position_name'],
    ['/department', 'department_id', 'department_name'],
  ];
  for (const [url, idKey, nameKey] of lists) {
    it(`answers ${url} as pairs of ${idKey} and ${nameKey}, to signed-in users only`, async () => {
      const token = await login(server.api, MOBILE.newResident);
      const reply = await call(server.api, 'GET', url, { token });
      assert.equal(reply.json.status, 200);
      const list = reply.json.data as Record<string, string>[];
      // Needed before the check below, because every() is true for an empty list and would let a
      // reply without entries pass.
      assert.ok(list.length > 1);
      assert.ok(list.every((e) => typeof e[idKey] === 'string' && typeof e[nameKey] === 'string'));
      // The same path without a token gives 401, so even these plain lists require a sign-in.
      assert.equal((await call(server.api, 'GET', url)).json.status, 401);
    });
  }
});
