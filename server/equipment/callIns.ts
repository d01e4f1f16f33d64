/*
 * A unit's urgent fault reports on the equipment data service:
 * GET …/realtime/rest/trend/equipment/<number>/callInUrgentSN?days=180&limit=10.
 * A unit that is not the token user's answers an empty list, as an unknown
 * one does: an error here would read as an expired token to the app.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import { sendError } from '../http/errors';
import { sendEquipmentData } from './data';

export const CALL_IN_PATH = '/realtime/rest/trend/equipment/:equipmentNumber/callInUrgentSN';

const DEFAULT_DAYS = 180;
const DEFAULT_LIMIT = 10;
const MAX_DAYS = 3660;
const MAX_LIMIT = 200;

/** A whole-number query parameter; undefined when it is absent, NaN when it is not a whole number. */
function wholeParameter(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
}

export function registerCallInRoutes(service: FastifyInstance, ctx: SimContext): void {
  service.get(CALL_IN_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    const { equipmentNumber } = request.params as { equipmentNumber: string };
    const query = request.query as Record<string, unknown>;
    const days = wholeParameter(query.days) ?? DEFAULT_DAYS;
    const limit = wholeParameter(query.limit) ?? DEFAULT_LIMIT;
    if (!(days >= 1 && days <= MAX_DAYS)) return sendError(reply, 400, `days must be from 1 to ${MAX_DAYS}`);
    if (!(limit >= 1 && limit <= MAX_LIMIT))
      return sendError(reply, 400, `limit must be from 1 to ${MAX_LIMIT}`);
    const user = request.equipmentUser ?? '';
    if (ctx.units.owned(user, equipmentNumber) === undefined) return sendEquipmentData(reply, []);
    return sendEquipmentData(reply, ctx.callIns.recent(equipmentNumber, days, limit));
  });
}
