/*
 * A unit's service history, its live-data trigger and its custom name. By the
 * app's contract the trigger and the rename name only the unit; the service
 * history names the user and carries the access token in its body.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';
import { sendError } from '../../http/errors';
import { either, object, readBody, text, wholeNumber, type Check } from '../../http/validate';

/** A unit number as the app holds it: a text, or a number when it came as one. */
const EQUIPMENT_NUMBER: Check<string> = (value, where) =>
  String(either(text({ min: 1, max: 64 }), wholeNumber({ min: 0 }), 'a unit number')(value, where));

const calloutBody = object({
  equipmentid: EQUIPMENT_NUMBER,
  username: text({ max: 64 }),
  accessToken: text({ max: 200 }),
});
const triggerBody = object({ equipmentNumber: EQUIPMENT_NUMBER });
const customNameBody = object({ equipmentNumber: EQUIPMENT_NUMBER, custom_name: text({ max: 100 }) });

export interface TriggerAnswer {
  result: { failed: string[]; notsent: string[]; success: string[] };
}

export function registerEquipmentApiRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/api/sendcallout', async (request, reply) => {
    const body = readBody(request.body, calloutBody);
    const user = body.accessToken === '' ? undefined : ctx.tokens.accessUser(body.accessToken);
    if (user === undefined || user !== body.username) {
      return sendError(reply, 401, 'the access token is not valid for this user');
    }
    if (ctx.units.owned(user, body.equipmentid) === undefined) return sendError(reply, 404, 'no such unit');
    return ctx.callouts.serviceHistory(body.equipmentid);
  });

  app.post('/api/startTrigger', async (request): Promise<TriggerAnswer> => {
    const { equipmentNumber } = readBody(request.body, triggerBody);
    const answer: TriggerAnswer = { result: { failed: [], notsent: [], success: [] } };
    const unit = ctx.units.get(equipmentNumber);
    // An unknown unit and an offline one look alike: the gateway cannot be reached.
    if (unit === undefined || unit.online !== 1) answer.result.failed.push(equipmentNumber);
    else answer.result[ctx.triggers.fire(equipmentNumber)].push(equipmentNumber);
    return answer;
  });

  app.post('/api/custom_name', async (request, reply) => {
    const body = readBody(request.body, customNameBody);
    if (!ctx.units.setCustomName(body.equipmentNumber, body.custom_name)) {
      return sendError(reply, 404, 'no such unit');
    }
    return { res: 'success' };
  });
}
