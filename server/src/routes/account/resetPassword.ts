// Password reset: a new password goes out by SMS.
import type { FastifyInstance } from 'fastify';

import { hashPassword, newPassword, saltOf } from '../../auth';
import type { Ctx } from '../../context';
import { badRequest, bodyRecord, ok, Refusal, text } from '../../envelope';
import { blockedUntil, count, isKnown, LIMIT_MSG, pairKey, refuseWhileBlocked } from '../../limits';
import { resetCounters, resetGapRefusal } from '../../signInPolicy';
import { activeResetHashes, addReset, findUserByMobile } from '../../users';
import { ACCOUNT_MSG, MOBILE } from './shared';

// The new password replaces the old one only when it is first used to sign in, so that nobody
// can lock an account out by asking for resets. A reset leaves the passwords sent before it
// working until they expire, so that one asked by somebody else never spoils the owner's. The
// answer is the same whether the number is registered or not.
export function registerPasswordReset(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  app.post('/user/resetpassword', async (req) => {
    const body = bodyRecord(req.body);
    const mobile = text(body, 'mobile')?.trim();
    if (mobile === undefined || !MOBILE.test(mobile)) throw badRequest(ACCOUNT_MSG.mobileFormat);
    const now = settings.now();
    const { limits } = settings;
    const [byAddress, byNumber] = resetCounters(limits, mobile, req.ip);
    // A number that signed in from this address lately is not held back by the others' SMS
    // there.
    if (!isKnown(db, pairKey(mobile, req.ip), now)) {
      refuseWhileBlocked(db, byAddress.scope, byAddress.key, now, LIMIT_MSG.resetAddress);
    }
    // A few SMS at once, then one per gap: what was sent meanwhile still works.
    const gapUntil = blockedUntil(db, byNumber.scope, byNumber.key, now);
    if (gapUntil !== null) {
      throw new Refusal(429, resetGapRefusal(limits, settings.resetTtlMs, gapUntil, now));
    }
    db.transaction(() => {
      for (const c of [byAddress, byNumber]) count(db, c.scope, c.key, c.quota, now, c.delay);
    })();
    const user = findUserByMobile(db, mobile);
    const password = newPassword();
    // An account's pending reset passwords share one salt (see password_resets).
    const earlier = user ? activeResetHashes(db, user.id, now)[0] : undefined;
    const hash = await hashPassword(password, earlier && saltOf(earlier));
    if (user) {
      addReset(db, user.id, hash, now, settings.resetTtlMs);
      settings.log(`[sms] ${mobile} new password ${password}`);
    }
    return ok(mobile);
  });
}
