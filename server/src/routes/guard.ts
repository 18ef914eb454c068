// Who is asking: the token of the request, the user it belongs to, and the check that a user id
// named in a path is that user.
import type { FastifyRequest } from 'fastify';

import {
  lookupSession,
  lookupSessionHash,
  tokenFromHeader,
  type Session,
  type SessionLookup,
  type TokenKind,
} from '../auth';
import type { Ctx } from '../context';
import type { UserRow } from '../db';
import { expiredSignIn, forbidden, PageRefusal, unauthorized } from '../envelope';
import { getUser } from '../users';
import {
  markSignedPageLoad,
  pageCookieName,
  pageSessionToken,
  requestCookie,
} from '../pageSessions';

export interface Caller {
  session: Session;
  user: UserRow;
}

function rulesOf(ctx: Ctx) {
  const { settings } = ctx;
  return {
    now: settings.now(),
    idleMs: settings.sessionIdleMs,
    maxAgeMs: settings.sessionMaxAgeMs,
  };
}

function find(ctx: Ctx, req: FastifyRequest, kinds: TokenKind[]): Caller | { expired: boolean } {
  return withUser(ctx, lookupSession(ctx.db, tokenFromHeader(req), kinds, rulesOf(ctx)));
}

function withUser(ctx: Ctx, found: SessionLookup): Caller | { expired: boolean } {
  if (!('session' in found)) return found;
  const user = getUser(ctx.db, found.session.userId);
  return user ? { session: found.session, user } : { expired: false };
}

/** The caller; a missing, unknown or expired token is refused with envelope status 401. */
export function caller(ctx: Ctx, req: FastifyRequest, kinds: TokenKind[] = ['default']): Caller {
  const found = find(ctx, req, kinds);
  if ('expired' in found) throw found.expired ? expiredSignIn() : unauthorized();
  return found;
}

/** The caller, who must be the user named in the path. */
export function pathCaller(
  ctx: Ctx,
  req: FastifyRequest,
  userId: string | undefined,
  kinds: TokenKind[] = ['default'],
): Caller {
  const found = caller(ctx, req, kinds);
  if (userId !== String(found.user.id)) throw forbidden();
  return found;
}

export const PAGE_MSG = {
  signIn: 'กรุณาเข้าสู่ระบบก่อนเปิดหน้านี้',
  notYours: 'ท่านไม่มีสิทธิ์เปิดหน้านี้',
  notFound: 'ไม่พบหน้าหรือข้อมูลที่ต้องการ',
} as const;

/**
 * The caller of a page load: by the token of its `Authorization` header when it has one (and the
 * answer then gives the web view a page session), otherwise by its page session. A header that
 * is refused is not made good by a cookie.
 */
export function pageCaller(
  ctx: Ctx,
  req: FastifyRequest,
  kinds: TokenKind[] = ['default'],
): Caller {
  if (req.headers.authorization !== undefined) {
    const found = find(ctx, req, kinds);
    if ('expired' in found) throw new PageRefusal(401, PAGE_MSG.signIn);
    markSignedPageLoad(req, found.session, kinds);
    return found;
  }
  const id = requestCookie(req, pageCookieName(kinds));
  const tokenHash = id === null ? null : pageSessionToken(ctx.db, id);
  const found =
    tokenHash === null
      ? { expired: false }
      : withUser(ctx, lookupSessionHash(ctx.db, tokenHash, null, kinds, rulesOf(ctx)));
  if ('expired' in found) throw new PageRefusal(401, PAGE_MSG.signIn);
  return found;
}

export function pagePathCaller(
  ctx: Ctx,
  req: FastifyRequest,
  userId: string | undefined,
  kinds: TokenKind[] = ['default'],
): Caller {
  const found = pageCaller(ctx, req, kinds);
  if (userId !== String(found.user.id)) throw new PageRefusal(403, PAGE_MSG.notYours);
  return found;
}
