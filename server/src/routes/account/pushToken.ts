// The push token notifications reach the signed-in user's phone with.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import { badRequest, bodyRecord, ok } from '../../envelope';
import { setPushToken } from '../../users';
import { pathCaller } from '../guard';
import { ACCOUNT_MSG } from './shared';

/**
 * Stores the push token of the user named in the path and echoes it back. A token of 512
 * characters passes and one of 513 is refused.
 */
const MAX_PUSH_TOKEN = 512;

export function registerPushTokenUpdate(app: FastifyInstance, ctx: Ctx): void {
  app.put<{ Params: { user_id: string } }>('/user/:user_id/update_push_token', async (req) => {
    const { user } = pathCaller(ctx, req, req.params.user_id);
    const { pushToken } = bodyRecord(req.body);
    // Null is accepted and stored as the user's token, but a body without `pushToken` gives
    // undefined, which is neither null nor a string and is refused.
    if (
      pushToken !== null &&
      (typeof pushToken !== 'string' || pushToken.length > MAX_PUSH_TOKEN)
    ) {
      throw badRequest(ACCOUNT_MSG.pushTokenBad);
    }
    setPushToken(ctx.db, user.id, pushToken);
    return ok(pushToken);
  });
}
