/*
 * The calendars' data route: GET /web/api/visits?user&type[&month]. The page
 * has nothing but the user name from its address, so this answers for a name
 * alone; it tells no more than the days, units and states of that user's
 * visits of one type, and answers an unknown name as one without visits.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { BadInput, object, oneOf, optional, text, type Check } from '../http/validate';
import { monthOf, visitsPlanned } from '../store/visitCalendar';

export const VISITS_PATH = '/web/api/visits';

const month: Check<string> = (value, where) => {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})$/.exec(value) : null;
  const number = match === null ? 0 : Number(match[2]);
  if (match === null || number < 1 || number > 12 || match[1] < '1970') {
    throw new BadInput(`${where} must be a month "YYYY-MM"`);
  }
  return value as string;
};

const visitsQuery = object({
  user: text({ min: 1, max: 64 }),
  type: oneOf('Y03', 'Y06'),
  /** Left out: the month it is now in China, which the answer names. */
  month: optional(month),
});

export function registerVisitRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get(VISITS_PATH, async (request, reply) => {
    const query = visitsQuery(request.query, 'query');
    const shown = query.month ?? monthOf(ctx.settings.now());
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    return {
      user: query.user,
      type: query.type,
      month: shown,
      visits: visitsPlanned(ctx.db, { username: query.user, type: query.type, month: shown }),
    };
  });
}
