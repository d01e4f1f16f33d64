import { isRecord } from '../../core/json';

/*
 * How the equipment list reads the back end's units: their names, their group
 * (in fault, under repair, in use), their picture, their order and the grid.
 * Units come from outside: any field may be missing or of the wrong type, and
 * none of these rules throws on such a unit.
 */

/** The fields the list asks for, in the order the query names them. */
export const UNIT_FIELDS = [
  'id',
  'equipmentNumber',
  'address',
  'siteName',
  'openCallInUrgentSN',
  'ongoingCallOut',
  'equipmentType',
  'inventoryNumber',
  'customName',
] as const;

export type UnitField = (typeof UNIT_FIELDS)[number];

/** One unit as the back end sent it: only the asked-for fields, each absent or as received. */
export type UnitRecord = Readonly<Partial<Record<UnitField, unknown>>>;

export type UnitGroup = 'fault' | 'repair' | 'working';

/** The groups in the order the grid lays them out and the pager shows them. */
export const UNIT_GROUPS: readonly UnitGroup[] = ['fault', 'repair', 'working'];

export type UnitPicture =
  'elevFault' | 'elevRepair' | 'elevWorking' | 'escFault' | 'escRepair' | 'escWorking';

/**
 * The units of a `query_VexoEquLift` reply's data. Elements that are not records are
 * dropped; of the others only the asked-for fields are kept, and a field the back end
 * left out stays absent (it is not filled in). Undefined when the reply holds no list.
 */
export function parseUnits(data: unknown): UnitRecord[] | undefined {
  if (!isRecord(data)) return undefined;
  const list = data.query_VexoEquLift;
  if (!Array.isArray(list)) return undefined;
  const units: UnitRecord[] = [];
  for (const element of list) {
    if (!isRecord(element)) continue;
    const unit: Partial<Record<UnitField, unknown>> = {};
    for (const field of UNIT_FIELDS) {
      if (Object.prototype.hasOwnProperty.call(element, field)) unit[field] = element[field];
    }
    units.push(unit);
  }
  return units;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The custom name, else the inventory number, else nothing; only non-empty texts count. */
export function unitDisplayName(unit: UnitRecord): string {
  return nonEmptyText(unit.customName) ?? nonEmptyText(unit.inventoryNumber) ?? '';
}

/** A field shown as a line of text: texts as they are, finite numbers written out, anything else empty. */
export function unitText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// A plain decimal number, as a back end writes one: no hex, no "Infinity", no inner blanks.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * The numeric value of a count: a number counts as itself, the text of a number as
 * that number, the empty text and null as 0; anything else (an absent field, a
 * blank or wordy text, a boolean, a record) is NaN, which no comparison accepts.
 */
export function countValue(value: unknown): number {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return NaN;
}

/**
 * In fault: open urgent fault reports and no call-out under way. Under repair: a
 * call-out under way, whatever the fault reports. Otherwise in use (also when a
 * count is unreadable, since NaN passes neither test).
 */
export function unitGroup(unit: UnitRecord): UnitGroup {
  const urgent = countValue(unit.openCallInUrgentSN);
  const callOuts = countValue(unit.ongoingCallOut);
  if (urgent > 0 && callOuts === 0) return 'fault';
  if (callOuts > 0) return 'repair';
  return 'working';
}

const PICTURES: Readonly<Record<'elev' | 'esc', Readonly<Record<UnitGroup, UnitPicture>>>> = {
  elev: { fault: 'elevFault', repair: 'elevRepair', working: 'elevWorking' },
  esc: { fault: 'escFault', repair: 'escRepair', working: 'escWorking' },
};

/** Elevator pictures for the type "ELEV" exactly; every other type, or none, draws an escalator. */
export function unitPicture(unit: UnitRecord, group: UnitGroup = unitGroup(unit)): UnitPicture {
  return PICTURES[unit.equipmentType === 'ELEV' ? 'elev' : 'esc'][group];
}

/** The equipment number as a number, or undefined when it is not one. */
function numericEquipmentNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

/**
 * Ascending by the numeric value of the equipment number (9 before 10 before 100).
 * Units whose number is missing or not a number come after all the others, in the
 * order they arrived; so do units with equal numbers among themselves.
 */
export function sortUnits(units: readonly UnitRecord[]): UnitRecord[] {
  const keyed = units.map((unit, arrival) => ({
    unit,
    arrival,
    value: numericEquipmentNumber(unit.equipmentNumber),
  }));
  keyed.sort((a, b) => {
    if (a.value !== undefined && b.value !== undefined && a.value !== b.value) return a.value - b.value;
    if (a.value === undefined && b.value !== undefined) return 1;
    if (a.value !== undefined && b.value === undefined) return -1;
    return a.arrival - b.arrival;
  });
  return keyed.map(({ unit }) => unit);
}

/** What a list row and a grid cell show of one unit, and what opening it hands on. */
export interface UnitEntry {
  /** Stable across reloads of the same units: the equipment number, made unique. */
  readonly key: string;
  readonly unit: UnitRecord;
  readonly group: UnitGroup;
  readonly picture: UnitPicture;
  /** "#" followed by the display name. */
  readonly label: string;
  readonly displayName: string;
  readonly address: string;
  readonly siteName: string;
}

export interface UnitLists {
  readonly rows: Readonly<Record<UnitGroup, readonly UnitEntry[]>>;
  /** Every unit: the fault cells, then the repair cells, then the working cells. */
  readonly cells: readonly UnitEntry[];
}

/** Rows per group and the grid's cells, each group keeping the order of `sortedUnits`. */
export function groupUnits(sortedUnits: readonly UnitRecord[]): UnitLists {
  const rows: Record<UnitGroup, UnitEntry[]> = { fault: [], repair: [], working: [] };
  const keysSeen = new Map<string, number>();
  for (const unit of sortedUnits) {
    const base = unitText(unit.equipmentNumber) || 'unit';
    const seen = keysSeen.get(base) ?? 0;
    keysSeen.set(base, seen + 1);
    const group = unitGroup(unit);
    const displayName = unitDisplayName(unit);
    rows[group].push({
      key: seen === 0 ? base : `${base}~${seen}`,
      unit,
      group,
      picture: unitPicture(unit, group),
      label: `#${displayName}`,
      displayName,
      address: unitText(unit.address),
      siteName: unitText(unit.siteName),
    });
  }
  return { rows, cells: [...rows.fault, ...rows.repair, ...rows.working] };
}

/** The cells laid out `perRow` to a row; the last row holds what is left. */
export function gridRows<T>(cells: readonly T[], perRow: number): T[][] {
  const width = Number.isInteger(perRow) && perRow > 0 ? perRow : 1;
  const result: T[][] = [];
  for (let start = 0; start < cells.length; start += width) result.push(cells.slice(start, start + width));
  return result;
}
