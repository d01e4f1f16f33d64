/* Maintenance visits and annual inspections of units, with whether their customer has rated them. */
import type { Db } from '../db/database';

import type { RecordPage } from './callouts';

/** The visit type codes: a maintenance visit and an annual inspection. */
export const VISIT_TYPES = ['Y03', 'Y06'] as const;

export interface VisitRow {
  id: number;
  service_order_number: string;
  equipment_number: string;
  visit_type_code: string;
  mbm_status: string;
  maintenance_content: string;
  planned_at: number;
  arrived_at: number | null;
  finished_at: number | null;
}

/** A visit with what its unit adds to it in the customer's service records. */
export interface UserVisitRow extends VisitRow {
  inventory_number: string;
  site_name: string;
  rated: number;
}

export type NewVisit = Omit<VisitRow, 'id'>;

const WITH_UNIT = `
  SELECT v.*, u.inventory_number, u.site_name,
    EXISTS (SELECT 1 FROM job_ratings r WHERE r.job_no = v.service_order_number) AS rated
  FROM visits v JOIN units u ON u.equipment_number = v.equipment_number`;

export class VisitStore {
  constructor(private readonly db: Db) {}

  add(visit: NewVisit): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO visits (service_order_number, equipment_number, visit_type_code, mbm_status,
             maintenance_content, planned_at, arrived_at, finished_at)
           VALUES (@service_order_number, @equipment_number, @visit_type_code, @mbm_status,
             @maintenance_content, @planned_at, @arrived_at, @finished_at)`,
        )
        .run(visit).lastInsertRowid,
    );
  }

  /**
   * A page of the visits of all the user's units, the latest planned first;
   * `type` keeps one visit type only. Visits planned ahead are in the page too.
   */
  ofUser(username: string, page: RecordPage & { type?: string }): UserVisitRow[] {
    const typeCondition = page.type === undefined ? '' : ' AND v.visit_type_code = @type';
    return this.db
      .prepare(
        `${WITH_UNIT} WHERE u.username = @username AND v.planned_at >= @since${typeCondition}
         ORDER BY v.planned_at DESC, v.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        username,
        since: page.since ?? Number.MIN_SAFE_INTEGER,
        limit: page.limit,
        offset: page.offset,
        ...(page.type === undefined ? {} : { type: page.type }),
      }) as UserVisitRow[];
  }
}
