// Limits on guessing: failed sign-ins, one-time passwords and fee-notice lookups, and the number
// of password resets. Counters live in SQLite so that a restart does not reset them.
//
// A counter starts with its first event and lasts one window. Once it has reached its maximum,
// the key is refused until the window ends. A counter with a delay (sign-in) refuses instead
// for that delay after each event beyond the maximum, doubling each time, and is forgotten only
// after a whole quiet window once the last delay has passed.
import type { Quota } from './config';
import type { Db } from './db';
import { Refusal } from './envelope';

export type LimitScope =
  'login' | 'qr' | 'address' | 'reset-number' | 'reset-address' | 'otp-number';

interface LimitRow {
  count: number;
  first_at: number;
  blocked_until: number;
  reset_at: number;
}

/** Longest wait a doubling delay reaches. */
const MAX_DELAY_MS = 24 * 60 * 60 * 1000;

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

/** Counts one event (a failure, or a reset) of the key. */
export function count(
  db: Db,
  scope: LimitScope,
  key: string,
  quota: Quota,
  now: number,
  delayMs?: number,
): void {
  const row = current(db, scope, key, now);
  const n = (row?.count ?? 0) + 1;
  const firstAt = row?.first_at ?? now;
  let blocked = row?.blocked_until ?? 0;
  let resetAt = firstAt + quota.windowMs;
  if (n >= quota.max) {
    if (delayMs === undefined) {
      blocked = firstAt + quota.windowMs;
    } else {
      blocked = now + Math.min(delayMs * 2 ** (n - quota.max), MAX_DELAY_MS);
      resetAt = Math.max(resetAt, blocked + quota.windowMs);
    }
  }
  db.prepare(
    `INSERT INTO limits (scope, key, count, first_at, blocked_until, reset_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(scope, key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at,
       blocked_until = excluded.blocked_until, reset_at = excluded.reset_at`,
  ).run(scope, key, n, firstAt, blocked, resetAt);
}

/** Takes back one counted event that turned out well; the key is refused no longer below the maximum. */
export function uncount(db: Db, scope: LimitScope, key: string, quota: Quota, now: number): void {
  const row = current(db, scope, key, now);
  if (!row) return;
  const n = Math.max(0, row.count - 1);
  db.prepare('UPDATE limits SET count = ?, blocked_until = ? WHERE scope = ? AND key = ?').run(
    n,
    n >= quota.max ? row.blocked_until : 0,
    scope,
    key,
  );
}

export function forget(db: Db, scope: LimitScope, key: string): void {
  db.prepare('DELETE FROM limits WHERE scope = ? AND key = ?').run(scope, key);
}

const TIME = new Intl.DateTimeFormat('th-TH', {
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Asia/Bangkok',
  hour12: false,
});

/** "ในอีก N นาที (เวลา HH:MM น.)": when a refused key may try again. */
export function whenAgain(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60000));
  const wait = minutes >= 120 ? `${Math.ceil(minutes / 60)} ชั่วโมง` : `${minutes} นาที`;
  return `ในอีก ${wait} (เวลา ${TIME.format(until)} น.)`;
}

export const LIMIT_MSG = {
  login: (again: string) => `เข้าสู่ระบบไม่สำเร็จหลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again} หรือขอรหัสผ่านใหม่`,
  address: (again: string) => `มีการทำรายการไม่สำเร็จจากเครือข่ายนี้หลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again}`,
  qr: (again: string) => `ค้นหาข้อมูลจากคิวอาร์โค้ดไม่สำเร็จหลายครั้งเกินไป กรุณาลองใหม่อีกครั้ง${again}`,
  reset: (again: string) => `ขอรหัสผ่านใหม่บ่อยเกินไป กรุณาลองใหม่อีกครั้ง${again}`,
  otp: (again: string) => `ขอรหัส OTP บ่อยเกินไป กรุณาลองใหม่อีกครั้ง${again}`,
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
