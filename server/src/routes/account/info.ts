// The signed-in user's member record, after choosing a payer profile or switching between the
// staff and citizen modes.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import type { UserRow } from '../../db';
import { badRequest, notFound, ok, one } from '../../envelope';
import { approvedLinkByGuid, buildMember, ensureTaxMember } from '../../members';
import { choosePayerProfile, chooseTaxProfile, getUser, setUserMode } from '../../users';
import { caller } from '../guard';
import { ACCOUNT_MSG } from './shared';

/**
 * Returns the caller's member record, first applying a choice given in the query. A non-empty
 * `cid` selects a linked payer profile; otherwise `cmode` switches a staff user's mode. With
 * neither, the record is only read.
 */
export function registerInfo(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  app.get<{ Querystring: Record<string, unknown> }>('/user/info', async (req) => {
    const who = caller(ctx, req);
    const cid = one(req.query.cid);
    const cmode = one(req.query.cmode);
    if (cid !== undefined && cid !== '') {
      // `||` makes an empty `sd` count as 'GARBAGE' too, not just a missing one.
      const sd = one(req.query.sd) || 'GARBAGE';
      if (sd !== 'GARBAGE' && sd !== 'TAX') throw badRequest(ACCOUNT_MSG.profileMissingChoice);
      const link = approvedLinkByGuid(db, who.user.id, cid, sd);
      // A link without an owner is refused like a missing one, since the choice stores the owner's
      // id.
      if (!link || link.owner_id === null) throw notFound(ACCOUNT_MSG.profileMissingChoice);
      const ownerId = link.owner_id;
      db.transaction(() => {
        choosePayerProfile(db, who.user.id, link.system_id, ownerId);
        // A tax choice sets the general payer profile as well as the tax one, and the transaction
        // keeps the two from being saved apart.
        if (sd === 'TAX') {
          ensureTaxMember(db, who.user.id, settings.now());
          chooseTaxProfile(db, who.user.id, link.system_id, ownerId);
        }
      })();
    } else if (cmode !== undefined && who.user.staff_system_id !== null) {
      // The app names the mode the user is in now; the answer is the other one.
      setUserMode(db, who.user.id, cmode === 'STAFF' ? 'CITIZEN' : 'STAFF');
    }
    // `who.user` was loaded before the updates above, so the row is read again for the reply to
    // show them.
    const user = getUser(db, who.user.id) as UserRow;
    return ok(buildMember(ctx, req, 'default', user, who.session));
  });
}
