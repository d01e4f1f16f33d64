/* Vexo's news, ten records a page after the `skip` newest. */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';
import { object, oneOf, readBody, wholeNumber } from '../../http/validate';
import { newsRecord } from '../../news/records';

/** Only news is asked for by this name; any other type is a mistake of the caller, not an empty list. */
const queryNewsBody = object({ type: oneOf('news'), skip: wholeNumber({ min: 0 }) });

export function registerNewsRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/api/querynews', async (request) => {
    const { skip } = readBody(request.body, queryNewsBody);
    const origin = ctx.ownOrigin();
    return ctx.news.page(skip).map((item) => newsRecord(item, origin));
  });
}
