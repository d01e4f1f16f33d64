/* Push registration of an installation, and the delivery reports of fault notices. */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';
import { sendError } from '../../http/errors';
import { either, list, object, readBody, text, wholeNumber } from '../../http/validate';

/**
 * Ties a registration id to an existing user, and marks notices as delivered from the reports an
 * app sends back. Both handlers check the body's shape first; reports also pass through
 * msgIdNumber, so the notice store is handed numbers only.
 */
const registerBody = object({ username: text({ max: 64 }), rid: text({ min: 1, max: 200 }) });

/** msg_id comes back as the app received it: a number, or its text from some push paths. */
const MSG_ID = either(wholeNumber({ min: 0 }), text({ min: 1, max: 20 }), 'a number or the text of one');
const deliveredBody = list(object({ msg_id: MSG_ID, username: text({ max: 64 }) }), { max: 10_000 });

/**
 * Text counts only if it is digits throughout: "42" gives 42 and "007" gives 7, while "4x", "-1"
 * and "1.5" give undefined.
 */
function msgIdNumber(value: number | string): number | undefined {
  if (typeof value === 'number') return value;
  return /^\d+$/.test(value) ? Number(value) : undefined;
}

export function registerPushApiRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/api/jpush_user', async (request, reply) => {
    const { username, rid } = readBody(request.body, registerBody);
    if (!ctx.users.exists(username)) return sendError(reply, 404, 'unknown user');
    ctx.push.register(rid, username);
    return { result: 'success' };
  });

  app.post('/api/jpush_change', async (request) => {
    const reports = readBody(request.body, deliveredBody);
    const pairs = reports.flatMap((report) => {
      const msgId = msgIdNumber(report.msg_id);
      // An unusable id drops its own report, not the batch: ids 5, "6" and "x" leave two pairs.
      return msgId === undefined ? [] : [{ msgId, username: report.username }];
    });
    return { result: 'success', changed: ctx.notices.markDelivered(pairs) };
  });
}
