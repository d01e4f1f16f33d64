/* The records a watched unit sends on the live-data socket. */
import type { UnitRow } from '../store/units';

import { DIRECTION, elevatorAt, escalatorAt, stoppedElevatorAt, type ElevatorState } from './motion';

export interface ElevatorRecord {
  message: 'elevatorOnlineStatus';
  equipmentNumber: string;
  param: ElevatorState & { receivedTime: string };
}

export interface EscalatorRecord {
  message: 'escalatorOnlineStatus';
  equipmentNumber: string;
  param: { operationDirection: number; receivedTime: string };
}

export type LiveRecord = ElevatorRecord | EscalatorRecord;

/**
 * The unit's state at `now`. A unit with an open fault stands: a car where
 * the fault caught it with its doors shut, an escalator still.
 */
export function liveRecord(unit: UnitRow, faultSince: number | undefined, now: number): LiveRecord {
  const receivedTime = new Date(now).toISOString();
  const equipmentNumber = unit.equipment_number;
  if (unit.equipment_type === 'ESC') {
    const { operationDirection } =
      faultSince === undefined
        ? escalatorAt(equipmentNumber, now)
        : { operationDirection: DIRECTION.standing };
    return { message: 'escalatorOnlineStatus', equipmentNumber, param: { operationDirection, receivedTime } };
  }
  const profile = { equipmentNumber, lowestFloor: unit.lowest_floor, highestFloor: unit.highest_floor };
  const state = faultSince === undefined ? elevatorAt(profile, now) : stoppedElevatorAt(profile, faultSince);
  return { message: 'elevatorOnlineStatus', equipmentNumber, param: { ...state, receivedTime } };
}
