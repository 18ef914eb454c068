// Who is asking: the token of the request, the user it belongs to, and the check that a user id
// named in a path is that user.
import type { FastifyRequest } from 'fastify';

import { findSession, tokenFromHeader, type Session, type TokenKind } from '../auth';
import type { Ctx } from '../context';
import type { UserRow } from '../db';
import { forbidden, PageRefusal, unauthorized } from '../envelope';
import { getUser } from '../members';

export interface Caller {
  session: Session;
  user: UserRow;
}

function find(ctx: Ctx, req: FastifyRequest, kinds: TokenKind[]): Caller | null {
  const session = findSession(ctx.db, tokenFromHeader(req), kinds);
  if (!session) return null;
  const user = getUser(ctx.db, session.userId);
  return user ? { session, user } : null;
}

export function caller(ctx: Ctx, req: FastifyRequest, kinds: TokenKind[] = ['default']): Caller {
  const found = find(ctx, req, kinds);
  if (!found) throw unauthorized();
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

export function pageCaller(
  ctx: Ctx,
  req: FastifyRequest,
  kinds: TokenKind[] = ['default'],
): Caller {
  const found = find(ctx, req, kinds);
  if (!found) throw new PageRefusal(401, PAGE_MSG.signIn);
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
