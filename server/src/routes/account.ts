// Accounts and the signed-in user: sign-in, registration with a one-time password, password
// reset and change, the member record, profile, location, push token, notification count,
// dashboard and the reference lists. Each route is a module of `account/`; the users' data is
// read and written through `users.ts`, and the limits they meet are ruled by `signInPolicy.ts`.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { registerActivation } from './account/activate';
import { registerPasswordChange } from './account/changePassword';
import { registerDashboard } from './account/dashboard';
import { registerInfo } from './account/info';
import { registerReferenceLists } from './account/lists';
import { registerLocationUpdate } from './account/location';
import { registerLogin } from './account/login';
import { registerProfileUpdate } from './account/profile';
import { registerPushTokenUpdate } from './account/pushToken';
import { registerRegistration } from './account/register';
import { registerPasswordReset } from './account/resetPassword';

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerLogin(app, ctx);
  registerInfo(app, ctx);
  registerRegistration(app, ctx);
  registerActivation(app, ctx);
  registerPasswordReset(app, ctx);
  registerPasswordChange(app, ctx);
  registerProfileUpdate(app, ctx);
  registerLocationUpdate(app, ctx);
  registerPushTokenUpdate(app, ctx);
  registerDashboard(app, ctx);
  registerReferenceLists(app, ctx);
}
