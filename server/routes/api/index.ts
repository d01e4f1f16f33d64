/* The back end's REST endpoints under /api/, one module per group. */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';

import { registerCommentRoutes } from './comment';
import { registerEquipmentApiRoutes } from './equipment';
import { registerEquipmentUrlRoutes } from './equipmentUrl';
import { registerFeedbackRoutes } from './feedback';
import { registerNewsRoutes } from './news';
import { registerPrivilegeRoutes } from './privilege';
import { registerPushApiRoutes } from './push';
import { registerReportRoutes } from './reports';
import { registerSessionRoutes } from './session';
import { registerVersionRoutes } from './version';

/**
 * Each module adds its own paths to the one `app` and keeps `ctx` for its handlers, so they all
 * work on the same stores. Fastify throws on a second route with the same method and path, so a
 * new module must not repeat one; the order of these calls does not decide which handler answers.
 */
export function registerApiRoutes(app: FastifyInstance, ctx: SimContext): void {
  registerSessionRoutes(app, ctx);
  registerEquipmentUrlRoutes(app, ctx);
  registerEquipmentApiRoutes(app, ctx);
  registerPushApiRoutes(app, ctx);
  registerPrivilegeRoutes(app, ctx);
  registerVersionRoutes(app, ctx);
  registerFeedbackRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerReportRoutes(app, ctx);
}
