/*
 * The users the benchmarks sign in as, and the large customer's units as the
 * app groups them, computed here with the app's own rules so that a page
 * drawing other rows than the app would is caught, not timed.
 */
import { equipmentListQuery } from '../src/core/equipmentList';
import {
  gridCells,
  groupUnits,
  parseUnits,
  sortUnits,
  unitLabel,
  type UnitLists,
} from '../src/pages/equipment/rules';

import type { BenchSimulator } from './benchSimulator';

export const DEMO = { username: 'demo', password: 'vexo-demo' };
export const FLEET = { username: 'fleet', password: 'vexo-fleet' };

/** The two online elevators in use whose live pictures are timed: one for the app, one for the floor. */
export const APP_LIVE_UNIT = '60000001';
export const FLOOR_LIVE_UNIT = '60000002';

/** Rows that fit on a phone's first screen of the list, in the app and in the floor alike. */
export const FIRST_ROWS = 6;

export interface FleetList {
  lists: UnitLists;
  /** The query text the app sends for this user and token. */
  query: string;
}

export async function fleetList(sim: BenchSimulator, token: string): Promise<FleetList> {
  const query = equipmentListQuery(FLEET.username).textWith(token);
  const reply = (await sim.post('/graphql', { query })) as { data?: unknown };
  const units = parseUnits(reply.data);
  if (units === undefined || units.length === 0) throw new Error('the fleet user has no units');
  return { lists: groupUnits(sortUnits(units)), query };
}

export function firstLabels(lists: UnitLists, group: 'fault' | 'repair' | 'working'): string[] {
  const labels = lists.rows[group].slice(0, FIRST_ROWS).map((entry) => unitLabel(entry.unit));
  if (labels.length < FIRST_ROWS) throw new Error(`the fleet has fewer than ${FIRST_ROWS} units in ${group}`);
  return labels;
}

export function labelOf(lists: UnitLists, equipmentNumber: string): string {
  const entry = gridCells(lists.rows).find((cell) => cell.unit.equipmentNumber === equipmentNumber);
  if (entry === undefined) throw new Error(`the fleet has no unit ${equipmentNumber}`);
  return unitLabel(entry.unit);
}
