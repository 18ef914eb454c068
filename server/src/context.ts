import type { FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { Db } from './db';

export type Side = 'default' | 'tax';

export interface Ctx {
  db: Db;
  settings: Settings;
  uploadsDir: string;
  /** Generated images served under "/api/people/static/". */
  assets: Map<string, Buffer>;
  /** The ports both listeners really got (they differ from the settings when 0 was asked). */
  ports: Record<Side, number>;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostParts(req: FastifyRequest): { host: string; port: string | null } | null {
  const header = req.headers.host;
  if (typeof header !== 'string' || !HOST_HEADER.test(header)) return null;
  const match = /^(.*?)(?::(\d+))?$/.exec(header);
  if (!match || !match[1]) return null;
  return { host: match[1], port: match[2] ?? null };
}

function listenHost(ctx: Ctx): string {
  const h = ctx.settings.host;
  return h === '0.0.0.0' || h === '::' ? '127.0.0.1' : h.includes(':') ? `[${h}]` : h;
}

/**
 * Scheme, host and port of a back end as the client reaches it: the configured public URL when
 * there is one, otherwise the host name the client used for this request, with the port of the
 * back end asked for. Pages and records use it for the absolute links they hand to the app.
 */
export function backendOrigin(ctx: Ctx, req: FastifyRequest, side: Side, which: Side): string {
  const configured =
    which === 'default' ? ctx.settings.publicDefaultUrl : ctx.settings.publicTaxUrl;
  if (configured) return new URL(configured).origin;
  const parts = hostParts(req);
  const host = parts ? parts.host : listenHost(ctx);
  if (parts && side === which) return `${req.protocol}://${req.headers.host}`;
  return `${req.protocol}://${host}:${ctx.ports[which]}`;
}

/** Every origin under which the default back end may appear in a QR code this client scanned. */
export function acceptedDefaultOrigins(ctx: Ctx, req: FastifyRequest, side: Side): string[] {
  const list = new Set<string>([backendOrigin(ctx, req, side, 'default')]);
  if (side === 'default' && hostParts(req)) list.add(`${req.protocol}://${req.headers.host}`);
  list.add(`http://${listenHost(ctx)}:${ctx.ports.default}`);
  return [...list];
}

export function apiBase(ctx: Ctx, req: FastifyRequest, side: Side, which: Side): string {
  return `${backendOrigin(ctx, req, side, which)}/api/people`;
}
