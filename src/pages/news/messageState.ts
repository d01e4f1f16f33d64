import { isRecord, recordsOf, sameId, textOf } from '../../core/json';
import type { NoticeRecord } from '../../core/records';
import { timeFormat } from '../../core/TimeFormat';

/** One stored notice as the inbox loaded it. */
export interface InboxEntry {
  /** Unique in this inbox: the notice's place in the list as loaded. */
  readonly key: string;
  readonly notice: NoticeRecord;
  /** Unread when the inbox loaded it; the dot keeps this for the whole visit. */
  readonly unread: boolean;
  readonly msg: string;
  /** The date text, written when first asked for: a long inbox draws only the rows on screen. */
  readonly date: string;
}

class LoadedEntry implements InboxEntry {
  private dateText: string | undefined;

  constructor(
    readonly key: string,
    readonly notice: NoticeRecord,
    readonly unread: boolean,
    readonly msg: string,
  ) {}

  get date(): string {
    this.dateText ??= inboxDateText(this.notice.createAt);
    return this.dateText;
  }
}

export interface InboxState {
  /** False while nothing is stored under "message" (or what is stored is no list): the list area is blank. */
  stored: boolean;
  /** The notices as loaded, less those deleted since. */
  datas: readonly InboxEntry[];
  /** The list was stored but empty when the inbox opened ("暂无数据"; after deleting the last one it stays blank). */
  emptyAtLoad: boolean;
  deleteNote: boolean;
  /** Unread notices opened or deleted during this visit. */
  delNum: number;
  /** The entries already counted in `delNum`. */
  counted: ReadonlySet<string>;
}

export const initialInboxState: InboxState = {
  stored: false,
  datas: [],
  emptyAtLoad: false,
  deleteNote: false,
  delNum: 0,
  counted: new Set(),
};

/**
 * A notice's time as the inbox writes it: year, month and day without leading
 * zeros, then the time of day zero padded ("2024-3-5 09:15:00"); "" when it is no time.
 */
export function inboxDateText(createAt: unknown): string {
  if (typeof createAt !== 'string' && typeof createAt !== 'number') return '';
  const full = timeFormat(createAt);
  const match = /^(\d+)-(\d{2})-(\d{2}) (.*)$/.exec(full);
  if (match === null) return '';
  const [, year, month, day, time] = match;
  return `${Number(year)}-${Number(month)}-${Number(day)} ${time}`;
}

/** The inbox's state from what "message" held when it opened. */
export function inboxLoaded(state: InboxState, stored: unknown): InboxState {
  if (!Array.isArray(stored)) return { ...state, stored: false, datas: [], emptyAtLoad: false };
  const datas = recordsOf(stored).map(
    (record, index): InboxEntry =>
      new LoadedEntry(`notice-${index}`, record as NoticeRecord, record.receive !== true, textOf(record.msg)),
  );
  return { ...state, stored: true, datas, emptyAtLoad: datas.length === 0 };
}

export function deleteModeToggled(state: InboxState): InboxState {
  return { ...state, deleteNote: !state.deleteNote };
}

/** An unread notice counts once per visit, whether it is opened or deleted, and however often. */
function counting(state: InboxState, entry: InboxEntry): Pick<InboxState, 'delNum' | 'counted'> {
  if (!entry.unread || state.counted.has(entry.key)) return { delNum: state.delNum, counted: state.counted };
  return { delNum: state.delNum + 1, counted: new Set([...state.counted, entry.key]) };
}

export function noticeOpened(state: InboxState, key: string): InboxState {
  const entry = state.datas.find((candidate) => candidate.key === key);
  return entry === undefined ? state : { ...state, ...counting(state, entry) };
}

/** Which stored notice a deletion takes: the `occurrence`-th (from 0) of those that match `notice`. */
export interface Removal {
  readonly notice: NoticeRecord;
  readonly occurrence: number;
}

/**
 * The tapped row goes, not the first notice that shares its `msg_id`: a
 * back end that sends a notice twice must not make a tap delete (and count as
 * read) a row the user did not touch.
 */
export function noticeDeleted(
  state: InboxState,
  key: string,
): { state: InboxState; removal: Removal | undefined } {
  const index = state.datas.findIndex((candidate) => candidate.key === key);
  if (index < 0) return { state, removal: undefined };
  const entry = state.datas[index];
  const occurrence = state.datas
    .slice(0, index)
    .filter((other) => sameNotice(other.notice, entry.notice)).length;
  return {
    state: {
      ...state,
      ...counting(state, entry),
      datas: state.datas.filter((candidate) => candidate.key !== key),
    },
    removal: { notice: entry.notice, occurrence },
  };
}

function isId(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/** The record less its read marking, written in one key order, to compare notices without an id. */
function contentOf(record: Readonly<Record<string, unknown>>): string {
  const keys = Object.keys(record)
    .filter((name) => name !== 'receive')
    .sort();
  return JSON.stringify(keys.map((name) => [name, record[name]]));
}

/**
 * Whether a stored entry is this notice: by `msg_id` (a number and the same number as text are
 * one id), or, for a notice that has none, by everything it holds except its read marking.
 */
export function sameNotice(stored: unknown, notice: NoticeRecord): boolean {
  if (!isRecord(stored)) return false;
  if (isId(notice.msg_id)) return sameId(stored.msg_id, notice.msg_id);
  return !isId(stored.msg_id) && contentOf(stored) === contentOf(notice);
}

/**
 * The stored list less the notice a deletion took, or undefined when it is not
 * there (any more). Everything else stored stays as it is now: notices that came
 * after the inbox opened, read markings made meanwhile, entries that are no notice.
 */
export function withoutNotice(stored: unknown, { notice, occurrence }: Removal): unknown[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  let seen = 0;
  const index = stored.findIndex((entry) => sameNotice(entry, notice) && seen++ === occurrence);
  if (index < 0) return undefined;
  return [...stored.slice(0, index), ...stored.slice(index + 1)];
}

/** The stored list with every notice of this id marked read, or undefined when none needs it. */
export function markedRead(stored: unknown, msgId: NoticeRecord['msg_id']): unknown[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  let changed = false;
  const next = stored.map((entry: unknown) => {
    if (!isRecord(entry) || !sameId(entry.msg_id, msgId) || entry.receive === true) return entry;
    changed = true;
    return { ...entry, receive: true };
  });
  return changed ? next : undefined;
}
