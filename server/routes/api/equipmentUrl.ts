/* Where the equipment data service and the live socket are: both inside this process. */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';
import { EQUIPMENT_DATA_PATH } from '../../equipment/routes';
import { sendError } from '../../http/errors';
import { socketOrigin } from '../../http/origin';
import { object, readBody, text } from '../../http/validate';

/** The live-data socket; its endpoint is added with the live units. */
export const LIVE_SOCKET_PATH = '/live';

const urlBody = object({ key: text({ max: 200 }) });

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerEquipmentUrlRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/api/getUrl', async (request, reply) => {
    const { key } = readBody(request.body, urlBody);
    if (!sameKey(key, ctx.settings.accessKey)) return sendError(reply, 403, 'wrong access key');
    // The configured origin, never the request's Host: a client must not choose where tokens go.
    const origin = ctx.ownOrigin();
    return {
      equipmentURL: `${origin}${EQUIPMENT_DATA_PATH}`,
      webSocketURL: `${socketOrigin(origin)}${LIVE_SOCKET_PATH}`,
    };
  });
}
