import { isRecord } from './json';

/*
 * The units the app has seen in the user's unit list during this run, by
 * equipment number, so that a fault notice can name its unit the way the list
 * does without a request of its own. Kept in memory only: after a restart, or
 * for a unit the user does not have, a notice names the equipment number.
 */

export interface KnownUnit {
  /** The custom name, else the inventory number; never empty. */
  readonly name: string;
  /** The site's name as the back end sent it; empty when it sent none. */
  readonly site: string;
}

let known = new Map<string, KnownUnit>();

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** An equipment number as a key: a number and the same number written as text are one unit. */
function numberKey(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The units of a `query_VexoEquLift` list by equipment number; units without a number or a name are left out. */
export function unitsByNumber(list: unknown): Map<string, KnownUnit> {
  const units = new Map<string, KnownUnit>();
  if (!Array.isArray(list)) return units;
  for (const unit of list) {
    if (!isRecord(unit)) continue;
    const key = numberKey(unit.equipmentNumber);
    const name = nonEmptyText(unit.customName) ?? nonEmptyText(unit.inventoryNumber);
    if (key === undefined || name === undefined) continue;
    units.set(key, { name, site: nonEmptyText(unit.siteName) ?? '' });
  }
  return units;
}

/** The unit list just arrived: it replaces what was known (a unit no longer listed is no longer the user's). */
export function rememberUnits(list: unknown): void {
  if (Array.isArray(list)) known = unitsByNumber(list);
}

/** The unit with this equipment number, when the list has shown it this run. */
export function knownUnit(equipmentNumber: unknown): KnownUnit | undefined {
  const key = numberKey(equipmentNumber);
  return key === undefined ? undefined : known.get(key);
}

/** Signing out or in anew: another user's units must not name this one's notices. */
export function forgetKnownUnits(): void {
  known = new Map();
}
