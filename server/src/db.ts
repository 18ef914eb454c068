/*
 * Opens the SQLite database of the server and brings it to the shape the rest of the code expects,
 * whether the file is new or was made by an older schema. Opening runs in a fixed order: create
 * what is absent, rebuild tables whose constraints changed, index those, add late columns, then
 * make sure a token secret exists. The returned handle is passed to the other functions, which are
 * synchronous and keep no state here. The row interfaces mirror the tables by hand, so a change to
 * a table's columns has to be made in both places.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The limits module keys its in-flight gates by this handle object, so two handles on the same
 * file would share the stored counters but not the attempts in flight.
 */
export type Db = Database.Database;

export const DB_FILE = 'people.sqlite';

/**
 * Stands apart from SCHEMA because it runs in two places: at first creation and again when an old
 * table is rebuilt. `mobile` must stay without UNIQUE here, since that exact text is what marks a
 * table as old; with it, the table would be rebuilt on every start.
 */
const PENDING_REGISTRATIONS = `CREATE TABLE IF NOT EXISTS pending_registrations (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  title_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  otp_ref TEXT NOT NULL,
  otp_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);`;

/**
 * The separate `id` lets one user have several resets waiting. An old table is known by `user_id`
 * being its primary key.
 */
const PASSWORD_RESETS = `CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pass_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);`;

/** Indexes of tables that `rebuildOldTables` may make again. */
const LATE_INDEXES = `
CREATE INDEX IF NOT EXISTS pending_registrations_mobile ON pending_registrations(mobile);
CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id);
`;

/**
 * Runs on every start, and IF NOT EXISTS leaves a table that is already there untouched. A column
 * added here therefore reaches only new databases unless it is also listed in ADDED_COLUMNS. An
 * index on such a column cannot go here either: on an old file it would fail before the column is
 * added.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- A service of one local administration: garbage fees or local taxes.
CREATE TABLE IF NOT EXISTS systems (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('GARBAGE', 'TAX')),
  org_name TEXT NOT NULL,
  service_name TEXT NOT NULL,
  logo TEXT NOT NULL,
  biller_id TEXT UNIQUE,
  address TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  pass_hash TEXT NOT NULL,
  title_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  staff_system_id INTEGER REFERENCES systems(id),
  cur_user_mode TEXT NOT NULL DEFAULT 'CITIZEN' CHECK (cur_user_mode IN ('CITIZEN', 'STAFF')),
  active_system_id INTEGER REFERENCES systems(id),
  active_owner_id INTEGER REFERENCES owners(id),
  push_token TEXT,
  created_at INTEGER NOT NULL
);

-- Sign-ins. Only a hash of each token is kept. A tax token belongs to the sign-in it was
-- derived from and ends with it.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('default', 'tax')),
  parent_hash TEXT REFERENCES sessions(token_hash) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- Page sessions: what a web view's reloads and followed links carry in place of the token (a
-- cookie), each bound to the sign-in whose signed page load issued it and ended with it. Only a
-- hash of each is kept.
CREATE TABLE IF NOT EXISTS page_sessions (
  id_hash TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS page_sessions_token ON page_sessions(token_hash);

-- Payer records of every system (garbage-fee payers and tax payers alike).
CREATE TABLE IF NOT EXISTS owners (
  id INTEGER PRIMARY KEY,
  system_id INTEGER NOT NULL REFERENCES systems(id),
  ref TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  owner_home TEXT NOT NULL,
  house_no TEXT NOT NULL,
  qr_code TEXT NOT NULL UNIQUE,
  home_lat REAL,
  home_lng REAL,
  UNIQUE (system_id, ref)
);

-- Access requests of a user to a payer record (garbage fee and tax). An approved request is
-- what links the user to the record.
CREATE TABLE IF NOT EXISTS requests (
  guid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  system_id INTEGER NOT NULL REFERENCES systems(id),
  owner_id INTEGER REFERENCES owners(id),
  status TEXT NOT NULL CHECK (status IN ('DRAFT', 'PENDING', 'APPROVED', 'REJECTED')),
  source TEXT NOT NULL DEFAULT 'FORM' CHECK (source IN ('FORM', 'QR')),
  full_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_user ON requests(user_id);

-- Registrations for a garbage collection service.
CREATE TABLE IF NOT EXISTS registrations (
  guid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  system_id INTEGER NOT NULL REFERENCES systems(id),
  form_name TEXT NOT NULL,
  attach_desc TEXT NOT NULL DEFAULT '[]',
  status TEXT NOT NULL CHECK (status IN ('DRAFT', 'PENDING', 'APPROVED', 'REJECTED')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registrations_user ON registrations(user_id);

CREATE TABLE IF NOT EXISTS attachments (
  id TEXT PRIMARY KEY,
  file_key TEXT NOT NULL UNIQUE,
  parent_kind TEXT NOT NULL CHECK (parent_kind IN ('request', 'registration')),
  parent_guid TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('image_owner', 'image_asset')),
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  original_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  content_hash TEXT
);
CREATE INDEX IF NOT EXISTS attachments_parent ON attachments(parent_kind, parent_guid);

CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  invoice_no TEXT NOT NULL UNIQUE,
  period TEXT NOT NULL,
  amount_satang INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  paid_at TEXT,
  channel TEXT,
  qr_key TEXT NOT NULL UNIQUE,
  last_read TEXT NOT NULL DEFAULT '',
  cur_read TEXT NOT NULL DEFAULT '',
  last_num INTEGER NOT NULL DEFAULT 0,
  cur_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bills_owner ON bills(owner_id);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  system_id INTEGER REFERENCES systems(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id);

-- Registrations waiting for their one-time password. A number may have several, made by
-- different people: the first whose code proves the phone makes the account.
${PENDING_REGISTRATIONS}

-- The user on the tax back end.
CREATE TABLE IF NOT EXISTS tax_members (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  active_system_id INTEGER REFERENCES systems(id),
  active_owner_id INTEGER REFERENCES owners(id),
  created_at INTEGER NOT NULL
);

-- A payer record found by a scanned QR code, offered to one user for confirmation.
CREATE TABLE IF NOT EXISTS qr_offers (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  expires_at INTEGER NOT NULL
);

-- Passwords sent by resets, each until it expires. One replaces the account's password only
-- when it is first used to sign in; until then the old password keeps working. An account's
-- pending ones share one salt, so that a sign-in checks them all at the price of one.
${PASSWORD_RESETS}

-- Counters of failed attempts (and of resets) per scope and key: a mobile number, a user or a
-- client address. A row is forgotten once \`reset_at\` has passed.
CREATE TABLE IF NOT EXISTS limits (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL DEFAULT 0,
  reset_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
`;

/** Columns added after the first release, for databases made before them. */
const ADDED_COLUMNS: [table: string, column: string, declaration: string][] = [
  ['sessions', 'last_used_at', 'INTEGER'],
  ['attachments', 'content_hash', 'TEXT'],
];

/**
 * Tables whose shape changed after the first release: one waiting registration and one reset
 * per number made way for several. Their rows are kept.
 */
function rebuildOldTables(db: Db): void {
  // SQLite keeps the text of each CREATE TABLE, so the old shape can be recognised by pattern,
  // spacing included. An absent table gives an empty text, which matches neither pattern.
  const sqlOf = (table: string) =>
    (
      db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
        { sql: string } | undefined
    )?.sql ?? '';
  // Rename, create, copy and drop form one transaction, as SQLite can roll back schema changes
  // too: a process stopped halfway leaves the old table with its rows. The arguments are pasted
  // into the SQL, so they must be constants from the code.
  const rebuild = (table: string, ddl: string, columns: string) =>
    db.transaction(() => {
      // The rename has to come first: the DDL says IF NOT EXISTS and would do nothing while the
      // name is taken.
      db.exec(`ALTER TABLE ${table} RENAME TO ${table}_old`);
      db.exec(ddl);
      db.exec(`INSERT INTO ${table} (${columns}) SELECT ${columns} FROM ${table}_old`);
      // Indexes follow a renamed table and go when it is dropped, which is why LATE_INDEXES runs
      // only after the rebuild.
      db.exec(`DROP TABLE ${table}_old`);
    })();
  if (/mobile TEXT NOT NULL UNIQUE/.test(sqlOf('pending_registrations'))) {
    rebuild(
      'pending_registrations',
      PENDING_REGISTRATIONS,
      'id, mobile, pass_hash, title_name, first_name, last_name, email, otp_ref, otp_hash, expires_at, attempts, created_at',
    );
  }
  if (/user_id INTEGER PRIMARY KEY/.test(sqlOf('password_resets'))) {
    // `id` is left out of the copied columns, so SQLite numbers the rows itself: an old row for
    // user 7 may become id 1 with user_id 7.
    rebuild('password_resets', PASSWORD_RESETS, 'user_id, pass_hash, created_at, expires_at');
  }
}

/**
 * SQLite has no "add column if not exists", so the present columns are looked up first. On a new
 * database SCHEMA has already made them and nothing is altered.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      // Existing rows get NULL in the new column, so a declaration must allow NULL or bring a
      // default; SQLite refuses a bare NOT NULL here.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
    }
  }
}

/** Forgets what has expired: waiting registrations, offers, resets, counters and sign-ins. */
export function purgeExpired(
  db: Db,
  now: number,
  sessionIdleMs: number,
  sessionMaxAgeMs: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM pending_registrations WHERE expires_at < ?').run(now);
    db.prepare('DELETE FROM qr_offers WHERE expires_at < ?').run(now);
    db.prepare('DELETE FROM password_resets WHERE expires_at < ?').run(now);
    // Unlike the expiry tests above, this one includes the exact moment, matching the limits
    // module, which treats a counter as live only while `reset_at` is later than now.
    db.prepare('DELETE FROM limits WHERE reset_at <= ?').run(now);
    // Only sign-ins without a parent are judged; derived tax tokens and page sessions go with them
    // through ON DELETE CASCADE. A sign-in never used since its creation is idle from
    // `created_at`. With now 1000, a maximum age of 100 and an idle time of 10, one created at 950
    // and last used at 985 is deleted, because 985 is below 990.
    db.prepare(
      `DELETE FROM sessions WHERE parent_hash IS NULL
         AND (created_at < ? OR COALESCE(last_used_at, created_at) < ?)`,
    ).run(now - sessionMaxAgeMs, now - sessionIdleMs);
  })();
}

export function openDatabase(dataDir: string, reset: boolean): Db {
  const file = path.join(dataDir, DB_FILE);
  if (reset) {
    // The write-ahead log and shared-memory files belong to the old database and must go with it,
    // before a new one is opened under the same name. `force` makes absent files no error.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
  }
  // Also creates `dataDir` itself, which must exist before the database can be opened, and
  // restores the folders a reset has just removed.
  fs.mkdirSync(path.join(dataDir, 'uploads', 'tmp'), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file; the cascades that end
  // derived sessions depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // No other table refers to the two that may be rebuilt. Rebuilding a referenced table this way
  // would redirect its children's foreign keys to the `_old` name.
  rebuildOldTables(db);
  db.exec(LATE_INDEXES);
  addMissingColumns(db);
  // Made once and then kept, so a restart finds the same secret; a reset deletes it with the
  // database and a new one is drawn.
  const secret = db.prepare('SELECT value FROM meta WHERE key = ?').get('token_secret');
  if (!secret) {
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'token_secret',
      randomBytes(32).toString('base64'),
    );
  }
  return db;
}

export function readMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  // Tests the row rather than the value, so a stored empty text comes back as such and null means
  // the key is absent.
  return row ? row.value : null;
}

export function writeMeta(db: Db, key: string, value: string): void {
  // `excluded` is the row that failed to insert, so an existing key takes the new value in a
  // single statement.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

// Row shapes.
export type SystemKind = 'GARBAGE' | 'TAX';
/**
 * The CHECK constraints of requests and registrations repeat these four values. A new status needs
 * those tables rebuilt, as existing files keep their old CHECK.
 */
export type RequestStatus = 'DRAFT' | 'PENDING' | 'APPROVED' | 'REJECTED';

export interface SystemRow {
  id: number;
  kind: SystemKind;
  org_name: string;
  service_name: string;
  logo: string;
  /**
   * UNIQUE in SQLite does not compare NULLs, so several systems may have none.
   */
  biller_id: string | null;
  address: string;
}

export interface UserRow {
  id: number;
  mobile: string;
  pass_hash: string;
  title_name: string;
  first_name: string;
  last_name: string;
  email: string;
  staff_system_id: number | null;
  cur_user_mode: 'CITIZEN' | 'STAFF';
  active_system_id: number | null;
  active_owner_id: number | null;
  push_token: string | null;
  created_at: number;
}

export interface OwnerRow {
  id: number;
  system_id: number;
  /**
   * Unique only within one system; `qr_code` is unique across all of them.
   */
  ref: string;
  owner_name: string;
  owner_home: string;
  house_no: string;
  qr_code: string;
  home_lat: number | null;
  home_lng: number | null;
}

export interface RequestRow {
  guid: string;
  user_id: number;
  system_id: number;
  owner_id: number | null;
  status: RequestStatus;
  source: 'FORM' | 'QR';
  full_name: string;
  created_at: number;
  updated_at: number;
}

export interface RegistrationRow {
  guid: string;
  user_id: number;
  system_id: number;
  form_name: string;
  /**
   * Holds text, by default an empty JSON array, so it has to be parsed before use as a list.
   */
  attach_desc: string;
  status: RequestStatus;
  created_at: number;
  updated_at: number;
}

export interface AttachmentRow {
  id: string;
  file_key: string;
  parent_kind: 'request' | 'registration';
  /**
   * Points into requests or registrations depending on `parent_kind`, so no foreign key can guard
   * it: deleting the parent leaves this row in place.
   */
  parent_guid: string;
  category: 'image_owner' | 'image_asset';
  file_name: string;
  content_type: string;
  size: number;
  original_name: string;
  created_at: number;
  /**
   * Null in rows stored before the column was added.
   */
  content_hash: string | null;
}

export interface BillRow {
  id: number;
  owner_id: number;
  invoice_no: string;
  period: string;
  /**
   * Whole satang, a hundredth of a baht, which avoids fractions: 12.50 baht is 1250.
   */
  amount_satang: number;
  due_date: string;
  /**
   * A text like `due_date`, not a number like the `created_at` fields of other rows.
   */
  paid_at: string | null;
  channel: string | null;
  qr_key: string;
  last_read: string;
  cur_read: string;
  last_num: number;
  cur_num: number;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  system_id: number | null;
  title: string;
  body: string;
  created_at: number;
  read_at: number | null;
}

export interface PendingRegistrationRow {
  id: string;
  /**
   * Not unique: several waiting rows may share a number, so only `id` singles one out.
   */
  mobile: string;
  pass_hash: string;
  title_name: string;
  first_name: string;
  last_name: string;
  email: string;
  otp_ref: string;
  otp_hash: string;
  expires_at: number;
  attempts: number;
  created_at: number;
}

/**
 * At most one per user, with its own `id` and an active system and payer kept apart from those in
 * the user's row.
 */
export interface TaxMemberRow {
  id: number;
  user_id: number;
  active_system_id: number | null;
  active_owner_id: number | null;
  created_at: number;
}
