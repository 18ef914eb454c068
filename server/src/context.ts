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

function listenHost(ctx: Ctx): string {
  const h = ctx.settings.host;
  return h === '0.0.0.0' || h === '::' ? '127.0.0.1' : h.includes(':') ? `[${h}]` : h;
}

/** Where a back end listens, as a base URL without a path. */
export function listenerOrigin(ctx: Ctx, which: Side): string {
  return `http://${listenHost(ctx)}:${ctx.ports[which]}`;
}

/**
 * Scheme, host and port of a back end as clients reach it: the configured public URL, or else
 * the listener's own address. The request's Host header is never used, so that a poisoned
 * header cannot put foreign addresses into records and pages. Pages and records use it for the
 * absolute links they hand to the app.
 */
export function backendOrigin(
  ctx: Ctx,
  _req: FastifyRequest | null,
  _side: Side,
  which: Side,
): string {
  const configured =
    which === 'default' ? ctx.settings.publicDefaultUrl : ctx.settings.publicTaxUrl;
  return configured ? new URL(configured).origin : listenerOrigin(ctx, which);
}

/** Every origin under which the default back end may appear in a QR code a client scanned. */
export function acceptedDefaultOrigins(ctx: Ctx, req: FastifyRequest, side: Side): string[] {
  return [...new Set([backendOrigin(ctx, req, side, 'default'), listenerOrigin(ctx, 'default')])];
}

export function apiBase(ctx: Ctx, req: FastifyRequest, side: Side, which: Side): string {
  return `${backendOrigin(ctx, req, side, which)}/api/people`;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers a file (an image): its refusals carry an HTTP error status. */
    image?: boolean;
  }
}
