// The records the app reads about a user: the member record, the tax member record and the
// dashboard lists, and the rules that decide which payer records a user may reach.
import type { FastifyRequest } from 'fastify';

import { contentVersion } from './assets';
import { taxTokenFor, type Session } from './auth';
import { apiBase, type Ctx, type Side } from './context';
import type {
  Db,
  OwnerRow,
  RequestRow,
  RequestStatus,
  SystemKind,
  SystemRow,
  TaxMemberRow,
  UserRow,
} from './db';

/**
 * Ids travel as strings, with "0" in system_id or owner_id standing for none.
 * full_detail.system_user_id repeats owner_id, and the name and mobile come from the user row.
 */
export interface TaxMemberRecord {
  id: string;
  system_id: string;
  owner_id: string;
  full_detail: { system_user_id: string; user_id: string; full_name: string; mobile: string };
}

/**
 * Both fields are null unless the user has a tax member and the session is a default one that
 * holds its token; see taxProfileFor.
 */
export interface TaxProfile {
  token: string | null;
  member: TaxMemberRecord | null;
}

/**
 * What buildMember returns. The numeric ids are turned into strings, and "0" means no system or no
 * payer record. In staff mode owner_id stays "0" while owner_name and owner_home describe the
 * organisation.
 */
export interface MemberRecord {
  user_id: string;
  system_id: string;
  owner_id: string;
  system_default: SystemKind;
  is_staff: boolean;
  cur_user_mode: 'CITIZEN' | 'STAFF';
  owner_name: string;
  owner_home: string;
  system_logo: string;
  system_name: string;
  full_name: string;
  mobile: string;
  title_name: string;
  first_name: string;
  last_name: string;
  email: string;
  location: { home?: { lat: number; lng: number } };
  tax_profile: TaxProfile;
  noti_count: number;
}

/**
 * Leaving DRAFT out of the key type makes the compiler demand an entry for every other status, so
 * a new status cannot be added without its colour and text.
 */
export const STATUS_INFO: Record<
  Exclude<RequestStatus, 'DRAFT'>,
  { status_color: string; status_desc: string }
> = {
  APPROVED: { status_color: '#44AA00', status_desc: 'อนุมัติแล้ว' },
  PENDING: { status_color: '#F9A825', status_desc: 'รอการอนุมัติจากเจ้าหน้าที่' },
  REJECTED: { status_color: '#B71C1C', status_desc: 'ไม่อนุมัติ' },
};

/**
 * DRAFT is answered here because STATUS_INFO has no entry for it. The result is spread into the
 * dashboard rows, so its keys are part of their output.
 */
export function statusOf(status: RequestStatus) {
  return status === 'DRAFT'
    ? { status_color: '#9E9E9E', status_desc: 'ยังไม่ได้ส่งคำขอ' }
    : STATUS_INFO[status];
}

/**
 * The title is joined to the first name without a space: title "A", first name "B" and last name
 * "C" give "AB C". The trim removes the space left over when the last name is empty.
 */
export function fullName(u: Pick<UserRow, 'title_name' | 'first_name' | 'last_name'>): string {
  return `${u.title_name}${u.first_name} ${u.last_name}`.trim();
}

/**
 * The fixed Bangkok zone keeps the day independent of the server's own zone, and the Thai locale
 * counts Buddhist years: 18:00 UTC on 1 January 2024 is shown as 2 January 2567.
 */
export function thaiDate(ms: number): string {
  return new Intl.DateTimeFormat('th-TH', { dateStyle: 'medium', timeZone: 'Asia/Bangkok' }).format(
    new Date(ms),
  );
}

/**
 * Accepts null so that a nullable column or a failed parseId can be passed straight in. An id of 0
 * gets no special treatment and is looked up like any other.
 */
export function getSystem(db: Db, id: number | null | undefined): SystemRow | undefined {
  if (id === null || id === undefined) return undefined;
  return db.prepare('SELECT * FROM systems WHERE id = ?').get(id) as SystemRow | undefined;
}

export function getOwner(db: Db, id: number | null | undefined): OwnerRow | undefined {
  if (id === null || id === undefined) return undefined;
  return db.prepare('SELECT * FROM owners WHERE id = ?').get(id) as OwnerRow | undefined;
}

/** Pins the home of a payer record on the map. */
export function setHomeLocation(db: Db, ownerId: number, lat: number, lng: number): void {
  db.prepare('UPDATE owners SET home_lat = ?, home_lng = ? WHERE id = ?').run(lat, lng, ownerId);
}

export function firstSystem(db: Db, kind: SystemKind): SystemRow | undefined {
  return db.prepare('SELECT * FROM systems WHERE kind = ? ORDER BY id LIMIT 1').get(kind) as
    SystemRow | undefined;
}

/**
 * Ordered by id, so its first entry is the row firstSystem returns for the same kind.
 */
export function listSystems(db: Db, kind: SystemKind): SystemRow[] {
  return db.prepare('SELECT * FROM systems WHERE kind = ? ORDER BY id').all(kind) as SystemRow[];
}

export function getTaxMember(db: Db, userId: number): TaxMemberRow | undefined {
  return db.prepare('SELECT * FROM tax_members WHERE user_id = ?').get(userId) as
    TaxMemberRow | undefined;
}

/**
 * Creates the tax member on first use. The row is read back after the insert to pick up the values
 * the database fills in, such as its id. Nothing awaits between lookup and insert, so no other
 * request in this process can run in between.
 */
export function ensureTaxMember(db: Db, userId: number, now: number): TaxMemberRow {
  const found = getTaxMember(db, userId);
  if (found) return found;
  db.prepare('INSERT INTO tax_members (user_id, created_at) VALUES (?, ?)').run(userId, now);
  return getTaxMember(db, userId) as TaxMemberRow;
}

/** The approved request that links the user to a payer record of a system, if any. */
export function approvedLink(
  db: Db,
  userId: number,
  systemId: number,
  ownerId: number,
): RequestRow | undefined {
  // All three ids must match one approved request, which makes this the access check behind
  // mayUsePair, citizenProfile and taxActive. With several matches the oldest is returned.
  return db
    .prepare(
      "SELECT * FROM requests WHERE user_id = ? AND system_id = ? AND owner_id = ? AND status = 'APPROVED' ORDER BY created_at LIMIT 1",
    )
    .get(userId, systemId, ownerId) as RequestRow | undefined;
}

/** The user's approved request `guid` of a system of the kind, when it links a payer record. */
export function approvedLinkByGuid(
  db: Db,
  userId: number,
  guid: string,
  kind: SystemKind,
): RequestRow | undefined {
  // The user id is part of the condition, so the guid of another user's request finds nothing. The
  // join is needed because the kind is read from the system row.
  return db
    .prepare(
      `SELECT r.* FROM requests r JOIN systems s ON s.id = r.system_id
       WHERE r.guid = ? AND r.user_id = ? AND r.status = 'APPROVED' AND r.owner_id IS NOT NULL AND s.kind = ?`,
    )
    .get(guid, userId, kind) as RequestRow | undefined;
}

export interface LinkRow extends RequestRow {
  kind: SystemKind;
}

/**
 * Oldest first, with rowid settling equal times so the order is stable. That matters because
 * citizenProfile and taxActive take the first entry as the default. The query drops rows without a
 * payer record, though the row type still allows null.
 */
export function approvedLinks(db: Db, userId: number, kind: SystemKind): LinkRow[] {
  return db
    .prepare(
      `SELECT r.*, s.kind FROM requests r JOIN systems s ON s.id = r.system_id
       WHERE r.user_id = ? AND r.status = 'APPROVED' AND r.owner_id IS NOT NULL AND s.kind = ?
       ORDER BY r.created_at, r.rowid`,
    )
    .all(userId, kind) as LinkRow[];
}

/** A decimal id in a path or query: "0" stands for none. */
export function parseId(value: string | undefined): number | null {
  // Twelve digits at most keeps the number exactly representable. Signs, spaces and decimals give
  // null, while "007" gives 7. Since "0" gives the number 0, callers must compare with null and
  // not test for truthiness.
  if (value === undefined || !/^\d{1,12}$/.test(value)) return null;
  return Number(value);
}

/**
 * Whether the user may name this system and payer record: a payer record only when an approved
 * request links the user to it in that system; "0" for none, with either no system or a system
 * the user works for or has asked something of.
 */
export function mayUsePair(db: Db, user: UserRow, systemText: unknown, ownerText: unknown) {
  // A value that is not a string, such as the array a repeated query parameter can produce,
  // becomes null here and is refused below.
  const systemId = parseId(typeof systemText === 'string' ? systemText : undefined);
  const ownerId = parseId(typeof ownerText === 'string' ? ownerText : undefined);
  if (systemId === null || ownerId === null) return false;
  // A named payer record is settled by the approved link alone: system "3" with owner "12" passes
  // only if an approved request joins exactly those two. Working for the system does not help
  // here.
  if (ownerId !== 0) return approvedLink(db, user.id, systemId, ownerId) !== undefined;
  if (systemId === 0) return true;
  // From here on the owner is "0" and a system is named, so it must at least exist.
  if (!getSystem(db, systemId)) return false;
  if (user.staff_system_id === systemId) return true;
  // No status is tested, so a draft, pending or rejected request counts as having asked, and so
  // does a registration. The ids are passed twice because each half of the union has its own
  // placeholders.
  const asked = db
    .prepare(
      `SELECT 1 FROM requests WHERE user_id = ? AND system_id = ?
       UNION SELECT 1 FROM registrations WHERE user_id = ? AND system_id = ?`,
    )
    .get(user.id, systemId, user.id, systemId);
  return asked !== undefined;
}

interface Profile {
  system: SystemRow;
  owner: OwnerRow;
}

/**
 * Gives null for a missing link, a link without a payer record, or a system or owner row that is
 * not found, so callers can pass an empty list's first entry and chain results with `??`.
 */
function profileOf(db: Db, link: RequestRow | undefined): Profile | null {
  if (!link || link.owner_id === null) return null;
  const system = getSystem(db, link.system_id);
  const owner = getOwner(db, link.owner_id);
  return system && owner ? { system, owner } : null;
}

/** The payer profile the user works with as a citizen. */
export function citizenProfile(db: Db, user: UserRow): Profile | null {
  // The stored choice is checked against the approved requests on each call. If its approval no
  // longer exists, the choice is ignored but left in the row, and the defaults below apply.
  if (user.active_system_id !== null && user.active_owner_id !== null) {
    const chosen = profileOf(
      db,
      approvedLink(db, user.id, user.active_system_id, user.active_owner_id),
    );
    if (chosen) return chosen;
  }
  // Without a usable choice, the oldest garbage link wins over the oldest tax link, even if the
  // tax one was approved earlier. Only the first link of each kind is tried.
  return (
    profileOf(db, approvedLinks(db, user.id, 'GARBAGE')[0]) ??
    profileOf(db, approvedLinks(db, user.id, 'TAX')[0])
  );
}

/** The tax system and tax payer record the user's tax member works with. */
export function taxActive(db: Db, member: TaxMemberRow): { systemId: number; ownerId: number } {
  // Follows the same order as citizenProfile: the stored choice if still approved, then the oldest
  // approved tax link.
  if (member.active_system_id !== null && member.active_owner_id !== null) {
    if (approvedLink(db, member.user_id, member.active_system_id, member.active_owner_id)) {
      return { systemId: member.active_system_id, ownerId: member.active_owner_id };
    }
  }
  const first = approvedLinks(db, member.user_id, 'TAX')[0];
  if (first && first.owner_id !== null)
    return { systemId: first.system_id, ownerId: first.owner_id };
  // With nothing approved, the system of the oldest tax request of any status is still reported. A
  // user waiting on system 7 gets systemId 7 and ownerId 0; one who never asked gets 0 and 0.
  const asked = db
    .prepare(
      `SELECT r.system_id FROM requests r JOIN systems s ON s.id = r.system_id
       WHERE r.user_id = ? AND s.kind = 'TAX' ORDER BY r.created_at LIMIT 1`,
    )
    .get(member.user_id) as { system_id: number } | undefined;
  return { systemId: asked?.system_id ?? 0, ownerId: 0 };
}

/**
 * The active system and owner are worked out on each call, so a change in approvals shows up in
 * the next record without the tax member row being updated.
 */
export function taxMemberRecord(db: Db, member: TaxMemberRow, user: UserRow): TaxMemberRecord {
  const active = taxActive(db, member);
  return {
    id: String(member.id),
    system_id: String(active.systemId),
    owner_id: String(active.ownerId),
    full_detail: {
      system_user_id: String(active.ownerId),
      user_id: String(user.id),
      full_name: fullName(user),
      mobile: user.mobile,
    },
  };
}

/**
 * The version is computed from the picture itself, so replacing the picture can change the address
 * and get past cached copies. An unknown logo still gets an address, only without a version.
 */
export function logoUrl(ctx: Ctx, req: FastifyRequest, side: Side, logo: string): string {
  const image = ctx.assets.get(logo);
  const version = image ? `?v=${contentVersion(image)}` : '';
  return `${apiBase(ctx, req, side, 'default')}/static/${logo}${version}`;
}

/**
 * Falls back to the app's logo and then to an empty buffer, which encodes to an empty string, so a
 * missing picture does not throw.
 */
export function logoBase64(ctx: Ctx, logo: string): string {
  return (ctx.assets.get(logo) ?? ctx.assets.get('logo-app.png') ?? Buffer.alloc(0)).toString(
    'base64',
  );
}

/**
 * System 0 counts unread notices of every system; another id counts its own plus those tied to no
 * system. With two for system 5, one for system 6 and one for none, 0 gives 4 and 5 gives 3.
 */
export function unreadCount(db: Db, userId: number, systemId: number): number {
  const row = (
    systemId === 0
      ? db
          .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
          .get(userId)
      : db
          .prepare(
            'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND (system_id = ? OR system_id IS NULL) AND read_at IS NULL',
          )
          .get(userId, systemId)
  ) as { n: number };
  return row.n;
}

export function taxProfileFor(ctx: Ctx, user: UserRow, session: Session): TaxProfile {
  const member = getTaxMember(ctx.db, user.id);
  if (!member || session.kind !== 'default' || session.token === null) {
    return { token: null, member: null };
  }
  // The session is spread with its token again so that the type carries the null check made above.
  return {
    token: taxTokenFor(ctx.db, { ...session, token: session.token }, ctx.settings.now()),
    member: taxMemberRecord(ctx.db, member, user),
  };
}

export function buildMember(
  ctx: Ctx,
  req: FastifyRequest,
  side: Side,
  user: UserRow,
  session: Session,
): MemberRecord {
  const { db } = ctx;
  // Both conditions are needed: a stored STAFF mode has no effect once the user has no staff
  // system.
  const staffMode = user.staff_system_id !== null && user.cur_user_mode === 'STAFF';
  // These defaults are what a user without any profile gets. They also remain if a staff user's
  // system is not found, since that case does not fall back to the citizen profile.
  let systemId = 0;
  let ownerId = 0;
  let kind: SystemKind = 'GARBAGE';
  let ownerName = '';
  let ownerHome = '';
  let logo = 'logo-app.png';
  let systemName = '';
  let location: MemberRecord['location'] = {};
  if (staffMode) {
    const system = getSystem(db, user.staff_system_id);
    if (system) {
      systemId = system.id;
      logo = system.logo;
      systemName = system.org_name;
      ownerName = system.org_name;
      ownerHome = system.address;
    }
  } else {
    const profile = citizenProfile(db, user);
    if (profile) {
      systemId = profile.system.id;
      ownerId = profile.owner.id;
      kind = profile.system.kind;
      ownerName = profile.owner.owner_name;
      ownerHome = profile.owner.owner_home;
      logo = profile.system.logo;
      systemName = profile.system.org_name;
      // Both coordinates must be set before a home is reported. Comparing with null keeps a
      // coordinate of 0 valid.
      if (profile.owner.home_lat !== null && profile.owner.home_lng !== null) {
        location = { home: { lat: profile.owner.home_lat, lng: profile.owner.home_lng } };
      }
    }
  }
  // systemId also decides noti_count, so a user without a profile gets the count over all systems.
  // Users with no staff system are reported as CITIZEN whatever their row holds.
  return {
    user_id: String(user.id),
    system_id: String(systemId),
    owner_id: String(ownerId),
    system_default: kind,
    is_staff: user.staff_system_id !== null,
    cur_user_mode: user.staff_system_id !== null ? user.cur_user_mode : 'CITIZEN',
    owner_name: ownerName,
    owner_home: ownerHome,
    system_logo: logoUrl(ctx, req, side, logo),
    system_name: systemName,
    full_name: fullName(user),
    mobile: user.mobile,
    title_name: user.title_name,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    location,
    tax_profile: taxProfileFor(ctx, user, session),
    noti_count: unreadCount(db, user.id, systemId),
  };
}

/**
 * The owner columns are null when the request has no payer record, because the query reaches them
 * through a left join.
 */
interface ListRow {
  guid: string;
  system_id: number;
  owner_id: number | null;
  status: RequestStatus;
  full_name: string;
  created_at: number;
  logo: string;
  org_name: string;
  service_name: string;
  owner_name: string | null;
  owner_home: string | null;
}

export function dashboardRecord(ctx: Ctx, req: FastifyRequest, side: Side, user: UserRow) {
  const { db } = ctx;
  // Run once per kind. The left join keeps requests not yet tied to a payer record in the list,
  // and drafts are left out.
  const requests = (kind: SystemKind) =>
    db
      .prepare(
        `SELECT r.guid, r.system_id, r.owner_id, r.status, r.full_name, r.created_at,
                s.logo, s.org_name, s.service_name, o.owner_name, o.owner_home
         FROM requests r JOIN systems s ON s.id = r.system_id LEFT JOIN owners o ON o.id = r.owner_id
         WHERE r.user_id = ? AND s.kind = ? AND r.status <> 'DRAFT'
         ORDER BY r.created_at, r.rowid`,
      )
      .all(user.id, kind) as ListRow[];
  const registrations = db
    .prepare(
      `SELECT g.guid, g.system_id, g.form_name, g.status, g.created_at, s.logo, s.org_name
       FROM registrations g JOIN systems s ON s.id = g.system_id
       WHERE g.user_id = ? AND g.status <> 'DRAFT' ORDER BY g.created_at, g.rowid`,
    )
    .all(user.id) as {
    guid: string;
    system_id: number;
    form_name: string;
    status: RequestStatus;
    created_at: number;
    logo: string;
    org_name: string;
  }[];
  // A request without a payer record is listed with system_user_id "0". Garbage entries then show
  // empty owner fields, while tax entries fall back to the name given in the request.
  return {
    system_list: requests('GARBAGE').map((r) => ({
      guid: r.guid,
      sid: String(r.system_id),
      system_user_id: String(r.owner_id ?? 0),
      system_logo: logoUrl(ctx, req, side, r.logo),
      system_name: r.org_name,
      owner_name: r.owner_name ?? '',
      owner_home: r.owner_home ?? '',
      status: r.status,
      ...statusOf(r.status),
    })),
    register_list: registrations.map((g) => ({
      guid: g.guid,
      sid: String(g.system_id),
      system_logo: logoUrl(ctx, req, side, g.logo),
      system_name: g.org_name,
      form_name: g.form_name,
      form_desc: `${g.org_name} ยื่นเมื่อ ${thaiDate(g.created_at)}`,
      status: g.status,
      ...statusOf(g.status),
    })),
    tax_system_list: requests('TAX').map((r) => ({
      guid: r.guid,
      sid: String(r.system_id),
      system_user_id: String(r.owner_id ?? 0),
      system_logo: logoUrl(ctx, req, side, r.logo),
      system_name: `${r.service_name} ${r.org_name}`,
      full_name: r.owner_name ?? r.full_name,
      status: r.status,
      ...statusOf(r.status),
    })),
  };
}
