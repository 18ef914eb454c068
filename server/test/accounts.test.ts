import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  lastOtp,
  login,
  memberOf,
  MOBILE,
  PASSWORD,
  startTestServer,
  type Member,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  // Every request here comes from one address and registers many numbers: the limits on SMS
  // per address and per number from one address (tried in abuse.test.ts) stay out of the way.
  const wide = { max: 1000, windowMs: 60 * 60 * 1000 };
  server = await startTestServer({ limits: { smsAddress: wide, otpPair: wide } });
});
after(async () => {
  await server.stop();
});

describe('login', () => {
  it('answers a token and the member record, as the user info gives it', async () => {
    for (const mobile of [MOBILE.payer, MOBILE.taxPayer, MOBILE.staff]) {
      const reply = await call(server.api, 'POST', '/user/login', {
        body: { user: mobile, pass: PASSWORD },
      });
      assert.equal(reply.http, 200);
      assert.equal(reply.json.status, 200);
      const token = reply.json.accessToken ?? '';
      assert.match(token, /^[A-Za-z0-9_-]{40,}$/);
      assert.equal((reply.json.data as { mobile?: string } | null)?.mobile, mobile);
      assert.deepEqual(reply.json.data, await memberOf(server.api, token));
    }
  });

  // Each row is the name, the body sent and the envelope status expected. 401 stands for
  // credentials that are well formed but do not match, 400 for a body that lacks a usable user or
  // password. The trailing blank row pins that a password is compared as typed, while a user made
  // only of blanks counts as absent.
  const refusals: [string, unknown, number][] = [
    ['wrong password', { user: MOBILE.payer, pass: 'wrong-pass' }, 401],
    ['unknown user', { user: '0899999999', pass: PASSWORD }, 401],
    ['password with a trailing blank', { user: MOBILE.payer, pass: `${PASSWORD} ` }, 401],
    ['missing password', { user: MOBILE.payer }, 400],
    ['blank user', { user: '   ', pass: PASSWORD }, 400],
    ['body that is a list', [MOBILE.payer, PASSWORD], 400],
  ];
  for (const [name, body, status] of refusals) {
    it(`refuses a ${name} with HTTP 200, status ${status} and a Thai message`, async () => {
      const reply = await call(server.api, 'POST', '/user/login', { body });
      assert.equal(reply.http, 200);
      assert.equal(reply.json.status, status);
      assert.equal(reply.json.accessToken, undefined);
      // The range is the Thai Unicode block. The pattern is not anchored, so one Thai character
      // anywhere in the message is enough.
      assert.match(reply.json.message, /[\u0E00-\u0E7F]/);
    });
  }

  it('answers malformed JSON with HTTP 400 and an envelope', async () => {
    // The raw text breaks off inside a string, so it cannot be parsed. Here the HTTP status itself
    // is 400, unlike the refusals above, which arrive with HTTP 200 and carry their status in the
    // envelope.
    const reply = await call(server.api, 'POST', '/user/login', {
      rawBody: '{"user": "08',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(reply.http, 400);
    assert.equal(reply.json.status, 400);
    assert.ok(reply.json.message);
  });
});

describe('user info', () => {
  it('refuses a missing or unknown token inside HTTP 200, so the app signs in again quietly', async () => {
    // Covers no token, an empty one, and 43 letters that would satisfy the token pattern of the
    // login test, so the last refusal cannot rest on the shape alone.
    for (const token of [undefined, '', 'x'.repeat(43)]) {
      const reply = await call(server.api, 'GET', '/user/info', { token });
      assert.equal(reply.http, 200);
      assert.equal(reply.json.status, 401);
      assert.equal(reply.json.data, null);
    }
  });

  it('describes the payer with the active profile, location, logo and count', async () => {
    const m = await memberOf(server.api, await login(server.api, MOBILE.payer));
    assert.equal(m.mobile, MOBILE.payer);
    assert.equal(m.system_default, 'GARBAGE');
    assert.notEqual(m.owner_id, '0');
    assert.equal(m.is_staff, false);
    assert.equal(m.cur_user_mode, 'CITIZEN');
    assert.ok(m.owner_name && m.owner_home);
    // Compares key names in order, so a further field in home would fail. A null home turns into
    // an empty list and fails as well.
    assert.deepEqual(Object.keys(m.location.home ?? {}), ['lat', 'lng']);
    assert.equal(m.noti_count, 2);
    assert.deepEqual(m.tax_profile, { token: null, member: null });
    const logo = await fetch(m.system_logo);
    assert.equal(logo.status, 200);
    assert.equal(logo.headers.get('content-type'), 'image/png');
  });

  it('gives the tax payer a tax profile whose token the tax back end accepts', async () => {
    const token = await login(server.api, MOBILE.taxPayer);
    const m = await memberOf(server.api, token);
    assert.equal(m.system_default, 'TAX');
    assert.notEqual(m.owner_id, '0');
    const tax = m.tax_profile;
    assert.ok(tax.token && tax.member);
    assert.equal(tax.member.full_detail.system_user_id, tax.member.owner_id);
    // The member has two separate tokens, one for each back end. The calls below try them
    // crosswise: the tax token opens /title on the tax API with 200, while each token gets 401
    // from the other API.
    assert.notEqual(tax.token, token);
    // The tax token is the same for the same sign-in, so repeated user-info calls agree.
    assert.equal((await memberOf(server.api, token)).tax_profile.token, tax.token);
    const onTax = await call(server.taxApi, 'GET', '/title', { token: tax.token });
    assert.equal(onTax.json.status, 200);
    const defaultTokenOnTax = await call(server.taxApi, 'GET', '/title', { token });
    assert.equal(defaultTokenOnTax.json.status, 401);
    const taxTokenOnDefault = await call(server.api, 'GET', '/title', { token: tax.token });
    assert.equal(taxTokenOnDefault.json.status, 401);
  });

  it('switches a staff member between staff and citizen mode by the mode named', async () => {
    const token = await login(server.api, MOBILE.staff);
    const start = await memberOf(server.api, token);
    assert.equal(start.is_staff, true);
    assert.equal(start.cur_user_mode, 'STAFF');
    assert.notEqual(start.system_id, '0');
    // The query names the mode being left, not the one wanted: STAFF leads to CITIZEN, and CITIZEN
    // further down leads back to STAFF. The plain call in between shows that the switch is stored
    // and does not hold for one reply only. The test ends in STAFF mode, where it began.
    const citizen = await memberOf(server.api, token, '?cmode=STAFF');
    assert.equal(citizen.cur_user_mode, 'CITIZEN');
    assert.equal((await memberOf(server.api, token)).cur_user_mode, 'CITIZEN');
    const staff = await memberOf(server.api, token, '?cmode=CITIZEN');
    assert.equal(staff.cur_user_mode, 'STAFF');
  });

  it('leaves a resident in citizen mode whatever mode is named', async () => {
    // For a staff member cmode=CITIZEN would lead to STAFF, so this is the value that would
    // wrongly raise a resident if is_staff were not respected.
    const m = await memberOf(
      server.api,
      await login(server.api, MOBILE.newResident),
      '?cmode=CITIZEN',
    );
    assert.equal(m.cur_user_mode, 'CITIZEN');
    assert.equal(m.is_staff, false);
  });

  it('moves the payer between the approved profiles of the dashboard by cid', async () => {
    const token = await login(server.api, MOBILE.payer);
    const first = await memberOf(server.api, token);
    // The dashboard supplies the guid of each profile, which is what cid expects. The member
    // record is needed first because the URL is built from its user, system and owner ids.
    const dash = await call(
      server.api,
      'GET',
      `/user/${first.user_id}/dashboard?system_id=${first.system_id}&system_user_id=${first.owner_id}`,
      { token },
    );
    const list = (
      dash.json.data as { system_list: { guid: string; sid: string; system_user_id: string }[] }
    ).system_list;
    // The active profile is the one whose system_user_id equals the member's owner_id, so any
    // other entry is a real switch.
    const other = list.find((e) => e.system_user_id !== first.owner_id);
    assert.ok(other);
    const switched = await memberOf(server.api, token, `?cid=${other.guid}&sd=GARBAGE`);
    assert.equal(switched.system_id, other.sid);
    assert.equal(switched.owner_id, other.system_user_id);
    assert.notEqual(switched.owner_home, first.owner_home);
    const back = list.find((e) => e.system_user_id === first.owner_id);
    assert.ok(back);
    // Goes back by cid alone, without sd, and so leaves the payer on the profile the test started
    // with.
    assert.equal((await memberOf(server.api, token, `?cid=${back.guid}`)).owner_id, first.owner_id);
  });

  it('refuses a cid that is not an approved profile of the caller', async () => {
    const waiting = await login(server.api, MOBILE.waiting);
    const wm = await memberOf(server.api, waiting);
    const dash = await call(
      server.api,
      'GET',
      `/user/${wm.user_id}/dashboard?system_id=0&system_user_id=0`,
      {
        token: waiting,
      },
    );
    const pending = (dash.json.data as { system_list: { guid: string }[] }).system_list[0];
    assert.ok(pending);
    const payer = await login(server.api, MOBILE.payer);
    // Three reasons for refusal share one answer: the caller's own profile that is still pending,
    // a pending profile of someone else, and a guid that does not exist. All give 404, so the
    // reply does not reveal which guids exist.
    for (const [token, cid] of [
      [waiting, pending.guid],
      [payer, pending.guid],
      [payer, 'no-such-guid'],
    ] as const) {
      const reply = await call(server.api, 'GET', `/user/info?cid=${cid}&sd=GARBAGE`, { token });
      assert.equal(reply.json.status, 404);
      assert.equal(reply.json.data, null);
    }
  });
});

describe('registration and activation', () => {
  // Builds a valid registration body. The extras are spread last and so replace a default:
  // form('0822222222', { password: '12345' }) differs from a good form in the password alone,
  // which ties a refusal to that one field.
  const form = (mobile: string, extra: Record<string, unknown> = {}) => ({
    datas: {
      username: mobile,
      password: 'secret12',
      title: 'นาย',
      firstname: 'ทดสอบ',
      lastname: 'ลงทะเบียน',
      ...extra,
    },
  });

  it('registers, logs the one-time password and activates an account that can sign in', async () => {
    const mobile = '0811111111';
    const reg = await call(server.api, 'POST', '/user/register', { body: form(mobile) });
    assert.equal(reg.json.status, 200);
    const record = reg.json.data as Record<string, unknown>;
    // Must be read after the registration, since it takes the latest code logged for this number.
    // The reference in the reply has to match the one sent with the code.
    const otp = lastOtp(server.lines, mobile);
    assert.equal(record.otp_ref, otp.ref);
    // The chosen password may show up neither in the reply nor in any log line, even though the
    // registration is still waiting for its code.
    assert.equal(JSON.stringify(record).includes('secret12'), false);
    assert.equal(
      server.lines.some((l) => l.includes('secret12')),
      false,
    );
    // Activation sends the whole record from the registration reply back with the code added, so
    // the client need not know which of its fields identify the registration.
    const act = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...record, otp: otp.code } },
    });
    assert.equal(act.json.status, 200);
    assert.ok(act.json.data);
    const token = await login(server.api, mobile, 'secret12');
    const m = await memberOf(server.api, token);
    assert.equal(m.full_name, 'นายทดสอบ ลงทะเบียน');
    // '0' means that no payer record is linked, as expected of a fresh account.
    assert.equal(m.owner_id, '0');
    // The code works once.
    const again = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...record, otp: otp.code } },
    });
    // The same record and code now give 404: a registration that has been used is no longer found,
    // which differs from a wrong code (400) and an expired one (410).
    assert.equal(again.json.status, 404);
  });

  // Each row breaks one rule of the form. The last one leaves out the datas wrapper, so the fields
  // sit where the server does not look for them.
  const bad: [string, unknown, number][] = [
    ['a 9-digit mobile number', form('081111111'), 400],
    ['a short password', form('0822222222', { password: '12345' }), 400],
    ['a blank first name', form('0822222222', { firstname: '  ' }), 400],
    ['a malformed e-mail', form('0822222222', { email: 'not-an-email' }), 400],
    ['no datas record', { username: '0822222222' }, 400],
  ];
  for (const [name, body, status] of bad) {
    it(`refuses ${name}`, async () => {
      // Inside this callback the name hides the imported hook. It holds the log length, which must
      // not grow: a refused form may not send a code, nor log anything else.
      const before = server.lines.length;
      const reply = await call(server.api, 'POST', '/user/register', { body });
      assert.equal(reply.http, 200);
      assert.equal(reply.json.status, status);
      assert.match(reply.json.message, /[\u0E00-\u0E7F]/);
      assert.equal(server.lines.length, before, 'no SMS for a refused registration');
    });
  }

  it('refuses an expired one-time password, even the right one', async () => {
    const mobile = '0833333333';
    const reg = await call(server.api, 'POST', '/user/register', { body: form(mobile) });
    const otp = lastOtp(server.lines, mobile);
    // Five minutes and one millisecond, 300001 ms, is just past the life of a code. The clock is
    // not set back, so the later tests run at the advanced time.
    server.advance(5 * 60 * 1000 + 1);
    const act = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...(reg.json.data as object), otp: otp.code } },
    });
    assert.equal(act.json.status, 410);
    // The password is the one from the form, so the 401 shows that the expired activation created
    // no account.
    const signIn = await call(server.api, 'POST', '/user/login', {
      body: { user: mobile, pass: 'secret12' },
    });
    assert.equal(signIn.json.status, 401);
  });

  it('answers a taken number like any other, and says it is taken only after the code', async () => {
    const reg = await call(server.api, 'POST', '/user/register', {
      body: form(MOBILE.staff, { password: 'another-pass' }),
    });
    assert.equal(reg.json.status, 200);
    const otp = lastOtp(server.lines, MOBILE.staff);
    const act = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...(reg.json.data as object), otp: otp.code } },
    });
    // The number is reported as taken only to someone who has supplied the code sent to that
    // phone. The registration reply above was an ordinary 200 and gave nothing away.
    assert.equal(act.json.status, 409);
    assert.match(act.json.message, /ลงทะเบียนไว้แล้ว/);
    // The account is untouched.
    await login(server.api, MOBILE.staff);
    // The password typed into the second form must not have become the password of the existing
    // account.
    const signIn = await call(server.api, 'POST', '/user/login', {
      body: { user: MOBILE.staff, pass: 'another-pass' },
    });
    assert.equal(signIn.json.status, 401);
  });

  it('locks a registration after five wrong codes until its code has expired', async () => {
    const mobile = '0844444444';
    const reg = await call(server.api, 'POST', '/user/register', { body: form(mobile) });
    const record = reg.json.data as Record<string, unknown>;
    const otp = lastOtp(server.lines, mobile);
    // Picks a code that is sure to differ from the real one. It keeps the six-digit shape because
    // a code of the wrong shape is refused without being counted, and the lock would then not be
    // reached.
    const wrong = otp.code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await call(server.api, 'POST', '/user/activate', {
        body: { datas: { ...record, otp: wrong } },
      });
      statuses.push(r.json.status);
    }
    // The fifth wrong code already answers 429, so four tries end with 400 and the fifth closes
    // the registration.
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
    // Once locked, even the right code is refused; otherwise guessing could go on past the limit.
    const right = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...record, otp: otp.code } },
    });
    assert.equal(right.json.status, 429);
    // Registering again gives no fresh tries while the code lives; the refusal says when.
    const early = await call(server.api, 'POST', '/user/register', { body: form(mobile) });
    assert.equal(early.json.status, 429);
    assert.match(early.json.message, /ในอีก \d+ นาที/);
    // The refused registration sent nothing new: the latest code logged for the number is still
    // the first one.
    assert.equal(lastOtp(server.lines, mobile).code, otp.code);
    server.advance(5 * 60 * 1000 + 1);
    // With the old code expired, the same form is accepted again. The activation below has to use
    // the record and code of this second registration, not the first.
    const reg2 = await call(server.api, 'POST', '/user/register', { body: form(mobile) });
    assert.equal(reg2.json.status, 200);
    const otp2 = lastOtp(server.lines, mobile);
    const ok2 = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...(reg2.json.data as object), otp: otp2.code } },
    });
    assert.equal(ok2.json.status, 200);
  });

  it('keeps the wrong tries of each registrant; another registration of the number waits beside', async () => {
    const mobile = '0866666666';
    const first = await call(server.api, 'POST', '/user/register', { body: form(mobile) });
    const record = first.json.data as Record<string, unknown>;
    const wrong = lastOtp(server.lines, mobile).code === '000000' ? '111111' : '000000';
    // Uses up two of the five tries. Their replies are not checked here; the count shows in the
    // message further down.
    for (let i = 0; i < 2; i++) {
      await call(server.api, 'POST', '/user/activate', {
        body: { datas: { ...record, otp: wrong } },
      });
    }
    // Someone else, with another password, gets a registration and a code of their own; the
    // waiting one is not replaced.
    const other = await call(server.api, 'POST', '/user/register', {
      body: form(mobile, { password: 'not-the-same', firstname: 'ผู้อื่น' }),
    });
    assert.equal(other.json.status, 200);
    const otherRecord = other.json.data as Record<string, unknown>;
    assert.notEqual(otherRecord.reg_id, record.reg_id);
    // The first registrant may send the form again for a new code; the tries made so far stay.
    const again = await call(server.api, 'POST', '/user/register', { body: form(mobile) });
    assert.equal(again.json.status, 200);
    // Read only after the form was sent again, because the log now holds three codes for this
    // number and the one from the other registrant came in between.
    const otp = lastOtp(server.lines, mobile);
    const third = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...(again.json.data as object), otp: wrong } },
    });
    // The Thai text says that two entries remain: five allowed, less the two made before the form
    // was sent again and this third one. A count restarted by the new code would say four.
    assert.match(third.json.message, /กรอกได้อีก 2 ครั้ง/);
    const act = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...(again.json.data as object), otp: otp.code } },
    });
    assert.equal(act.json.status, 200);
    await login(server.api, mobile, 'secret12');
    // The phone has proved one of them: the others end.
    const late = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...otherRecord, otp: lastOtp(server.lines, mobile).code } },
    });
    // A registration still waiting would answer a code that does not fit with 400. The 404 shows
    // that it ended when the first registrant activated the number.
    assert.equal(late.json.status, 404);
  });

  it('refuses a code of the wrong shape without counting it', async () => {
    const mobile = '0855555555';
    const reg = await call(server.api, 'POST', '/user/register', { body: form(mobile) });
    const record = reg.json.data as Record<string, unknown>;
    // Too short, not digits, and no code at all, since JSON cannot carry undefined. Each gives
    // 400, and the right code afterwards still activates the account.
    for (const otp of ['12345', 'abcdef', undefined]) {
      const r = await call(server.api, 'POST', '/user/activate', {
        body: { datas: { ...record, otp } },
      });
      assert.equal(r.json.status, 400);
    }
    const good = await call(server.api, 'POST', '/user/activate', {
      body: { datas: { ...record, otp: lastOtp(server.lines, mobile).code } },
    });
    assert.equal(good.json.status, 200);
  });
});

describe('password reset and change', () => {
  it('sends a new password by "SMS"; the old one works until the new one is first used', async () => {
    const mobile = MOBILE.newResident;
    const oldToken = await login(server.api, mobile);
    const reply = await call(server.api, 'POST', '/user/resetpassword', { body: { mobile } });
    assert.equal(reply.json.status, 200);
    assert.equal(reply.json.data, mobile);
    // Searches from the end for the latest password message to this number. The new password is
    // the last word of that line, so splitting at blanks yields it.
    const line = server.lines.findLast((l) => l.startsWith(`[sms] ${mobile} new password `));
    assert.ok(line);
    const fresh = line.split(' ').pop() as string;
    assert.ok(fresh.length >= 8);
    // Nobody is locked out by a reset someone else asked for.
    assert.equal(
      (await call(server.api, 'GET', '/user/info', { token: oldToken })).json.status,
      200,
    );
    // The old password still signs in after the reset and opens a second session. Both sessions
    // are needed below, to show that the one from before the reset and the one from after it end
    // alike.
    const stillOld = await login(server.api, mobile, PASSWORD);
    // The first sign-in with the new password makes it the password and ends the others.
    const newToken = await login(server.api, mobile, fresh);
    for (const token of [oldToken, stillOld]) {
      assert.equal((await call(server.api, 'GET', '/user/info', { token })).json.status, 401);
    }
    assert.equal(
      (await call(server.api, 'GET', '/user/info', { token: newToken })).json.status,
      200,
    );
    // From the first use of the new password on, the old one is refused. The account keeps the
    // generated password, so a later test cannot sign this resident in with PASSWORD.
    const old = await call(server.api, 'POST', '/user/login', {
      body: { user: mobile, pass: PASSWORD },
    });
    assert.equal(old.json.status, 401);
    await login(server.api, mobile, fresh);
  });

  it('answers a reset of an unregistered number as any other, and refuses a malformed one', async () => {
    const before = server.lines.length;
    const unknown = await call(server.api, 'POST', '/user/resetpassword', {
      body: { mobile: '0899999999' },
    });
    // Compares the whole envelope, so one extra field or another message would fail. The reply
    // must look like that for a registered number, or it would tell who has an account.
    assert.deepEqual(
      { http: unknown.http, json: unknown.json },
      { http: 200, json: { status: 200, data: '0899999999', message: '' } },
    );
    assert.equal(server.lines.length, before, 'no SMS to a number nobody registered');
    for (const mobile of ['12345', undefined]) {
      const reply = await call(server.api, 'POST', '/user/resetpassword', { body: { mobile } });
      assert.equal(reply.json.status, 400);
      assert.ok(reply.json.message);
    }
  });

  it('changes the password only with the right old one and a matching, long enough new one', async () => {
    const mobile = MOBILE.waiting;
    const token = await login(server.api, mobile);
    const m = await memberOf(server.api, token);
    const url = `/user/${m.user_id}/change_password`;
    // Each row pairs a body with the reason it must be refused, which is used as the assertion
    // message. The second differs only in the case of one letter, so the confirmation must match
    // exactly.
    const refused: [Record<string, string>, string][] = [
      [{ pass: 'wrong-old', pass_new: 'newpass1', pass_confirm: 'newpass1' }, 'wrong old password'],
      [{ pass: PASSWORD, pass_new: 'newpass1', pass_confirm: 'Newpass1' }, 'confirmation differs'],
      [{ pass: PASSWORD, pass_new: '12345', pass_confirm: '12345' }, 'too short'],
      [{ pass: PASSWORD, pass_new: 'newpass1' }, 'confirmation missing'],
    ];
    for (const [body, why] of refused) {
      const reply = await call(server.api, 'PUT', url, { token, body });
      assert.equal(reply.http, 200, why);
      assert.equal(reply.json.status, 400, why);
      assert.match(reply.json.message, /[\u0E00-\u0E7F]/, why);
    }
    // Signing in without naming a password still works, so none of the four refusals changed it.
    await login(server.api, mobile);
    const done = await call(server.api, 'PUT', url, {
      token,
      body: { pass: PASSWORD, pass_new: 'newpass1', pass_confirm: 'newpass1' },
    });
    assert.equal(done.json.status, 200);
    // The change also ends the session that asked for it, so the client has to sign in again.
    assert.equal((await call(server.api, 'GET', '/user/info', { token })).json.status, 401);
    // From here on the account has 'newpass1', so tests that sign it in with its first password
    // must come earlier in the run.
    await login(server.api, mobile, 'newpass1');
  });
});

describe('profile, location and push token', () => {
  let token: string;
  let m: Member;
  // Signs in once for the suite. The member record is a snapshot from before the edits: its ids
  // stay usable in the URLs, but its names are out of date after the first test.
  before(async () => {
    token = await login(server.api, MOBILE.payer);
    m = await memberOf(server.api, token);
  });

  it('saves the profile and answers the updated member record', async () => {
    const reply = await call(server.api, 'PUT', `/user/${m.user_id}/update_profile`, {
      token,
      body: { title_name: 'นาย', first_name: 'สมศักดิ์', last_name: 'ชำระดี', email: '' },
    });
    assert.equal(reply.json.status, 200);
    const updated = reply.json.data as Member;
    assert.equal(updated.last_name, 'ชำระดี');
    // The full name joins title and first name without a blank and puts one before the last name.
    // The empty e-mail is accepted, so only a malformed one is an error.
    assert.equal(updated.full_name, 'นายสมศักดิ์ ชำระดี');
    assert.equal(updated.email, '');
    assert.equal(updated.owner_id, m.owner_id);
  });

  it('refuses a profile without a first name and keeps the old one', async () => {
    const reply = await call(server.api, 'PUT', `/user/${m.user_id}/update_profile`, {
      token,
      body: { title_name: 'นาย', first_name: '  ', last_name: 'x' },
    });
    assert.equal(reply.json.status, 400);
    // Expects the first name saved by the test above, so the two must run in this order.
    assert.equal((await memberOf(server.api, token)).first_name, 'สมศักดิ์');
  });

  it('saves the home location of a linked payer record', async () => {
    const reply = await call(server.api, 'PUT', `/user/${m.user_id}/update_location`, {
      token,
      body: { sid: m.system_id, owner_id: m.owner_id, lat: 13.5, lng: 100.75 },
    });
    assert.equal(reply.json.status, 200);
    assert.deepEqual((reply.json.data as Member).location, { home: { lat: 13.5, lng: 100.75 } });
  });

  // A row overrides the payer's own sid and owner_id only where it names them. The first two rows
  // therefore fail on ownership with 403, while the last two keep a valid record and fail on the
  // latitude with 400. The text '13.5' is refused and not converted to a number.
  const badLocations: [string, Record<string, unknown>, number][] = [
    ['a payer record of another user', { sid: '1', owner_id: '3', lat: 13, lng: 100 }, 403],
    ['no payer record', { sid: '1', owner_id: '0', lat: 13, lng: 100 }, 403],
    ['a latitude out of range', { lat: 91, lng: 100 }, 400],
    ['a latitude as text', { lat: '13.5', lng: 100 }, 400],
  ];
  for (const [name, body, status] of badLocations) {
    it(`refuses a location with ${name}`, async () => {
      const reply = await call(server.api, 'PUT', `/user/${m.user_id}/update_location`, {
        token,
        body: { sid: m.system_id, owner_id: m.owner_id, ...body },
      });
      assert.equal(reply.json.status, status);
    });
  }

  it('stores the push token and answers it', async () => {
    const push = 'ExponentPushToken[abc123]';
    const reply = await call(server.api, 'PUT', `/user/${m.user_id}/update_push_token`, {
      token,
      body: { pushToken: push },
    });
    assert.equal(reply.json.status, 200);
    assert.equal(reply.json.data, push);
    // A number in place of text is refused with 400 and is not turned into a string.
    const bad = await call(server.api, 'PUT', `/user/${m.user_id}/update_push_token`, {
      token,
      body: { pushToken: 42 },
    });
    assert.equal(bad.json.status, 400);
  });
});

describe('logging', () => {
  it('never writes tokens or account passwords to the log', async () => {
    const token = await login(server.api, MOBILE.staff);
    await memberOf(server.api, token);
    // Joins all lines logged since the server started, so the suites above are covered too.
    // One-time codes and reset passwords do appear there as messages, which is why the search is
    // for this session token and PASSWORD.
    const all = server.lines.join('\n');
    assert.equal(all.includes(token), false);
    assert.equal(all.includes(PASSWORD), false);
  });
});
