// The home location of a payer record the signed-in user is linked to.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import type { UserRow } from '../../db';
import { badRequest, bodyRecord, forbidden, ok } from '../../envelope';
import { buildMember, mayUsePair, parseId, setHomeLocation } from '../../members';
import { getUser } from '../../users';
import { pathCaller } from '../guard';
import { ACCOUNT_MSG } from './shared';

/**
 * Saves the home coordinates of a payer record and replies with the caller's member record.
 * Coordinates must be finite numbers within 90 degrees for latitude and 180 for longitude, so
 * numeric strings are refused. The caller must also be allowed to use the given system and owner
 * pair before anything is written.
 */
const isCoordinate = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= max;

export function registerLocationUpdate(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.put<{ Params: { user_id: string } }>('/user/:user_id/update_location', async (req) => {
    const who = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    // Ids may arrive as numbers or text. Missing and null stay undefined, as `String(null)` would
    // give the text 'null'.
    const sid = body.sid === undefined || body.sid === null ? undefined : String(body.sid);
    const ownerText =
      body.owner_id === undefined || body.owner_id === null ? undefined : String(body.owner_id);
    const { lat, lng } = body;
    if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) {
      throw badRequest(ACCOUNT_MSG.locationBad);
    }
    const ownerId = parseId(ownerText);
    // Owner 0 is refused on its own, before the pair check, because a location needs an actual
    // owner record to be written to.
    if (ownerId === null || ownerId === 0 || !mayUsePair(db, who.user, sid, ownerText)) {
      throw forbidden();
    }
    setHomeLocation(db, ownerId, lat, lng);
    const user = getUser(db, who.user.id) as UserRow;
    return ok(buildMember(ctx, req, 'default', user, who.session));
  });
}
