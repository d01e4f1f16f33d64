/*
 * The equipment data service, under its own path of this process. Every
 * request must carry a live access token in the `access_token` header; a
 * missing, unknown or expired one gets 401 and a JSON text naming the fault:
 * never a list, which the app would take for data, and never a record, which
 * the app reads as "no reports" rather than as a refused token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import { sendError } from '../http/errors';

import { registerCallInRoutes } from './callIns';
import { EQUIPMENT_MEDIA_TYPE, sendEquipmentData } from './data';
import { registerServiceTrendRoutes } from './serviceTrends';

export { EQUIPMENT_MEDIA_TYPE, sendEquipmentData } from './data';

export const EQUIPMENT_DATA_PATH = '/equipment-data';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user whose access token the equipment data request carries. */
    equipmentUser?: string;
  }
}

export function registerEquipmentRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.register(
    async (service) => {
      // The app sends its media type on GETs; a body in it, should one come, is JSON.
      service.addContentTypeParser(EQUIPMENT_MEDIA_TYPE, { parseAs: 'string' }, (_request, body, done) => {
        try {
          done(null, body === '' ? undefined : JSON.parse(body as string));
        } catch {
          done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined);
        }
      });

      service.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        const header = request.headers['access_token'];
        const token = typeof header === 'string' ? header : '';
        const user = token === '' ? undefined : ctx.tokens.accessUser(token);
        if (user === undefined) {
          return reply
            .code(401)
            .type('application/json')
            .send(JSON.stringify(token === '' ? 'access_token missing' : 'access_token expired or unknown'));
        }
        request.equipmentUser = user;
        return undefined;
      });

      // Lets a client test its token without asking for any unit's data.
      service.get('/realtime/rest/trend/ping', async (_request, reply) => sendEquipmentData(reply, []));
      registerCallInRoutes(service, ctx);
      registerServiceTrendRoutes(service, ctx);

      service.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'no such equipment data path'));
    },
    { prefix: EQUIPMENT_DATA_PATH },
  );
}
