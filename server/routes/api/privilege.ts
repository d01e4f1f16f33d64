/* A user's privileges; the JSON string "error" for a user that does not exist. */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';
import { object, readBody, text } from '../../http/validate';

const privilegeBody = object({ username: text({ max: 64 }) });

export function registerPrivilegeRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/api/get_privilege', async (request, reply) => {
    const { username } = readBody(request.body, privilegeBody);
    const privilege = ctx.users.privileges(username);
    // A bare JSON string must be serialised by hand: Fastify would send a string as text.
    if (privilege === undefined) return reply.type('application/json; charset=utf-8').send('"error"');
    return { privilege };
  });
}
