/*
 * The customer's report data. By the app's contract the request names the
 * user and carries no token, like the privilege request: the answer holds
 * counts and rates only, no unit names or addresses.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';
import { object, readBody, text } from '../../http/validate';

/** The one report set the back end keeps. */
export const REPORT_NAME = 'reportData';

const infosBody = object({ name: text({ max: 64 }), username: text({ max: 64 }) });

export function registerReportRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/api/get_infos', async (request) => {
    const { name, username } = readBody(request.body, infosBody);
    // Not a list, so that the app keeps waiting instead of drawing someone's empty charts.
    if (name !== REPORT_NAME) return { result: 'error', error: 'no such report' };
    if (!ctx.users.exists(username)) return { result: 'error', error: 'no such user' };
    return [ctx.reports.forUser(username)];
  });
}
