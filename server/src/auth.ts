import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { readMeta, type Db } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 } as const;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function formatHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** `salt` (base64, from `saltOf`) is given for reset passwords: all of an account share one. */
export async function hashPassword(password: string, salt?: string): Promise<string> {
  const bytes = salt === undefined ? randomBytes(16) : Buffer.from(salt, 'base64');
  return formatHash(bytes, await scryptAsync(password, bytes));
}

/** The salt of a stored hash, for `hashPassword`, or undefined when it is not one of ours. */
export function saltOf(stored: string): string | undefined {
  const parts = stored.split('$');
  return parts.length === 6 && parts[0] === 'scrypt' ? parts[4] : undefined;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return formatHash(salt, key);
}

// Compared against when the account does not exist, so that a wrong user name costs as long
// as a wrong password.
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(keyB64, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      Buffer.from(saltB64, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, derived) => (err ? reject(err) : resolve(derived)),
    );
  });
  return stored !== null && timingSafeEqual(key, expected);
}

/**
 * The index of the stored hash the password matches, or -1. Hashes that share their salt and
 * parameters cost one derivation together, so that an account's pending reset passwords are
 * checked at the price of one; none at all costs one too, against a stand-in.
 */
export async function matchAny(password: string, stored: string[]): Promise<number> {
  const derived = new Map<string, Buffer>();
  let found = -1;
  for (const [i, hash] of stored.entries()) {
    const parts = hash.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') continue;
    const [, n, r, p, saltB64, keyB64] = parts as [string, string, string, string, string, string];
    const expected = Buffer.from(keyB64, 'base64');
    const params = `${n}$${r}$${p}$${saltB64}$${expected.length}`;
    let key = derived.get(params);
    if (!key) {
      key = await new Promise<Buffer>((resolve, reject) => {
        scrypt(
          password,
          Buffer.from(saltB64, 'base64'),
          expected.length,
          { N: Number(n), r: Number(r), p: Number(p) },
          (err, out) => (err ? reject(err) : resolve(out)),
        );
      });
      derived.set(params, key);
    }
    if (found < 0 && key.length === expected.length && timingSafeEqual(key, expected)) found = i;
  }
  if (derived.size === 0) await verifyPassword(password, null);
  return found;
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A random identifier for records that are named in URLs. */
export function newGuid(): string {
  return randomBytes(16).toString('hex');
}

export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function newOtpRef(): string {
  let ref = '';
  for (let i = 0; i < 6; i++) ref += REF_ALPHABET[randomInt(0, REF_ALPHABET.length)];
  return ref;
}

/** A text of random digits, such as the payer and bill references printed on fee notices. */
export function randomDigits(length: number): string {
  let out = String(randomInt(1, 10));
  while (out.length < length) out += String(randomInt(0, 10));
  return out;
}

/** A random code of upper-case letters and digits without look-alikes (5 bits a character). */
export function randomCode(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += REF_ALPHABET[randomInt(0, REF_ALPHABET.length)];
  return out;
}

const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
/** Length of a password sent by a reset: 10 characters of 5 bits, 50 bits in all. */
export const RESET_PASSWORD_LENGTH = 10;
/** Whether a typed password could be one a reset sent. */
export function mayBeResetPassword(pass: string): boolean {
  return (
    pass.length === RESET_PASSWORD_LENGTH && [...pass].every((c) => PASSWORD_ALPHABET.includes(c))
  );
}
export function newPassword(): string {
  let pass = '';
  for (let i = 0; i < RESET_PASSWORD_LENGTH; i++)
    pass += PASSWORD_ALPHABET[randomInt(0, PASSWORD_ALPHABET.length)];
  return pass;
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

export type TokenKind = 'default' | 'tax';

export interface Session {
  userId: number;
  kind: TokenKind;
  /**
   * The token as the client sent it; held in memory for this request only. A page loaded with a
   * page session has none.
   */
  token: string | null;
  tokenHash: string;
}

export function tokenFromHeader(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Token ([A-Za-z0-9_-]{16,200})$/.exec(header.trim());
  return match ? (match[1] ?? null) : null;
}

export function createSession(db: Db, userId: number, now: number): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, kind, parent_hash, created_at, last_used_at) VALUES (?, ?, ?, NULL, ?, ?)',
  ).run(sha256(token), userId, 'default', now, now);
  return token;
}

export interface SessionRules {
  now: number;
  idleMs: number;
  maxAgeMs: number;
}

export type SessionLookup = { session: Session } | { expired: boolean };

/** Use is written back at most this often, so that reading does not mean a write per request. */
const TOUCH_EVERY_MS = 60 * 1000;

/**
 * The sign-in a token belongs to. A tax token lives as long as the sign-in it was derived from:
 * the idle time and age of that sign-in decide for both. A sign-in found expired is ended.
 */
export function lookupSession(
  db: Db,
  token: string | null,
  kinds: TokenKind[],
  rules: SessionRules,
): SessionLookup {
  if (!token) return { expired: false };
  return lookupSessionHash(db, sha256(token), token, kinds, rules);
}

/** The sign-in whose token has the hash `tokenHash`, by the rules of `lookupSession`. */
export function lookupSessionHash(
  db: Db,
  tokenHash: string,
  token: string | null,
  kinds: TokenKind[],
  rules: SessionRules,
): SessionLookup {
  const row = db
    .prepare(
      `SELECT s.user_id, s.kind, s.parent_hash,
              COALESCE(p.token_hash, s.token_hash) AS root_hash,
              COALESCE(p.created_at, s.created_at) AS root_created,
              COALESCE(p.last_used_at, p.created_at, s.last_used_at, s.created_at) AS root_used,
              (s.parent_hash IS NOT NULL AND p.token_hash IS NULL) AS orphan
       FROM sessions s LEFT JOIN sessions p ON p.token_hash = s.parent_hash
       WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as
    | {
        user_id: number;
        kind: TokenKind;
        root_hash: string;
        root_created: number;
        root_used: number;
        orphan: number;
      }
    | undefined;
  if (!row || row.orphan) return { expired: false };
  const { now } = rules;
  if (now - row.root_created > rules.maxAgeMs || now - row.root_used > rules.idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(row.root_hash);
    return { expired: true };
  }
  if (!kinds.includes(row.kind)) return { expired: false };
  if (now - row.root_used > TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, row.root_hash);
  }
  return { session: { userId: row.user_id, kind: row.kind, token, tokenHash } };
}

/** Ends every sign-in of the account (tax tokens go with them). */
export function revokeSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/**
 * The tax back end's token for a sign-in of the default back end. It is derived from the
 * default token with the server's secret, so the same sign-in always gets the same tax token
 * without the token itself being stored, and it ends when that sign-in ends.
 */
export function taxTokenFor(db: Db, session: Session & { token: string }, now: number): string {
  const secret = readMeta(db, 'token_secret') ?? '';
  const taxToken = createHmac('sha256', secret).update(`tax:${session.token}`).digest('base64url');
  db.prepare(
    'INSERT OR IGNORE INTO sessions (token_hash, user_id, kind, parent_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(taxToken), session.userId, 'tax', session.tokenHash, now);
  return taxToken;
}
