/* Control routes about units: raise and clear faults, and see which units the live socket is running. */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { sendError } from '../http/errors';
import { object, optional, readBody, text } from '../http/validate';

const EQUIPMENT_NUMBER = text({ min: 1, max: 64 });
const raiseBody = object({
  equipmentNumber: EQUIPMENT_NUMBER,
  snCode: optional(text({ max: 64 })),
  msg: optional(text({ max: 500 })),
});
const clearBody = object({ equipmentNumber: EQUIPMENT_NUMBER });

/** Registered inside the control plugin, so the loopback check covers these too. */
export function registerEquipmentControlRoutes(control: FastifyInstance, ctx: SimContext): void {
  control.post('/fault', async (request, reply) => {
    const body = readBody(request.body, raiseBody);
    const raised = ctx.breakdowns.raise(body);
    return raised ?? sendError(reply, 404, 'no such unit');
  });

  control.delete('/fault', async (request, reply) => {
    const { equipmentNumber } = readBody(request.body, clearBody);
    const cleared = ctx.breakdowns.clear(equipmentNumber);
    return cleared === undefined ? sendError(reply, 404, 'no such unit') : { equipmentNumber, cleared };
  });

  control.get('/live', async () => ({ units: ctx.live.watched() }));
}
