// The sign-in limits as rules: which counters hold an attempt back, and what a refused attempt
// is told. Nothing here reads the database or the clock; the routes ask it, then count and
// admit with `limits.ts`.
import type { LimitSettings } from './config';
import {
  clock,
  LIMIT_MSG,
  pairKey,
  whenAgain,
  type Blocked,
  type Counter,
  type Delay,
} from './limits';

type Limits = LimitSettings;

/** The pair's delay after each failure beyond its count: doubled each time, up to a maximum. */
const loginDelay = (limits: Limits): Delay => ({
  ms: limits.loginDelayMs,
  doubling: true,
  maxMs: limits.loginDelayMaxMs,
});

/** A fixed gap between two SMS beyond the count. */
const gap = (ms: number): Delay => ({ ms, doubling: false, maxMs: ms });

/**
 * The counters a password sign-in of the number from the address is held by, in the order their
 * refusals are told (past the number's cap, waiting does not help). A number that signed in
 * from this address lately (`known`) is held back neither by the number's cap nor by others'
 * failures at the address: failures a stranger sends from elsewhere never refuse the owner's
 * right password where the owner signs in. Its own failures there still meet the pair's limit.
 */
export function signInCounters(
  limits: Limits,
  mobile: string,
  address: string,
  known: boolean,
): Counter[] {
  const counters: Counter[] = [];
  if (!known) counters.push({ scope: 'login-number', key: mobile, quota: limits.loginNumber });
  counters.push({
    scope: 'login',
    key: pairKey(mobile, address),
    quota: limits.login,
    delay: loginDelay(limits),
  });
  if (!known) counters.push({ scope: 'address', key: address, quota: limits.address });
  return counters;
}

/**
 * The address's budget of checks of held-back tries shaped like a reset password, one at a
 * time, so that a flood of them costs no more key derivations than that.
 */
export function heldCheckCounters(limits: Limits, address: string): Counter[] {
  return [{ scope: 'held-address', key: address, quota: limits.heldChecks, inFlight: 1 }];
}

/** What a sign-in refused by one of its counters is told. */
export function signInRefusal(blocked: Blocked, now: number): string {
  const again = whenAgain(blocked.until, now);
  switch (blocked.counter.scope) {
    case 'login-number':
      return LIMIT_MSG.loginNumber();
    case 'address':
      return LIMIT_MSG.loginAddress(again);
    case 'held-address':
      return LIMIT_MSG.heldChecks(again);
    default:
      return LIMIT_MSG.login(again);
  }
}

/**
 * The counters of a registration's one-time password. Every code is an SMS: counted per
 * address, per number from this address and per number. One address gets a few codes of a
 * number, so that a flood from it never holds the number's codes: its owner elsewhere gets one
 * at once.
 */
export function codeCounters(limits: Limits, mobile: string, address: string): Counter[] {
  return [
    { scope: 'sms-address', key: address, quota: limits.smsAddress },
    { scope: 'otp-pair', key: pairKey(mobile, address), quota: limits.otpPair },
    { scope: 'otp-number', key: mobile, quota: limits.otpNumber, delay: gap(limits.otpGapMs) },
  ];
}

/** What a registration refused by one of its code's counters is told. */
export function codeRefusal(blocked: Blocked, now: number): string {
  const again = whenAgain(blocked.until, now);
  switch (blocked.counter.scope) {
    case 'sms-address':
      return LIMIT_MSG.otpAddress(again);
    case 'otp-pair':
      return LIMIT_MSG.otpPair(again);
    default:
      return LIMIT_MSG.otp(again);
  }
}

/**
 * Wrong old passwords of a password change, counted per sign-in with the pair's limit and
 * delays: a token alone guesses no faster than a sign-in does, and failures of others (at the
 * number or the address) never keep the signed-in owner from changing the password.
 */
export function oldPasswordCounters(limits: Limits, tokenHash: string): Counter[] {
  return [
    { scope: 'change-session', key: tokenHash, quota: limits.login, delay: loginDelay(limits) },
  ];
}

/**
 * The counters a password reset counts in: the address's SMS (every reset, sent or not, so that
 * the count tells nothing about which numbers are registered) and the number's resets, a few at
 * once and then one per gap, so that the number is never shut off for long.
 */
export function resetCounters(limits: Limits, mobile: string, address: string): Counter[] {
  return [
    { scope: 'sms-address', key: address, quota: limits.smsAddress },
    {
      scope: 'reset-number',
      key: mobile,
      quota: limits.resetNumber,
      delay: gap(limits.resetGapMs),
    },
  ];
}

/** What a reset asked within the number's gap is told: when the last one went, and its life. */
export function resetGapRefusal(
  limits: Limits,
  resetTtlMs: number,
  gapUntil: number,
  now: number,
): string {
  return LIMIT_MSG.resetSent(
    clock(gapUntil - limits.resetGapMs),
    Math.round(resetTtlMs / 3600000),
    whenAgain(gapUntil, now),
  );
}
