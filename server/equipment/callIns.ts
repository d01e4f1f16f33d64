/*
 * A unit's urgent fault reports on the equipment data service:
 * GET …/realtime/rest/trend/equipment/<number>/callInUrgentSN?days=180&limit=10.
 * A unit that is not the token user's answers an empty list, as an unknown
 * one does: an error here would read as an expired token to the app.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';

import { sendEquipmentData } from './data';
import { readParameters } from './query';

export const CALL_IN_PATH = '/realtime/rest/trend/equipment/:equipmentNumber/callInUrgentSN';

const RANGES = {
  days: { fallback: 180, min: 1, max: 3660 },
  limit: { fallback: 10, min: 1, max: 200 },
};

export function registerCallInRoutes(service: FastifyInstance, ctx: SimContext): void {
  service.get(CALL_IN_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    const { equipmentNumber } = request.params as { equipmentNumber: string };
    const parameters = readParameters(request.query as Record<string, unknown>, RANGES, reply);
    if (parameters === undefined) return reply;
    const { days, limit } = parameters;
    const user = request.equipmentUser ?? '';
    if (ctx.units.owned(user, equipmentNumber) === undefined) return sendEquipmentData(reply, []);
    return sendEquipmentData(reply, ctx.callIns.recent(equipmentNumber, days, limit));
  });
}
