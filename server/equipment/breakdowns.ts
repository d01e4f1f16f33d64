/*
 * Faults of units: raising one opens a call-in (the unit moves to the fault
 * tab and stands still on the live socket) and pushes a fault notice to its
 * owner; clearing closes the unit's open call-ins.
 */
import type { PushHub } from '../push/hub';
import type { CallInRecord, CallInStore } from '../store/callIns';
import type { NoticeStore, StoredNotice } from '../store/notices';
import type { UnitStore } from '../store/units';

export interface RaisedFault {
  callIn: CallInRecord;
  notice: StoredNotice;
}

export const DEFAULT_FAULT_NAME = '设备故障';

export class Breakdowns {
  constructor(
    private readonly units: UnitStore,
    private readonly callIns: CallInStore,
    private readonly notices: NoticeStore,
    private readonly push: PushHub,
    private readonly now: () => number,
  ) {}

  /** Undefined for a unit that does not exist. */
  raise(fault: { equipmentNumber: string; snCode?: string; msg?: string }): RaisedFault | undefined {
    const unit = this.units.get(fault.equipmentNumber);
    if (unit === undefined) return undefined;
    const callIn = this.callIns.add({
      equipmentNumber: unit.equipment_number,
      name: fault.msg ?? DEFAULT_FAULT_NAME,
      snCode: fault.snCode,
      generatedAt: this.now(),
    });
    const notice = this.notices.add({
      username: unit.username,
      equipmentId: unit.equipment_number,
      snCode: fault.snCode,
      msg: fault.msg,
    });
    // The detail screen watches `equipmentNumber` in a push's extras; the inbox reads Equipment_id.
    this.push.pushToUser(unit.username, { ...notice, equipmentNumber: unit.equipment_number });
    return { callIn, notice };
  }

  /** Closes the unit's open call-ins; answers how many were open, undefined for an unknown unit. */
  clear(equipmentNumber: string, callInId?: number): number | undefined {
    if (this.units.get(equipmentNumber) === undefined) return undefined;
    return this.callIns.clear(equipmentNumber, callInId);
  }
}
