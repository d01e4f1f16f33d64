/*
 * The customer's service records on the equipment data service, page by page:
 *   GET …/realtime/rest/trend/callout?start=1&limit=6&days=100&status=13
 *   GET …/realtime/rest/trend/mbm?start=1&limit=6&days=100&activityType=25000
 * Only the records of the token's user; `start` is the one-based position of
 * the page's first record, `limit` the page size, `days` how far back the
 * records reach from now. `status` and `activityType` are filter codes the
 * app always sends with one value; they are checked for form and select nothing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import type { UserCalloutRow } from '../store/callouts';
import { chinaDate, chinaTime, present, utcTime } from '../store/serviceTimes';
import type { UserVisitRow } from '../store/visits';

import { sendEquipmentData } from './data';
import { readParameters, type Range } from './query';

export const CALLOUT_TREND_PATH = '/realtime/rest/trend/callout';
export const MBM_TREND_PATH = '/realtime/rest/trend/mbm';

const DAY_MS = 86_400_000;
const PAGE: Record<'start' | 'limit' | 'days', Range> = {
  start: { fallback: 1, min: 1, max: 999_999_999 },
  limit: { fallback: 6, min: 1, max: 200 },
  days: { fallback: 100, min: 1, max: 3660 },
};
const FILTER_CODE: Range = { fallback: 0, min: 0, max: 999_999_999 };

function timeOrNull(ms: number | null): string | null {
  return ms === null ? null : utcTime(ms);
}

/** A call-out as the service record browser reads it; fields the job lacks are left out. */
export function trendCallout(row: UserCalloutRow) {
  return present({
    id: row.id,
    callOutNo: row.call_out_no,
    equipmentNumber: row.equipment_number,
    inventoryNumber: row.inventory_number,
    fitterName: row.fitter_name,
    calloutStatus: row.order_status,
    receivedTime: utcTime(row.received_at),
    calloutReason: row.callout_reason,
    acceptedTime: timeOrNull(row.accepted_at),
    arrivedTime: timeOrNull(row.arrived_at),
    leaveTime: timeOrNull(row.left_at),
    finishedTime: timeOrNull(row.finished_at),
    actionDesc: row.action_desc,
    failureComponent: row.failure_component,
    failureDesc: row.failure_desc,
  });
}

/** A visit as the service record browser reads it; fields the visit lacks are left out. */
export function trendVisit(row: UserVisitRow) {
  return present({
    id: row.id,
    serviceOrderNumber: row.service_order_number,
    equipmentNumber: row.equipment_number,
    inventoryNumber: row.inventory_number,
    siteName: row.site_name,
    mbmStatus: row.mbm_status,
    visitTypeCode: row.visit_type_code,
    plannedDate: chinaDate(row.planned_at),
    arrivalTime: row.arrived_at === null ? null : chinaTime(row.arrived_at),
    finishTime: row.finished_at === null ? null : chinaTime(row.finished_at),
    maintenanceContent: row.maintenance_content,
  });
}

export function registerServiceTrendRoutes(service: FastifyInstance, ctx: SimContext): void {
  const page = (request: FastifyRequest, reply: FastifyReply, filter: string) => {
    const parameters = readParameters(
      request.query as Record<string, unknown>,
      { ...PAGE, [filter]: FILTER_CODE },
      reply,
    );
    if (parameters === undefined) return undefined;
    return {
      username: request.equipmentUser ?? '',
      since: ctx.settings.now() - parameters.days * DAY_MS,
      offset: parameters.start - 1,
      limit: parameters.limit,
    };
  };

  service.get(CALLOUT_TREND_PATH, async (request, reply) => {
    const asked = page(request, reply, 'status');
    if (asked === undefined) return reply;
    return sendEquipmentData(reply, ctx.callouts.ofUser(asked.username, asked).map(trendCallout));
  });

  service.get(MBM_TREND_PATH, async (request, reply) => {
    const asked = page(request, reply, 'activityType');
    if (asked === undefined) return reply;
    return sendEquipmentData(reply, ctx.visits.ofUser(asked.username, asked).map(trendVisit));
  });
}
