import { NO_DATA_YET } from '../../core/texts';

import type { RecordRow, RowLine } from './browserRows';
import { firstTen, recordsOf, textOf, timeOf, type JsonRecord } from './fields';
import type { TabKey, TabSource } from './serviceTabs';
import { labelOrCode } from './statusText';

/*
 * The older record screen: the same three tabs, read through GraphQL in
 * pages of five, paged with the load-more bar.
 */

export interface ServiceRecordState {
  calloutInfos: TabSource;
  maintInfos: TabSource;
  annualInfos: TabSource;
  callLoading: boolean;
  maintLoading: boolean;
  annualLoading: boolean;
  /** The `skip` of the tab's next page: the records received so far. */
  calloutIndex: number;
  maintIndex: number;
  annualIndex: number;
  /** The last page held fewer than five records. */
  calloutEnd: boolean;
  maintEnd: boolean;
  annualEnd: boolean;
  username: string;
}

export interface RecordTabFields {
  readonly infos: TabSource;
  readonly loading: boolean;
  readonly index: number;
  readonly end: boolean;
}

const FIELD_NAMES = {
  callout: { infos: 'calloutInfos', loading: 'callLoading', index: 'calloutIndex', end: 'calloutEnd' },
  maint: { infos: 'maintInfos', loading: 'maintLoading', index: 'maintIndex', end: 'maintEnd' },
  annual: { infos: 'annualInfos', loading: 'annualLoading', index: 'annualIndex', end: 'annualEnd' },
} as const satisfies Record<TabKey, Record<keyof RecordTabFields, keyof ServiceRecordState>>;

const TABS: readonly TabKey[] = ['callout', 'maint', 'annual'];

export function recordTabOf(state: ServiceRecordState, tab: TabKey): RecordTabFields {
  const names = FIELD_NAMES[tab];
  return {
    infos: state[names.infos],
    loading: state[names.loading],
    index: state[names.index],
    end: state[names.end],
  };
}

function withTab(
  state: ServiceRecordState,
  tab: TabKey,
  change: Partial<RecordTabFields>,
): ServiceRecordState {
  const names: Readonly<Record<string, string>> = FIELD_NAMES[tab];
  const next: Record<string, unknown> = { ...state };
  for (const [field, value] of Object.entries(change)) next[names[field]] = value;
  return next as unknown as ServiceRecordState;
}

function eachTab(state: ServiceRecordState, change: Partial<RecordTabFields>): ServiceRecordState {
  return TABS.reduce((next, tab) => withTab(next, tab, change), state);
}

export const RECORD_PAGE = 5;

const NO_DATA: TabSource = { kind: 'block', block: { variant: 'noData', text: NO_DATA_YET } };
const OFFLINE: TabSource = { kind: 'block', block: { variant: 'offline', pictureWidth: 100 } };
const FAILED: TabSource = { kind: 'block', block: { variant: 'cloud', pictureWidth: 100 } };
const NOTHING: TabSource = { kind: 'empty' };

export const initialRecordState: ServiceRecordState = {
  calloutInfos: NOTHING,
  maintInfos: NOTHING,
  annualInfos: NOTHING,
  callLoading: true,
  maintLoading: true,
  annualLoading: true,
  calloutIndex: 0,
  maintIndex: 0,
  annualIndex: 0,
  calloutEnd: true,
  maintEnd: true,
  annualEnd: true,
  username: '',
};

export function userLoaded(state: ServiceRecordState, username: string): ServiceRecordState {
  return { ...state, username };
}

/** Online: every tab empties and starts from its first page. */
export function reloadStarted(state: ServiceRecordState): ServiceRecordState {
  return eachTab(state, { infos: NOTHING, index: 0, end: true });
}

/** No network: every tab shows the offline block; indexes and end flags stay. */
export function wentOffline(state: ServiceRecordState): ServiceRecordState {
  return eachTab(state, { infos: OFFLINE, loading: false });
}

export function recordPageAsked(state: ServiceRecordState, tab: TabKey): ServiceRecordState {
  return withTab(state, tab, { loading: true });
}

export function callRecordLines(record: JsonRecord): RowLine[] {
  return [
    { label: '电梯号：', value: textOf(record.inventoryNumber) },
    { label: '工单号：', value: textOf(record.callOutNo) },
    { label: '维修员：', value: textOf(record.fitterName) },
    { label: '走修状态：', value: labelOrCode(record.calloutStatus) },
  ];
}

export function visitRecordLines(record: JsonRecord): RowLine[] {
  const kind = record.visitTypeCode === 'Y03' ? '保养' : '年检';
  return [
    { label: '电梯号：', value: textOf(record.inventoryNumber) },
    { label: '保养内容:', value: textOf(record.maintenanceContent) },
    { label: `${kind}日期：`, value: firstTen(record.arrivalTime) },
  ];
}

/**
 * Newest finished first, within this page only. Times are compared in their
 * "YYYY-MM-DD HH:mm:ss" form, which sorts as the times do; records without a
 * readable time go last, in the order they came.
 */
export function newestFirst(page: readonly JsonRecord[]): JsonRecord[] {
  return page
    .map((record, order) => ({ record, order, time: timeOf(record.finishedTime) }))
    .sort((a, b) => {
      if (a.time === b.time) return a.order - b.order;
      if (a.time === '') return 1;
      if (b.time === '') return -1;
      return a.time < b.time ? 1 : -1;
    })
    .map(({ record }) => record);
}

const LIST_NAMES: Record<TabKey, string> = {
  callout: 'query_Calloutinfos',
  maint: 'query_Mbminfos',
  annual: 'query_Mbminfos',
};

/** The page in a query's answer; undefined when the answer holds no list under the query's name. */
export function recordListOf(tab: TabKey, data: JsonRecord): readonly unknown[] | undefined {
  const list = data[LIST_NAMES[tab]];
  return Array.isArray(list) ? list : undefined;
}

/** A page arrived for a tab, asked for with `skip`. */
export function recordPageArrived(
  state: ServiceRecordState,
  tab: TabKey,
  skip: number,
  list: readonly unknown[],
): ServiceRecordState {
  const received = recordsOf(list);
  const page = tab === 'callout' ? newestFirst(received) : received;
  const fields = recordTabOf(state, tab);
  const shown = fields.infos.kind === 'rows' ? fields.infos.rows : [];
  if (page.length === 0 && shown.length === 0) return withTab(state, tab, { infos: NO_DATA, loading: false });
  const lines = tab === 'callout' ? callRecordLines : visitRecordLines;
  const rows: RecordRow[] = [
    ...shown,
    ...page.map((record, offset) => ({ key: String(shown.length + offset), lines: lines(record), record })),
  ];
  return withTab(state, tab, {
    infos: { kind: 'rows', rows },
    index: skip + RECORD_PAGE,
    end: page.length < RECORD_PAGE,
    loading: false,
  });
}

/**
 * A query that failed (no answer, errors, no list): the spinner and "加载中"
 * stop so that the user can try again, by the load-more bar or a pull; a tab
 * with nothing to show says that fetching failed.
 */
export function recordPageFailed(state: ServiceRecordState, tab: TabKey): ServiceRecordState {
  const fields = recordTabOf(state, tab);
  return withTab(state, tab, {
    loading: false,
    ...(fields.infos.kind === 'rows' ? {} : { infos: FAILED }),
  });
}
