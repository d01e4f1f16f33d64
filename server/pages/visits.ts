/*
 * The calendars' data route: GET /web/api/visits?user&type[&from&to]. The page
 * has nothing but the user name from its address, so this answers for a name
 * alone; it tells no more than the days, units and states of that user's
 * visits of one type, and answers an unknown name as one without visits.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { BadInput, object, oneOf, optional, text, type Check } from '../http/validate';
import { visitsPlanned } from '../store/visitCalendar';

export const VISITS_PATH = '/web/api/visits';

const DAY_MS = 24 * 3600 * 1000;
/** A month view asks for one month; a little more leaves room for a week row on either side. */
const MAX_WINDOW_MS = 62 * DAY_MS;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

const epochMs: Check<number> = (value, where) => {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) {
    throw new BadInput(`${where} must be a time in milliseconds since 1970`);
  }
  return Number(value);
};

const visitsQuery = object({
  user: text({ min: 1, max: 64 }),
  type: oneOf('Y03', 'Y06'),
  from: optional(epochMs),
  to: optional(epochMs),
});

/** The calendar month around `now` in China's time, where the customers are. */
export function chinaMonth(now: number): { from: number; to: number } {
  const local = new Date(now + CHINA_OFFSET_MS);
  const from = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - CHINA_OFFSET_MS;
  const to = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1) - CHINA_OFFSET_MS;
  return { from, to };
}

function windowOf(query: { from?: number; to?: number }, now: number): { from: number; to: number } {
  if (query.from === undefined && query.to === undefined) return chinaMonth(now);
  if (query.from === undefined || query.to === undefined) {
    throw new BadInput('query.from and query.to go together');
  }
  if (query.to <= query.from) throw new BadInput('query.to must come after query.from');
  if (query.to - query.from > MAX_WINDOW_MS) throw new BadInput('the window is longer than 62 days');
  return { from: query.from, to: query.to };
}

export function registerVisitRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get(VISITS_PATH, async (request, reply) => {
    const query = visitsQuery(request.query, 'query');
    const now = ctx.settings.now();
    const { from, to } = windowOf(query, now);
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    return {
      user: query.user,
      type: query.type,
      from: new Date(from).toISOString(),
      to: new Date(to).toISOString(),
      visits: visitsPlanned(ctx.db, { username: query.user, type: query.type, from, to, now }),
    };
  });
}
