// Sign-in with the mobile number and a password: the account's own password or one a reset
// sent, within the sign-in limits.
import type { FastifyInstance } from 'fastify';

import {
  createSession,
  matchAny,
  mayBeResetPassword,
  revokeSessions,
  sha256,
  verifyPassword,
} from '../../auth';
import type { Ctx } from '../../context';
import type { UserRow } from '../../db';
import { badRequest, bodyRecord, isBlank, ok, Refusal, text } from '../../envelope';
import { admit, forget, isKnown, markKnown, pairKey, settle } from '../../limits';
import { buildMember } from '../../members';
import { heldCheckCounters, signInCounters, signInRefusal } from '../../signInPolicy';
import { activeResetHashes, findUserByMobile, getUser, setPasswordHash } from '../../users';
import { ACCOUNT_MSG } from './shared';

export function registerLogin(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  /** The hash of the account's pending reset password that `pass` is, if any. */
  const matchReset = async (userId: number | undefined, pass: string, now: number) => {
    const resets = userId === undefined ? [] : activeResetHashes(db, userId, now);
    return resets[await matchAny(pass, resets)];
  };

  /**
   * A held-back try shaped like a reset password: checked within the address's budget of such
   * checks, so that a flood of them costs no more key derivations than that. Past the budget
   * the try is refused unchecked.
   */
  const matchHeldBack = async (userId: number | undefined, pass: string, address: string) => {
    const budget = heldCheckCounters(settings.limits, address);
    const spent = await admit(db, budget, settings.now);
    if (spent) throw new Refusal(429, signInRefusal(spent, settings.now()));
    let found: string | undefined;
    try {
      found = await matchReset(userId, pass, settings.now());
    } finally {
      settle(db, budget, found === undefined, settings.now());
    }
    return found;
  };

  app.post('/user/login', async (req) => {
    const body = bodyRecord(req.body);
    const user = text(body, 'user')?.trim();
    const pass = text(body, 'pass');
    if (isBlank(user) || pass === undefined || pass === '')
      throw badRequest(ACCOUNT_MSG.loginMissing);
    const mobile = (user as string).slice(0, 32);
    const pair = pairKey(mobile, req.ip);
    const counters = signInCounters(
      settings.limits,
      mobile,
      req.ip,
      isKnown(db, pair, settings.now()),
    );
    // Waits while attempts sent together would go beyond what the counters allow.
    const blocked = await admit(db, counters, settings.now);
    const now = settings.now();
    const row = findUserByMobile(db, mobile);
    let good = false;
    let reset: string | undefined;
    if (blocked) {
      // Held back: only a password sent by a reset is checked, and it signs in whatever the
      // count. It is random enough (50 bits) that trying it finds nothing before it expires;
      // the checks are bounded per address so that trying costs the server little.
      if (mayBeResetPassword(pass)) reset = await matchHeldBack(row?.id, pass, req.ip);
      if (!row || !reset) throw new Refusal(429, signInRefusal(blocked, now));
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
      forget(db, 'login', pair);
      markKnown(db, pair, at, settings.limits.knownPairMs);
      if (reset) {
        // A password sent by a reset proves the phone. Used for the first time it becomes the
        // password and every earlier sign-in of the account ends. The passwords sent stay
        // usable until they expire (a change of password ends them): each reached the owner's
        // phone, so keeping them exposes nothing more than before, and a stranger spending the
        // number's cap again cannot take from the owner the SMS still unused, nor the password
        // just chosen, at an address the owner has not signed in from.
        forget(db, 'login-number', mobile);
        if (reset !== row.pass_hash) {
          setPasswordHash(db, row.id, reset);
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
}
