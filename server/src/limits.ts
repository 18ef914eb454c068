// Limits on guessing: failed sign-ins, one-time passwords and fee-notice lookups, and the number
// of SMS a mobile number receives. Counters live in SQLite so that a restart does not reset them.
//
// A counter starts with its first event and lasts one window. Once it has reached its maximum
// the key is refused, either until the window ends (a plain counter) or for a delay after each
// further event (a counter with a delay, which then lasts until a whole window has passed after
// the last delay). Sign-in failures are counted per mobile number and client address together,
// so that failures from one address never keep the number's owner out elsewhere; a cap per
// number from all addresses stays, past which only a password sent by SMS signs in, except
// where the number signed in lately. SMS are counted per number, per number and address, and
// per address, so that no one address can spend a number's SMS or send them to many numbers.
import type { Quota } from './config';
import type { Db } from './db';
import { Refusal } from './envelope';

export type LimitScope =
  | 'login'
  | 'login-number'
  | 'qr'
  | 'address'
  | 'known'
  | 'held-address'
  | 'change-session'
  | 'reset-number'
  | 'sms-address'
  | 'otp-number'
  | 'otp-pair';

interface LimitRow {
  count: number;
  first_at: number;
  blocked_until: number;
  reset_at: number;
}

/** What follows an event beyond the maximum: a wait, fixed or doubled per event, at most `maxMs`. */
export interface Delay {
  ms: number;
  doubling: boolean;
  maxMs: number;
}

/** One counter an attempt is held by. */
export interface Counter {
  scope: LimitScope;
  key: string;
  quota: Quota;
  delay?: Delay;
  /**
   * At most this many attempts of the counter are checked at once, and an attempt beyond them
   * is refused at once rather than waiting for them: for checks that must not pile up.
   */
  inFlight?: number;
}

/** The key of a mobile number (or typed user name) tried from a client address. */
export function pairKey(mobile: string, address: string): string {
  return `${address}|${mobile}`;
}

function current(db: Db, scope: LimitScope, key: string, now: number): LimitRow | null {
  const row = db
    .prepare(
      'SELECT count, first_at, blocked_until, reset_at FROM limits WHERE scope = ? AND key = ?',
    )
    .get(scope, key) as LimitRow | undefined;
  return row && row.reset_at > now ? row : null;
}

/** Until when the key is refused, or null when it may go on. */
export function blockedUntil(db: Db, scope: LimitScope, key: string, now: number): number | null {
  const row = current(db, scope, key, now);
  return row && row.blocked_until > now ? row.blocked_until : null;
}

/** Counts one event (a failure, or an SMS sent) of the key. */
export function count(
  db: Db,
  scope: LimitScope,
  key: string,
  quota: Quota,
  now: number,
  delay?: Delay,
): void {
  const row = current(db, scope, key, now);
  const n = (row?.count ?? 0) + 1;
  const firstAt = row?.first_at ?? now;
  let blocked = row?.blocked_until ?? 0;
  let resetAt = row ? Math.max(row.reset_at, firstAt + quota.windowMs) : now + quota.windowMs;
  if (n >= quota.max) {
    if (delay === undefined) {
      blocked = firstAt + quota.windowMs;
    } else {
      const wait = delay.doubling ? delay.ms * 2 ** Math.min(n - quota.max, 40) : delay.ms;
      blocked = now + Math.min(wait, delay.maxMs);
      resetAt = Math.max(resetAt, blocked + quota.windowMs);
    }
  }
  db.prepare(
    `INSERT INTO limits (scope, key, count, first_at, blocked_until, reset_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(scope, key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at,
       blocked_until = excluded.blocked_until, reset_at = excluded.reset_at`,
  ).run(scope, key, n, firstAt, blocked, resetAt);
}

export function forget(db: Db, scope: LimitScope, key: string): void {
  db.prepare('DELETE FROM limits WHERE scope = ? AND key = ?').run(scope, key);
}

/** Remembers that the number signed in from the address, for `ms`. */
export function markKnown(db: Db, key: string, now: number, ms: number): void {
  db.prepare(
    `INSERT INTO limits (scope, key, count, first_at, blocked_until, reset_at) VALUES ('known', ?, 1, ?, 0, ?)
     ON CONFLICT(scope, key) DO UPDATE SET first_at = excluded.first_at, reset_at = excluded.reset_at`,
  ).run(key, now, now + ms);
}

/** Whether the number signed in from the address within the remembered time. */
export function isKnown(db: Db, key: string, now: number): boolean {
  return current(db, 'known', key, now) !== null;
}

// Attempts in flight, per database (one per running server): an attempt whose outcome is not
// known yet holds a place of each of its counters, so that attempts sent together are never
// checked beyond the maximum, and none is refused for the others while there is room.
interface Gate {
  busy: Map<string, number>;
  waiters: Set<() => void>;
}
const gates = new WeakMap<Db, Gate>();

function gateOf(db: Db): Gate {
  let gate = gates.get(db);
  if (!gate) {
    gate = { busy: new Map(), waiters: new Set() };
    gates.set(db, gate);
  }
  return gate;
}

/** How long an attempt refused for others in flight is told to wait. */
const BUSY_MS = 60 * 1000;

const busyKey = (c: Counter) => `${c.scope}\n${c.key}`;

/** How many attempts of a counter may be checked at once. */
function room(row: LimitRow | null, c: Counter): number {
  const n = row?.count ?? 0;
  if (n < c.quota.max) return c.quota.max - n;
  return c.delay ? 1 : 0;
}

/** The counter that refuses an attempt, and until when. */
export interface Blocked {
  counter: Counter;
  until: number;
}

/**
 * Waits for a place in every counter: at once while their counts and the attempts in flight
 * leave room, else until attempts in flight have ended. Resolves null once the attempt may be
 * checked (it must then be `settle`d), or the counter that refuses it by its updated count.
 */
export async function admit(
  db: Db,
  counters: Counter[],
  now: () => number,
): Promise<Blocked | null> {
  const gate = gateOf(db);
  for (;;) {
    const t = now();
    let full = false;
    for (const c of counters) {
      const row = current(db, c.scope, c.key, t);
      if (row && row.blocked_until > t) return { counter: c, until: row.blocked_until };
      const busy = gate.busy.get(busyKey(c)) ?? 0;
      const places = Math.min(room(row, c), c.inFlight ?? Infinity);
      if (places === 0 && busy === 0) return { counter: c, until: row?.reset_at ?? t };
      if (busy >= places && c.inFlight !== undefined) {
        return { counter: c, until: room(row, c) === 0 ? (row?.reset_at ?? t) : t + BUSY_MS };
      }
      if (busy >= places) full = true;
    }
    if (!full) {
      for (const c of counters) gate.busy.set(busyKey(c), (gate.busy.get(busyKey(c)) ?? 0) + 1);
      return null;
    }
    await new Promise<void>((resolve) => gate.waiters.add(resolve));
  }
}

/** Ends an admitted attempt: a failure counts in each of its counters; waiting attempts go on. */
export function settle(db: Db, counters: Counter[], failed: boolean, now: number): void {
  const gate = gateOf(db);
  try {
    if (failed) {
      db.transaction(() => {
        for (const c of counters) count(db, c.scope, c.key, c.quota, now, c.delay);
      })();
    }
  } finally {
    for (const c of counters) {
      const left = (gate.busy.get(busyKey(c)) ?? 1) - 1;
      if (left > 0) gate.busy.set(busyKey(c), left);
      else gate.busy.delete(busyKey(c));
    }
    const waiting = [...gate.waiters];
    gate.waiters.clear();
    for (const wake of waiting) wake();
  }
}

const TIME = new Intl.DateTimeFormat('th-TH', {
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Asia/Bangkok',
  hour12: false,
});

/** "HH:MM" in Thai time. */
export function clock(at: number): string {
  return TIME.format(at);
}

/** "ในอีก N นาที (เวลา HH:MM น.)": when a refused key may try again. */
export function whenAgain(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60000));
  const wait = minutes >= 120 ? `${Math.ceil(minutes / 60)} ชั่วโมง` : `${minutes} นาที`;
  return `ในอีก ${wait} (เวลา ${clock(until)} น.)`;
}

/** The sign-in screen's link to a password reset, as the user sees it. */
const RESET_LINK = '"ลืมรหัสผ่านใช่หรือไม่ ?"';
const BY_SMS = `หรือแตะ ${RESET_LINK} เพื่อขอรหัสผ่านใหม่ทาง SMS ซึ่งใช้เข้าสู่ระบบได้ทันที`;

export const LIMIT_MSG = {
  login: (again: string) => `เข้าสู่ระบบไม่สำเร็จหลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again} ${BY_SMS}`,
  loginNumber: () =>
    `เบอร์โทรศัพท์มือถือนี้เข้าสู่ระบบไม่สำเร็จหลายครั้งเกินไป เพื่อความปลอดภัยของบัญชี กรุณาแตะ ${RESET_LINK} เพื่อขอรหัสผ่านใหม่ทาง SMS แล้วเข้าสู่ระบบด้วยรหัสผ่านนั้น`,
  loginAddress: (again: string) =>
    `มีการเข้าสู่ระบบไม่สำเร็จจากเครือข่ายนี้หลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again} หรือใช้เครือข่ายอื่น (เช่น อินเทอร์เน็ตมือถือแทน Wi-Fi) ${BY_SMS}`,
  address: (again: string) =>
    `มีการทำรายการไม่สำเร็จจากเครือข่ายนี้หลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again} หรือใช้เครือข่ายอื่น (เช่น อินเทอร์เน็ตมือถือแทน Wi-Fi)`,
  oldPassword: (again: string) =>
    `กรอกรหัสผ่านเก่าไม่ถูกต้องหลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again} หากจำรหัสผ่านไม่ได้ กรุณาออกจากระบบ แล้วแตะ ${RESET_LINK} ที่หน้าเข้าสู่ระบบเพื่อขอรหัสผ่านใหม่ทาง SMS`,
  qr: (again: string) => `ค้นหาข้อมูลจากคิวอาร์โค้ดไม่สำเร็จหลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again}`,
  resetSent: (sentAt: string, hours: number, again: string) =>
    `ส่งรหัสผ่านใหม่ไปที่เบอร์นี้แล้วเมื่อเวลา ${sentAt} น. รหัสผ่านใน SMS นั้น (และทุกรหัสที่ส่งก่อนหน้าภายใน ${hours} ชั่วโมง) ใช้เข้าสู่ระบบได้ กรุณาเข้าสู่ระบบด้วยรหัสผ่านนั้น หรือขอรหัสผ่านใหม่อีกครั้ง${again}`,
  resetAddress: (again: string) =>
    `มีการขอรหัสผ่านใหม่จากเครือข่ายนี้บ่อยเกินไป กรุณาลองใหม่อีกครั้ง${again} หรือใช้เครือข่ายอื่น (เช่น อินเทอร์เน็ตมือถือแทน Wi-Fi)`,
  heldChecks: (again: string) =>
    `มีการลองรหัสผ่านที่ได้รับทาง SMS จากเครือข่ายนี้หลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again} หรือใช้เครือข่ายอื่น (เช่น อินเทอร์เน็ตมือถือแทน Wi-Fi)`,
  otp: (again: string) => `ส่งรหัส OTP ไปที่เบอร์นี้บ่อยเกินไป กรุณาลงทะเบียนอีกครั้ง${again}`,
  otpPair: (again: string) =>
    `ขอรหัส OTP ของเบอร์นี้จากเครือข่ายนี้บ่อยเกินไป กรุณาใช้รหัส OTP ที่ได้รับแล้ว หรือลงทะเบียนอีกครั้ง${again}`,
  otpAddress: (again: string) =>
    `มีการขอรหัส OTP จากเครือข่ายนี้บ่อยเกินไป กรุณาลงทะเบียนอีกครั้ง${again} หรือใช้เครือข่ายอื่น (เช่น อินเทอร์เน็ตมือถือแทน Wi-Fi)`,
} as const;

/** Refuses with HTTP 200 and envelope status 429 while the key is blocked. */
export function refuseWhileBlocked(
  db: Db,
  scope: LimitScope,
  key: string,
  now: number,
  message: (again: string) => string,
): void {
  const until = blockedUntil(db, scope, key, now);
  if (until !== null) throw new Refusal(429, message(whenAgain(until, now)));
}

/**
 * A failed fee-notice lookup (the resident's connection or the staff web app's scan): counted
 * per user and per client address.
 */
export function countFailedLookup(
  db: Db,
  limits: { qr: Quota; address: Quota },
  userKey: string,
  address: string,
  now: number,
): void {
  db.transaction(() => {
    count(db, 'qr', userKey, limits.qr, now);
    count(db, 'address', address, limits.address, now);
  })();
}

/** The Thai refusal of a lookup while the user or the address is held back, or null. */
export function lookupRefusal(
  db: Db,
  userKey: string,
  address: string,
  now: number,
): string | null {
  const byAddress = blockedUntil(db, 'address', address, now);
  if (byAddress !== null) return LIMIT_MSG.address(whenAgain(byAddress, now));
  const byUser = blockedUntil(db, 'qr', userKey, now);
  return byUser === null ? null : LIMIT_MSG.qr(whenAgain(byUser, now));
}
