// What the dashboard shows: the unread notifications and the lists of requests and
// registrations.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import { forbidden, ok, one } from '../../envelope';
import { dashboardRecord, mayUsePair, parseId, unreadCount } from '../../members';
import { caller, pathCaller } from '../guard';

export function registerDashboard(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Asked with the default token by the resident and staff web apps, and with the tax token by
  // the tax web app.
  app.get<{ Params: { system_id: string; owner_id: string } }>(
    '/user/:system_id/:owner_id/noti_count',
    async (req) => {
      const { user } = caller(ctx, req, ['default', 'tax']);
      const { system_id: systemText, owner_id: ownerText } = req.params;
      if (!mayUsePair(db, user, systemText, ownerText)) throw forbidden();
      return ok(unreadCount(db, user.id, parseId(systemText) ?? 0));
    },
  );

  app.get<{ Params: { user_id: string }; Querystring: Record<string, unknown> }>(
    '/user/:user_id/dashboard',
    async (req) => {
      const { user } = pathCaller(ctx, req, req.params.user_id);
      const systemText = one(req.query.system_id) ?? '0';
      const ownerText = one(req.query.system_user_id) ?? '0';
      if (!mayUsePair(db, user, systemText || '0', ownerText || '0')) throw forbidden();
      return ok(dashboardRecord(ctx, req, 'default', user));
    },
  );
}
