// Request pages of the default back end: access requests to a payer record ("connect"),
// registrations for the collection service ("register") and the start of a tax request. A page
// is fetched with the user's token and cannot call the API itself, so each step is a "redirect"
// to the same page with the choice in its query, and the page opens the attachment screens
// with "navigate". Their HTML is in `templates/requests.ts`.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { newGuid, taxTokenFor } from '../auth';
import { apiBase, type Ctx } from '../context';
import type { OwnerRow, RegistrationRow, RequestRow, SystemKind, UserRow } from '../db';
import { PageRefusal } from '../envelope';
import {
  ensureTaxMember,
  firstSystem,
  fullName,
  getOwner,
  getSystem,
  listSystems,
  logoUrl,
  parseId,
  taxMemberRecord,
} from '../members';
import { PAGE_MSG, pagePathCaller } from '../routes/guard';
import { attachmentsOf } from '../routes/uploads';
import { sendHtml } from './common';
import { renderPage, type BridgeMessage } from './html';
import {
  CONNECT_SCRIPT,
  connectBody,
  registerBody,
  taxStartBody,
  type SystemChoice,
} from './templates/requests';

type Query = Record<string, unknown>;

/**
 * Stored as JSON text in attach_desc when a draft registration is made, and parsed again by
 * registerPage. Changing this list therefore affects new drafts only; existing rows keep the list
 * they were created with.
 */
export const DEFAULT_EVIDENCE = ['สำเนาบัตรประจำตัวประชาชน', 'สำเนาทะเบียนบ้านของสถานที่ขอรับบริการ'];
export const REGISTRATION_FORM = 'คำร้องขอใช้บริการจัดเก็บขยะมูลฝอย';

/**
 * Anything but a string counts as absent. A repeated key such as `?guid=a&guid=b` arrives as an
 * array and so becomes ''.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Looks a request up by guid, but only among this user's requests on a system of this kind.
 * Another user's guid, or a tax request opened through the connect page, gives undefined just like
 * an unknown guid, and callers answer 404 for each.
 */
function requestOf(ctx: Ctx, guid: string, userId: number, kind: SystemKind) {
  return ctx.db
    .prepare(
      `SELECT r.* FROM requests r JOIN systems s ON s.id = r.system_id
       WHERE r.guid = ? AND r.user_id = ? AND s.kind = ?`,
    )
    .get(guid, userId, kind) as RequestRow | undefined;
}

/** The user's unsent request of this kind, made when there is none. */
function draftRequest(ctx: Ctx, user: UserRow, kind: SystemKind): RequestRow {
  const { db } = ctx;
  const found = db
    .prepare(
      `SELECT r.* FROM requests r JOIN systems s ON s.id = r.system_id
       WHERE r.user_id = ? AND r.status = 'DRAFT' AND s.kind = ? ORDER BY r.created_at DESC LIMIT 1`,
    )
    .get(user.id, kind) as RequestRow | undefined;
  // Reusing the newest draft means that opening the page again without a guid continues the same
  // request instead of adding a row.
  if (found) return found;
  const system = firstSystem(db, kind);
  // Checked before the insert, so that no row is left behind when there is no system of this kind.
  if (!system) throw new PageRefusal(404, PAGE_MSG.notFound);
  const guid = newGuid();
  const now = ctx.settings.now();
  // The owner stays NULL until one is picked on the connect page. Until then the tax start page
  // shows the full_name saved here.
  db.prepare(
    `INSERT INTO requests (guid, user_id, system_id, owner_id, status, source, full_name, created_at, updated_at)
     VALUES (?, ?, ?, NULL, 'DRAFT', 'FORM', ?, ?, ?)`,
  ).run(guid, user.id, system.id, fullName(user), now, now);
  return requestOf(ctx, guid, user.id, kind) as RequestRow;
}

/**
 * Same reuse of the newest draft as draftRequest. The query needs no check of the system's kind,
 * because drafts start on a GARBAGE system and registerPage moves them only to another GARBAGE
 * one.
 */
function draftRegistration(ctx: Ctx, user: UserRow): RegistrationRow {
  const { db } = ctx;
  const found = db
    .prepare(
      "SELECT * FROM registrations WHERE user_id = ? AND status = 'DRAFT' ORDER BY created_at DESC LIMIT 1",
    )
    .get(user.id) as RegistrationRow | undefined;
  if (found) return found;
  const system = firstSystem(db, 'GARBAGE');
  if (!system) throw new PageRefusal(404, PAGE_MSG.notFound);
  const guid = newGuid();
  const now = ctx.settings.now();
  db.prepare(
    `INSERT INTO registrations (guid, user_id, system_id, form_name, attach_desc, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'DRAFT', ?, ?)`,
  ).run(guid, user.id, system.id, REGISTRATION_FORM, JSON.stringify(DEFAULT_EVIDENCE), now, now);
  return db.prepare('SELECT * FROM registrations WHERE guid = ?').get(guid) as RegistrationRow;
}

/**
 * Makes typed wildcards match literally: `5%_` becomes `5\%\_`. It works only in a LIKE with
 * ESCAPE '\', and the single pass keeps the added backslashes from being escaped again.
 */
function likePattern(q: string): string {
  return q.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Both routes are GETs that write: opening a page may create a draft, and a choice in the query is
 * saved before the HTML is built, so the page shows the state after the choice.
 */
export function registerRequestPages(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The systems to choose from; choosing one sends `system-<id>`, a redirect to `url`. */
  const systemChoices = (
    messages: Record<string, BridgeMessage>,
    current: number,
    url: (sid: number) => string,
  ): SystemChoice[] =>
    listSystems(db, 'GARBAGE').map((system) => {
      // Adds to the caller's object, so this must run before renderPage serialises the messages; a
      // button whose key is missing there sends nothing.
      messages[`system-${system.id}`] = { type: 'redirect', value: url(system.id) };
      return { system, current: system.id === current };
    });

  // Works in a fixed order: find the request, apply `sid`, apply `pick`, read the row again, then
  // render. Refusals are thrown as PageRefusal.
  const connectPage = (req: FastifyRequest, user: UserRow, query: Query) => {
    const guid = str(query.guid);
    let request =
      guid === '' ? draftRequest(ctx, user, 'GARBAGE') : requestOf(ctx, guid, user.id, 'GARBAGE');
    if (!request) throw new PageRefusal(404, PAGE_MSG.notFound);
    const now = ctx.settings.now();
    // Only a draft can change. For a request in another status, `sid`, `pick` and `q` are ignored
    // and the page just shows it.
    if (request.status === 'DRAFT') {
      const sid = parseId(str(query.sid) || undefined);
      const chosen = sid !== null ? getSystem(db, sid) : undefined;
      // Choosing the current system again must do nothing, since the update clears the owner. The
      // owner is cleared on a real change because it belongs to the old system. A system of
      // another kind is ignored; requestOf would no longer find the request under GARBAGE.
      if (chosen && chosen.kind === 'GARBAGE' && chosen.id !== request.system_id) {
        db.prepare(
          'UPDATE requests SET system_id = ?, owner_id = NULL, updated_at = ? WHERE guid = ?',
        ).run(chosen.id, now, request.guid);
      }
      const pick = getOwner(db, parseId(str(query.pick) || undefined));
      // Read again because `sid` may just have moved the request. With the request on system 1 and
      // `?sid=2&pick=7`, owner 7 of system 2 is accepted only when compared with the new
      // system_id.
      const current = requestOf(ctx, request.guid, user.id, 'GARBAGE') as RequestRow;
      if (pick && pick.system_id === current.system_id) {
        db.prepare('UPDATE requests SET owner_id = ?, updated_at = ? WHERE guid = ?').run(
          pick.id,
          now,
          request.guid,
        );
      }
      request = requestOf(ctx, request.guid, user.id, 'GARBAGE') as RequestRow;
    }
    const system = getSystem(db, request.system_id);
    if (!system) throw new PageRefusal(404, PAGE_MSG.notFound);
    const owner = getOwner(db, request.owner_id);
    const base = apiBase(ctx, req, 'default', 'default');
    // Carries the guid so that each step stays on this request. Earlier `sid` and `pick` choices
    // are left out, being already stored. `extra` is appended as it is, so it must start with `&`
    // and be URL-safe.
    const pageUrl = (extra: string) =>
      `${base}/view/system_request/${user.id}?mode=connect&guid=${request.guid}&owner_id=${encodeURIComponent(
        str(query.owner_id),
      )}${extra}`;
    const messages: Record<string, BridgeMessage> = {
      back: { type: 'back' },
      noti: { type: 'load_noti_count' },
      attach: { type: 'navigate', value: 'SystemRequestAttach', data: { guid: request.guid } },
    };
    let draft: { systems: SystemChoice[]; q: string; results: OwnerRow[] } | undefined;
    if (request.status === 'DRAFT') {
      // Cut to 50 before likePattern runs, so the cut cannot separate a backslash from the
      // character it escapes.
      const q = str(query.q).trim().slice(0, 50);
      // An empty search must skip the query, as its pattern would be a bare `%` and list arbitrary
      // owners. Otherwise the house number matches from its start and the address anywhere: `12`
      // finds house number 12/3 but not 112, unless the address contains it. At most ten owners of
      // the chosen system come back.
      const results =
        q === ''
          ? []
          : (db
              .prepare(
                `SELECT * FROM owners WHERE system_id = ? AND (house_no LIKE ? ESCAPE '\\' OR owner_home LIKE ? ESCAPE '\\')
                 ORDER BY id LIMIT 10`,
              )
              .all(system.id, `${likePattern(q)}%`, `%${likePattern(q)}%`) as OwnerRow[]);
      for (const o of results) {
        messages[`pick-${o.id}`] = { type: 'redirect', value: pageUrl(`&pick=${o.id}`) };
      }
      const systems = systemChoices(messages, system.id, (sid) => pageUrl(`&sid=${sid}`));
      draft = { systems, q, results };
    }
    const body = connectBody({
      system,
      logoSrc: logoUrl(ctx, req, 'default', system.logo),
      guid: request.guid,
      status: request.status,
      owner,
      attached: attachmentsOf(ctx, 'request', request.guid).length,
      draft,
    });
    // searchUrl ends right after `q=`, so a URL-encoded search text can be appended to it.
    // Searching changes nothing in the request.
    return renderPage({
      title: 'คำขอเข้าถึงข้อมูล',
      body,
      messages,
      data: { searchUrl: pageUrl('&q=') },
      script: CONNECT_SCRIPT,
      announceLoad: true,
    });
  };

  const registerPage = (req: FastifyRequest, user: UserRow, query: Query) => {
    const guid = str(query.guid);
    let registration =
      guid === ''
        ? draftRegistration(ctx, user)
        : (db
            .prepare('SELECT * FROM registrations WHERE guid = ? AND user_id = ?')
            .get(guid, user.id) as RegistrationRow | undefined);
    if (!registration) throw new PageRefusal(404, PAGE_MSG.notFound);
    if (registration.status === 'DRAFT') {
      const sid = parseId(str(query.sid) || undefined);
      const chosen = sid !== null ? getSystem(db, sid) : undefined;
      // Unlike on the connect page, choosing the current system again is let through: there is no
      // owner to lose, and only updated_at changes.
      if (chosen && chosen.kind === 'GARBAGE') {
        db.prepare('UPDATE registrations SET system_id = ?, updated_at = ? WHERE guid = ?').run(
          chosen.id,
          ctx.settings.now(),
          registration.guid,
        );
        registration = db
          .prepare('SELECT * FROM registrations WHERE guid = ?')
          .get(registration.guid) as RegistrationRow;
      }
    }
    const system = getSystem(db, registration.system_id);
    if (!system) throw new PageRefusal(404, PAGE_MSG.notFound);
    const base = apiBase(ctx, req, 'default', 'default');
    // A const keeps the type without undefined inside the pageUrl closure, where a reassigned
    // variable may lose that narrowing.
    const reg = registration;
    // `extra` follows an empty owner_id directly, as in `owner_id=&sid=3`. Without its leading `&`
    // it would be read as the owner_id.
    const pageUrl = (extra: string) =>
      `${base}/view/system_request/${user.id}?mode=register&guid=${reg.guid}&owner_id=${extra}`;
    // Built after any switch of system, so the attachment screen receives the sid now stored.
    const messages: Record<string, BridgeMessage> = {
      back: { type: 'back' },
      noti: { type: 'load_noti_count' },
      attach: {
        type: 'navigate',
        value: 'SystemRegisterAttach',
        data: { guid: reg.guid, sid: String(reg.system_id) },
      },
    };
    // The systems are offered for a draft only. Building them here also fills in their redirect
    // messages, in time for renderPage below. JSON.parse throws on malformed text, so attach_desc
    // must hold a JSON array.
    const body = registerBody({
      system,
      logoSrc: logoUrl(ctx, req, 'default', system.logo),
      guid: reg.guid,
      status: reg.status,
      formName: reg.form_name,
      evidence: JSON.parse(reg.attach_desc) as string[],
      attached: attachmentsOf(ctx, 'registration', reg.guid).length,
      systems:
        reg.status === 'DRAFT'
          ? systemChoices(messages, system.id, (sid) => pageUrl(`&sid=${sid}`))
          : undefined,
    });
    return renderPage({ title: 'คำร้องขอใช้บริการ', body, messages });
  };

  app.get<{ Params: { user_id: string }; Querystring: Query }>(
    '/view/system_request/:user_id',
    async (req, reply) => {
      const { user } = pagePathCaller(ctx, req, req.params.user_id);
      // A missing, repeated or unknown mode ends in the 404 below, before any draft is made.
      const mode = str(req.query.mode);
      if (mode === 'connect') return sendHtml(reply, connectPage(req, user, req.query));
      if (mode === 'register') return sendHtml(reply, registerPage(req, user, req.query));
      throw new PageRefusal(404, PAGE_MSG.notFound);
    },
  );

  // The start of a tax request. It runs on the default back end, which knows the signed-in
  // user, and hands the app the user's tax token and tax member record.
  app.get<{ Params: { user_id: string }; Querystring: Query }>(
    '/tax/view/system_request/:user_id',
    async (req, reply) => {
      // It hands out a tax token, which is derived from the token itself: a page session that
      // stands in for the token cannot open it.
      const { user, session } = pagePathCaller(ctx, req, req.params.user_id);
      const token = session.token;
      // Refused before the tax member and draft steps, so a caller without a token leaves no draft
      // behind. The check also narrows `token` to a string for taxTokenFor.
      if (token === null) throw new PageRefusal(401, PAGE_MSG.signIn);
      const guid = str(req.query.guid);
      const member = ensureTaxMember(db, user.id, ctx.settings.now());
      // Same guid rule as the connect page, but for TAX requests. This page takes no `sid` or
      // `pick`, so a new draft stays on the first tax system here.
      const request =
        guid === '' ? draftRequest(ctx, user, 'TAX') : requestOf(ctx, guid, user.id, 'TAX');
      if (!request) throw new PageRefusal(404, PAGE_MSG.notFound);
      const system = getSystem(db, request.system_id);
      if (!system) throw new PageRefusal(404, PAGE_MSG.notFound);
      const taxToken = taxTokenFor(db, { ...session, token }, ctx.settings.now());
      const record = taxMemberRecord(db, member, user);
      const messages: Record<string, BridgeMessage> = {
        setTax: { type: 'set_tax_profile', value: taxToken, data: record },
        attach: { type: 'navigate', value: 'TaxSystemRequestAttach', data: { guid: request.guid } },
        detail: { type: 'navigate', value: 'TaxSystemRequestDetail', data: { guid: request.guid } },
        back: { type: 'back' },
      };
      // Without a linked owner, the page falls back to the name saved on the request.
      const owner = getOwner(db, request.owner_id);
      const body = taxStartBody({
        system,
        logoSrc: logoUrl(ctx, req, 'default', system.logo),
        guid: request.guid,
        status: request.status,
        ownerName: owner ? owner.owner_name : request.full_name,
      });
      // The script sends setTax without a button press. It runs after the bridge script has
      // defined window.bridge and while the page is still being parsed, so the app gets the tax
      // token and member record before "load_success".
      return sendHtml(
        reply,
        renderPage({
          title: 'คำขอเข้าถึงข้อมูลภาษี',
          body,
          messages,
          script: 'window.bridge.send(PAGE.messages.setTax);',
        }),
      );
    },
  );
}
