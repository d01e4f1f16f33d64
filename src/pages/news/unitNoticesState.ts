import { isRecord, textOf } from '../../core/json';
import type { KnownUnit } from '../../core/knownUnits';
import type { NoticeRecord } from '../../core/records';

import { type InboxEntry, type InboxState, sameNotice } from './messageState';

/*
 * The inbox seen one row per unit: a manager of many buildings asks first which
 * units have news, then reads one unit's notices. The rows are drawn from the
 * inbox's own entries, so reading and deleting stay the list's own steps.
 */

/** The row of the notices that name no equipment number. */
export const NO_UNIT_KEY = '';
export const NO_UNIT_NAME = '其他';

/** Which of the two forms the inbox shows, and the unit whose notices are open in the per-unit form. */
export interface UnitView {
  readonly byUnit: boolean;
  /** The unit whose notices show as a list; undefined while the unit rows show. */
  readonly unitKey: string | undefined;
}

export const initialUnitView: UnitView = { byUnit: false, unitKey: undefined };

export function viewSwitched(_view: UnitView, byUnit: boolean): UnitView {
  return { byUnit, unitKey: undefined };
}

export function unitOpened(view: UnitView, unitKey: string): UnitView {
  return view.byUnit ? { ...view, unitKey } : view;
}

export function unitClosed(view: UnitView): UnitView {
  return { ...view, unitKey: undefined };
}

export interface UnitRow {
  /** The equipment number as the notices give it, trimmed; `NO_UNIT_KEY` for those without. */
  readonly key: string;
  /** The unit's name as the unit list shows it, else its equipment number, else "其他". */
  readonly name: string;
  /** The site as the unit list names it; empty when unknown. */
  readonly site: string;
  /** Notices still unread in this visit. */
  readonly unread: number;
  /** The newest notice's text and date text. */
  readonly latestMsg: string;
  readonly latestDate: string;
}

export type UnitLookup = (equipmentNumber: string) => KnownUnit | undefined;

/** The unit a notice belongs to; a number and the same number as text are one unit. */
export function unitKeyOf(notice: NoticeRecord): string {
  return textOf(notice.Equipment_id).trim();
}

/** A notice's time for ordering; one without a readable time sorts before every dated one. */
function timeOf(notice: NoticeRecord): number {
  const createAt: unknown = notice.createAt;
  if (typeof createAt !== 'string' && typeof createAt !== 'number') return Number.NEGATIVE_INFINITY;
  const time = new Date(createAt).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Unread when loaded and neither opened, deleted nor marked read since. */
export function stillUnread(state: Pick<InboxState, 'counted'>, entry: InboxEntry): boolean {
  return entry.unread && !state.counted.has(entry.key);
}

interface Group {
  readonly key: string;
  unread: number;
  latest: InboxEntry;
  latestTime: number;
  latestIndex: number;
}

/**
 * One row per unit, the unit with the newest notice first. Within a unit the
 * newest notice is the latest by time; among equal or unreadable times, the one
 * stored last (the inbox stores in order of arrival).
 */
export function unitRows(state: Pick<InboxState, 'datas' | 'counted'>, lookup: UnitLookup): UnitRow[] {
  const groups = new Map<string, Group>();
  state.datas.forEach((entry, index) => {
    const key = unitKeyOf(entry.notice);
    const time = timeOf(entry.notice);
    const unread = stillUnread(state, entry) ? 1 : 0;
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, { key, unread, latest: entry, latestTime: time, latestIndex: index });
      return;
    }
    group.unread += unread;
    if (time >= group.latestTime) {
      group.latest = entry;
      group.latestTime = time;
      group.latestIndex = index;
    }
  });
  return [...groups.values()]
    .sort((a, b) => b.latestTime - a.latestTime || b.latestIndex - a.latestIndex)
    .map((group) => {
      const known = group.key === NO_UNIT_KEY ? undefined : lookup(group.key);
      return {
        key: group.key,
        name: unitName(group.key, known),
        site: known?.site ?? '',
        unread: group.unread,
        latestMsg: group.latest.msg,
        latestDate: group.latest.date,
      };
    });
}

function unitName(key: string, known: KnownUnit | undefined): string {
  return key === NO_UNIT_KEY ? NO_UNIT_NAME : (known?.name ?? key);
}

/** The open unit's row; once its last notice is deleted, still its name, with nothing unread. */
export function openUnitRow(rows: readonly UnitRow[], unitKey: string, lookup: UnitLookup): UnitRow {
  const row = rows.find((candidate) => candidate.key === unitKey);
  if (row !== undefined) return row;
  const known = unitKey === NO_UNIT_KEY ? undefined : lookup(unitKey);
  return {
    key: unitKey,
    name: unitName(unitKey, known),
    site: known?.site ?? '',
    unread: 0,
    latestMsg: '',
    latestDate: '',
  };
}

/** The unit's notices in the list's own order. */
export function entriesOfUnit(datas: readonly InboxEntry[], unitKey: string): InboxEntry[] {
  return datas.filter((entry) => unitKeyOf(entry.notice) === unitKey);
}

/** The same entry, shown read from now on (its dot goes). */
function readEntry(entry: InboxEntry): InboxEntry {
  return {
    key: entry.key,
    notice: entry.notice,
    unread: false,
    msg: entry.msg,
    get date() {
      return entry.date;
    },
  };
}

/**
 * "全部已读" on one unit: its notices still unread count once each in `delNum`
 * (the bubble drops by that many at once), and every dot of the unit goes; every other unit's
 * stay as they are. Answers the notices the store must mark read.
 */
export function unitMarkedRead(
  state: InboxState,
  unitKey: string,
): { state: InboxState; notices: NoticeRecord[] } {
  // A dot kept by a notice opened this visit goes too; that notice was counted when it was opened.
  const dotted = state.datas.filter((entry) => unitKeyOf(entry.notice) === unitKey && entry.unread);
  if (dotted.length === 0) return { state, notices: [] };
  const marked = dotted.filter((entry) => stillUnread(state, entry));
  const keys = new Set(dotted.map((entry) => entry.key));
  return {
    state: {
      ...state,
      delNum: state.delNum + marked.length,
      counted: new Set([...state.counted, ...marked.map((entry) => entry.key)]),
      datas: state.datas.map((entry) => (keys.has(entry.key) ? readEntry(entry) : entry)),
    },
    // An opened one too: its notice screen may have been left before it marked it read.
    notices: dotted.map((entry) => entry.notice),
  };
}

/**
 * The stored list with each of these notices marked read, or undefined when none
 * needs it. Notices stored meanwhile (pushed while the inbox was open) are left as they are.
 */
export function markedReadAll(stored: unknown, notices: readonly NoticeRecord[]): unknown[] | undefined {
  if (!Array.isArray(stored) || notices.length === 0) return undefined;
  let changed = false;
  const next = stored.map((entry: unknown) => {
    if (!isRecord(entry) || entry.receive === true) return entry;
    if (!notices.some((notice) => sameNotice(entry, notice))) return entry;
    changed = true;
    return { ...entry, receive: true };
  });
  return changed ? next : undefined;
}
