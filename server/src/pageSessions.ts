// Page sessions: a phone's web view sends the app's `Authorization` header only with the page
// load the app asks for. Its reloads, the links a page follows and the page's own back go
// without it, so a signed page load is answered with a cookie that stands in for the token on
// the page loads of that web view: HttpOnly, SameSite=Lax, scoped to the API path, for the
// browsing session only (no Expires or Max-Age), bound to the sign-in and ended with it. Every
// signed load replaces the cookie it was sent with. Only page loads take it: the JSON API wants
// the header.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { newToken, sha256, type Session, type TokenKind } from './auth';
import type { Db } from './db';

/** The cookie of each kind of token (both back ends may share a host: cookies ignore ports). */
const COOKIE_NAME: Record<TokenKind, string> = {
  default: 'page_session',
  tax: 'tax_page_session',
};

/** Where the cookie is sent: every page of a back end lives under its API path. */
const COOKIE_PATH = '/api/people';

export function pageCookieName(kinds: readonly TokenKind[]): string {
  return COOKIE_NAME[kinds.includes('tax') && !kinds.includes('default') ? 'tax' : 'default'];
}

/** The value of cookie `name` in the request, or null. */
export function requestCookie(req: FastifyRequest, name: string): string | null {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    if (pair.slice(0, at).trim() !== name) continue;
    const value = pair.slice(at + 1).trim();
    return /^[A-Za-z0-9_-]{16,200}$/.test(value) ? value : null;
  }
  return null;
}

/** The hash of the sign-in a page session belongs to, or null for an unknown one. */
export function pageSessionToken(db: Db, id: string): string | null {
  const row = db
    .prepare('SELECT token_hash FROM page_sessions WHERE id_hash = ?')
    .get(sha256(id)) as { token_hash: string } | undefined;
  return row?.token_hash ?? null;
}

/** Signed page loads under way, and the cookie each must answer with. */
const signedLoads = new WeakMap<FastifyRequest, { session: Session; cookie: string }>();

/** A page load signed with the token: its answer gives the web view a page session. */
export function markSignedPageLoad(
  req: FastifyRequest,
  session: Session,
  kinds: readonly TokenKind[],
): void {
  signedLoads.set(req, { session, cookie: pageCookieName(kinds) });
}

/**
 * On the answer to a signed page load that was served: a new page session in place of the one
 * the request carried.
 */
export function issuePageSession(db: Db, req: FastifyRequest, reply: FastifyReply, now: number) {
  const signed = signedLoads.get(req);
  if (!signed || reply.statusCode >= 400) return;
  signedLoads.delete(req);
  const previous = requestCookie(req, signed.cookie);
  const id = newToken();
  db.transaction(() => {
    if (previous !== null) {
      db.prepare('DELETE FROM page_sessions WHERE id_hash = ?').run(sha256(previous));
    }
    db.prepare('INSERT INTO page_sessions (id_hash, token_hash, created_at) VALUES (?, ?, ?)').run(
      sha256(id),
      signed.session.tokenHash,
      now,
    );
  })();
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${signed.cookie}=${id}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Lax${secure}`,
  );
}
