// Writes the demo data of `seedData.ts` into a new database, in one transaction: the photos it
// stores are removed again when the transaction fails.
import { createHash } from 'node:crypto';
import path from 'node:path';

import { hashPasswordSync, newGuid, randomCode, randomDigits } from './auth';
import { readMeta, writeMeta, type Db } from './db';
import { removeQuietly, writeFile } from './files';
import { fullName } from './members';
import { drawDocumentPhoto } from './png';
import {
  ATTACHMENTS,
  buddhistYear,
  DEMO_TAX_BILLER_ID,
  dueDay,
  MONTHLY_FEES,
  monthStart,
  notifications,
  OWNERS,
  paidDay,
  REGISTRATIONS,
  REQUESTS,
  shortDate,
  SYSTEMS,
  TAX_MEMBERS,
  taxBills,
  thaiDay,
  thaiMonth,
  USERS,
  type AttachmentSeed,
} from './seedData';

export { DEMO_QR_OWNER, DEMO_TAX_BILLER_ID } from './seedData';

export interface DemoAccount {
  mobile: string;
  name: string;
  shows: string;
}

/**
 * Built from `USERS` at import, so an account added to that table is listed here without a second
 * edit and without a database.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = USERS.map((u) => ({
  mobile: u.mobile,
  name: fullName(u),
  shows: u.shows,
}));

/**
 * References and codes printed on fee notices are random, so that nobody finds a payer record
 * by counting: payer and bill references of 12 digits, link codes of 16 characters (80 bits).
 */
const payerRef = () => randomDigits(12);
const billRef = () => randomDigits(12);
const linkCode = () => randomCode(16);

/**
 * In milliseconds, the unit of `now`, so ages given in days can be subtracted from it directly.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Reads the mark that `seed` writes inside its transaction, so a seeding that was rolled back
 * still counts as not done. `seed` does not ask this itself.
 */
export function isSeeded(db: Db): boolean {
  return readMeta(db, 'seeded') === '1';
}

/**
 * Brings demo data seeded by an earlier version up to date: the demo tax system was seeded
 * without a biller id, so its bills had no payment code to show.
 */
export function upgradeSeed(db: Db): void {
  // The `IS NULL` test makes this repeatable: once the id is set no row matches, and a different
  // biller id already stored is kept.
  db.prepare(
    "UPDATE systems SET biller_id = ? WHERE id = 3 AND kind = 'TAX' AND biller_id IS NULL",
  ).run(DEMO_TAX_BILLER_ID);
}

function insertSystems(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO systems (id, kind, org_name, service_name, logo, biller_id, address)
     VALUES (@id, @kind, @org_name, @service_name, @logo, @biller_id, @address)`,
  );
  // Binds by name, so the keys of a seed row must match the `@` names in the statement.
  for (const system of SYSTEMS) insert.run(system);
}

function insertOwners(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO owners (id, system_id, ref, owner_name, owner_home, house_no, qr_code, home_lat, home_lng)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const o of OWNERS) {
    // Both coordinates are null together when a record has no pin: owner 1 gives 13.3611 and
    // 100.9847, owner 2 null and null.
    const { lat = null, lng = null } = o.location ?? {};
    insert.run(o.id, o.systemId, payerRef(), o.name, o.home, o.houseNo, linkCode(), lat, lng);
  }
}

function insertUsers(db: Db, demoPassword: string, now: number): void {
  // Hashed once, outside the loop, so one derivation serves all the accounts and their rows hold
  // the same hash.
  const pass = hashPasswordSync(demoPassword);
  const insert = db.prepare(
    `INSERT INTO users (id, mobile, pass_hash, title_name, first_name, last_name, email,
       staff_system_id, cur_user_mode, active_system_id, active_owner_id, created_at)
     VALUES (@id, @mobile, @pass_hash, @title_name, @first_name, @last_name, @email,
       @staff_system_id, @cur_user_mode, @active_system_id, @active_owner_id, @created_at)`,
  );
  // `shows` is text for people and has no column, so it is split off; the other keys are the
  // statement's `@` names.
  for (const { shows: _shows, ...user } of USERS) {
    insert.run({ ...user, pass_hash: pass, created_at: now });
  }
  const member = db.prepare(
    'INSERT INTO tax_members (id, user_id, active_system_id, active_owner_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const m of TAX_MEMBERS) member.run(m.id, m.userId, m.systemId, m.ownerId, now);
}

/** A record photos are attached to. */
interface Parent {
  /**
   * Stored beside the guid as `parent_kind`, to tell which of the two tables the guid belongs to.
   */
  kind: 'request' | 'registration';
  guid: string;
}

/** Writes the requests and registrations; answers each one photos name. */
function insertRequests(db: Db, now: number): Map<AttachmentSeed['parent'], Parent> {
  // Guids are drawn during the run, so the attachments refer to their records by fixed keys, which
  // this map resolves.
  const parents = new Map<AttachmentSeed['parent'], Parent>();
  const request = db.prepare(
    `INSERT INTO requests (guid, user_id, system_id, owner_id, status, source, full_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'FORM', ?, ?, ?)`,
  );
  for (const r of REQUESTS) {
    const guid = newGuid();
    const at = now - r.ageDays * DAY;
    request.run(guid, r.userId, r.systemId, r.ownerId, r.status, r.fullName, at, at);
    // Only the requests keyed `waiting` and `tax` get in; the two of user 3 have no photos.
    if (r.key) parents.set(r.key, { kind: 'request', guid });
  }
  const registration = db.prepare(
    `INSERT INTO registrations (guid, user_id, system_id, form_name, attach_desc, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
  );
  for (const g of REGISTRATIONS) {
    const guid = newGuid();
    const at = now - g.ageDays * DAY;
    registration.run(guid, g.userId, g.systemId, g.formName, JSON.stringify(g.attachDesc), at, at);
    parents.set(g.key, { kind: 'registration', guid });
  }
  return parents;
}

/** Stores the photos and records them; every file written is named in `written`. */
function insertAttachments(
  db: Db,
  uploadsDir: string,
  parents: Map<AttachmentSeed['parent'], Parent>,
  now: number,
  written: string[],
): void {
  const insert = db.prepare(
    `INSERT INTO attachments (id, file_key, parent_kind, parent_guid, category, file_name, content_type, size, original_name, created_at, content_hash)
     VALUES (?, ?, ?, ?, ?, ?, 'image/png', ?, ?, ?, ?)`,
  );
  for (const a of ATTACHMENTS) {
    const parent = parents.get(a.parent);
    // Thrown inside the transaction, so one misspelt parent undoes the whole seeding.
    if (parent === undefined) throw new Error(`no demo record "${a.parent}" for ${a.name}`);
    const data = drawDocumentPhoto(a.tint);
    const stored = writeFile(uploadsDir, data, { contentType: 'image/png', ext: 'png' });
    // Noted before the insert, so that a file whose row then fails is still removed by `seed`.
    written.push(stored.fileName);
    insert.run(
      newGuid(),
      stored.fileKey,
      parent.kind,
      parent.guid,
      a.category,
      stored.fileName,
      data.length,
      a.name,
      now,
      createHash('sha256').update(data).digest('hex'),
    );
  }
}

function insertBills(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO bills (owner_id, invoice_no, period, amount_satang, due_date, paid_at, channel, qr_key,
       last_read, cur_read, last_num, cur_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const fee of MONTHLY_FEES) {
    fee.months.forEach((channel, i) => {
      // Only `undefined` skips the month; `null` is an unpaid bill and must go through.
      if (channel === undefined) return;
      // Indexes 0, 1 and 2 become offsets -2, -1 and 0, so the last entry is the current month.
      const offset = i - 2;
      const start = monthStart(now, offset);
      // Seeded in March 2025, index 0 is January: due 15 February, paid 10 February if it has a
      // channel, read from 01/01/2568 to 31/01/2568. Subtracting a day from the next month's start
      // finds the last day whatever the month's length. The meter follows the index even over
      // skipped months: owner 2's first bill is index 1 and runs from 317 to 334.
      insert.run(
        fee.ownerId,
        billRef(),
        thaiMonth(start),
        fee.amountSatang,
        thaiDay(dueDay(now, offset)),
        channel === null ? null : thaiDay(paidDay(now, offset)),
        channel,
        newGuid(),
        shortDate(start),
        shortDate(monthStart(now, offset + 1) - DAY),
        fee.firstNum + fee.perMonth * i,
        fee.firstNum + fee.perMonth * (i + 1),
      );
    });
  }
  for (const tax of taxBills(buddhistYear(now))) {
    // The channel is derived from `paidAt`, so both are null or both are set. Tax has no meter,
    // hence the dashes and zeros.
    insert.run(
      tax.ownerId,
      billRef(),
      `ปีภาษี ${tax.year}`,
      tax.amountSatang,
      `30 เมษายน ${tax.year}`,
      tax.paidAt,
      tax.paidAt === null ? null : 'เคาน์เตอร์ อบต.',
      newGuid(),
      '-',
      '-',
      0,
      0,
    );
  }
}

function insertNotifications(db: Db, now: number): void {
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, system_id, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const n of notifications(now)) {
    // Compared with `undefined` because 0 would mean read at the moment of seeding. An age of 20
    // with 19 here means read a day after it was sent.
    const readAt = n.readDaysAgo === undefined ? null : now - n.readDaysAgo * DAY;
    insert.run(n.userId, n.systemId, n.title, n.body, now - n.ageDays * DAY, readAt);
  }
}

export function seed(db: Db, uploadsDir: string, demoPassword: string, now: number): void {
  // Kept outside the transaction because the `catch` needs the names after the rollback.
  const written: string[] = [];
  // This only wraps the steps; nothing runs until `run()`. Each step follows those whose ids it
  // stores: systems, then owners, then users, and the requests before the photos attached to them.
  const run = db.transaction(() => {
    insertSystems(db);
    insertOwners(db);
    insertUsers(db, demoPassword, now);
    const parents = insertRequests(db, now);
    insertAttachments(db, uploadsDir, parents, now, written);
    insertBills(db, now);
    insertNotifications(db, now);
    writeMeta(db, 'seeded', '1');
  });
  try {
    run();
  } catch (err) {
    // The rollback undoes rows but not files on disk, so the photos are deleted by hand before the
    // error is passed on.
    for (const name of written) removeQuietly(path.join(uploadsDir, name));
    throw err;
  }
}
