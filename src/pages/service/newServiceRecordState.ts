import type { EquipmentUrls } from '../../core/equipmentService';
import { NO_DATA_YET } from '../../core/texts';

import { calloutLines, maintLines, rowsOf, type RecordRow } from './browserRows';
import { recordsOf, type JsonRecord } from './fields';
import { TAB_KEYS, type TabKey, type TabSource } from './serviceTabs';

export interface ServiceBrowserState {
  /** Records received so far, in the order received. */
  calloutDatas: readonly JsonRecord[];
  maintDatas: readonly JsonRecord[];
  annualDatas: readonly JsonRecord[];
  calloutSource: TabSource;
  maintSource: TabSource;
  annualSource: TabSource;
  /** A first page is on its way: the tab's pull-to-refresh spinner. */
  callLoading: boolean;
  maintLoading: boolean;
  annualLoading: boolean;
  /** A further page is on its way. */
  calloutRefresh: boolean;
  maintRefresh: boolean;
  annualRefresh: boolean;
  /** Zero-based position of the next page's first record. */
  calloutIndex: number;
  maintIndex: number;
  annualIndex: number;
  /** The last page received was short. */
  calloutEnd: boolean;
  maintEnd: boolean;
  annualEnd: boolean;
  username: string;
  /** The addresses of the equipment data service, from the latest answer. */
  vexoHost: EquipmentUrls | undefined;
  /** Set by the call-out list's first end-of-list report, which asks for nothing. */
  notFirstTime: boolean;
  /**
   * Per tab, the index last asked for because the rows did not fill the list
   * (-1 for none since the addresses last came), so that a page that fails or
   * brings no row is not asked for again and again.
   */
  fillAskedAt: Readonly<Record<TabKey, number>>;
}

/** One tab's six fields, read under common names. */
export interface TabFields {
  readonly datas: readonly JsonRecord[];
  readonly source: TabSource;
  readonly loading: boolean;
  readonly refresh: boolean;
  readonly index: number;
  readonly end: boolean;
}

const FIELD_NAMES = {
  callout: {
    datas: 'calloutDatas',
    source: 'calloutSource',
    loading: 'callLoading',
    refresh: 'calloutRefresh',
    index: 'calloutIndex',
    end: 'calloutEnd',
  },
  maint: {
    datas: 'maintDatas',
    source: 'maintSource',
    loading: 'maintLoading',
    refresh: 'maintRefresh',
    index: 'maintIndex',
    end: 'maintEnd',
  },
  annual: {
    datas: 'annualDatas',
    source: 'annualSource',
    loading: 'annualLoading',
    refresh: 'annualRefresh',
    index: 'annualIndex',
    end: 'annualEnd',
  },
} as const satisfies Record<TabKey, Record<keyof TabFields, keyof ServiceBrowserState>>;

export function tabOf(state: ServiceBrowserState, tab: TabKey): TabFields {
  const names = FIELD_NAMES[tab];
  return {
    datas: state[names.datas],
    source: state[names.source],
    loading: state[names.loading],
    refresh: state[names.refresh],
    index: state[names.index],
    end: state[names.end],
  };
}

function withTab(state: ServiceBrowserState, tab: TabKey, change: Partial<TabFields>): ServiceBrowserState {
  const names: Readonly<Record<string, string>> = FIELD_NAMES[tab];
  const next: Record<string, unknown> = { ...state };
  for (const [field, value] of Object.entries(change)) next[names[field]] = value;
  return next as unknown as ServiceBrowserState;
}

function eachTab(
  state: ServiceBrowserState,
  change: (fields: TabFields, tab: TabKey) => Partial<TabFields>,
): ServiceBrowserState {
  return TAB_KEYS.reduce((next, tab) => withTab(next, tab, change(tabOf(next, tab), tab)), state);
}

export const PAGE_SIZE = 6;
/** A page shorter than this ends the list (5, not the page size: a page of exactly 5 does not). */
const SHORT_PAGE = 5;

const NO_DATA: TabSource = { kind: 'block', block: { variant: 'noData', text: NO_DATA_YET } };
const OFFLINE: TabSource = { kind: 'block', block: { variant: 'offline', pictureWidth: 100 } };
const FAILED: TabSource = { kind: 'block', block: { variant: 'cloud', pictureWidth: 100 } };

const NO_FILL_ASKED: Readonly<Record<TabKey, number>> = { callout: -1, maint: -1, annual: -1 };

export const initialBrowserState: ServiceBrowserState = {
  calloutDatas: [],
  maintDatas: [],
  annualDatas: [],
  calloutSource: { kind: 'empty' },
  maintSource: { kind: 'empty' },
  annualSource: { kind: 'empty' },
  callLoading: true,
  maintLoading: true,
  annualLoading: true,
  calloutRefresh: false,
  maintRefresh: false,
  annualRefresh: false,
  calloutIndex: 0,
  maintIndex: 0,
  annualIndex: 0,
  calloutEnd: true,
  maintEnd: true,
  annualEnd: true,
  username: '',
  vexoHost: undefined,
  notFirstTime: false,
  fillAskedAt: NO_FILL_ASKED,
};

export function userLoaded(state: ServiceBrowserState, username: string): ServiceBrowserState {
  return { ...state, username };
}

/** No network: every tab drops its records and shows the offline block. */
export function wentOffline(state: ServiceBrowserState): ServiceBrowserState {
  return eachTab(state, () => ({ datas: [], source: OFFLINE, loading: false }));
}

/** Some tab shows the offline block: the screen then reloads by itself once the network is back. */
export function showsOffline(state: ServiceBrowserState): boolean {
  return TAB_KEYS.some((tab) => tabOf(state, tab).source === OFFLINE);
}

/** The service's addresses arrived: every tab starts over from its first page. */
export function addressesArrived(state: ServiceBrowserState, vexoHost: EquipmentUrls): ServiceBrowserState {
  return eachTab({ ...state, vexoHost, fillAskedAt: NO_FILL_ASKED }, () => ({ index: 0, end: true }));
}

/**
 * No usable address came: the spinners stop, and a tab with nothing to show
 * says that fetching failed, so that a pull can try again.
 */
export function addressesFailed(state: ServiceBrowserState): ServiceBrowserState {
  return eachTab(state, (fields) => ({
    loading: false,
    ...(fields.datas.length === 0 ? { source: FAILED } : {}),
  }));
}

/** A page is asked for: a first page turns the tab's spinner on. */
export function pageAsked(state: ServiceBrowserState, tab: TabKey, index: number): ServiceBrowserState {
  return index === 0 ? withTab(state, tab, { loading: true }) : state;
}

function shownRows(source: TabSource): readonly RecordRow[] {
  return source.kind === 'rows' ? source.rows : [];
}

/**
 * A page arrived for a tab, asked for at `index`. Undefined when the answer
 * is not a list, which counts as a failed request. The annual tab never
 * lists records: whatever comes, it shows the no-data block.
 */
export function pageArrived(
  state: ServiceBrowserState,
  tab: TabKey,
  index: number,
  reply: unknown,
): ServiceBrowserState | undefined {
  if (!Array.isArray(reply)) return undefined;
  const page = recordsOf(reply);
  const fields = tabOf(state, tab);
  // Clearing the next-page flag too keeps the end-of-list guard from locking the tab.
  if (tab === 'annual') return withTab(state, tab, { source: NO_DATA, loading: false, refresh: false });
  if (page.length === 0 && fields.datas.length === 0) {
    // The next-page flag is cleared too: a later pull must not leave "数据加载中" standing.
    return withTab(state, tab, { source: NO_DATA, loading: false, refresh: false });
  }
  const fresh = index === 0;
  const datas = fresh ? page : [...fields.datas, ...page];
  const lines = tab === 'callout' ? calloutLines : maintLines;
  const rows = [
    ...(fresh ? [] : shownRows(fields.source)),
    ...rowsOf(page, lines, fresh ? 0 : fields.datas.length),
  ];
  return withTab(state, tab, {
    datas,
    // Records none of which makes a row would leave a blank list: the no-data block says so instead.
    source: rows.length === 0 ? NO_DATA : { kind: 'rows', rows },
    index: index + PAGE_SIZE,
    end: page.length < SHORT_PAGE,
    loading: false,
    refresh: false,
  });
}

/**
 * A page failed for good (the token could not be refreshed, or the retry
 * failed too): the spinners stop so that a pull can try again, and a tab
 * with nothing to show says that fetching failed.
 */
export function pageFailed(state: ServiceBrowserState, tab: TabKey, index: number): ServiceBrowserState {
  const fields = tabOf(state, tab);
  return withTab(state, tab, {
    refresh: false,
    ...(index === 0 ? { loading: false } : {}),
    ...(fields.datas.length === 0 ? { source: FAILED } : {}),
  });
}

/**
 * A list reported reaching its end. The call-out list's first report after
 * opening is only remembered. Nothing is asked while the tab's first page is
 * loading, while a further page is already on its way, or before the
 * service's address is known.
 */
export function endReached(
  state: ServiceBrowserState,
  tab: TabKey,
): { state: ServiceBrowserState; ask?: number } {
  if (tab === 'callout' && !state.notFirstTime) return { state: { ...state, notFirstTime: true } };
  const fields = tabOf(state, tab);
  if (fields.loading || fields.refresh || state.vexoHost === undefined) return { state };
  return { state: withTab(state, tab, { refresh: true }), ask: fields.index };
}

/**
 * A tab's list has measured its content. Rows that do not fill the list leave
 * nothing to scroll, so no end-of-list report would ever come and the footer
 * would promise more for good: the next page is asked for at once, as a
 * scroll to the end would. Asked only while more may come (no short page
 * yet), nothing is on its way, and this index has not been asked for this way
 * before; a short or empty page ends it by setting the end flag.
 */
export function contentMeasured(
  state: ServiceBrowserState,
  tab: TabKey,
  contentHeight: number,
  listHeight: number,
): { state: ServiceBrowserState; ask?: number } {
  const fields = tabOf(state, tab);
  const fills = contentHeight > listHeight;
  const waiting = fields.loading || fields.refresh || state.vexoHost === undefined;
  if (
    fills ||
    waiting ||
    fields.end ||
    fields.source.kind !== 'rows' ||
    state.fillAskedAt[tab] >= fields.index
  )
    return { state };
  const asked = { ...state, fillAskedAt: { ...state.fillAskedAt, [tab]: fields.index } };
  return { state: withTab(asked, tab, { refresh: true }), ask: fields.index };
}

/** The line under a tab's last row. */
export function footerText(fields: TabFields): string {
  if (fields.datas.length === 0) return '';
  if (fields.refresh) return '数据加载中';
  return fields.end ? '已加载全部数据' : '上拉加载数据';
}
