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
 * The units of a `query_VexoEquLift` reply's data: its elements that are records, as
 * received. They are read in place, not copied: every rule here reads only the
 * asked-for fields, so whatever else a record holds is never looked at. Undefined
 * when the reply holds no list.
 */
export function parseUnits(data: unknown): UnitRecord[] | undefined {
  if (!isRecord(data)) return undefined;
  const list = data.query_VexoEquLift;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord) as UnitRecord[];
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The custom name, else the inventory number, else nothing; only non-empty texts count. */
export function unitDisplayName(unit: UnitRecord): string {
  return nonEmptyText(unit.customName) ?? nonEmptyText(unit.inventoryNumber) ?? '';
}

/** How a row and a cell label a unit: "#" followed by its display name. */
export function unitLabel(unit: UnitRecord): string {
  return `#${unitDisplayName(unit)}`;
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

/**
 * One unit in its group. What a row or a cell shows of it (`unitLabel`,
 * `unitPicture`, `unitText` of the address and site) is worked out when it is
 * drawn, so a reply of thousands of units costs only the rows on screen.
 */
export interface UnitEntry {
  /** Stable across reloads of the same units: the equipment number, made unique. */
  readonly key: string;
  readonly unit: UnitRecord;
  readonly group: UnitGroup;
}

export interface UnitLists {
  readonly rows: Readonly<Record<UnitGroup, readonly UnitEntry[]>>;
}

/** Rows per group, each group keeping the order of `sortedUnits`. */
export function groupUnits(sortedUnits: readonly UnitRecord[]): UnitLists {
  const rows: Record<UnitGroup, UnitEntry[]> = { fault: [], repair: [], working: [] };
  const keysSeen = new Map<string, number>();
  for (const unit of sortedUnits) {
    const base = unitText(unit.equipmentNumber) || 'unit';
    const seen = keysSeen.get(base) ?? 0;
    keysSeen.set(base, seen + 1);
    const group = unitGroup(unit);
    rows[group].push({ key: seen === 0 ? base : `${base}~${seen}`, unit, group });
  }
  return { rows };
}

/** The grid's cells: every unit, the fault ones first, then repair, then working. */
export function gridCells(rows: UnitLists['rows']): UnitEntry[] {
  return [...rows.fault, ...rows.repair, ...rows.working];
}

/** The cells laid out `perRow` to a row; the last row holds what is left. */
export function gridRows<T>(cells: readonly T[], perRow: number): T[][] {
  const width = Number.isInteger(perRow) && perRow > 0 ? perRow : 1;
  const result: T[][] = [];
  for (let start = 0; start < cells.length; start += width) result.push(cells.slice(start, start + width));
  return result;
}

// Between two fields of a search key; a search holding it (pasted in) matches nothing.
const FIELD_BREAK = '\u0000';

// Worked out once per unit record: every keystroke then compares lower-case texts only.
const searchKeys = new WeakMap<UnitRecord, string>();

/**
 * What a search looks in: the display name, inventory number, equipment number,
 * address and site, lower-cased and joined by `FIELD_BREAK`, so that a match never
 * spans two fields.
 */
export function unitSearchKey(unit: UnitRecord): string {
  let key = searchKeys.get(unit);
  if (key === undefined) {
    key = [unitDisplayName(unit), unit.inventoryNumber, unit.equipmentNumber, unit.address, unit.siteName]
      .map((field) => (typeof field === 'string' ? field : unitText(field)).toLowerCase())
      .join(FIELD_BREAK);
    searchKeys.set(unit, key);
  }
  return key;
}

/**
 * The search as the matching uses it: the text as typed, lower-cased, taken as plain
 * text (no pattern: ".*[" is looked for as those three characters).
 */
export function searchNeedle(search: string): string {
  return search.toLowerCase();
}

/** Whether a unit holds the needle (from `searchNeedle`) in one of its searched fields. */
export function unitMatches(unit: UnitRecord, needle: string): boolean {
  if (needle === '') return true;
  return !needle.includes(FIELD_BREAK) && unitSearchKey(unit).includes(needle);
}

/** The site a chip stands for: the unit's `siteName` as a line of text (empty when absent). */
export function unitSite(unit: UnitRecord): string {
  return unitText(unit.siteName);
}

// A group's search keys in the group's order, worked out on its first search: a keystroke then
// walks one array of texts instead of looking each unit's key up.
const groupKeys = new WeakMap<readonly UnitEntry[], readonly string[]>();

function searchKeysOf(entries: readonly UnitEntry[]): readonly string[] {
  let keys = groupKeys.get(entries);
  if (keys === undefined) {
    keys = entries.map((entry) => unitSearchKey(entry.unit));
    groupKeys.set(entries, keys);
  }
  return keys;
}

/**
 * The entries of one group that hold the needle (from `searchNeedle`, as `unitMatches`
 * takes it) and, with a site given, are of that site; in the group's order.
 */
export function entriesMatching(
  entries: readonly UnitEntry[],
  needle: string,
  site: string | undefined,
): UnitEntry[] {
  if (needle.includes(FIELD_BREAK)) return [];
  const keys = needle === '' ? undefined : searchKeysOf(entries);
  const kept: UnitEntry[] = [];
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index];
    if (keys !== undefined && !keys[index].includes(needle)) continue;
    if (site === undefined || unitSite(entry.unit) === site) kept.push(entry);
  }
  return kept;
}
