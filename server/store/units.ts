/* The units customers own, with the counts that sort them into fault, repair and working. */
import type { Db } from '../db/database';
import { UntilWrite } from '../db/untilWrite';

import { OPEN_CALL_IN, ONGOING_CALLOUT } from './workOrders';

export interface UnitRow {
  equipment_number: string;
  record_id: string;
  username: string;
  equipment_type: string;
  inventory_number: string;
  custom_name: string;
  address: string;
  site_name: string;
  phone_number: string;
  call_object_id: string;
  speed: number | null;
  max_load: number | null;
  lowest_floor: number;
  highest_floor: number;
  contract_until: string | null;
  in_service_since: number;
  online: number;
}

/** A unit with its open urgent call-ins and its call-outs under way. */
export interface CountedUnit extends UnitRow {
  open_call_ins: number;
  ongoing_callouts: number;
}

const COUNTED = `
  SELECT u.*,
    (SELECT COUNT(*) FROM call_ins c WHERE c.equipment_number = u.equipment_number AND ${OPEN_CALL_IN})
      AS open_call_ins,
    (SELECT COUNT(*) FROM callouts o WHERE o.equipment_number = u.equipment_number AND ${ONGOING_CALLOUT})
      AS ongoing_callouts
  FROM units u`;

/** Users whose unit lists are kept at once. */
const LISTS_KEPT = 32;

export class UnitStore {
  /** Whole lists of users' units, each read once until the next write. */
  private readonly lists: UntilWrite<readonly CountedUnit[]>;

  constructor(private readonly db: Db) {
    this.lists = new UntilWrite(db, LISTS_KEPT);
  }

  /** The user's units in the order they were added. */
  forUser(username: string): readonly CountedUnit[] {
    return this.lists.get(username, () =>
      Object.freeze(
        this.db.prepare(`${COUNTED} WHERE u.username = ? ORDER BY u.rowid`).all(username) as CountedUnit[],
      ),
    );
  }

  counted(equipmentNumber: string): CountedUnit | undefined {
    return this.db.prepare(`${COUNTED} WHERE u.equipment_number = ?`).get(equipmentNumber) as
      CountedUnit | undefined;
  }

  get(equipmentNumber: string): UnitRow | undefined {
    return this.db.prepare('SELECT * FROM units WHERE equipment_number = ?').get(equipmentNumber) as
      UnitRow | undefined;
  }

  /** The unit when it belongs to the user; another user's unit looks exactly like a missing one. */
  owned(username: string, equipmentNumber: string): UnitRow | undefined {
    const unit = this.get(equipmentNumber);
    return unit?.username === username ? unit : undefined;
  }

  /** Stores a custom name (empty clears it); false when there is no such unit. */
  setCustomName(equipmentNumber: string, customName: string): boolean {
    return (
      this.db
        .prepare('UPDATE units SET custom_name = ? WHERE equipment_number = ?')
        .run(customName, equipmentNumber).changes === 1
    );
  }

  /** Units that are online and have no open fault: where a random fault may strike next. */
  healthyNumbers(): string[] {
    return (
      this.db
        .prepare(
          `SELECT u.equipment_number AS n FROM units u WHERE u.online = 1 AND NOT EXISTS
             (SELECT 1 FROM call_ins c WHERE c.equipment_number = u.equipment_number AND ${OPEN_CALL_IN})`,
        )
        .all() as { n: string }[]
    ).map((row) => row.n);
  }
}
