// Registration: the form is kept waiting for its one-time password, sent by SMS.
import type { FastifyInstance } from 'fastify';

import { hashPassword, newGuid, newOtp, newOtpRef, sha256, verifyPassword } from '../../auth';
import type { Ctx } from '../../context';
import type { PendingRegistrationRow } from '../../db';
import { badRequest, bodyRecord, isBlank, ok, Refusal, text } from '../../envelope';
import { admit, count, settle, whenAgain, type Counter } from '../../limits';
import { codeCounters, codeRefusal } from '../../signInPolicy';
import { saveRegistration, waitingRegistrations } from '../../users';
import { ACCOUNT_MSG, EMAIL, MOBILE, requireLength, requireNewPassword } from './shared';

interface RegistrationForm {
  mobile: string;
  password: string;
  title: string;
  first: string;
  last: string;
  email: string;
}

export function registerRegistration(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  /** Sends the one-time password of a registration admitted by its counters, and counts it. */
  const sendCode = async (counters: Counter[], form: RegistrationForm) => {
    const { mobile, password, title, first, last, email } = form;
    const now = settings.now();
    const waiting = waitingRegistrations(db, mobile, now);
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
      saveRegistration(
        db,
        {
          id,
          mobile,
          pass_hash: passHash,
          title_name: title,
          first_name: first,
          last_name: last,
          email,
          otp_ref: otpRef,
          otp_hash: sha256(`${id}:${otp}`),
          expires_at: now + settings.otpTtlMs,
          created_at: now,
        },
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
    if (password === undefined) throw badRequest(ACCOUNT_MSG.passwordShort);
    requireNewPassword(password);
    if (email !== '' && !EMAIL.test(email)) throw badRequest(ACCOUNT_MSG.emailFormat);
    // Whether the number is registered already is told only after the one-time password has
    // proved the phone (at activation), so that this form does not reveal who is registered.
    // Anyone may register any number: each registration waits for its own code, so that one by
    // someone without the phone keeps nobody else from registering. Registrations sent together
    // wait for one another, so that none is hashed beyond what the counts allow.
    const counters = codeCounters(settings.limits, mobile, req.ip);
    const blocked = await admit(db, counters, settings.now);
    if (blocked) throw new Refusal(429, codeRefusal(blocked, settings.now()));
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
}
