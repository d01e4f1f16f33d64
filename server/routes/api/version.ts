/* The latest published app version (GET, no body). */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';
import { DEFAULT_APP_VERSION } from '../../store/appVersion';

export function registerVersionRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/api/getVersion', async () => ctx.appVersion.read() ?? DEFAULT_APP_VERSION);
}
