// The signed-in user's names and e-mail address.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import type { UserRow } from '../../db';
import { badRequest, bodyRecord, isBlank, ok, text } from '../../envelope';
import { buildMember } from '../../members';
import { getUser, updateProfile } from '../../users';
import { pathCaller } from '../guard';
import { ACCOUNT_MSG, EMAIL, requireLength } from './shared';

/**
 * Updates the caller's title, names and e-mail address, then replies with the member record built
 * from the freshly read row. Title and both names are required, while the e-mail is optional.
 * Everything is validated before the single write.
 */
export function registerProfileUpdate(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.put<{ Params: { user_id: string } }>('/user/:user_id/update_profile', async (req) => {
    const who = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    const title = text(body, 'title_name');
    const first = text(body, 'first_name');
    const last = text(body, 'last_name');
    const emailValue = body.email;
    if (isBlank(title) || isBlank(first) || isBlank(last))
      throw badRequest(ACCOUNT_MSG.profileMissing);
    // A number or object is refused here; missing and null pass and are treated as no address.
    if (emailValue !== undefined && emailValue !== null && typeof emailValue !== 'string') {
      throw badRequest(ACCOUNT_MSG.emailFormat);
    }
    // The update always writes the e-mail, so leaving it out stores an empty string and clears an
    // earlier address.
    const email = typeof emailValue === 'string' ? emailValue.trim() : '';
    requireLength(title, first, last, email);
    if (email !== '' && !EMAIL.test(email)) throw badRequest(ACCOUNT_MSG.emailFormat);
    updateProfile(db, who.user.id, {
      title: (title as string).trim(),
      first: (first as string).trim(),
      last: (last as string).trim(),
      email,
    });
    const user = getUser(db, who.user.id) as UserRow;
    return ok(buildMember(ctx, req, 'default', user, who.session));
  });
}
