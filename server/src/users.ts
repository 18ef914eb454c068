// The users' data: accounts, the registrations waiting for their one-time password and the
// passwords sent by resets. Every statement on those tables is here, so that the routes say what
// they do with an account and never how it is stored.
import type { Db, PendingRegistrationRow, UserRow } from './db';

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function isRegistered(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined;
}

/** What a registration proved by its one-time password makes an account of. */
export type NewAccount = Pick<
  PendingRegistrationRow,
  'mobile' | 'pass_hash' | 'title_name' | 'first_name' | 'last_name' | 'email'
>;

/** Makes the account and answers its id. */
export function createUser(db: Db, account: NewAccount, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO users (mobile, pass_hash, title_name, first_name, last_name, email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.mobile,
      account.pass_hash,
      account.title_name,
      account.first_name,
      account.last_name,
      account.email,
      now,
    );
  return Number(result.lastInsertRowid);
}

export function setPasswordHash(db: Db, userId: number, passHash: string): void {
  db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(passHash, userId);
}

export interface ProfileNames {
  title: string;
  first: string;
  last: string;
  email: string;
}

export function updateProfile(db: Db, userId: number, names: ProfileNames): void {
  db.prepare(
    'UPDATE users SET title_name = ?, first_name = ?, last_name = ?, email = ? WHERE id = ?',
  ).run(names.title, names.first, names.last, names.email, userId);
}

export function setUserMode(db: Db, userId: number, mode: UserRow['cur_user_mode']): void {
  db.prepare('UPDATE users SET cur_user_mode = ? WHERE id = ?').run(mode, userId);
}

export function setPushToken(db: Db, userId: number, pushToken: string | null): void {
  db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(pushToken, userId);
}

/** The payer profile the user works with as a citizen. */
export function choosePayerProfile(db: Db, userId: number, systemId: number, ownerId: number) {
  db.prepare('UPDATE users SET active_system_id = ?, active_owner_id = ? WHERE id = ?').run(
    systemId,
    ownerId,
    userId,
  );
}

/** The tax payer profile the user's tax member works with. */
export function chooseTaxProfile(db: Db, userId: number, systemId: number, ownerId: number) {
  db.prepare(
    'UPDATE tax_members SET active_system_id = ?, active_owner_id = ? WHERE user_id = ?',
  ).run(systemId, ownerId, userId);
}

// Registrations waiting for their one-time password.

/** The number's registrations whose code has not expired, oldest first. */
export function waitingRegistrations(
  db: Db,
  mobile: string,
  now: number,
): PendingRegistrationRow[] {
  return db
    .prepare(
      'SELECT * FROM pending_registrations WHERE mobile = ? AND expires_at >= ? ORDER BY created_at',
    )
    .all(mobile, now) as PendingRegistrationRow[];
}

export function findRegistration(db: Db, id: string): PendingRegistrationRow | undefined {
  return db.prepare('SELECT * FROM pending_registrations WHERE id = ?').get(id) as
    PendingRegistrationRow | undefined;
}

/**
 * Writes the registration with its new code. The wrong tries of a registration saved before
 * under the same id stay; its earlier code goes, and with it every registration whose code
 * expired before `now`.
 */
export function saveRegistration(
  db: Db,
  row: Omit<PendingRegistrationRow, 'attempts'>,
  now: number,
): void {
  const attempts =
    (
      db.prepare('SELECT attempts FROM pending_registrations WHERE id = ?').get(row.id) as
        { attempts: number } | undefined
    )?.attempts ?? 0;
  db.prepare('DELETE FROM pending_registrations WHERE id = ? OR expires_at < ?').run(row.id, now);
  db.prepare(
    `INSERT INTO pending_registrations (id, mobile, pass_hash, title_name, first_name, last_name, email,
       otp_ref, otp_hash, expires_at, attempts, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.mobile,
    row.pass_hash,
    row.title_name,
    row.first_name,
    row.last_name,
    row.email,
    row.otp_ref,
    row.otp_hash,
    row.expires_at,
    attempts,
    row.created_at,
  );
}

export function countWrongCode(db: Db, id: string): void {
  db.prepare('UPDATE pending_registrations SET attempts = attempts + 1 WHERE id = ?').run(id);
}

export function dropRegistration(db: Db, id: string): void {
  db.prepare('DELETE FROM pending_registrations WHERE id = ?').run(id);
}

/** Ends every registration of the number, by whoever made it. */
export function dropRegistrationsOf(db: Db, mobile: string): void {
  db.prepare('DELETE FROM pending_registrations WHERE mobile = ?').run(mobile);
}

// Passwords sent by resets (an account's pending ones share one salt).

/** The hashes of the account's reset passwords that have not expired. */
export function activeResetHashes(db: Db, userId: number, now: number): string[] {
  return db
    .prepare('SELECT pass_hash FROM password_resets WHERE user_id = ? AND expires_at >= ?')
    .pluck()
    .all(userId, now) as string[];
}

export function addReset(db: Db, userId: number, passHash: string, now: number, ttlMs: number) {
  db.prepare(
    'INSERT INTO password_resets (user_id, pass_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, passHash, now, now + ttlMs);
}

export function dropResets(db: Db, userId: number): void {
  db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
}
