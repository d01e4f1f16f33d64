/*
 * Control route for the calendars: plans a visit of a unit, by default now,
 * so that a journey finds one in the month the calendar opens on whatever
 * the day of the month. It lands in the service records as well.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { offset } from '../db/seedUnits';
import { sendError } from '../http/errors';
import { object, oneOf, optional, readBody, text } from '../http/validate';
import { monthOf, visitsPlanned } from '../store/visitCalendar';
import { VISIT_TYPES } from '../store/visits';
import { ORDER_STATUSES } from '../store/workOrders';

const visitBody = object({
  equipmentNumber: text({ min: 1, max: 32 }),
  type: oneOf(...VISIT_TYPES),
  /** An offset from now such as "+2h" or "-3d"; now when left out. */
  planned: optional(offset),
  status: optional(oneOf(...ORDER_STATUSES)),
  content: optional(text({ max: 2000 })),
});

/** Registered inside the control plugin, so the loopback check covers it too. */
export function registerVisitControlRoutes(control: FastifyInstance, ctx: SimContext): void {
  let planned = 0;
  control.post('/visit', async (request, reply) => {
    const body = readBody(request.body, visitBody);
    const unit = ctx.units.get(body.equipmentNumber);
    if (unit === undefined) return sendError(reply, 404, 'no such unit');
    const at = ctx.settings.now() + (body.planned ?? 0);
    planned += 1;
    const serviceOrderNumber = `SIM${at}${planned}`;
    ctx.visits.add({
      service_order_number: serviceOrderNumber,
      equipment_number: unit.equipment_number,
      visit_type_code: body.type,
      mbm_status: body.status ?? 'New',
      maintenance_content: body.content ?? '',
      planned_at: at,
      arrived_at: null,
      finished_at: null,
    });
    const month = monthOf(at);
    const visit = visitsPlanned(ctx.db, { username: unit.username, type: body.type, month }).find(
      (v) => v.serviceOrderNumber === serviceOrderNumber,
    );
    return { username: unit.username, month, ...visit };
  });
}
