// A signed-in user's password change, checked against the old password.
import type { FastifyInstance } from 'fastify';

import { hashPassword, revokeSessions, verifyPassword } from '../../auth';
import type { Ctx } from '../../context';
import { badRequest, bodyRecord, ok, Refusal, text } from '../../envelope';
import { admit, forget, LIMIT_MSG, pairKey, settle, whenAgain } from '../../limits';
import { oldPasswordCounters } from '../../signInPolicy';
import { dropResets, setPasswordHash } from '../../users';
import { pathCaller } from '../guard';
import { ACCOUNT_MSG, requireNewPassword } from './shared';

/**
 * Replaces a signed-in user's password after checking the old one. Each check must first be
 * admitted by counters tied to the session's token hash, and its outcome is settled on the same
 * counters. Only then are the new password's rules tested, and the hash, resets and sessions are
 * changed in one transaction.
 */
export function registerPasswordChange(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  app.put<{ Params: { user_id: string } }>('/user/:user_id/change_password', async (req) => {
    const { user, session } = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    const pass = text(body, 'pass');
    const passNew = text(body, 'pass_new');
    const passConfirm = text(body, 'pass_confirm');
    if (!pass || !passNew || !passConfirm) throw badRequest(ACCOUNT_MSG.passFieldsMissing);
    const counters = oldPasswordCounters(settings.limits, session.tokenHash);
    const blocked = await admit(db, counters, settings.now);
    if (blocked) {
      throw new Refusal(429, LIMIT_MSG.oldPassword(whenAgain(blocked.until, settings.now())));
    }
    // Starts as false so that a check that throws is still settled, and as a failure.
    let good = false;
    try {
      good = await verifyPassword(pass, user.pass_hash);
    } finally {
      settle(db, counters, !good, settings.now());
    }
    // The old password is judged before the new one, so a mismatch in the confirmation comes after
    // a successful settle and isn't counted as a wrong old password.
    if (!good) throw badRequest(ACCOUNT_MSG.oldPasswordWrong);
    if (passNew !== passConfirm) throw badRequest(ACCOUNT_MSG.passMismatch);
    requireNewPassword(passNew);
    // Hashing is awaited before the transaction, whose callback runs synchronously and can't wait
    // for it.
    const hash = await hashPassword(passNew);
    db.transaction(() => {
      forget(db, 'login', pairKey(user.mobile, req.ip));
      setPasswordHash(db, user.id, hash);
      // Passwords sent by earlier resets would otherwise still sign in after the change.
      dropResets(db, user.id);
      // The app signs out after a change; every other sign-in of the account ends too.
      revokeSessions(db, user.id);
    })();
    return ok({ user_id: String(user.id) });
  });
}
