/*
 * Control route for the benchmarks: sends chosen live records to a unit's
 * watchers at once, outside the unit's timer, and answers when it sent them.
 * Each record is the unit's current state with the floor replaced, so a
 * page can tell exactly which record it is drawing.
 */
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { sendError } from '../http/errors';
import { list, object, readBody, text } from '../http/validate';
import { liveRecord } from '../live/records';

/** Small enough that one call's frames stay far below the live socket's send buffer limit. */
export const MAX_RECORDS_PER_CALL = 1000;

const recordsBody = object({
  equipmentNumber: text({ min: 1, max: 64 }),
  floors: list(text({ min: 1, max: 16 }), { max: MAX_RECORDS_PER_CALL }),
});

/** Registered inside the control plugin, so the loopback check covers it too. */
export function registerBenchControlRoutes(control: FastifyInstance, ctx: SimContext): void {
  control.post('/live-record', async (request, reply) => {
    const { equipmentNumber, floors } = readBody(request.body, recordsBody);
    const unit = ctx.units.get(equipmentNumber);
    if (unit === undefined) return sendError(reply, 404, 'no such unit');
    if (unit.equipment_type === 'ESC') return sendError(reply, 400, 'an escalator has no floor to send');
    const now = ctx.settings.now();
    const base = liveRecord(unit, ctx.callIns.openSince(equipmentNumber), now);
    if (base.message !== 'elevatorOnlineStatus') return sendError(reply, 400, 'not an elevator record');
    const texts = floors.map((floor) => JSON.stringify({ ...base, param: { ...base.param, floor } }));
    // Epoch milliseconds with a fraction, on the same clock a page reads as timeOrigin + now().
    const sentAt = performance.timeOrigin + performance.now();
    let watchers = 0;
    for (const record of texts) watchers = ctx.live.send(equipmentNumber, record);
    return { equipmentNumber, records: texts.length, watchers, sentAt };
  });
}
