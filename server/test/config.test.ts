import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_LIMITS, optionsFromEnv, resolveSettings } from '../src/config';

describe('settings from the environment', () => {
  it('reads limits, sign-in lifetimes and the photo cap, and keeps the defaults of the rest', () => {
    const options = optionsFromEnv(
      {
        LIMIT_LOGIN: '7/30m',
        LIMIT_ADDRESS: '1000/1d',
        LIMIT_LOGIN_DELAY_SECONDS: '5',
        LIMIT_LOGIN_NUMBER: '50/7d',
        LIMIT_RESET_GAP_SECONDS: '60',
        LIMIT_SMS_ADDRESS: '4/2h',
        LIMIT_OTP_PAIR: '2/1h',
        LIMIT_HELD_CHECKS: '20/1h',
        SESSION_IDLE_SECONDS: '3600',
        UPLOAD_MAX_PHOTOS: '8',
      },
      [],
    );
    const settings = resolveSettings(options);
    assert.deepEqual(settings.limits, {
      ...DEFAULT_LIMITS,
      login: { max: 7, windowMs: 30 * 60 * 1000 },
      address: { max: 1000, windowMs: 24 * 60 * 60 * 1000 },
      loginDelayMs: 5000,
      loginNumber: { max: 50, windowMs: 7 * 24 * 60 * 60 * 1000 },
      resetGapMs: 60 * 1000,
      smsAddress: { max: 4, windowMs: 2 * 60 * 60 * 1000 },
      otpPair: { max: 2, windowMs: 60 * 60 * 1000 },
      heldChecks: { max: 20, windowMs: 60 * 60 * 1000 },
    });
    assert.equal(settings.sessionIdleMs, 3600 * 1000);
    assert.equal(settings.sessionMaxAgeMs, 90 * 24 * 60 * 60 * 1000);
    assert.equal(settings.uploadMaxPhotos, 8);
  });

  const bad: [string, Record<string, string>][] = [
    ['a limit without a window', { LIMIT_QR: '10' }],
    ['a limit of nothing', { LIMIT_QR: '0/1h' }],
    ['an unknown unit', { LIMIT_RESET_NUMBER: '3/1w' }],
    ['a lifetime that is not a number', { SESSION_MAX_AGE_SECONDS: 'forever' }],
    ['a cool-down of nothing', { LIMIT_OTP_GAP_SECONDS: '0' }],
    ['a cap below one', { UPLOAD_MAX_PHOTOS: '0' }],
  ];
  for (const [name, env] of bad) {
    it(`refuses to start with ${name}, naming the setting`, () => {
      // Each row sets one variable, so the first key is the name the error must contain.
      const key = Object.keys(env)[0] as string;
      assert.throws(() => optionsFromEnv(env, []), new RegExp(key));
    });
  }
});
