// The sign-in limits' rules, asked directly: which counters hold an attempt back, in which
// order, and what each refusal tells the user.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_LIMITS, type LimitSettings } from '../src/config';
import { LIMIT_MSG, pairKey, whenAgain, type Counter, type LimitScope } from '../src/limits';
import {
  codeCounters,
  codeRefusal,
  heldCheckCounters,
  oldPasswordCounters,
  resetCounters,
  resetGapRefusal,
  signInCounters,
  signInRefusal,
} from '../src/signInPolicy';

const MINUTE = 60 * 1000;
const MOBILE = '0812345678';
const ADDRESS = '127.0.0.9';
// Limits unlike the defaults and unlike one another, so that a counter given the wrong quota or
// delay shows.
const LIMITS: LimitSettings = {
  ...DEFAULT_LIMITS,
  login: { max: 4, windowMs: 11 * MINUTE },
  loginDelayMs: 7000,
  loginDelayMaxMs: 70_000,
  loginNumber: { max: 40, windowMs: 12 * MINUTE },
  address: { max: 30, windowMs: 13 * MINUTE },
  heldChecks: { max: 6, windowMs: 14 * MINUTE },
  smsAddress: { max: 8, windowMs: 15 * MINUTE },
  otpPair: { max: 2, windowMs: 16 * MINUTE },
  otpNumber: { max: 9, windowMs: 17 * MINUTE },
  otpGapMs: 3 * MINUTE,
  resetNumber: { max: 3, windowMs: 18 * MINUTE },
  resetGapMs: 4 * MINUTE,
};

const blockedBy = (scope: LimitScope, until: number) => ({
  counter: { scope, key: 'k', quota: { max: 1, windowMs: MINUTE } } as Counter,
  until,
});

describe('the counters a sign-in meets', () => {
  const pair: Counter = {
    scope: 'login',
    key: pairKey(MOBILE, ADDRESS),
    quota: LIMITS.login,
    delay: { ms: 7000, doubling: true, maxMs: 70_000 },
  };
  const cases: { name: string; known: boolean; counters: Counter[] }[] = [
    {
      // The number's cap first: past it waiting does not help, so that refusal is told first.
      name: 'a number new at the address: its cap, the pair, the address',
      known: false,
      counters: [
        { scope: 'login-number', key: MOBILE, quota: LIMITS.loginNumber },
        pair,
        { scope: 'address', key: ADDRESS, quota: LIMITS.address },
      ],
    },
    {
      // Strangers' failures (at the number elsewhere, or at this address) never refuse the
      // owner where the owner signed in lately; the owner's own failures still count.
      name: 'a number that signed in from the address lately: the pair only',
      known: true,
      counters: [pair],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      assert.deepEqual(signInCounters(LIMITS, MOBILE, ADDRESS, c.known), c.counters);
    });
  }

  it('checks held-back tries one at a time within the address budget', () => {
    assert.deepEqual(heldCheckCounters(LIMITS, ADDRESS), [
      { scope: 'held-address', key: ADDRESS, quota: LIMITS.heldChecks, inFlight: 1 },
    ]);
  });

  it('counts wrong old passwords per sign-in with the pair limit, apart from number and address', () => {
    assert.deepEqual(oldPasswordCounters(LIMITS, 'token-hash'), [
      { ...pair, scope: 'change-session', key: 'token-hash' },
    ]);
  });
});

describe('the counters of SMS', () => {
  it('counts a registration code per address, per number at the address and per number', () => {
    assert.deepEqual(codeCounters(LIMITS, MOBILE, ADDRESS), [
      { scope: 'sms-address', key: ADDRESS, quota: LIMITS.smsAddress },
      { scope: 'otp-pair', key: pairKey(MOBILE, ADDRESS), quota: LIMITS.otpPair },
      {
        scope: 'otp-number',
        key: MOBILE,
        quota: LIMITS.otpNumber,
        delay: { ms: 3 * MINUTE, doubling: false, maxMs: 3 * MINUTE },
      },
    ]);
  });

  it('counts a reset in the address SMS and, with a fixed gap, in the number resets', () => {
    assert.deepEqual(resetCounters(LIMITS, MOBILE, ADDRESS), [
      { scope: 'sms-address', key: ADDRESS, quota: LIMITS.smsAddress },
      {
        scope: 'reset-number',
        key: MOBILE,
        quota: LIMITS.resetNumber,
        delay: { ms: 4 * MINUTE, doubling: false, maxMs: 4 * MINUTE },
      },
    ]);
  });
});

describe('what a refused attempt is told', () => {
  const now = Date.UTC(2027, 0, 3, 5, 0);
  const until = now + 10 * MINUTE;
  const again = whenAgain(until, now);
  const cases: { scope: LimitScope; told: string; by: typeof signInRefusal }[] = [
    // Past the number's cap only a reset's SMS signs in: no time to wait for is named.
    { scope: 'login-number', told: LIMIT_MSG.loginNumber(), by: signInRefusal },
    { scope: 'login', told: LIMIT_MSG.login(again), by: signInRefusal },
    { scope: 'address', told: LIMIT_MSG.loginAddress(again), by: signInRefusal },
    { scope: 'held-address', told: LIMIT_MSG.heldChecks(again), by: signInRefusal },
    { scope: 'sms-address', told: LIMIT_MSG.otpAddress(again), by: codeRefusal },
    { scope: 'otp-pair', told: LIMIT_MSG.otpPair(again), by: codeRefusal },
    { scope: 'otp-number', told: LIMIT_MSG.otp(again), by: codeRefusal },
  ];
  for (const c of cases) {
    it(`${c.by.name} for "${c.scope}"`, () => {
      assert.equal(c.by(blockedBy(c.scope, until), now), c.told);
    });
  }

  it('names the wait in every refusal but the number cap', () => {
    for (const c of cases) {
      assert.equal(c.told.includes('ในอีก 10 นาที'), c.scope !== 'login-number', c.scope);
    }
  });

  it('tells a reset within the gap when the last one went and how long its password works', () => {
    // The gap ends 4 minutes after the last SMS, at 12:09 Thai time; asked at 12:06.
    const gapUntil = Date.UTC(2027, 0, 3, 5, 9);
    const told = resetGapRefusal(LIMITS, 24 * 60 * MINUTE, gapUntil, gapUntil - 3 * MINUTE);
    assert.equal(
      told,
      LIMIT_MSG.resetSent('12:05', 24, whenAgain(gapUntil, gapUntil - 3 * MINUTE)),
    );
    assert.match(told, /เมื่อเวลา 12:05 น\..*ภายใน 24 ชั่วโมง.*ในอีก 3 นาที \(เวลา 12:09 น\.\)/);
  });
});
