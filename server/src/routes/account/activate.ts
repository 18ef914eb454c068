// Activation: the one-time password proves the phone and the waiting registration becomes the
// account.
import type { FastifyInstance } from 'fastify';

import { sameText, sha256 } from '../../auth';
import type { Ctx } from '../../context';
import { badRequest, bodyRecord, notFound, ok, Refusal, text } from '../../envelope';
import { count, LIMIT_MSG, refuseWhileBlocked, whenAgain } from '../../limits';
import {
  countWrongCode,
  createUser,
  dropRegistration,
  dropRegistrationsOf,
  findRegistration,
  isRegistered,
} from '../../users';
import { ACCOUNT_MSG } from './shared';

/**
 * Turns a waiting registration into an account once its one-time code is proved. The registration
 * is looked up by `reg_id`, and a miss counts against the caller's address. The code's format,
 * expiry and earlier wrong tries are checked before its hash is compared. A correct code then
 * creates the user and removes the waiting registrations in one transaction.
 */
export function registerActivation(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  app.post('/user/activate', async (req) => {
    const body = bodyRecord(req.body);
    const datas = bodyRecord(body.datas);
    const id = text(datas, 'reg_id');
    const otp = text(datas, 'otp');
    const now = settings.now();
    const { limits } = settings;
    refuseWhileBlocked(db, 'address', req.ip, now, LIMIT_MSG.address);
    const pending = id === undefined ? undefined : findRegistration(db, id);
    if (!pending) {
      count(db, 'address', req.ip, limits.address, now);
      throw notFound(ACCOUNT_MSG.registrationMissing);
    }
    if (otp === undefined || !/^\d{6}$/.test(otp)) throw badRequest(ACCOUNT_MSG.otpFormat);
    if (now > pending.expires_at) throw new Refusal(410, ACCOUNT_MSG.otpExpired);
    // The expiry test above lets `now` equal `expires_at`, so the first moment past this
    // registration is one later, hence the `+ 1`.
    const again = whenAgain(pending.expires_at + 1, now);
    if (pending.attempts >= settings.otpMaxAttempts) {
      throw new Refusal(429, ACCOUNT_MSG.otpLockedWait(again));
    }
    if (!sameText(sha256(`${pending.id}:${otp}`), pending.otp_hash)) {
      // Both counts are written together, and the refusal is thrown only after the transaction so
      // that it can't undo them.
      db.transaction(() => {
        countWrongCode(db, pending.id);
        count(db, 'address', req.ip, limits.address, now);
      })();
      // `pending` was read before this try was counted, so one more is taken off: with a maximum
      // of 5 and 4 stored attempts, 0 are left and the reply is 429.
      const left = settings.otpMaxAttempts - pending.attempts - 1;
      throw left > 0
        ? badRequest(ACCOUNT_MSG.otpWrong(left))
        : new Refusal(429, ACCOUNT_MSG.otpLockedWait(again));
    }
    const created = db.transaction(() => {
      if (isRegistered(db, pending.mobile)) {
        // The code proved the phone: its owner may learn that the number is registered.
        dropRegistration(db, pending.id);
        // Returning null instead of throwing lets the deletion commit; the 409 follows outside the
        // transaction.
        return null;
      }
      const userId = createUser(db, pending, settings.now());
      // The number's other registrations, by whoever made them, end with it.
      dropRegistrationsOf(db, pending.mobile);
      return userId;
    })();
    if (created === null) throw new Refusal(409, ACCOUNT_MSG.mobileTaken);
    return ok({ user_id: String(created), username: pending.mobile });
  });
}
