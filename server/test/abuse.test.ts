// The back ends probed as an attacker would: lock-outs, guessing, sessions that outlive their
// use, retried uploads, poisoned headers and malformed URLs. Limits per client address are
// reached by sending from other loopback addresses (127.0.0.x), never by a forwarded-for header.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { hashPasswordSync, sha256 } from '../src/auth';

import {
  call,
  callFrom,
  lastOtp,
  login,
  memberOf,
  MOBILE,
  page,
  pageData,
  PASSWORD,
  PNG,
  startTestServer,
  type Member,
  type TestServer,
} from './helpers';

/**
 * Both constants are in milliseconds, the unit in which the tests move the server's clock with
 * advance and set the window and session options.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * Matches a single character of the Thai Unicode block, so a match shows that a message contains
 * some Thai, not that it is Thai throughout.
 */
const THAI = /[\u0E00-\u0E7F]/;

/**
 * Hands back the reply whether or not the sign-in succeeded, so tests read the outcome from
 * json.status. The from address decides which per-address and per-pair counts the try falls under,
 * which is why most tests pick addresses of their own.
 */
const signIn = (server: TestServer, user: string, pass: string, from = '127.0.0.1') =>
  callFrom(from, `${server.api}/user/login`, { body: { user, pass } });
const reset = (server: TestServer, mobile: string, from = '127.0.0.1') =>
  callFrom(from, `${server.api}/user/resetpassword`, { body: { mobile } });
/**
 * The title and names are fixed because the tests vary just the number, the password and the
 * address. The data of a successful reply is what activation later sends back together with the
 * one-time password.
 */
const register = (server: TestServer, mobile: string, password: string, from = '127.0.0.1') =>
  callFrom(from, `${server.api}/user/register`, {
    body: { datas: { username: mobile, password, title: 'นาย', firstname: 'ก', lastname: 'ข' } },
  });
const landing = (server: TestServer, m: Member) =>
  `${server.api}/app_view/${m.user_id}/${m.system_id}/${m.owner_id}/landing?platform=android`;
/** The passwords the resets of a number sent, oldest first. */
const sentPasswords = (server: TestServer, mobile: string) =>
  server.lines
    .filter((l) => l.startsWith(`[sms] ${mobile} new password `))
    .map((l) => l.split(' ').pop() as string);
/**
 * Tallies replies by the status in the envelope, so a burst can be checked without knowing which
 * request was served first. Sixty replies of which five were checked give { 401: 5, 429: 55 }. An
 * unexpected status adds a key of its own and makes the strict comparison fail.
 */
const statusCounts = (replies: { json: { status: number } }[]) => {
  const counts: Record<number, number> = {};
  for (const r of replies) counts[r.json.status] = (counts[r.json.status] ?? 0) + 1;
  return counts;
};
/** A stranger's 5 wrong passwords of a number from each of 21 addresses 127.<block>.0.x, at once. */
const spendNumberCap = (server: TestServer, mobile: string, block: number) =>
  Promise.all(
    Array.from({ length: 105 }, (_, i) =>
      signIn(server, mobile, 'wrong-pass', `127.${block}.0.${Math.floor(i / 5) + 1}`),
    ),
  );
/** How many SMS the back end sent to numbers starting with `prefix`. */
const smsTo = (server: TestServer, prefix: string) =>
  server.lines.filter((l) => l.startsWith(`[sms] ${prefix}`)).length;

// The key derivations (scrypt) this process makes, counted by wrapping Node's own function:
// the back ends run in this process and call it for every password they hash or check.
const nodeCrypto = createRequire(import.meta.url)('node:crypto') as typeof import('node:crypto');
/**
 * A running total that is not set back between tests. A test that uses it notes the value first
 * and compares differences.
 */
let derivations = 0;
/**
 * Replaces scrypt on the CommonJS module object with a wrapper that counts and then passes the
 * same arguments on, so callers get their usual result. The callback form alone is counted, not
 * scryptSync. The returned function undoes the change and has to be called, since the replacement
 * holds for the whole process.
 */
function countDerivations(): () => void {
  const real = nodeCrypto.scrypt;
  nodeCrypto.scrypt = ((...args: Parameters<typeof real>) => {
    derivations++;
    return real(...args);
  }) as typeof real;
  // Named ES module imports of a built-in do not follow a change to the CommonJS object by
  // themselves. Without this call, modules that import scrypt by name would go on calling the
  // original and the count would stay at zero.
  syncBuiltinESMExports();
  return () => {
    nodeCrypto.scrypt = real;
    syncBuiltinESMExports();
  };
}

// The tests of a group share one server and run in order, so counts, passwords and the advanced
// clock carry over from one to the next. They keep apart by using different numbers and client
// addresses; a new test here needs unused ones as well.
describe('password reset cannot lock anyone out', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('sends 3 resets of a number at once, then one every 5 minutes, kept across a restart', async () => {
    const mobile = MOBILE.payer;
    const token = await login(server.api, mobile);
    // A stranger asks three times; then the owner, from elsewhere.
    for (let i = 0; i < 3; i++) {
      assert.equal((await reset(server, mobile, '127.0.0.2')).json.status, 200);
    }
    // The restart falls between spending the allowance and the next request. If the count lived in
    // memory alone, the owner's reset would now be answered 200.
    await server.restart();
    const owners = await reset(server, mobile, '127.0.0.3');
    // The refusal travels as HTTP 200 with 429 inside the envelope, so the two statuses are
    // checked separately.
    assert.equal(owners.http, 200);
    assert.equal(owners.json.status, 429);
    // It says that the SMS already sent works, when it was sent, and when to ask again.
    assert.match(owners.json.message, /เมื่อเวลา \d\d:\d\d น\..*ใช้เข้าสู่ระบบได้/);
    // The clock has not moved since the three resets, so the wait named is the full 5 minutes.
    assert.match(owners.json.message, /ในอีก 5 นาที/);
    // Still three: the refused request sent no SMS.
    assert.equal(sentPasswords(server, mobile).length, 3);
    // Through all of it the owner kept the password and the sign-in.
    assert.equal((await call(server.api, 'GET', '/user/info', { token })).json.status, 200);
    await login(server.api, mobile, PASSWORD);
    // Five minutes give back one place, not all three: the next reset passes and the one right
    // after it is refused again.
    server.advance(5 * MINUTE);
    assert.equal((await reset(server, mobile, '127.0.0.3')).json.status, 200);
    assert.equal((await reset(server, mobile, '127.0.0.3')).json.status, 429, 'one per 5 minutes');
    // Every password sent still signs in: the stranger's first one too.
    const first = sentPasswords(server, mobile)[0] as string;
    assert.equal((await signIn(server, mobile, first, '127.0.0.3')).json.status, 200);
  });

  it('leaves every SMS working after one of them signs in, until the password changes', async () => {
    const mobile = MOBILE.taxPayer;
    assert.equal((await reset(server, mobile, '127.0.0.4')).json.status, 200);
    assert.equal((await reset(server, mobile, '127.0.0.5')).json.status, 200);
    // The list is oldest first, so the names match the order of the two requests above. Both were
    // sent before either was used.
    const [first, second] = sentPasswords(server, mobile) as [string, string];
    assert.notEqual(first, second);
    const firstToken = await login(server.api, mobile, first);
    // Used: it became the password, and the old password ended.
    assert.equal((await signIn(server, mobile, PASSWORD)).json.status, 401);
    // Signing in with it again ends nothing.
    await login(server.api, mobile, first);
    assert.equal(
      (await call(server.api, 'GET', '/user/info', { token: firstToken })).json.status,
      200,
    );
    // The other SMS still signs in: it becomes the password, and earlier sign-ins end.
    const token = await login(server.api, mobile, second);
    // Signing in with the second SMS changed the password once more, which is what ends the token
    // obtained with the first. Repeating the first password earlier changed nothing, so the token
    // survived that.
    assert.equal(
      (await call(server.api, 'GET', '/user/info', { token: firstToken })).json.status,
      401,
    );
    // A change of password drops the resets still pending.
    await reset(server, mobile);
    const third = sentPasswords(server, mobile)[2] as string;
    const m = await memberOf(server.api, token);
    // The current password is the second SMS by now, because signing in with it made it the
    // password. That is why it is given as the old one here.
    const changed = await call(server.api, 'PUT', `/user/${m.user_id}/change_password`, {
      token,
      body: { pass: second, pass_new: 'chosen-pass', pass_confirm: 'chosen-pass' },
    });
    assert.equal(changed.json.status, 200);
    // Each of the three fails for its own reason: the first was already replaced by the second,
    // the second has just been replaced by the chosen password, and the third was a pending reset
    // that the change dropped.
    for (const sent of [first, second, third])
      assert.equal((await signIn(server, mobile, sent)).json.status, 401);
    await login(server.api, mobile, 'chosen-pass');
  });

  it('allows 10 resets per client address an hour, except of numbers signed in from there', async () => {
    const from = '127.0.0.6';
    // Eleven different numbers, 0910000000 to 0910000010, with one reset each, so no number comes
    // near its own limit of three and the refusal of the eleventh can come from the address alone.
    const numbers = Array.from({ length: 11 }, (_, i) => `09100000${String(i).padStart(2, '0')}`);
    const statuses: number[] = [];
    // Sent one after another, so that the refusal is sure to fall on the last number and the
    // statuses can be compared in order.
    for (const n of numbers) statuses.push((await reset(server, n, from)).json.status);
    assert.deepEqual(statuses, [...Array(10).fill(200), 429]);
    // Another address is not affected.
    assert.equal((await reset(server, numbers[10] as string, '127.0.0.7')).json.status, 200);
    // Nor is a number that signed in from this address: strangers there cannot keep its reset.
    assert.equal((await signIn(server, MOBILE.staff, PASSWORD, from)).json.status, 200);
    // The address has already spent its ten resets. This one passes because of the sign-in just
    // before it; the next number has not signed in from here and is still refused, which shows
    // that the exemption belongs to the number and does not reopen the address.
    assert.equal((await reset(server, MOBILE.staff, from)).json.status, 200);
    assert.equal((await reset(server, MOBILE.newResident, from)).json.status, 429);
  });
});

describe('no guessing of passwords, and no locking out of the owner', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('blocks the pair of number and address: after 60 wrong guesses from one, another signs in', async () => {
    const mobile = MOBILE.newResident;
    const replies = await Promise.all(
      Array.from({ length: 60 }, () => signIn(server, mobile, 'wrong', '127.0.0.2')),
    );
    // Five of the sixty were checked against the password and answered 401. The other 55 were
    // turned away with 429, although they were all sent together.
    assert.deepEqual(statusCounts(replies), { 401: 5, 429: 55 });
    // The right password meets the same 429 as a wrong one while the pair is blocked, so the reply
    // does not tell a guesser that the password was found.
    const there = await signIn(server, mobile, PASSWORD, '127.0.0.2');
    assert.equal(there.json.status, 429);
    assert.match(there.json.message, THAI);
    assert.match(there.json.message, /ในอีก 1 นาที \(เวลา \d\d:\d\d น\.\)/);
    assert.match(there.json.message, /"ลืมรหัสผ่านใช่หรือไม่ \?" เพื่อขอรหัสผ่านใหม่ทาง SMS/);
    // The same number and password from another address pass at once, so the block lies on the
    // pair and not on the account.
    assert.equal((await signIn(server, mobile, PASSWORD, '127.0.0.3')).json.status, 200);
    // At the blocked pair a fresh reset's password signs in, whatever the count.
    assert.equal((await reset(server, mobile, '127.0.0.2')).json.status, 200);
    const sent = sentPasswords(server, mobile).pop() as string;
    assert.equal((await signIn(server, mobile, sent, '127.0.0.2')).json.status, 200);
  });

  it('makes a blocked pair wait a delay that doubles, kept across a restart', async () => {
    const mobile = MOBILE.waiting;
    const from = '127.0.0.10';
    const statuses: number[] = [];
    // Five failures are allowed, and the sixth try finds the pair blocked for one minute. The
    // tries go one by one so that the order of the statuses is certain.
    for (let i = 0; i < 6; i++)
      statuses.push((await signIn(server, mobile, 'wrong', from)).json.status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    assert.equal((await signIn(server, mobile, PASSWORD, from)).json.status, 429);
    await server.restart();
    assert.equal((await signIn(server, mobile, PASSWORD, from)).json.status, 429);
    server.advance(MINUTE);
    // After the first wait one try is checked again, hence 401 and not 429. Its failure starts the
    // next wait, twice as long: 2 minutes instead of 1.
    assert.equal((await signIn(server, mobile, 'wrong', from)).json.status, 401);
    server.advance(MINUTE);
    assert.equal((await signIn(server, mobile, PASSWORD, from)).json.status, 429, 'now 2 minutes');
    server.advance(MINUTE);
    // Two minutes after the last checked failure the right password passes. The try refused
    // halfway through did not start the wait afresh, otherwise this one would still be held back.
    assert.equal((await signIn(server, mobile, PASSWORD, from)).json.status, 200);
    // A success clears the pair's count.
    assert.equal((await signIn(server, mobile, 'wrong', from)).json.status, 401);
  });

  it('checks 5 of a 50-guess burst, and signs in every right password sent together', async () => {
    // The burst tests counting under concurrency. If a try were counted only once its check had
    // finished, many of the fifty could be checked before the first failure was recorded.
    const burst = await Promise.all(
      Array.from({ length: 50 }, () => signIn(server, MOBILE.payer, 'wrong', '127.0.0.11')),
    );
    assert.deepEqual(statusCounts(burst), { 401: 5, 429: 45 });
    // Right passwords sent together with wrong ones wait for a place, and none is refused.
    const mixed = await Promise.all([
      ...Array.from({ length: 3 }, () => signIn(server, MOBILE.staff, 'wrong', '127.0.0.11')),
      ...Array.from({ length: 10 }, () => signIn(server, MOBILE.staff, PASSWORD, '127.0.0.11')),
    ]);
    // Promise.all keeps the order of the requests and not that of the answers, so the first three
    // statuses belong to the wrong passwords. Thirteen tries are more than the five places, yet
    // the ten right ones all end in 200.
    assert.deepEqual(
      mixed.map((r) => r.json.status),
      [...Array(3).fill(401), ...Array(10).fill(200)],
    );
  });

  it('caps a number at 100 failures from all addresses; past it a password by SMS signs in', async () => {
    const mobile = MOBILE.taxPayer;
    // Twenty addresses with five failures each make exactly 100. Five is as many as one pair may
    // have, so every try is still checked and answered 401, and no pair limit hides the cap of the
    // number.
    for (let a = 0; a < 20; a++) {
      const replies = await Promise.all(
        Array.from({ length: 5 }, () => signIn(server, mobile, 'wrong', `127.0.1.${a + 1}`)),
      );
      assert.deepEqual(statusCounts(replies), { 401: 5 });
    }
    // This address has no failures of its own, so the refusal that follows can come from nothing
    // but the count of the number.
    const fresh = '127.0.2.1';
    const right = await signIn(server, mobile, PASSWORD, fresh);
    assert.equal(right.json.status, 429);
    assert.match(right.json.message, /เบอร์โทรศัพท์มือถือนี้.*ขอรหัสผ่านใหม่ทาง SMS/);
    assert.equal((await reset(server, mobile, fresh)).json.status, 200);
    const sent = sentPasswords(server, mobile).pop() as string;
    // Past the cap the SMS password is still checked and accepted. It also becomes the account's
    // password, which is why it serves as the ordinary right password at yet another address
    // below.
    assert.equal((await signIn(server, mobile, sent, fresh)).json.status, 200);
    // The phone proved, the number's count starts again.
    assert.equal((await signIn(server, mobile, 'wrong', '127.0.2.2')).json.status, 401);
    assert.equal((await signIn(server, mobile, sent, '127.0.2.2')).json.status, 200);
  });

  it('refuses an address after 50 failures across numbers, except numbers known there', async () => {
    const from = '127.0.0.12';
    // The staff member signed in from this address before.
    assert.equal((await signIn(server, MOBILE.staff, PASSWORD, from)).json.status, 200);
    // One wrong password for each of 51 numbers leaves every pair and every number at a single
    // failure. Just the address adds them up: 50 are checked and the last is refused.
    const spray = await Promise.all(
      Array.from({ length: 51 }, (_, i) =>
        signIn(server, `092000${String(i).padStart(4, '0')}`, 'wrong', from),
      ),
    );
    assert.deepEqual(statusCounts(spray), { 401: 50, 429: 1 });
    const newcomer = await signIn(server, MOBILE.payer, PASSWORD, from);
    assert.equal(newcomer.json.status, 429);
    assert.match(newcomer.json.message, /เครือข่ายนี้.*ในอีก \d+ นาที.*เครือข่ายอื่น.*ขอรหัสผ่านใหม่/);
    // Staff passes at the very address that refuses the payer, because of the sign-in made there
    // before the failures. Without that first sign-in this would be 429 too.
    assert.equal((await signIn(server, MOBILE.staff, PASSWORD, from)).json.status, 200);
    assert.equal((await signIn(server, MOBILE.payer, PASSWORD, '127.0.0.13')).json.status, 200);
    // A forwarded-for header does not move a request to another address.
    const forwarded = await callFrom(from, `${server.api}/user/login`, {
      body: { user: MOBILE.payer, pass: PASSWORD },
      headers: { 'x-forwarded-for': '10.1.2.3' },
    });
    assert.equal(forwarded.json.status, 429);
    // The newcomer there gets in with a password sent by SMS.
    assert.equal((await reset(server, MOBILE.payer, from)).json.status, 200);
    const sent = sentPasswords(server, MOBILE.payer).pop() as string;
    assert.equal((await signIn(server, MOBILE.payer, sent, from)).json.status, 200);
  });

  it('limits wrong old passwords of a password change per sign-in, apart from sign-ins', async () => {
    const mobile = MOBILE.waiting;
    const from = '127.0.0.14';
    const signedIn = await signIn(server, mobile, PASSWORD, from);
    const token = signedIn.json.accessToken as string;
    const m = await memberOf(server.api, token);
    // The new password stays the same and just the old one varies, so the status depends on
    // whether the old password was checked and found right.
    const change = (pass: string) =>
      callFrom(from, `${server.api}/user/${m.user_id}/change_password`, {
        method: 'PUT',
        token,
        body: { pass, pass_new: 'another-1', pass_confirm: 'another-1' },
      });
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) statuses.push((await change(`guess-${i}`)).json.status);
    // A wrong old password is answered 400 and not 401 as at sign-in. Five are checked and the
    // remaining 25 of the 30 are refused unchecked.
    assert.deepEqual(statuses, [...Array(5).fill(400), ...Array(25).fill(429)]);
    const refused = await change(PASSWORD);
    assert.equal(refused.json.status, 429);
    assert.match(refused.json.message, /รหัสผ่านเก่าไม่ถูกต้องหลายครั้งเกินไป.*ในอีก 1 นาที/);
    // Kept across a restart, and doubling as the sign-ins' delay does.
    await server.restart();
    assert.equal((await change(PASSWORD)).json.status, 429);
    // The first wait is one minute. After it one more guess is checked, and its failure doubles
    // the wait to 2 minutes, so even the right old password is refused directly afterwards.
    server.advance(MINUTE);
    assert.equal((await change('guess-again')).json.status, 400);
    assert.equal((await change(PASSWORD)).json.status, 429, 'now 2 minutes');
    // The sign-ins of the number are not held back by it, there or elsewhere.
    assert.equal((await signIn(server, mobile, PASSWORD, from)).json.status, 200);
    assert.equal((await signIn(server, mobile, PASSWORD, '127.0.0.15')).json.status, 200);
  });
});

describe('no guessing of one-time passwords, and no squatting of numbers', () => {
  let server: TestServer;
  before(async () => {
    // The limit per address is lowered to 12 so that a few registrations reach it. It applies to
    // every test of this group, so tests that make failures here should use an address of their
    // own.
    server = await startTestServer({
      limits: { address: { max: 12, windowMs: HOUR } },
    });
  });
  after(() => server.stop());

  // Takes the data of a registration's reply as it came and adds the code to it, so the server
  // learns from the record which of several waiting registrations is meant.
  const activate = (record: unknown, otp: string, from = '127.0.0.1') =>
    callFrom(from, `${server.api}/user/activate`, {
      body: { datas: { ...(record as object), otp } },
    });

  it('counts wrong one-time passwords against the address too', async () => {
    const from = '127.0.0.14';
    const statuses: number[] = [];
    // Each registration gets five guesses, so none of them reaches 12 by itself. A refusal by the
    // address shows up only when the failures of several registrations are added together.
    for (let i = 0; i < 3; i++) {
      const mobile = `093000000${i}`;
      const reg = await register(server, mobile, 'secret12', from);
      // The guess must be wrong for certain. It is 000000 unless the SMS happened to carry that
      // very code, in which case 111111 is used.
      const wrong = lastOtp(server.lines, mobile).code === '000000' ? '111111' : '000000';
      for (let j = 0; j < 5; j++)
        statuses.push((await activate(reg.json.data, wrong, from)).json.status);
    }
    // 12 failures allowed from the address: 5 + 5 on the first two registrations, 2 on the third.
    assert.deepEqual(statuses.slice(10), [400, 400, 429, 429, 429]);
  });

  it("gives one address 3 codes of a number an hour: the owner's elsewhere comes at once", async () => {
    const mobile = '0950000000';
    // A stranger asks without pause, many at once and then one after another.
    const flood = await Promise.all(
      Array.from({ length: 30 }, (_, i) => register(server, mobile, `stranger-${i}`, '127.0.0.20')),
    );
    // Three of the thirty parallel requests got a code. As with sign-ins, the limit has to hold
    // while requests overlap and not just when they come one by one.
    assert.deepEqual(statusCounts(flood), { 200: 3, 429: 27 });
    for (let i = 0; i < 5; i++) {
      // Five steps of 2 minutes add up to 10, well inside the hour. The limit of one address for
      // one number therefore does not give a place back every few minutes, as the limit of the
      // number itself does.
      server.advance(2 * MINUTE);
      const again = await register(server, mobile, `stranger-again-${i}`, '127.0.0.20');
      assert.equal(again.json.status, 429);
      assert.match(again.json.message, /รหัส OTP ของเบอร์นี้จากเครือข่ายนี้/);
    }
    // The count is still 3 after 35 requests from the stranger, so the refused ones sent nothing
    // to the owner's phone.
    assert.equal(smsTo(server, mobile), 3);
    const owner = await register(server, mobile, 'owner-pass', '127.0.0.21');
    assert.equal(owner.json.status, 200);
    const otp = lastOtp(server.lines, mobile);
    // Several registrations of this number are waiting. Comparing the reference in the reply with
    // that of the latest SMS makes sure that the code used next belongs to the owner's
    // registration and not to one of the stranger's.
    assert.equal((owner.json.data as { otp_ref: string }).otp_ref, otp.ref);
    assert.equal((await activate(owner.json.data, otp.code, '127.0.0.21')).json.status, 200);
    // The account was made with the password of the registration that was activated, although the
    // stranger had registered the number first with other passwords.
    await login(server.api, mobile, 'owner-pass');
  });

  it('sends 10 one-time passwords of a number at once, then one every 5 minutes', async () => {
    const mobile = '0950000001';
    // From four addresses: one gets 3 of them.
    for (let i = 0; i < 10; i++) {
      const from = `127.0.0.${22 + Math.floor(i / 3)}`;
      assert.equal((await register(server, mobile, `stranger-${i}`, from)).json.status, 200);
    }
    // This address has not asked for a code before, so the refusal comes from the ten already sent
    // to the number.
    const refused = await register(server, mobile, 'owner-pass', '127.0.0.26');
    assert.equal(refused.json.status, 429);
    assert.match(refused.json.message, /รหัส OTP.*ในอีก 5 นาที/);
    server.advance(5 * MINUTE);
    const owner = await register(server, mobile, 'owner-pass', '127.0.0.26');
    assert.equal(owner.json.status, 200);
    const otp = lastOtp(server.lines, mobile);
    assert.equal((await activate(owner.json.data, otp.code, '127.0.0.26')).json.status, 200);
  });

  it('sends at most 10 SMS an hour from one address, registrations and resets together', async () => {
    const from = '127.0.0.40';
    // Sixty different numbers, 0960000000 to 0960000059, with one request each, so neither the
    // limit of a number nor that of an address for one number plays a part. The prefix 096 is used
    // by no other test of this group, which lets smsTo count this test's messages alone.
    const numbers = Array.from({ length: 60 }, (_, i) => `096${String(i).padStart(7, '0')}`);
    const replies = await Promise.all(numbers.map((n) => register(server, n, 'secret12', from)));
    assert.deepEqual(statusCounts(replies), { 200: 10, 429: 50 });
    assert.equal(smsTo(server, '096'), 10);
    const refused = replies.find((r) => r.json.status === 429);
    assert.match(refused?.json.message ?? '', /เครือข่ายนี้.*ในอีก \d+ นาที.*เครือข่ายอื่น/);
    // A reset from there is one more SMS, refused; from another address both go on.
    assert.equal((await reset(server, MOBILE.payer, from)).json.status, 429);
    assert.equal((await register(server, '0979999999', 'secret12', '127.0.0.41')).json.status, 200);
    // Resets and registrations share the count, registered numbers or not.
    const mixed = '127.0.0.42';
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const n = `098${String(i).padStart(7, '0')}`;
      // Even turns are resets and odd ones registrations. The first ten are five of each and pass.
      // The eleventh is refused although neither kind has come near ten by itself, so they share
      // one count.
      const r =
        i % 2 === 0 ? await reset(server, n, mixed) : await register(server, n, 'x-pass-1', mixed);
      statuses.push(r.json.status);
    }
    assert.deepEqual(statuses, [...Array(10).fill(200), 429]);
    // An hour later the address that had been refused may send again.
    server.advance(HOUR);
    assert.equal((await register(server, '0970000000', 'secret12', from)).json.status, 200);
  });
});

describe('a stranger spending the cap of a number', () => {
  let server: TestServer;
  let restore: () => void;
  before(async () => {
    server = await startTestServer();
    // The wrapper is put in place after the server has started, so key derivations made during the
    // start are not counted.
    restore = countDerivations();
  });
  after(async () => {
    // Restored before the server is stopped, so the original function is back in place even if
    // stopping fails.
    restore();
    await server.stop();
  });

  it("refuses neither the owner's right password where the owner signed in nor a change", async () => {
    const mobile = MOBILE.payer;
    const home = '127.0.3.1';
    // The owner's sign-in has to come before the burst. It is what makes this address known for
    // the number, and the exemption tested below rests on it.
    const token = (await signIn(server, mobile, PASSWORD, home)).json.accessToken as string;
    const m = await memberOf(server.api, token);
    // The burst makes 105 tries, five from each of 21 addresses. No pair exceeds its five, so the
    // cap alone decides: 100 are checked and the last 5 refused.
    assert.deepEqual(statusCounts(await spendNumberCap(server, mobile, 10)), { 401: 100, 429: 5 });
    // Elsewhere the cap holds: only a password by SMS signs in.
    const elsewhere = await signIn(server, mobile, PASSWORD, '127.0.3.2');
    assert.equal(elsewhere.json.status, 429);
    assert.match(elsewhere.json.message, /เบอร์โทรศัพท์มือถือนี้/);
    assert.equal((await signIn(server, mobile, PASSWORD, home)).json.status, 200);
    const change = (pass: string, next = 'owner-new-1') =>
      callFrom(home, `${server.api}/user/${m.user_id}/change_password`, {
        method: 'PUT',
        token,
        body: { pass, pass_new: next, pass_confirm: next },
      });
    // A 400 means that the old password was checked and found wrong. A 429 here would mean that
    // failures at sign-in hold back password changes too.
    assert.equal((await change('mistyped')).json.status, 400);
    assert.equal((await change(PASSWORD)).json.status, 200);
    assert.equal((await signIn(server, mobile, 'owner-new-1', home)).json.status, 200);
    // Guessing from the owner's address still meets the pair's limit.
    const guesses: number[] = [];
    for (let i = 0; i < 6; i++)
      guesses.push((await signIn(server, mobile, `guess-${i}`, home)).json.status);
    // The known address is exempt from the cap of the number but not from the limit of the pair,
    // so the sixth wrong guess is refused as it would be anywhere else.
    assert.deepEqual(guesses, [401, 401, 401, 401, 401, 429]);
  });

  it('keeps, through the next burst, the address and the SMS of a sign-in by SMS', async () => {
    const mobile = MOBILE.taxPayer;
    const away = '127.0.3.10';
    await spendNumberCap(server, mobile, 20);
    assert.equal((await signIn(server, mobile, PASSWORD, away)).json.status, 429);
    // Two resets are requested because one is used for signing in before the second burst and the
    // other is kept unused until after it.
    assert.equal((await reset(server, mobile, away)).json.status, 200);
    assert.equal((await reset(server, mobile, away)).json.status, 200);
    const [first, second] = sentPasswords(server, mobile) as [string, string];
    // This sign-in does three things the rest relies on: it makes the first SMS the password,
    // makes the address known for the number and starts the number's count again. Because of the
    // last, the second burst can again have 100 tries checked. That burst comes from another
    // address block, where no pair has failures yet.
    assert.equal((await signIn(server, mobile, first, away)).json.status, 200);
    // The stranger spends the cap again at once.
    assert.deepEqual(statusCounts(await spendNumberCap(server, mobile, 21)), { 401: 100, 429: 5 });
    // The password now chosen signs in where the SMS did; the unused SMS signs in anywhere.
    assert.equal((await signIn(server, mobile, first, away)).json.status, 200);
    assert.equal((await signIn(server, mobile, second, '127.0.3.11')).json.status, 200);
  });

  it('checks no more than 10 held-back tries shaped like a reset password per address', async () => {
    const mobile = MOBILE.newResident;
    await spendNumberCap(server, mobile, 30);
    assert.equal((await reset(server, mobile, '127.0.3.20')).json.status, 200);
    const sent = sentPasswords(server, mobile).pop() as string;
    const flooder = '127.0.3.21';
    // Wrong passwords of the reset passwords' length and alphabet.
    const letters = 'abcdefghijkmnpqrstuvwxyz23456789';
    // Builds eight times z plus two letters of the 32-character alphabet, ten characters in all.
    // The two index parts give 1024 different endings; number 35, for example, gives index 3 and
    // index 1 and so zzzzzzzzdb.
    const shaped = (i: number) => `zzzzzzzz${letters[i % 32]}${letters[Math.floor(i / 32) % 32]}`;
    // Sent together, they are checked one at a time, the others refused unchecked.
    const before = derivations;
    const flood = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(server, mobile, shaped(i), flooder)),
    );
    // Checked or not, a wrong password gets 429 once the cap is spent, so the statuses cannot tell
    // how many were checked. That is why the key derivations are counted.
    assert.deepEqual(statusCounts(flood), { 429: 60 });
    const checked = derivations - before;
    // How many of the flood were checked depends on timing, so a range is accepted. The loop after
    // it uses up exactly what is left of the budget.
    assert.ok(checked >= 1 && checked <= 10, `${checked} key derivations`);
    // One after another, they are checked until the budget of 10 is spent.
    for (let i = checked; i < 10; i++)
      assert.equal((await signIn(server, mobile, shaped(100 + i), flooder)).json.status, 429);
    // The total comes out at exactly 10, whatever share the flood had taken, so each checked try
    // costs one derivation.
    assert.equal(derivations - before, 10);
    // Past it the address's tries go unchecked, the right one too; elsewhere it signs in.
    const there = await signIn(server, mobile, sent, flooder);
    assert.equal(there.json.status, 429);
    assert.match(there.json.message, /SMS จากเครือข่ายนี้.*ในอีก \d+ นาที.*เครือข่ายอื่น/);
    // The count has not moved, so the right password was refused without being compared at all.
    assert.equal(derivations - before, 10);
    assert.equal((await signIn(server, mobile, sent, '127.0.3.22')).json.status, 200);
    server.advance(15 * MINUTE);
    assert.equal((await signIn(server, mobile, sent, flooder)).json.status, 200);
  });
});

describe('no guessing of fee-notice codes', () => {
  let server: TestServer;
  let token: string;
  let m: Member;
  before(async () => {
    server = await startTestServer();
    token = await login(server.api, MOBILE.newResident);
    m = await memberOf(server.api, token);
  });
  after(() => server.stop());

  // The defaults for token and user are evaluated at each call and not when the function is
  // defined. That matters because both are filled in later by the before hook.
  const scan = (qr: string, as = token, userId = m.user_id, from = '127.0.0.1') =>
    callFrom(from, `${server.api}/user/${userId}/qr_connect`, { token: as, body: { qr } });

  it('seeds references of at least 10 random digits and link codes of 16 characters', async () => {
    // A second, freshly started server gives codes to compare with. Codes fixed in the seed data
    // would have the right shape but be equal on both.
    const other = await startTestServer();
    try {
      for (const id of [1, 3, 4, 5, 6]) {
        const a = server.noticeCodes(id);
        const b = other.noticeCodes(id);
        assert.match(a.payerRef, /^\d{10,}$/);
        assert.match(a.billRef, /^\d{10,}$/);
        assert.match(a.code, /^[A-Z0-9]{16,}$/);
        assert.notEqual(a.payerRef, b.payerRef);
        assert.notEqual(a.billRef, b.billRef);
        assert.notEqual(a.code, b.code);
      }
    } finally {
      await other.stop();
    }
  });

  it('refuses a user after 10 failed lookups in an hour, then lets them try again', async () => {
    const { payment } = server.demoQr;
    // A function and not a constant, so that calls after the restart read the link the server
    // offers then.
    const link = () => server.demoQr.link;
    // Half of the guesses are links with an invented code. The others are the genuine payment text
    // with everything after its last line break replaced by an amount from 0.00 to 4.00, so nearly
    // right payment data counts as a failure too.
    const guesses = [
      ...Array.from(
        { length: 5 },
        (_, i) => `${server.defaultUrl}/api/people/qr/AAAAAAAAAAAAAAA${i}`,
      ),
      ...Array.from({ length: 5 }, (_, i) => payment.replace(/\r\n[^\r\n]*$/, `\r\n${i}.00`)),
    ];
    for (const g of guesses) assert.equal((await scan(g)).json.status, 404);
    const right = await scan(link());
    // Five failures of each kind add up to the ten allowed, so both ways of looking up share one
    // count. The eleventh lookup is refused although its code is right.
    assert.equal(right.json.status, 429);
    assert.match(right.json.message, /คิวอาร์โค้ด/);
    assert.match(right.json.message, /ในอีก \d+ นาที/);
    // Kept across a restart; another user may still look up.
    await server.restart();
    assert.equal((await scan(link())).json.status, 429);
    const otherToken = await login(server.api, MOBILE.waiting);
    const other = await memberOf(server.api, otherToken);
    assert.equal((await scan(link(), otherToken, other.user_id)).json.status, 200);
    server.advance(HOUR);
    assert.equal((await scan(payment)).json.status, 200);
  });

  it("counts the staff web app's failed scan lookups per address too", async () => {
    // A server of its own keeps the low limit away from the other tests. Six is below the ten
    // failures allowed to one user, so the refusal that follows must come from the address.
    const local = await startTestServer({ limits: { address: { max: 6, windowMs: HOUR } } });
    try {
      const from = '127.0.0.30';
      const staffToken = (await signIn(local, MOBILE.staff, PASSWORD, from)).json
        .accessToken as string;
      const staff = await memberOf(local.api, staffToken);
      const lookup = async (code: string) => {
        const res = await callFrom(
          from,
          `${local.api}/app_view/${staff.user_id}/${staff.system_id}/_staff_/custom_action?platform=android&action=qr_scanner&action_data=${encodeURIComponent(code)}`,
          { token: staffToken },
        );
        // Takes the text of the one paragraph about the scanned code. The s flag lets the match
        // run across line breaks, and a page without that paragraph gives an empty string, which
        // the patterns below then fail to match.
        return /id="scanned-owner"[^>]*>(.*?)<\/p>/s.exec(res.text)?.[1] ?? '';
      };
      for (let i = 0; i < 6; i++) {
        assert.match(
          await lookup(`${local.defaultUrl}/api/people/qr/CCCCCCCCCCCCCCC${i}`),
          /ไม่พบผู้ชำระ/,
        );
      }
      assert.match(await lookup(local.demoQr.link), /เครือข่ายนี้หลายครั้งเกินไป/);
      // A resident behind the same address is held back too, and not elsewhere.
      const token = await login(local.api, MOBILE.newResident);
      const m = await memberOf(local.api, token);
      const scanFrom = (address: string) =>
        callFrom(address, `${local.api}/user/${m.user_id}/qr_connect`, {
          token,
          body: { qr: local.demoQr.link },
        });
      // This resident has made no failed lookup. Being refused here and served from another
      // address shows that the count belongs to the address.
      const there = await scanFrom(from);
      assert.equal(there.json.status, 429);
      assert.match(there.json.message, /เครือข่ายนี้.*เครือข่ายอื่น/);
      assert.equal((await scanFrom('127.0.0.31')).json.status, 200);
    } finally {
      await local.stop();
    }
  });

  it('counts the failed scan lookups of the staff web app per user the same way', async () => {
    const staffToken = await login(server.api, MOBILE.staff);
    const staff = await memberOf(server.api, staffToken);
    const lookup = async (code: string) => {
      const res = await page(
        `${server.api}/app_view/${staff.user_id}/${staff.system_id}/_staff_/custom_action?platform=android&action=qr_scanner&action_data=${encodeURIComponent(code)}`,
        staffToken,
      );
      assert.equal(res.http, 200);
      // What the page says about the scanned code (the page lists every payer elsewhere).
      const scanned = /id="scanned-owner"[^>]*>(.*?)<\/p>/s.exec(res.html);
      assert.ok(scanned, 'the page answers the scan');
      return scanned[1];
    };
    const { link, ownerName } = server.demoQr;
    const wrong = (i: number) => `${server.defaultUrl}/api/people/qr/BBBBBBBBBBBBBBB${i}`;
    // Lookups that find the payer do not count; 9 failures still leave the tenth try.
    assert.ok((await lookup(link)).includes(ownerName));
    for (let i = 0; i < 9; i++) assert.match(await lookup(wrong(i)), /ไม่พบผู้ชำระ/);
    assert.ok((await lookup(link)).includes(ownerName));
    // This is the tenth failure. The successful lookup just before it did not clear the nine
    // earlier ones, or the next lookup would not be refused.
    assert.match(await lookup(wrong(9)), /ไม่พบผู้ชำระ/);
    const refused = await lookup(link);
    assert.equal(refused.includes(ownerName), false);
    assert.match(refused, /ค้นหาข้อมูลจากคิวอาร์โค้ดไม่สำเร็จหลายครั้งเกินไป[^<]*ในอีก \d+ นาที/);
    // The same counter as the residents' lookups: the staff user is refused there too.
    assert.equal((await scan(link, staffToken, staff.user_id)).json.status, 429);
    server.advance(HOUR);
    assert.ok((await lookup(link)).includes(ownerName));
  });
});

describe('sessions that end', () => {
  let server: TestServer;
  before(async () => {
    // Ten minutes idle and one hour in all are far enough apart for the tests to reach either
    // limit without the other.
    server = await startTestServer({ sessionIdleMs: 10 * MINUTE, sessionMaxAgeMs: HOUR });
  });
  after(() => server.stop());

  const info = (token: string) => call(server.api, 'GET', '/user/info', { token });

  it('ends a sign-in left unused for the idle time, in the envelope the app reads', async () => {
    const token = await login(server.api, MOBILE.payer);
    server.advance(9 * MINUTE);
    assert.equal((await info(token)).json.status, 200);
    // By now 18 minutes have passed since the sign-in, more than the idle time allows. It is alive
    // because the request in between started the idle time again.
    server.advance(9 * MINUTE);
    assert.equal((await info(token)).json.status, 200, 'use keeps it alive');
    server.advance(10 * MINUTE + 1);
    const expired = await info(token);
    assert.equal(expired.http, 200);
    assert.equal(expired.json.status, 401);
    assert.match(expired.json.message, /หมดอายุ.*เข้าสู่ระบบใหม่/);
    // The sign-in is gone, not merely refused for now: next time the token is just unknown.
    const later = await info(token);
    assert.equal(later.json.status, 401);
    // The word for expired is missing from the second answer, which is how the test tells a
    // deleted sign-in from one that is still stored and refused.
    assert.doesNotMatch(later.json.message, /หมดอายุ/);
  });

  it('ends a sign-in at its absolute age however much it is used, with its tax token', async () => {
    const token = await login(server.api, MOBILE.taxPayer);
    const taxToken = (await memberOf(server.api, token)).tax_profile.token as string;
    const taxInfo = () => call(server.taxApi, 'GET', '/title', { token: taxToken });
    assert.equal((await taxInfo()).json.status, 200);
    // Six steps of 9 minutes stay below the idle limit and add up to 54 minutes. Just the tax
    // token is used, so the sign-in would have gone idle if that use did not count.
    for (let i = 0; i < 6; i++) {
      server.advance(9 * MINUTE);
      assert.equal((await taxInfo()).json.status, 200, 'the tax token keeps the sign-in in use');
    }
    // The total is now 61 minutes, past the hour, while the last use was 7 minutes ago. Idleness
    // is ruled out, so the age must have ended the sign-in, for both tokens.
    server.advance(7 * MINUTE);
    assert.equal((await info(token)).json.status, 401);
    assert.equal((await taxInfo()).json.status, 401);
  });

  it('ends every other sign-in of the account when the password changes', async () => {
    const a = await login(server.api, MOBILE.staff);
    const b = await login(server.api, MOBILE.staff);
    const m = await memberOf(server.api, a);
    const changed = await call(server.api, 'PUT', `/user/${m.user_id}/change_password`, {
      token: a,
      body: { pass: PASSWORD, pass_new: 'another-1', pass_confirm: 'another-1' },
    });
    assert.equal(changed.json.status, 200);
    assert.equal((await info(b)).json.status, 401);
  });

  it('refuses an expired token on pages and images with an error status', async () => {
    const token = await login(server.api, MOBILE.payer);
    const m = await memberOf(server.api, token);
    server.advance(HOUR + 1);
    const res = await page(landing(server, m), token);
    // Here the HTTP status itself is 401, unlike the API replies, which carry the refusal in an
    // envelope under HTTP 200.
    assert.equal(res.http, 401);
  });
});

type Part = [name: string, value: Buffer | string, fileName?: string];
/**
 * A string without a file name becomes a plain form field. Everything else is wrapped in a Blob
 * and sent as a file, named photo.png unless a name is given. Each call builds a fresh form, so
 * the same parts can be sent twice.
 */
function form(parts: Part[]): FormData {
  const fd = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string' && fileName === undefined) fd.append(name, value);
    else fd.append(name, new Blob([value]), fileName ?? 'photo.png');
  }
  return fd;
}

/** A distinct small PNG per number: the same picture with a different trailing chunk. */
function png(n: number): Buffer {
  return Buffer.concat([PNG, Buffer.from(`tEXt${n}`)]);
}

describe('retried uploads store once', () => {
  let server: TestServer;
  let token: string;
  let guid: string;
  before(async () => {
    server = await startTestServer({ uploadMaxPhotos: 5 });
    token = await login(server.api, MOBILE.newResident);
    const m = await memberOf(server.api, token);
    const start = await page(
      `${server.api}/view/system_request/${m.user_id}?mode=connect&guid=&owner_id=`,
      token,
    );
    // The first page is opened with an empty guid and hands out a new one in its attach message.
    // The uploads below belong to that guid, and what it holds carries over from test to test: 2
    // photos after the first, still 2 after the second and 5 after the third.
    guid = (pageData(start.html).messages.attach?.data as { guid: string }).guid;
    await page(
      `${server.api}/view/system_request/${m.user_id}?mode=connect&guid=${guid}&owner_id=&pick=5`,
      token,
    );
  });
  after(() => server.stop());

  const upload = (parts: Part[]) =>
    call(server.api, 'POST', '/system_request/upload', { token, rawBody: form(parts) });
  const held = async () =>
    (await call(server.api, 'GET', `/system_request/upload/${guid}`, { token })).json.data as {
      assetId: string;
      category: string;
    }[];
  // Counts what lies in the upload folder itself, leaving out the tmp folder. Tests compare it
  // with an earlier value, since other files may be there already.
  const stored = () =>
    fs.readdirSync(path.join(server.dataDir, 'uploads')).filter((f) => f !== 'tmp').length;

  it('answers a repeated upload the same and keeps its photos once', async () => {
    const filesBefore = stored();
    const parts: Part[] = [
      ['image_asset|0', png(1)],
      ['image_owner|0', png(2)],
      ['guid', guid],
      ['remove_list', '[]'],
    ];
    const first = await upload(parts);
    assert.equal(first.json.status, 200);
    const second = await upload(parts);
    assert.equal(second.json.status, 200);
    assert.deepEqual(second.json.data, first.json.data);
    assert.equal((await held()).length, 2);
    // Two files more and not four: the repeat left no second copy on disk, which the list of held
    // photos alone would not show.
    assert.equal(stored(), filesBefore + 2);
  });

  it('ignores ids of remove_list already gone, so a retry of a removal is accepted', async () => {
    // The photo comes from the test before, so this one depends on running after it.
    const owner = (await held()).find((i) => i.category === 'image_owner');
    assert.ok(owner);
    const parts: Part[] = [
      ['image_owner|0', png(3)],
      ['guid', guid],
      ['remove_list', JSON.stringify([owner.assetId])],
    ];
    assert.equal((await upload(parts)).json.status, 200);
    // The retry names an id that the first request has already removed and sends a photo that is
    // already stored. The number held stays at 2: one removed, one added, and nothing further from
    // the retry.
    const retry = await upload(parts);
    assert.equal(retry.json.status, 200);
    assert.equal((await held()).length, 2);
  });

  it('caps the photos of a request and names the cap, also under parallel uploads', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        upload([
          ['image_asset|0', png(100 + i)],
          ['guid', guid],
        ]),
      ),
    );
    const refused = replies.filter((r) => r.json.status !== 200);
    assert.equal((await held()).length, 5);
    // Two photos are held before the burst and the cap is 5, so three of the eight uploads fit and
    // five are refused. The eight pictures differ, so none of them passes as a repeat of another.
    assert.equal(refused.length, 5);
    for (const r of refused) {
      assert.equal(r.http, 200);
      assert.match(r.json.message, /ไม่เกิน 5 ภาพ/);
    }
  });
});

describe('links, headers and hygiene', () => {
  let server: TestServer;
  let token: string;
  let payer: Member;
  before(async () => {
    server = await startTestServer();
    token = await login(server.api, MOBILE.payer);
    payer = await memberOf(server.api, token);
  });
  after(() => server.stop());

  it('builds absolute links from its own address, never from the Host header', async () => {
    const poisoned = await callFrom('127.0.0.1', `${server.api}/user/info`, {
      token,
      headers: { host: 'evil.example:8080' },
    });
    assert.equal(poisoned.json.status, 200);
    assert.equal(poisoned.text.includes('evil.example'), false);
    assert.ok((poisoned.json.data as Member).system_logo.startsWith(`${server.defaultUrl}/`));
    const pageReply = await callFrom('127.0.0.1', landing(server, payer), {
      token,
      headers: { host: 'evil.example' },
    });
    assert.equal(pageReply.http, 200);
    assert.equal(pageReply.text.includes('evil.example'), false);
  });

  it('uses the configured public address in links and accepted QR codes', async () => {
    // The configured address ends in a slash, while the links checked below have a single slash
    // after the host. The ending must therefore not be doubled when links are built.
    const behind = await startTestServer({ publicDefaultUrl: 'https://people.example.org/' });
    try {
      const t = await login(behind.api, MOBILE.newResident);
      const m = await memberOf(behind.api, t);
      assert.ok(m.system_logo === '' || m.system_logo.startsWith('https://people.example.org/'));
      assert.ok(behind.demoQr.link.startsWith('https://people.example.org/api/people/qr/'));
      // The request itself goes to the local address, yet the code it carries bears the public one
      // and has to be accepted.
      const scan = await call(behind.api, 'POST', `/user/${m.user_id}/qr_connect`, {
        token: t,
        body: { qr: behind.demoQr.link },
      });
      assert.equal(scan.json.status, 200);
      assert.ok(
        (scan.json.data as { system_logo: string }).system_logo.startsWith(
          'https://people.example.org/api/people/static/',
        ),
      );
    } finally {
      await behind.stop();
    }
  });

  it('sends security headers with hosted pages, and the same policy inside them', async () => {
    for (const [url, auth] of [
      [landing(server, payer), token],
      [`${server.api}/view/policy`, undefined],
      [`${server.taxUrl}/privacy/?embed=true`, undefined],
      [`${server.api}/qr/${server.demoQr.code}`, undefined],
    ] as const) {
      const res = await page(url, auth);
      assert.equal(res.http, 200, url);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'none'/);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(res.html);
      assert.ok(meta, url);
      // The policy stands in an HTML attribute with its quotes written as entities. They are
      // turned back into quotes first, or a quoted hash would not be found in it.
      const policy = (meta[1] as string).replace(/&#39;/g, "'");
      // The images and fonts of both back ends are named: in the web build's frame 'self' is
      // the app, not the back end.
      assert.ok(policy.includes(server.defaultUrl) && policy.includes(server.taxUrl));
      // Every script of the page is allowed by its hash, and nothing else is.
      const scripts = [...res.html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((s) => s[1]);
      const { createHash } = await import('node:crypto');
      for (const code of scripts) {
        // A policy hash covers the exact text between the script tags, white space included, as
        // SHA-256 in base64. One changed character in a script without a new hash would make the
        // browser refuse to run it.
        const hash = createHash('sha256')
          .update(code as string)
          .digest('base64');
        assert.ok(policy.includes(`'sha256-${hash}'`), `${url}: a script without its hash`);
        assert.ok(csp.includes(`'sha256-${hash}'`));
      }
      // Cuts out the script-src directive first, so that 'unsafe-inline' in another directive,
      // such as the one for styles, does not count.
      assert.equal(/'unsafe-inline'[^;]*;/.test(/script-src[^;]*;/.exec(policy)?.[0] ?? ''), false);
    }
  });

  it('answers a malformed URL, and every refusal, in the envelope', async () => {
    // The first two hold a percent sign that is not followed by two hex digits, so they cannot be
    // decoded. The third is well formed but leads nowhere. All three must still give JSON whose
    // status equals the HTTP status.
    for (const url of ['/api/people/%', '/api/people/user/%zz/dashboard', '/nowhere']) {
      const res = await fetch(server.defaultUrl + url);
      assert.ok(res.status >= 400, url);
      const body = (await res.json()) as { status: number; message: string };
      assert.equal(body.status, res.status, url);
      assert.match(body.message, THAI);
    }
  });

  it('answers refused images with an error status, never a 200 body', async () => {
    for (const url of [
      `${server.api}/files/not-a-key`,
      `${server.api}/qr_image/not-a-key.png`,
      `${server.api}/static/nothing.png`,
      `${server.taxApi}/files/not-a-key`,
    ]) {
      const res = await fetch(url);
      assert.ok(res.status >= 400, url);
      assert.equal((res.headers.get('content-type') ?? '').startsWith('image/'), false);
    }
  });

  it('keeps the waiting resets and registrations of an older database it rebuilds', async () => {
    // The tables as an older release made them: one reset and one registration per number.
    const file = path.join(server.dataDir, 'people.sqlite');
    const db = new Database(file);
    const userId = (
      db.prepare('SELECT id FROM users WHERE mobile = ?').get(MOBILE.waiting) as { id: number }
    ).id;
    // In this old form user_id is the primary key and mobile is unique, so a user can have one
    // reset and a number one registration. The rows inserted next must survive the change to
    // tables without these limits.
    db.exec(`DROP TABLE password_resets; DROP TABLE pending_registrations;
      CREATE TABLE password_resets (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        pass_hash TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE pending_registrations (id TEXT PRIMARY KEY, mobile TEXT NOT NULL UNIQUE,
        pass_hash TEXT NOT NULL, title_name TEXT NOT NULL, first_name TEXT NOT NULL,
        last_name TEXT NOT NULL, email TEXT NOT NULL, otp_ref TEXT NOT NULL, otp_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);`);
    // 1 January 2100, since months count from zero. The rows must not expire, however far the
    // tests move the clock.
    const far = Date.UTC(2100, 0, 1);
    db.prepare(
      'INSERT INTO password_resets (user_id, pass_hash, created_at, expires_at) VALUES (?, ?, 0, ?)',
    ).run(userId, hashPasswordSync('oldreset22'), far);
    // The stored hash covers the registration id, a colon and the code. Activation with old-reg
    // and 123456 therefore succeeds only if the id was kept along with the hash.
    db.prepare(
      `INSERT INTO pending_registrations VALUES ('old-reg', '0960000000', ?, 'นาย', 'ก', 'ข', '', 'REF123', ?, ?, 0, 0)`,
    ).run(hashPasswordSync('secret12'), sha256('old-reg:123456'), far);
    db.close();
    // The rebuild happens when the server starts. The test's own connection is closed before that,
    // so it cannot hold a lock on the file.
    await server.restart();
    assert.equal((await signIn(server, MOBILE.waiting, 'oldreset22')).json.status, 200);
    const act = await callFrom('127.0.0.1', `${server.api}/user/activate`, {
      body: { datas: { reg_id: 'old-reg', otp: '123456' } },
    });
    assert.equal(act.json.status, 200);
    // Now the number may have several of each.
    const again = new Database(file, { readonly: true });
    try {
      // SQLite keeps the text of each CREATE TABLE statement in sqlite_master. Reading it shows
      // the rules of the tables directly, without having to insert duplicates.
      const sql = again
        .prepare(
          "SELECT sql FROM sqlite_master WHERE name IN ('password_resets', 'pending_registrations')",
        )
        .pluck()
        .all()
        .join('\n');
      assert.doesNotMatch(sql, /UNIQUE|user_id INTEGER PRIMARY KEY/);
    } finally {
      again.close();
    }
  });

  it('purges expired registrations and leftover temporary files at start', async () => {
    const mobile = '0940000000';
    await call(server.api, 'POST', '/user/register', {
      body: {
        datas: {
          username: mobile,
          password: 'secret12',
          title: 'นาย',
          firstname: 'ก',
          lastname: 'ข',
        },
      },
    });
    const tmp = path.join(server.dataDir, 'uploads', 'tmp', 'left-by-a-killed-process');
    fs.writeFileSync(tmp, 'partial upload');
    // Six minutes take the registration past its life. The purge runs at the start, so the clock
    // has to be moved before the restart.
    server.advance(6 * MINUTE);
    await server.restart();
    assert.equal(fs.existsSync(tmp), false);
    const db = new Database(path.join(server.dataDir, 'people.sqlite'), { readonly: true });
    try {
      const row = db.prepare('SELECT COUNT(*) AS n FROM pending_registrations').get() as {
        n: number;
      };
      // The count covers the whole table, so the registration activated in the test before must be
      // gone as well; its expiry lies too far ahead for the purge to take it.
      assert.equal(row.n, 0);
    } finally {
      db.close();
    }
  });

  it('removes at start the stored files no record names, and nothing else', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    // Opens and closes a read-only connection at each call, so it reads the file as it stands and
    // leaves nothing open across the restart.
    const recorded = () => {
      const db = new Database(path.join(server.dataDir, 'people.sqlite'), { readonly: true });
      try {
        return db.prepare('SELECT file_name FROM attachments').pluck().all() as string[];
      } finally {
        db.close();
      }
    };
    const before = recorded();
    // At least one recorded file is needed: it shows that recorded files stay, and one of the
    // links below points to it.
    assert.ok(before.length > 0);
    // Makes a name in the form of a stored file, 32 hex digits and an extension; number 1 gives 31
    // zeros and a 1.
    const name = (n: number, ext: string) => `${n.toString(16).padStart(32, '0')}.${ext}`;
    // Kept by a process killed before it recorded them.
    const orphans = [name(1, 'jpg'), name(2, 'png')];
    for (const o of orphans) fs.writeFileSync(path.join(uploads, o), 'kept, never recorded');
    // Things that are not stored files of ours, each named like one where it matters.
    const outside = path.join(server.dataDir, 'not-an-upload.txt');
    fs.writeFileSync(outside, 'elsewhere');
    // A cleanup that followed links would delete the file outside the folder. The second link
    // points to a recorded file, where following it would destroy a photo still in use.
    fs.symlinkSync(outside, path.join(uploads, name(3, 'png')));
    fs.symlinkSync(path.join(uploads, before[0]), path.join(uploads, name(4, 'png')));
    // A folder whose name looks like a stored file, with another such name inside. Neither may be
    // removed, so the cleanup must check for a plain file and must not descend.
    fs.mkdirSync(path.join(uploads, name(5, 'png')));
    fs.writeFileSync(path.join(uploads, name(5, 'png'), name(6, 'png')), 'in a folder');
    fs.writeFileSync(path.join(uploads, 'README.txt'), 'an operator note');
    fs.writeFileSync(path.join(server.dataDir, name(7, 'png')), 'beside the folder');

    await server.restart();

    for (const o of orphans) assert.equal(fs.existsSync(path.join(uploads, o)), false, o);
    assert.deepEqual(recorded().sort(), [...before].sort());
    // lstat looks at the entry itself and does not follow links, so this confirms that each
    // recorded photo is still a regular file.
    for (const f of before) assert.ok(fs.lstatSync(path.join(uploads, f)).isFile(), f);
    assert.equal(fs.readFileSync(outside, 'utf8'), 'elsewhere');
    assert.ok(fs.lstatSync(path.join(uploads, name(3, 'png'))).isSymbolicLink());
    assert.ok(fs.lstatSync(path.join(uploads, name(4, 'png'))).isSymbolicLink());
    assert.ok(fs.existsSync(path.join(uploads, name(5, 'png'), name(6, 'png'))));
    assert.ok(fs.existsSync(path.join(uploads, 'README.txt')));
    assert.ok(fs.existsSync(path.join(server.dataDir, name(7, 'png'))));
    // The logged number is exactly the two orphans, so none of the links, the folder or the note
    // was counted as removed.
    assert.ok(server.lines.some((l) => l.includes('removed 2 stored files')));
  });
});
