// Both back ends in one process: the default back end (accounts, garbage fees, requests, the
// resident and staff web apps) and the tax back end (its web app, request pages and uploads),
// over one SQLite database.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildAssets } from './assets';
import { compressReply } from './compress';
import { resolveSettings, type ServerOptions, type Settings } from './config';
import { backendOrigin, listenerOrigin, type Ctx, type Side } from './context';
import { openDatabase, purgeExpired } from './db';
import { MSG, PageRefusal, Refusal } from './envelope';
import { removeUnrecorded } from './files';
import { registerFonts } from './fonts';
import { issuePageSession } from './pageSessions';
import { registerGeneralPages, registerTaxRootPages } from './pages/general';
import { feeNoticeCodes, type FeeNoticeCodes } from './notices';
import { errorPage, pagePolicy, withPolicyMeta } from './pages/html';
import { registerMisbehavingPages } from './pages/misbehaving';
import { registerRequestPages } from './pages/requests';
import { registerTaxPages } from './pages/tax';
import { registerWebAppPages } from './pages/webapps';
import { registerAccountRoutes } from './routes/account';
import { registerReferenceLists } from './routes/account/lists';
import { registerQrRoutes } from './routes/qr';
import { registerUploadRoutes } from './routes/uploads';
import { DEMO_QR_OWNER, isSeeded, seed, upgradeSeed } from './seed';

export const API_PREFIX = '/api/people';

export interface RunningServers {
  /** Base URL of the default back end, without the API path. */
  defaultUrl: string;
  /** Base URL of the tax back end, without the API path. */
  taxUrl: string;
  settings: Settings;
  /** The fee-notice codes of the demo payer record nobody is linked to, for trying the QR connection. */
  demoQr: FeeNoticeCodes | null;
  /** The fee-notice codes of a payer record (see `feeNoticeCodes`). */
  noticeCodes(ownerId: number): FeeNoticeCodes | null;
  close(): Promise<void>;
}

const BAD_URL = { status: 400, data: null, message: MSG.badRequest };

function envelopeError(err: FastifyError) {
  const status = err.statusCode ?? 500;
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { http: 413, body: { status: 413, data: null, message: 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินไป' } };
  }
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { http: 415, body: { status: 415, data: null, message: MSG.badRequest } };
  }
  if (status >= 400 && status < 500) {
    return { http: status, body: { status, data: null, message: MSG.badRequest } };
  }
  return { http: 500, body: { status: 500, data: null, message: MSG.serverError } };
}

/** Origins a hosted page may load from: both back ends, as configured and as they listen. */
function pageOrigins(ctx: Ctx): string[] {
  const origins = (['default', 'tax'] as const).flatMap((which) => [
    backendOrigin(ctx, null, which, which),
    listenerOrigin(ctx, which),
  ]);
  return [...new Set(origins)];
}

function build(ctx: Ctx, side: Side): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // A URL the router cannot read (a bad percent escape) is refused like any other request.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply).code(400).send(BAD_URL);
    },
  });

  void app.register(cors, {
    origin: ctx.settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  void app.register(multipart, { throwFileSizeLimit: true });

  app.addHook('onSend', async (req, reply, payload) => {
    issuePageSession(ctx.db, req, reply, ctx.settings.now());
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && typeof payload === 'string') {
      // Hosted pages: the policy as a header for the app's web view, and as a <meta> element
      // too, for the web build, which shows the page's HTML in a frame where headers do not
      // apply. The pages are never framed by URL.
      const origins = pageOrigins(ctx);
      reply.header('content-security-policy', pagePolicy(payload, origins, false));
      reply.header('x-frame-options', 'DENY');
      return withPolicyMeta(payload, origins);
    }
    return payload;
  });
  // After the page's policy is in it.
  app.addHook('onSend', compressReply);

  app.setErrorHandler((err: FastifyError | Refusal | PageRefusal, req, reply) => {
    if (err instanceof Refusal) {
      // An image is fetched as a file: a refusal must not arrive as a 200 body to save.
      const image = req.routeOptions.config?.image === true;
      const http = image && err.httpStatus < 400 ? Math.max(400, err.status) : err.httpStatus;
      return reply.code(http).send(err.toEnvelope());
    }
    if (err instanceof PageRefusal) {
      return reply
        .code(err.httpStatus)
        .header('content-type', 'text/html; charset=utf-8')
        .send(errorPage(err.httpStatus, err.message));
    }
    const { http, body } = envelopeError(err);
    if (http >= 500) {
      ctx.settings.log(
        `[error] ${side} ${req.method} ${req.routeOptions.url ?? ''}: ${err.stack ?? err.message}`,
      );
    }
    return reply.code(http).send(body);
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ status: 404, data: null, message: MSG.notFound }),
  );

  void app.register(
    async (api) => {
      if (side === 'default') {
        registerAccountRoutes(api, ctx);
        registerQrRoutes(api, ctx, side);
        registerUploadRoutes(api, ctx, side);
        registerWebAppPages(api, ctx);
        registerRequestPages(api, ctx);
        registerGeneralPages(api, ctx);
        registerMisbehavingPages(api, ctx);
      } else {
        registerUploadRoutes(api, ctx, side);
        registerTaxPages(api, ctx);
        registerReferenceLists(api, ctx, ['tax']);
      }
    },
    { prefix: API_PREFIX },
  );
  if (side === 'tax') registerTaxRootPages(app);
  registerFonts(app);
  app.get('/favicon.ico', async (_req, reply) =>
    reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(ctx.assets.get('logo-app.png')),
  );
  return app;
}

function urlOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Starts both back ends; ports 0 pick free ones. Resolves once both listen. */
export async function startServers(options: ServerOptions = {}): Promise<RunningServers> {
  const settings = resolveSettings(options);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings.dataDir, settings.reset);
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  if (!isSeeded(db)) seed(db, uploadsDir, settings.demoPassword, settings.now());
  else upgradeSeed(db);
  // What a stopped process left behind: expired registrations, offers, counters and sign-ins,
  // the temporary files of uploads it was receiving, and files it kept but never recorded.
  purgeExpired(db, settings.now(), settings.sessionIdleMs, settings.sessionMaxAgeMs);
  const tmpDir = path.join(uploadsDir, 'tmp');
  for (const name of fs.readdirSync(tmpDir))
    fs.rmSync(path.join(tmpDir, name), { force: true, recursive: true });
  const recorded = db.prepare('SELECT file_name FROM attachments').pluck().all() as string[];
  const unrecorded = removeUnrecorded(uploadsDir, new Set(recorded));
  if (unrecorded.length > 0) {
    settings.log(`[start] removed ${unrecorded.length} stored files no record names`);
  }
  const ctx: Ctx = {
    db,
    settings,
    uploadsDir,
    assets: buildAssets(),
    ports: { default: settings.portDefault, tax: settings.portTax },
  };
  const defaultApp = build(ctx, 'default');
  const taxApp = build(ctx, 'tax');
  try {
    await defaultApp.listen({ host: settings.host, port: settings.portDefault });
    ctx.ports.default = (defaultApp.server.address() as AddressInfo).port;
    await taxApp.listen({ host: settings.host, port: settings.portTax });
    ctx.ports.tax = (taxApp.server.address() as AddressInfo).port;
  } catch (err) {
    await Promise.allSettled([defaultApp.close(), taxApp.close()]);
    db.close();
    throw err;
  }
  let closed = false;
  const noticeCodes = (ownerId: number) =>
    feeNoticeCodes(db, ownerId, backendOrigin(ctx, null, 'default', 'default'));
  return {
    defaultUrl: urlOf(settings.host, ctx.ports.default),
    taxUrl: urlOf(settings.host, ctx.ports.tax),
    settings,
    demoQr: noticeCodes(DEMO_QR_OWNER.ownerId),
    noticeCodes,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.allSettled([defaultApp.close(), taxApp.close()]);
      db.close();
    },
  };
}
