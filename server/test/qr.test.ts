/*
 * Tests the reading of QR texts on its own, then the whole way from a scan to a connected account
 * over HTTP. A scan posts the text to qr_connect and gets back a payer record with a
 * connect_token, and posting that record to qr_connect_confirm links the user who scanned. The
 * second suite shares one server and one new resident, so its order matters: the connection made
 * in one test remains, and the last test moves the server's clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseQrText } from '../src/qr';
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

describe('reading a QR text', () => {
  const own = ['http://127.0.0.1:8080'];
  const cases: [string, string, ReturnType<typeof parseQrText>['kind']][] = [
    ['a link to this back end', 'http://127.0.0.1:8080/api/people/qr/ABCD-1234', 'link'],
    ['a link inside other text', 'ชำระที่ http://127.0.0.1:8080/api/people/qr/ABCD-1234 ค่ะ', 'link'],
    ['a link to another host', 'http://evil.example/api/people/qr/ABCD-1234', 'foreign'],
    [
      'a longer port that starts with ours',
      'http://127.0.0.1:80801/api/people/qr/ABCD-1234',
      'foreign',
    ],
    ['a host that starts with ours', 'http://127.0.0.1:8080.evil.example/x', 'foreign'],
    [
      'our origin without a QR path',
      'http://127.0.0.1:8080/api/people/view/policy',
      'ours-unknown',
    ],
    ['four lines split by CR LF', '|0994\r\nREF1\r\nBILL1\r\n40.00', 'pipe'],
    ['four lines split by LF only', '|0994\nREF1\nBILL1\n40.00', 'invalid'],
    ['five lines', '|0994\r\nREF1\r\nBILL1\r\n40.00\r\nx', 'invalid'],
    ['four lines without the bar', '0994\r\nREF1\r\nBILL1\r\n40.00', 'invalid'],
    ['plain text', 'hello', 'invalid'],
  ];
  for (const [name, text, kind] of cases) {
    it(`takes ${name} as ${kind}`, () => {
      assert.equal(parseQrText(text, own).kind, kind);
    });
  }

  it('reads the fields of both forms', () => {
    // The code ends at the "?", keeps its case, underscore and hyphen, and may follow other text.
    assert.deepEqual(parseQrText('x http://127.0.0.1:8080/api/people/qr/AB_cd-12?y', own), {
      kind: 'link',
      code: 'AB_cd-12',
    });
    // The bar marks the form and is not part of the biller id: "|0994" gives "0994". The amount
    // stays the text "40.00" and is not turned into a number.
    assert.deepEqual(parseQrText('|0994\r\nREF1\r\nBILL1\r\n40.00', own), {
      kind: 'pipe',
      billerId: '0994',
      payerRef: 'REF1',
      billRef: 'BILL1',
      amount: '40.00',
    });
  });
});

describe('connecting by QR code', () => {
  let server: TestServer;
  let token: string;
  let m: Member;
  before(async () => {
    server = await startTestServer();
    token = await login(server.api, MOBILE.newResident);
    m = await memberOf(server.api, token);
  });
  after(async () => {
    await server.stop();
  });

  // The defaults are read at each call, so they see the token and member that the before hook has
  // set by then. qr is unknown so that a value that isn't a string can be sent too.
  const scan = (qr: unknown, as = token, userId = m.user_id) =>
    call(server.api, 'POST', `/user/${userId}/qr_connect`, { token: as, body: { qr } });

  it('finds the payer record of both QR forms', async () => {
    for (const qr of [server.demoQr.link, server.demoQr.payment]) {
      const reply = await scan(qr);
      assert.equal(reply.json.status, 200, qr);
      const record = reply.json.data as Record<string, string>;
      assert.equal(record.owner, server.demoQr.ownerName);
      assert.ok(record.home && record.id && record.connect_token);
    }
  });

  // The texts are functions because the server doesn't exist yet while the tests are being
  // declared. Status 400 is for a text that can't be accepted as one of our codes, and 404 for a
  // well-formed one that matches no record.
  const refused: [string, () => string, number][] = [
    [
      'a link to another host',
      () => `http://evil.example/api/people/qr/${server.demoQr.code}`,
      400,
    ],
    ['an unknown code', () => `${server.defaultUrl}/api/people/qr/NOPE-0000`, 404],
    [
      'a payment text with a bill of another payer',
      () => server.demoQr.payment.replace(server.demoQr.billRef, server.noticeCodes(1).billRef),
      404,
    ],
    [
      'a payment text with another amount than the bill',
      () => server.demoQr.payment.replace(/\r\n[^\r\n]*$/, '\r\n1.00'),
      404,
    ],
    [
      'a payment text of an unknown biller',
      () => server.demoQr.payment.replace('099400012345601', '1234'),
      404,
    ],
    ['a payment text split by LF', () => server.demoQr.payment.replace(/\r\n/g, '\n'), 400],
    ['an empty text', () => '', 400],
  ];
  for (const [name, qr, status] of refused) {
    it(`refuses ${name} with HTTP 200 and a Thai message`, async () => {
      const reply = await scan(qr());
      // The refusal is in the envelope: HTTP stays 200 while the JSON status holds 400 or 404.
      assert.equal(reply.http, 200);
      assert.equal(reply.json.status, status);
      assert.match(reply.json.message, /[\u0E00-\u0E7F]/);
    });
  }

  it('refuses a scanned text that is not a text', async () => {
    assert.equal((await scan(42)).json.status, 400);
  });

  it('connects only to the record the scan found, for the user who scanned', async () => {
    const found = (await scan(server.demoQr.payment)).json.data as Record<string, string>;
    // A record sent back with another owner and no proof of the scan is refused.
    const forged = await call(server.api, 'POST', `/user/${m.user_id}/qr_connect_confirm`, {
      token,
      body: { ...found, id: '1', owner_id: '1', connect_token: 'made-up' },
    });
    // The ids were changed and the connect_token made up, so nothing ties this record to a scan.
    assert.equal(forged.json.status, 400);
    // Another user cannot use this user's scan.
    const otherToken = await login(server.api, MOBILE.waiting);
    const otherMember = await memberOf(server.api, otherToken);
    const stolen = await call(
      server.api,
      'POST',
      `/user/${otherMember.user_id}/qr_connect_confirm`,
      {
        token: otherToken,
        body: found,
      },
    );
    // The record is genuine and the other user is signed in, but the token counts only for the
    // user who scanned. The refused tries must not use it up either, since it is needed below.
    assert.equal(stolen.json.status, 400);

    // Keeps the real connect_token but changes the ids and the owner's name. The checks below show
    // that the link follows the scan behind the token, not the fields sent back.
    const tampered = { ...found, id: '1', owner_id: '1', owner: 'someone else' };
    const done = await call(server.api, 'POST', `/user/${m.user_id}/qr_connect_confirm`, {
      token,
      body: tampered,
    });
    assert.equal(done.json.status, 200);
    const member = done.json.data as Member;
    assert.equal(member.owner_id, found.id);
    assert.equal(member.owner_name, server.demoQr.ownerName);
    assert.equal(member.system_default, 'GARBAGE');
    const dash = await dashboardOf(server.api, token, member);
    assert.deepEqual(
      dash.system_list.map((e) => [e.system_user_id, e.status]),
      [[found.id, 'APPROVED']],
    );
    // A second tap, or a retry after a lost answer, is answered the same while the offer
    // lives, without a second link; another user still cannot use it.
    const twice = await call(server.api, 'POST', `/user/${m.user_id}/qr_connect_confirm`, {
      token,
      body: found,
    });
    assert.equal(twice.json.status, 200);
    // The repeat returns the same member, and the dashboard below still has one entry, so
    // confirming twice is harmless.
    assert.deepEqual(twice.json.data, done.json.data);
    const again = await dashboardOf(server.api, token, twice.json.data as Member);
    assert.equal(again.system_list.length, 1);
    const stolenLater = await call(
      server.api,
      'POST',
      `/user/${otherMember.user_id}/qr_connect_confirm`,
      { token: otherToken, body: found },
    );
    assert.equal(stolenLater.json.status, 400);
  });

  it('lets a proof of a scan expire', async () => {
    // A new scan, so the age of the proof counts from here and not from the earlier test.
    const found = (await scan(server.demoQr.payment)).json.data as Record<string, string>;
    // Moves the server's clock 16 minutes on (16 * 60 * 1000 = 960,000 ms) instead of waiting. The
    // clock is not set back, so a test added after this one would run in the later time.
    server.advance(16 * 60 * 1000);
    const late = await call(server.api, 'POST', `/user/${m.user_id}/qr_connect_confirm`, {
      token,
      body: found,
    });
    assert.equal(late.json.status, 400);
  });
});
