// Accounts and the signed-in user: sign-in, registration with a one-time password, password
// reset and change, the member record, profile, location, push token, notification count,
// dashboard and the reference lists.
import type { FastifyInstance } from 'fastify';

import {
  createSession,
  hashPassword,
  matchAny,
  mayBeResetPassword,
  newGuid,
  newOtp,
  newOtpRef,
  newPassword,
  revokeSessions,
  saltOf,
  sameText,
  sha256,
  verifyPassword,
} from '../auth';
import type { Ctx } from '../context';
import type { PendingRegistrationRow, RequestRow, UserRow } from '../db';
import {
  admit,
  blockedUntil,
  clock,
  count,
  forget,
  isKnown,
  LIMIT_MSG,
  markKnown,
  pairKey,
  refuseWhileBlocked,
  settle,
  whenAgain,
  type Counter,
} from '../limits';
import {
  badRequest,
  bodyRecord,
  forbidden,
  isBlank,
  notFound,
  ok,
  one,
  Refusal,
  text,
} from '../envelope';
import {
  buildMember,
  dashboardRecord,
  ensureTaxMember,
  getUser,
  mayUsePair,
  parseId,
  unreadCount,
} from '../members';
import { caller, pathCaller } from './guard';

const MOBILE = /^0\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT = 100;

export const ACCOUNT_MSG = {
  loginMissing: 'กรุณากรอกชื่อผู้ใช้และรหัสผ่าน',
  loginWrong: 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง',
  mobileFormat: 'เบอร์โทรศัพท์มือถือต้องเป็นตัวเลข 10 หลัก',
  mobileTaken: 'เบอร์โทรศัพท์มือถือนี้ลงทะเบียนไว้แล้ว กรุณาเข้าสู่ระบบ หรือขอรหัสผ่านใหม่',
  nameMissing: 'กรุณากรอกคำนำหน้านาม ชื่อจริง และนามสกุล',
  tooLong: 'ข้อมูลที่กรอกยาวเกินไป',
  passwordShort: 'รหัสผ่านต้องไม่น้อยกว่า 6 หลัก',
  emailFormat: 'รูปแบบอีเมล์ไม่ถูกต้อง',
  registrationMissing: 'ไม่พบข้อมูลการลงทะเบียน กรุณาลงทะเบียนใหม่อีกครั้ง',
  otpFormat: 'กรุณากรอกรหัส OTP 6 หลัก',
  otpExpired: 'รหัส OTP หมดอายุแล้ว กรุณาลงทะเบียนใหม่อีกครั้ง',
  otpLocked: 'กรอกรหัส OTP ผิดเกินจำนวนครั้งที่กำหนด กรุณาลงทะเบียนใหม่อีกครั้ง',
  otpLockedWait: (again: string) => `กรอกรหัส OTP ผิดเกินจำนวนครั้งที่กำหนด กรุณาลงทะเบียนใหม่อีกครั้ง${again}`,
  otpWrong: (left: number) => `รหัส OTP ไม่ถูกต้อง (กรอกได้อีก ${left} ครั้ง)`,
  passFieldsMissing: 'กรุณากรอกรหัสผ่านเก่า รหัสผ่านใหม่ และยืนยันรหัสผ่านใหม่',
  oldPasswordWrong: 'รหัสผ่านเก่าไม่ถูกต้อง',
  passMismatch: 'รหัสผ่านใหม่ และ ยืนยันรหัสผ่านใหม่ ไม่ตรงกัน',
  profileMissing: 'กรุณากรอกคำนำหน้านาม ชื่อจริง และนามสกุล',
  locationBad: 'ตำแหน่งที่ส่งมาไม่ถูกต้อง',
  pushTokenBad: 'รหัสการแจ้งเตือนไม่ถูกต้อง',
  profileMissingChoice: 'ไม่พบโปรไฟล์ผู้ชำระที่เลือก',
} as const;

export const TITLES = ['นาย', 'นาง', 'นางสาว', 'เด็กชาย', 'เด็กหญิง'];
export const POSITIONS = [
  'นักวิชาการจัดเก็บรายได้',
  'เจ้าพนักงานจัดเก็บรายได้',
  'เจ้าพนักงานธุรการ',
  'ผู้ช่วยเจ้าพนักงานจัดเก็บรายได้',
];
export const DEPARTMENTS = ['สำนักปลัด', 'กองคลัง', 'กองช่าง', 'กองสาธารณสุขและสิ่งแวดล้อม'];

function requireLength(...values: (string | undefined)[]) {
  if (values.some((v) => v !== undefined && v.length > MAX_TEXT)) {
    throw badRequest(ACCOUNT_MSG.tooLong);
  }
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  /** The counters a sign-in of the number is held by. */
  const passwordCounters = (mobile: string, address: string, now: number): Counter[] => {
    const { limits } = settings;
    const pair = pairKey(mobile, address);
    const counters: Counter[] = [];
    // A number that signed in from this address lately is held back neither by the number's cap
    // nor by others' failures at the address: failures a stranger sends from elsewhere never
    // refuse the owner's right password where the owner signs in. Its own failures there still
    // meet the pair's limit.
    const known = isKnown(db, pair, now);
    // In the order their refusals are told: past the number's cap, waiting does not help.
    if (!known) counters.push({ scope: 'login-number', key: mobile, quota: limits.loginNumber });
    counters.push({
      scope: 'login',
      key: pair,
      quota: limits.login,
      delay: { ms: limits.loginDelayMs, doubling: true, maxMs: limits.loginDelayMaxMs },
    });
    if (!known) counters.push({ scope: 'address', key: address, quota: limits.address });
    return counters;
  };

  /**
   * A held-back try shaped like a reset password: checked within the address's budget of such
   * checks, so that a flood of them costs no more key derivations than that. Past the budget
   * the try is refused unchecked.
   */
  const matchHeldBack = async (userId: number | undefined, pass: string, address: string) => {
    const budget: Counter[] = [
      { scope: 'held-address', key: address, quota: settings.limits.heldChecks, inFlight: 1 },
    ];
    const spent = await admit(db, budget, settings.now);
    if (spent) {
      const now = settings.now();
      throw new Refusal(429, LIMIT_MSG.heldChecks(whenAgain(spent.until, now)));
    }
    let found: { pass_hash: string } | undefined;
    try {
      found = await matchReset(userId, pass, settings.now());
    } finally {
      settle(db, budget, found === undefined, settings.now());
    }
    return found;
  };

  /** The account's pending reset password that `pass` is, if any. */
  const matchReset = async (userId: number | undefined, pass: string, now: number) => {
    const resets =
      userId === undefined
        ? []
        : (db
            .prepare('SELECT pass_hash FROM password_resets WHERE user_id = ? AND expires_at >= ?')
            .all(userId, now) as { pass_hash: string }[]);
    return resets[
      await matchAny(
        pass,
        resets.map((r) => r.pass_hash),
      )
    ];
  };

  app.post('/user/login', async (req) => {
    const body = bodyRecord(req.body);
    const user = text(body, 'user')?.trim();
    const pass = text(body, 'pass');
    if (isBlank(user) || pass === undefined || pass === '')
      throw badRequest(ACCOUNT_MSG.loginMissing);
    const mobile = (user as string).slice(0, 32);
    const counters = passwordCounters(mobile, req.ip, settings.now());
    // Waits while attempts sent together would go beyond what the counters allow.
    const blocked = await admit(db, counters, settings.now);
    const now = settings.now();
    const row = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as
      UserRow | undefined;
    let good = false;
    let reset: { pass_hash: string } | undefined;
    if (blocked) {
      // Held back: only a password sent by a reset is checked, and it signs in whatever the
      // count. It is random enough (50 bits) that trying it finds nothing before it expires;
      // the checks are bounded per address so that trying costs the server little.
      if (mayBeResetPassword(pass)) reset = await matchHeldBack(row?.id, pass, req.ip);
      if (!row || !reset) {
        const { counter, until } = blocked;
        throw new Refusal(
          429,
          counter.scope === 'login-number'
            ? LIMIT_MSG.loginNumber()
            : counter.scope === 'address'
              ? LIMIT_MSG.loginAddress(whenAgain(until, now))
              : LIMIT_MSG.login(whenAgain(until, now)),
        );
      }
      good = true;
    } else {
      try {
        good = await verifyPassword(pass, row?.pass_hash ?? null);
        if (!good) {
          // The passwords resets sent, if any. Checked (against a stand-in when there is none)
          // for every failed password, so that the time taken tells nothing about resets.
          reset = await matchReset(row?.id, pass, now);
          good = reset !== undefined;
        }
      } finally {
        settle(db, counters, !(row && good), settings.now());
      }
    }
    if (!row || !good) throw new Refusal(401, ACCOUNT_MSG.loginWrong);
    const token = db.transaction(() => {
      const at = settings.now();
      forget(db, 'login', pairKey(mobile, req.ip));
      markKnown(db, pairKey(mobile, req.ip), at, settings.limits.knownPairMs);
      if (reset) {
        // A password sent by a reset proves the phone. Used for the first time it becomes the
        // password and every earlier sign-in of the account ends. The passwords sent stay
        // usable until they expire (a change of password ends them): each reached the owner's
        // phone, so keeping them exposes nothing more than before, and a stranger spending the
        // number's cap again cannot take from the owner the SMS still unused, nor the password
        // just chosen, at an address the owner has not signed in from.
        forget(db, 'login-number', mobile);
        if (reset.pass_hash !== row.pass_hash) {
          db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(reset.pass_hash, row.id);
          revokeSessions(db, row.id);
        }
      }
      return createSession(db, row.id, at);
    })();
    // The signed-in member comes with the token, as the user-info reply gives it.
    const session = { userId: row.id, kind: 'default' as const, token, tokenHash: sha256(token) };
    const member = buildMember(ctx, req, 'default', getUser(db, row.id) as UserRow, session);
    return ok(member, { accessToken: token });
  });

  app.get<{ Querystring: Record<string, unknown> }>('/user/info', async (req) => {
    const who = caller(ctx, req);
    const cid = one(req.query.cid);
    const cmode = one(req.query.cmode);
    if (cid !== undefined && cid !== '') {
      const sd = one(req.query.sd) || 'GARBAGE';
      if (sd !== 'GARBAGE' && sd !== 'TAX') throw badRequest(ACCOUNT_MSG.profileMissingChoice);
      const link = db
        .prepare(
          `SELECT r.* FROM requests r JOIN systems s ON s.id = r.system_id
           WHERE r.guid = ? AND r.user_id = ? AND r.status = 'APPROVED' AND r.owner_id IS NOT NULL AND s.kind = ?`,
        )
        .get(cid, who.user.id, sd) as RequestRow | undefined;
      if (!link) throw notFound(ACCOUNT_MSG.profileMissingChoice);
      db.transaction(() => {
        db.prepare('UPDATE users SET active_system_id = ?, active_owner_id = ? WHERE id = ?').run(
          link.system_id,
          link.owner_id,
          who.user.id,
        );
        if (sd === 'TAX') {
          ensureTaxMember(db, who.user.id, settings.now());
          db.prepare(
            'UPDATE tax_members SET active_system_id = ?, active_owner_id = ? WHERE user_id = ?',
          ).run(link.system_id, link.owner_id, who.user.id);
        }
      })();
    } else if (cmode !== undefined && who.user.staff_system_id !== null) {
      // The app names the mode the user is in now; the answer is the other one.
      const next = cmode === 'STAFF' ? 'CITIZEN' : 'STAFF';
      db.prepare('UPDATE users SET cur_user_mode = ? WHERE id = ?').run(next, who.user.id);
    }
    const user = getUser(db, who.user.id) as UserRow;
    return ok(buildMember(ctx, req, 'default', user, who.session));
  });

  app.post('/user/register', async (req) => {
    const body = bodyRecord(req.body);
    const datas = bodyRecord(body.datas);
    const mobile = text(datas, 'username');
    const password = text(datas, 'password');
    const title = text(datas, 'title');
    const first = text(datas, 'firstname');
    const last = text(datas, 'lastname');
    const email = (text(datas, 'email') ?? '').trim();
    if (isBlank(title) || isBlank(first) || isBlank(last))
      throw badRequest(ACCOUNT_MSG.nameMissing);
    requireLength(title, first, last, email);
    if (mobile === undefined || !MOBILE.test(mobile)) throw badRequest(ACCOUNT_MSG.mobileFormat);
    if (password === undefined || password.length < 6) throw badRequest(ACCOUNT_MSG.passwordShort);
    if (password.length > 200) throw badRequest(ACCOUNT_MSG.tooLong);
    if (email !== '' && !EMAIL.test(email)) throw badRequest(ACCOUNT_MSG.emailFormat);
    // Whether the number is registered already is told only after the one-time password has
    // proved the phone (at activation), so that this form does not reveal who is registered.
    // Anyone may register any number: each registration waits for its own code, so that one by
    // someone without the phone keeps nobody else from registering.
    const { limits } = settings;
    // Every code is an SMS: counted per address, per number from this address and per number.
    // One address gets a few codes of a number, so that a flood from it never holds the
    // number's codes: its owner elsewhere gets one at once. Registrations sent together wait
    // for one another, so that none is hashed beyond what the counts allow.
    const counters: Counter[] = [
      { scope: 'sms-address', key: req.ip, quota: limits.smsAddress },
      { scope: 'otp-pair', key: pairKey(mobile, req.ip), quota: limits.otpPair },
      {
        scope: 'otp-number',
        key: mobile,
        quota: limits.otpNumber,
        delay: { ms: limits.otpGapMs, doubling: false, maxMs: limits.otpGapMs },
      },
    ];
    const blocked = await admit(db, counters, settings.now);
    if (blocked) {
      const again = whenAgain(blocked.until, settings.now());
      const scope = blocked.counter.scope;
      throw new Refusal(
        429,
        scope === 'sms-address'
          ? LIMIT_MSG.otpAddress(again)
          : scope === 'otp-pair'
            ? LIMIT_MSG.otpPair(again)
            : LIMIT_MSG.otp(again),
      );
    }
    try {
      return await sendCode(counters, {
        mobile,
        password,
        title: (title as string).trim(),
        first: (first as string).trim(),
        last: (last as string).trim(),
        email,
      });
    } finally {
      settle(db, counters, false, settings.now());
    }
  });

  /** Sends the one-time password of a registration admitted by its counters, and counts it. */
  const sendCode = async (
    counters: Counter[],
    form: {
      mobile: string;
      password: string;
      title: string;
      first: string;
      last: string;
      email: string;
    },
  ) => {
    const { mobile, password, title, first, last, email } = form;
    const now = settings.now();
    const waiting = db
      .prepare(
        'SELECT * FROM pending_registrations WHERE mobile = ? AND expires_at >= ? ORDER BY created_at',
      )
      .all(mobile, now) as PendingRegistrationRow[];
    const passHash = await hashPassword(password);
    // The same form sent again (the same password) asks a new code for the same registration,
    // and the wrong tries made so far stay.
    let same: PendingRegistrationRow | undefined;
    for (const w of waiting) {
      if (await verifyPassword(password, w.pass_hash)) {
        same = w;
        break;
      }
    }
    if (same && same.attempts >= settings.otpMaxAttempts) {
      throw new Refusal(429, ACCOUNT_MSG.otpLockedWait(whenAgain(same.expires_at + 1, now)));
    }
    const id = same?.id ?? newGuid();
    const otp = newOtp();
    const otpRef = newOtpRef();
    db.transaction(() => {
      const attempts =
        (
          db.prepare('SELECT attempts FROM pending_registrations WHERE id = ?').get(id) as
            { attempts: number } | undefined
        )?.attempts ?? 0;
      // This registration's earlier code goes, and with it any registration whose code expired.
      db.prepare('DELETE FROM pending_registrations WHERE id = ? OR expires_at < ?').run(id, now);
      db.prepare(
        `INSERT INTO pending_registrations (id, mobile, pass_hash, title_name, first_name, last_name, email,
           otp_ref, otp_hash, expires_at, attempts, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        mobile,
        passHash,
        title,
        first,
        last,
        email,
        otpRef,
        sha256(`${id}:${otp}`),
        now + settings.otpTtlMs,
        attempts,
        now,
      );
      for (const c of counters) count(db, c.scope, c.key, c.quota, now, c.delay);
    })();
    settings.log(`[sms] ${mobile} OTP ${otp} ref ${otpRef}`);
    return ok({
      reg_id: id,
      otp_ref: otpRef,
      username: mobile,
      title,
      firstname: first,
      lastname: last,
      email,
      expires_in: Math.round(settings.otpTtlMs / 1000),
    });
  };

  app.post('/user/activate', async (req) => {
    const body = bodyRecord(req.body);
    const datas = bodyRecord(body.datas);
    const id = text(datas, 'reg_id');
    const otp = text(datas, 'otp');
    const now = settings.now();
    const { limits } = settings;
    refuseWhileBlocked(db, 'address', req.ip, now, LIMIT_MSG.address);
    const pending =
      id === undefined
        ? undefined
        : (db.prepare('SELECT * FROM pending_registrations WHERE id = ?').get(id) as
            PendingRegistrationRow | undefined);
    if (!pending) {
      count(db, 'address', req.ip, limits.address, now);
      throw notFound(ACCOUNT_MSG.registrationMissing);
    }
    if (otp === undefined || !/^\d{6}$/.test(otp)) throw badRequest(ACCOUNT_MSG.otpFormat);
    if (now > pending.expires_at) throw new Refusal(410, ACCOUNT_MSG.otpExpired);
    const again = whenAgain(pending.expires_at + 1, now);
    if (pending.attempts >= settings.otpMaxAttempts) {
      throw new Refusal(429, ACCOUNT_MSG.otpLockedWait(again));
    }
    if (!sameText(sha256(`${pending.id}:${otp}`), pending.otp_hash)) {
      db.transaction(() => {
        db.prepare('UPDATE pending_registrations SET attempts = attempts + 1 WHERE id = ?').run(
          pending.id,
        );
        count(db, 'address', req.ip, limits.address, now);
      })();
      const left = settings.otpMaxAttempts - pending.attempts - 1;
      throw left > 0
        ? badRequest(ACCOUNT_MSG.otpWrong(left))
        : new Refusal(429, ACCOUNT_MSG.otpLockedWait(again));
    }
    const created = db.transaction(() => {
      if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(pending.mobile)) {
        // The code proved the phone: its owner may learn that the number is registered.
        db.prepare('DELETE FROM pending_registrations WHERE id = ?').run(pending.id);
        return null;
      }
      const result = db
        .prepare(
          `INSERT INTO users (mobile, pass_hash, title_name, first_name, last_name, email, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          pending.mobile,
          pending.pass_hash,
          pending.title_name,
          pending.first_name,
          pending.last_name,
          pending.email,
          settings.now(),
        );
      // The number's other registrations, by whoever made them, end with it.
      db.prepare('DELETE FROM pending_registrations WHERE mobile = ?').run(pending.mobile);
      return Number(result.lastInsertRowid);
    })();
    if (created === null) throw new Refusal(409, ACCOUNT_MSG.mobileTaken);
    return ok({ user_id: String(created), username: pending.mobile });
  });

  // The new password goes out by SMS and replaces the old one only when it is first used to
  // sign in, so that nobody can lock an account out by asking for resets. A reset leaves the
  // passwords sent before it working until they expire, so that one asked by somebody else
  // never spoils the owner's. The answer is the same whether the number is registered or not.
  app.post('/user/resetpassword', async (req) => {
    const body = bodyRecord(req.body);
    const mobile = text(body, 'mobile')?.trim();
    if (mobile === undefined || !MOBILE.test(mobile)) throw badRequest(ACCOUNT_MSG.mobileFormat);
    const now = settings.now();
    const { limits } = settings;
    // Every reset counts as an SMS of the address, sent or not, so that the count tells
    // nothing about which numbers are registered. A number that signed in from this address
    // lately is not held back by the others' SMS there.
    if (!isKnown(db, pairKey(mobile, req.ip), now)) {
      refuseWhileBlocked(db, 'sms-address', req.ip, now, LIMIT_MSG.resetAddress);
    }
    // A few SMS at once, then one per gap: the number is never shut off for long, and what was
    // sent meanwhile still works.
    const gapUntil = blockedUntil(db, 'reset-number', mobile, now);
    if (gapUntil !== null) {
      throw new Refusal(
        429,
        LIMIT_MSG.resetSent(
          clock(gapUntil - limits.resetGapMs),
          Math.round(settings.resetTtlMs / 3600000),
          whenAgain(gapUntil, now),
        ),
      );
    }
    db.transaction(() => {
      count(db, 'sms-address', req.ip, limits.smsAddress, now);
      count(db, 'reset-number', mobile, limits.resetNumber, now, {
        ms: limits.resetGapMs,
        doubling: false,
        maxMs: limits.resetGapMs,
      });
    })();
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as
      { id: number } | undefined;
    const password = newPassword();
    // An account's pending reset passwords share one salt (see password_resets).
    const earlier = user
      ? (db
          .prepare('SELECT pass_hash FROM password_resets WHERE user_id = ? AND expires_at >= ?')
          .get(user.id, now) as { pass_hash: string } | undefined)
      : undefined;
    const hash = await hashPassword(password, earlier && saltOf(earlier.pass_hash));
    if (user) {
      db.prepare(
        'INSERT INTO password_resets (user_id, pass_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, hash, now, now + settings.resetTtlMs);
      settings.log(`[sms] ${mobile} new password ${password}`);
    }
    return ok(mobile);
  });

  app.put<{ Params: { user_id: string } }>('/user/:user_id/change_password', async (req) => {
    const { user, session } = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    const pass = text(body, 'pass');
    const passNew = text(body, 'pass_new');
    const passConfirm = text(body, 'pass_confirm');
    if (!pass || !passNew || !passConfirm) throw badRequest(ACCOUNT_MSG.passFieldsMissing);
    // Wrong old passwords are counted per sign-in, with the pair's limit and delays: a token
    // alone guesses no faster than a sign-in does, and failures of others (at the number or
    // the address) never keep the signed-in owner from changing the password.
    const { limits } = settings;
    const counters: Counter[] = [
      {
        scope: 'change-session',
        key: session.tokenHash,
        quota: limits.login,
        delay: { ms: limits.loginDelayMs, doubling: true, maxMs: limits.loginDelayMaxMs },
      },
    ];
    const blocked = await admit(db, counters, settings.now);
    if (blocked) {
      throw new Refusal(429, LIMIT_MSG.oldPassword(whenAgain(blocked.until, settings.now())));
    }
    let good = false;
    try {
      good = await verifyPassword(pass, user.pass_hash);
    } finally {
      settle(db, counters, !good, settings.now());
    }
    if (!good) throw badRequest(ACCOUNT_MSG.oldPasswordWrong);
    if (passNew !== passConfirm) throw badRequest(ACCOUNT_MSG.passMismatch);
    if (passNew.length < 6) throw badRequest(ACCOUNT_MSG.passwordShort);
    if (passNew.length > 200) throw badRequest(ACCOUNT_MSG.tooLong);
    const hash = await hashPassword(passNew);
    db.transaction(() => {
      forget(db, 'login', pairKey(user.mobile, req.ip));
      db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hash, user.id);
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
      // The app signs out after a change; every other sign-in of the account ends too.
      revokeSessions(db, user.id);
    })();
    return ok({ user_id: String(user.id) });
  });

  app.put<{ Params: { user_id: string } }>('/user/:user_id/update_profile', async (req) => {
    const who = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    const title = text(body, 'title_name');
    const first = text(body, 'first_name');
    const last = text(body, 'last_name');
    const emailValue = body.email;
    if (isBlank(title) || isBlank(first) || isBlank(last))
      throw badRequest(ACCOUNT_MSG.profileMissing);
    if (emailValue !== undefined && emailValue !== null && typeof emailValue !== 'string') {
      throw badRequest(ACCOUNT_MSG.emailFormat);
    }
    const email = typeof emailValue === 'string' ? emailValue.trim() : '';
    requireLength(title, first, last, email);
    if (email !== '' && !EMAIL.test(email)) throw badRequest(ACCOUNT_MSG.emailFormat);
    db.prepare(
      'UPDATE users SET title_name = ?, first_name = ?, last_name = ?, email = ? WHERE id = ?',
    ).run(
      (title as string).trim(),
      (first as string).trim(),
      (last as string).trim(),
      email,
      who.user.id,
    );
    const user = getUser(db, who.user.id) as UserRow;
    return ok(buildMember(ctx, req, 'default', user, who.session));
  });

  app.put<{ Params: { user_id: string } }>('/user/:user_id/update_location', async (req) => {
    const who = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    const sid = body.sid === undefined || body.sid === null ? undefined : String(body.sid);
    const ownerText =
      body.owner_id === undefined || body.owner_id === null ? undefined : String(body.owner_id);
    const lat = body.lat;
    const lng = body.lng;
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      throw badRequest(ACCOUNT_MSG.locationBad);
    }
    const ownerId = parseId(ownerText);
    if (ownerId === null || ownerId === 0 || !mayUsePair(db, who.user, sid, ownerText)) {
      throw forbidden();
    }
    db.prepare('UPDATE owners SET home_lat = ?, home_lng = ? WHERE id = ?').run(lat, lng, ownerId);
    const user = getUser(db, who.user.id) as UserRow;
    return ok(buildMember(ctx, req, 'default', user, who.session));
  });

  app.put<{ Params: { user_id: string } }>('/user/:user_id/update_push_token', async (req) => {
    const { user } = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    const pushToken = body.pushToken;
    if (pushToken !== null && (typeof pushToken !== 'string' || pushToken.length > 512)) {
      throw badRequest(ACCOUNT_MSG.pushTokenBad);
    }
    db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(pushToken, user.id);
    return ok(pushToken);
  });

  // Asked with the default token by the resident and staff web apps, and with the tax token by
  // the tax web app.
  app.get<{ Params: { system_id: string; owner_id: string } }>(
    '/user/:system_id/:owner_id/noti_count',
    async (req) => {
      const { user } = caller(ctx, req, ['default', 'tax']);
      const { system_id: systemText, owner_id: ownerText } = req.params;
      if (!mayUsePair(db, user, systemText, ownerText)) throw forbidden();
      return ok(unreadCount(db, user.id, parseId(systemText) ?? 0));
    },
  );

  app.get<{ Params: { user_id: string }; Querystring: Record<string, unknown> }>(
    '/user/:user_id/dashboard',
    async (req) => {
      const { user } = pathCaller(ctx, req, req.params.user_id);
      const systemText = one(req.query.system_id) ?? '0';
      const ownerText = one(req.query.system_user_id) ?? '0';
      if (!mayUsePair(db, user, systemText || '0', ownerText || '0')) throw forbidden();
      return ok(dashboardRecord(ctx, req, 'default', user));
    },
  );

  app.get('/title', async (req) => {
    caller(ctx, req);
    return ok(TITLES.map((t, i) => ({ title_id: String(i + 1), title_name: t })));
  });
  app.get('/position', async (req) => {
    caller(ctx, req);
    return ok(POSITIONS.map((p, i) => ({ position_id: String(i + 1), position_name: p })));
  });
  app.get('/department', async (req) => {
    caller(ctx, req);
    return ok(DEPARTMENTS.map((d, i) => ({ department_id: String(i + 1), department_name: d })));
  });
}
