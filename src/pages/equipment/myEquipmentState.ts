import type { Result } from '../../core/result';
import type { Colours } from '../../ui/theme';

import {
  entriesMatching,
  groupUnits,
  parseUnits,
  searchNeedle,
  sortUnits,
  type UnitEntry,
  type UnitGroup,
  type UnitLists,
  unitSite,
} from './unitRules';

/** What every tab shows instead of its rows after a failure: `cloud` for a time-out, `wifi` offline. */
export type ListBlock = 'cloud' | 'wifi';

export type ListView = 'list' | 'grid';

type GroupRows = UnitLists['rows'];

/** A site chip after "全部": one `siteName` of the user's units and how many of them are in fault. */
export interface SiteChip {
  readonly site: string;
  readonly faultCount: number;
}

export interface MyEquipmentState {
  /** The signed-in user's name; empty until the stored user has loaded. */
  username: string;
  show: ListView;
  faultRows: readonly UnitEntry[];
  repairRows: readonly UnitEntry[];
  /** The grid's cells are these rows, fault first (`gridCells`), built when the grid is shown. */
  workingRows: readonly UnitEntry[];
  faultNum: number;
  repairNum: number;
  workingNum: number;
  faultLoading: boolean;
  repairLoading: boolean;
  workingLoading: boolean;
  /** The status circle's picture in list view: the current tab's group. */
  statusPic: UnitGroup;
  /** The current tab's label and underline colour, as its role in the colours in use. */
  activeColor: keyof Colours;
  /** The status circle's colour in list view, as its role in the colours in use. */
  imgContainColor: keyof Colours;
  /** The status circle's picture in grid view. */
  gridPic: 'all';
  /** The pager's tab: 0 in fault, 1 under repair, 2 in use. */
  tabIndex: number;
  /** Set while the tabs show a failure block instead of their rows. */
  listBlock: ListBlock | undefined;
  /** True once a reply has brought units, so that an empty group can say so. */
  unitsLoaded: boolean;
  /** Every unit of the last reply by group; the three groups' rows are these, searched and limited to `site`. */
  allRows: GroupRows;
  /** The search field's composed text, as typed; empty shows every unit. */
  search: string;
  /** The chosen chip's site; undefined for "全部". */
  site: string | undefined;
  /** The chips after "全部", in the order the units come, fault ones first. */
  sites: readonly SiteChip[];
}

interface TabLook {
  readonly statusPic: UnitGroup;
  /** The label's colour: the group's colour as text. */
  readonly colour: keyof Colours;
  /** The circle's colour: the group's colour as a fill. */
  readonly fill: keyof Colours;
}

/**
 * Each tab's group and colours, by pager index: roles, not colours, so that the
 * appearance in use draws them (the default in red, yellow and green).
 */
export const TAB_LOOKS: readonly TabLook[] = [
  { statusPic: 'fault', colour: 'dangerText', fill: 'danger' },
  { statusPic: 'repair', colour: 'warningText', fill: 'warning' },
  { statusPic: 'working', colour: 'successText', fill: 'success' },
];

/** The list opens on the in-use tab, and its spinners turn from the start. */
export const OPENING_TAB = 2;

export const initialEquipmentState: MyEquipmentState = {
  username: '',
  show: 'list',
  faultRows: [],
  repairRows: [],
  workingRows: [],
  faultNum: 0,
  repairNum: 0,
  workingNum: 0,
  faultLoading: true,
  repairLoading: true,
  workingLoading: true,
  statusPic: TAB_LOOKS[OPENING_TAB].statusPic,
  activeColor: TAB_LOOKS[OPENING_TAB].colour,
  imgContainColor: TAB_LOOKS[OPENING_TAB].fill,
  gridPic: 'all',
  tabIndex: OPENING_TAB,
  listBlock: undefined,
  unitsLoaded: false,
  allRows: { fault: [], repair: [], working: [] },
  search: '',
  site: undefined,
  sites: [],
};

/**
 * The rows the groups show: those holding the search (plain text, any case) in a
 * searched field and, with a site chosen, of that site. Without either, the very
 * same arrays, so that nothing is drawn again.
 */
export function filterRows(rows: GroupRows, search: string, site: string | undefined): GroupRows {
  if (search === '' && site === undefined) return rows;
  const needle = searchNeedle(search);
  return {
    fault: entriesMatching(rows.fault, needle, site),
    repair: entriesMatching(rows.repair, needle, site),
    working: entriesMatching(rows.working, needle, site),
  };
}

/** Each site of the units once, with its units in fault; sites first met among the fault rows come first. */
export function siteChipsOf(rows: GroupRows): SiteChip[] {
  const faults = new Map<string, number>();
  for (const group of [rows.fault, rows.repair, rows.working]) {
    for (const entry of group) {
      const site = unitSite(entry.unit);
      faults.set(site, (faults.get(site) ?? 0) + (entry.group === 'fault' ? 1 : 0));
    }
  }
  return [...faults].map(([site, faultCount]) => ({ site, faultCount }));
}

/** The groups' rows and counts redone from `allRows`; counts stay 0 while a failure block is up. */
function filtered(state: MyEquipmentState): MyEquipmentState {
  const rows = filterRows(state.allRows, state.search, state.site);
  const blocked = state.listBlock !== undefined;
  return {
    ...state,
    faultRows: rows.fault,
    repairRows: rows.repair,
    workingRows: rows.working,
    faultNum: blocked ? 0 : rows.fault.length,
    repairNum: blocked ? 0 : rows.repair.length,
    workingNum: blocked ? 0 : rows.working.length,
  };
}

/** The search field's text once composed (an input method's keystrokes in between are not searched). */
export function searchChanged(state: MyEquipmentState, search: string): MyEquipmentState {
  return search === state.search ? state : filtered({ ...state, search });
}

/** A chip pressed: its site, or undefined for "全部". */
export function siteChosen(state: MyEquipmentState, site: string | undefined): MyEquipmentState {
  return site === state.site ? state : filtered({ ...state, site });
}

/** Whether a group's empty block should say the search found nothing rather than that the group is empty. */
export function searchFoundNothing(state: Pick<MyEquipmentState, 'search'>): boolean {
  return state.search !== '';
}

/** The stored user's name, once it has loaded. */
export function userLoaded(state: MyEquipmentState, username: string): MyEquipmentState {
  return { ...state, username };
}

export function loadingStarted(state: MyEquipmentState): MyEquipmentState {
  return { ...state, faultLoading: true, repairLoading: true, workingLoading: true };
}

/**
 * The units of a `query_VexoEquLift` reply, sorted and grouped; undefined for a
 * failed query or a reply without the list, which the time-out's blocks follow.
 * Worked out once per reply, outside the state update, so redraws never redo it.
 */
export function unitListsOf(reply: Result<unknown>): UnitLists | undefined {
  const units = reply.ok ? parseUnits(reply.value) : undefined;
  return units === undefined ? undefined : groupUnits(sortUnits(units));
}

/** A reply's units; they also replace a failure block that an earlier time-out put up. */
export function unitsArrived(state: MyEquipmentState, lists: UnitLists): MyEquipmentState {
  const sites = siteChipsOf(lists.rows);
  // A chosen site the new reply no longer holds would show nothing: "全部" again.
  const site = sites.some((chip) => chip.site === state.site) ? state.site : undefined;
  return filtered({
    ...state,
    allRows: lists.rows,
    sites,
    site,
    faultLoading: false,
    repairLoading: false,
    workingLoading: false,
    listBlock: undefined,
    unitsLoaded: true,
  });
}

/** Failure blocks in every tab, counts 0, spinners stopped; the rows stay, so the grid keeps what it had. */
export function listFailed(state: MyEquipmentState, block: ListBlock): MyEquipmentState {
  return {
    ...state,
    faultNum: 0,
    repairNum: 0,
    workingNum: 0,
    faultLoading: false,
    repairLoading: false,
    workingLoading: false,
    listBlock: block,
  };
}

/** No network: the offline blocks in every tab. */
export function wentOffline(state: MyEquipmentState): MyEquipmentState {
  return listFailed(state, 'wifi');
}

/**
 * The time-out only looks at the in-use tab's spinner: any run's timer that fires while
 * some run is still waiting puts the cloud blocks up, and the late reply takes them down.
 */
export function timeOutIfWaiting(state: MyEquipmentState): MyEquipmentState {
  return state.workingLoading ? listFailed(state, 'cloud') : state;
}

export function tabChosen(state: MyEquipmentState, index: number): MyEquipmentState {
  const look = TAB_LOOKS[index];
  if (look === undefined || index === state.tabIndex) return state;
  return {
    ...state,
    tabIndex: index,
    statusPic: look.statusPic,
    activeColor: look.colour,
    imgContainColor: look.fill,
  };
}

export function viewSwitched(state: MyEquipmentState): MyEquipmentState {
  return { ...state, show: state.show === 'list' ? 'grid' : 'list' };
}
