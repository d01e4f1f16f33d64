import type { EquipmentUrls } from '../../core/equipmentService';
import { parseRecord, sameId } from '../../core/json';

import type { BasicRow } from './basicRows';
import type { CallinRow } from './callinRows';
import { type CalloutRow, ratingsShown } from './calloutRows';
import { BLANK, FETCH_FAILED_BLOCK, OFFLINE_BLOCK, SERVER_FAILED_BLOCK, type TabContent } from './tabContent';

/**
 * The detail screen's state record. The live link's two fields, `doorDatas`
 * and `dataStatus`, are kept by the link itself and followed by the live view
 * alone, so that a record every second does not redraw the whole screen.
 */
export interface InfosState {
  customName: string;
  phoneNumber: string;
  vexoHost: EquipmentUrls | undefined;
  newPush: boolean;
  callinLoading: boolean;
  calloutLoading: boolean;
  basicLoading: boolean;
  showModal: boolean;
  callinContent: TabContent<CallinRow>;
  calloutContent: TabContent<CalloutRow>;
  basicContent: TabContent<BasicRow>;
  /** The tab shown; the pager opens on the fault tab. */
  tabIndex: number;
}

/** The three tabs, each loaded by its own procedure with its own flag and timer. */
export type InfosTab = 'callin' | 'callout' | 'basic';

export const INITIAL_INFOS_STATE: InfosState = {
  customName: '',
  phoneNumber: '',
  vexoHost: undefined,
  newPush: false,
  callinLoading: false,
  calloutLoading: false,
  basicLoading: false,
  showModal: false,
  callinContent: BLANK,
  calloutContent: BLANK,
  basicContent: BLANK,
  tabIndex: 0,
};

/** How long each tab waits for its reply before it shows its failure block. */
export const TAB_TIME_OUT_MS: Readonly<Record<InfosTab, number>> = {
  callin: 10_000,
  callout: 12_000,
  basic: 10_000,
};

/** What a tab shows when its timer fires first: the service history speaks of the server. */
const TIME_OUT_BLOCK = {
  callin: FETCH_FAILED_BLOCK,
  callout: SERVER_FAILED_BLOCK,
  basic: FETCH_FAILED_BLOCK,
} as const satisfies Record<InfosTab, TabContent<never>>;

type ContentOf<T extends InfosTab> = InfosState[`${T}Content`];

export function tabLoading(state: InfosState, tab: InfosTab): InfosState {
  return { ...state, [`${tab}Loading`]: true };
}

/** A tab's content, its spinner stopped (a reply, or a failure known at once). */
export function tabShows<T extends InfosTab>(state: InfosState, tab: T, content: ContentOf<T>): InfosState {
  return { ...state, [`${tab}Content`]: content, [`${tab}Loading`]: false };
}

/**
 * A tab's timer: it is not cancelled by the reply and looks only at its own
 * tab's flag, so it acts only while that tab is still waiting (any pull's
 * timer, for whichever pull is still out).
 */
export function tabTimedOut(state: InfosState, tab: InfosTab): InfosState {
  return state[`${tab}Loading`] ? tabShows(state, tab, TIME_OUT_BLOCK[tab]) : state;
}

/** Fault reports read from a reply; reading them also puts out the new-fault dot. */
export function callinsArrived(state: InfosState, content: ContentOf<'callin'>): InfosState {
  return { ...tabShows(state, 'callin', content), newPush: false };
}

/**
 * The service history from its reply. A call-out the user rated in this run
 * reads "已评价" even when the reply, not yet caught up, says it is unrated.
 */
export function calloutsArrived(
  state: InfosState,
  content: ContentOf<'callout'>,
  ratedThisRun: (callOutNo: string) => boolean,
): InfosState {
  return tabShows(state, 'callout', ratingsShown(content, ratedThisRun));
}

/**
 * A rating stored while the evaluation screen covered this one: the call-out's
 * row reads "已评价" when the user comes back, without a pull. The same state
 * when no row changes; an empty number names no call-out.
 */
export function calloutRated(state: InfosState, callOutNo: string): InfosState {
  if (callOutNo === '') return state;
  const calloutContent = ratingsShown(state.calloutContent, (number) => number === callOutNo);
  return calloutContent === state.calloutContent ? state : { ...state, calloutContent };
}

/** The basic tab's rows, and the custom name and phone number that the header and the media bar take. */
export function basicArrived(
  state: InfosState,
  rows: readonly BasicRow[],
  unit: { customName: string; phoneNumber: string },
): InfosState {
  return { ...tabShows(state, 'basic', { kind: 'rows', rows }), ...unit };
}

/** No network: every tab shows the offline block and stops its spinner. */
export function wentOffline(state: InfosState): InfosState {
  return {
    ...state,
    callinContent: OFFLINE_BLOCK,
    calloutContent: OFFLINE_BLOCK,
    basicContent: OFFLINE_BLOCK,
    callinLoading: false,
    calloutLoading: false,
    basicLoading: false,
  };
}

export function hostArrived(state: InfosState, vexoHost: EquipmentUrls | undefined): InfosState {
  return { ...state, vexoHost };
}

/**
 * A push notice lights the fault tab's dot when its extras (JSON text) name
 * this unit, compared loosely; extras that are not a JSON record are ignored.
 */
export function noticeReceived(state: InfosState, extras: unknown, equipmentNumber: string): InfosState {
  const notice = parseRecord(extras);
  if (notice === undefined || !sameId(notice.equipmentNumber, equipmentNumber)) return state;
  return state.newPush ? state : { ...state, newPush: true };
}

export function dialogShown(state: InfosState, showModal: boolean): InfosState {
  return { ...state, showModal };
}

/** A successful rename: the header title follows at once, without a reload. */
export function renamed(state: InfosState, customName: string): InfosState {
  return { ...state, customName };
}

export function tabChosen(state: InfosState, tabIndex: number): InfosState {
  return { ...state, tabIndex };
}

/** "#" and the custom name when there is one, else the name the list showed, else nothing. */
export function infosTitle(state: InfosState, inventoryNumber: string): string {
  return `#${state.customName !== '' ? state.customName : inventoryNumber}`;
}
