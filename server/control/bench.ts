/*
 * Control routes for the benchmarks. One sends chosen live records to a
 * unit's watchers at once, outside the unit's timer, and answers when it sent
 * them; each record is the unit's current state with the floor replaced, so a
 * page can tell exactly which record it is drawing. The other raises a burst
 * of fault notices for a user and pushes them all at once.
 */
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { sendError } from '../http/errors';
import { boolean, list, object, optional, readBody, text, wholeNumber } from '../http/validate';
import { liveRecord } from '../live/records';

/** Small enough that one call's frames stay far below the live socket's send buffer limit. */
export const MAX_RECORDS_PER_CALL = 1000;

const recordsBody = object({
  equipmentNumber: text({ min: 1, max: 64 }),
  floors: list(text({ min: 1, max: 16 }), { max: MAX_RECORDS_PER_CALL }),
});

/** A burst as large as a fault storm after a long outage; the delivery report takes as many. */
export const MAX_NOTICES_PER_BURST = 10_000;

const burstBody = object({
  username: text({ min: 1, max: 64 }),
  count: wholeNumber({ min: 1, max: MAX_NOTICES_PER_BURST }),
  Equipment_id: optional(text({ min: 1, max: 64 })),
  connectedOnly: optional(boolean()),
});

const ridQuery = object({ rid: text({ min: 1, max: 64 }) });

/** Epoch milliseconds with a fraction, on the same clock a page reads as timeOrigin + now(). */
const epochNow = (): number => performance.timeOrigin + performance.now();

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
    const sentAt = epochNow();
    let watchers = 0;
    for (const record of texts) watchers = ctx.live.send(equipmentNumber, record);
    return { equipmentNumber, records: texts.length, watchers, sentAt };
  });

  // Tests wait on this instead of a pause: every push sent has been acknowledged when it reads 0.
  control.get('/push-waiting', async (request) => {
    const { rid } = ridQuery(request.query, 'query');
    return { rid, waiting: ctx.push.waiting(rid) };
  });

  control.post('/notice-burst', async (request, reply) => {
    const body = readBody(request.body, burstBody);
    if (!ctx.users.exists(body.username)) return sendError(reply, 404, 'no such user');
    const equipmentId = body.Equipment_id ?? '30001';
    const notices = ctx.notices.addMany(
      Array.from({ length: body.count }, (_, index) => ({
        username: body.username,
        equipmentId,
        snCode: 'E35',
        msg: `第${index + 1}条 故障通知`,
      })),
    );
    const sentAt = epochNow();
    const installations = ctx.push.pushManyToUser(
      body.username,
      notices.map((notice) => ({ ...notice, equipmentNumber: notice.Equipment_id })),
      body.connectedOnly === true,
    );
    const lastSentAt = epochNow();
    return {
      username: body.username,
      count: notices.length,
      firstMsgId: notices[0].msg_id,
      lastMsgId: notices[notices.length - 1].msg_id,
      installations,
      sentAt,
      lastSentAt,
    };
  });
}
