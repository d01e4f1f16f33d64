import { FAILED, succeeded } from '../../../core/result';
import {
  initialEquipmentState,
  loadingStarted,
  type MyEquipmentState,
  tabChosen,
  timeOutIfWaiting,
  unitListsOf,
  unitsArrived,
  userLoaded,
  viewSwitched,
  wentOffline,
} from '../myEquipmentState';
import type { UnitEntry, UnitGroup, UnitLists } from '../unitRules';

const entry = (equipmentNumber: string, group: UnitGroup): UnitEntry => ({
  key: equipmentNumber,
  unit: { equipmentNumber },
  group,
});

/** Two in fault, none under repair, one in use. */
const LISTS: UnitLists = {
  rows: { fault: [entry('3', 'fault'), entry('7', 'fault')], repair: [], working: [entry('5', 'working')] },
};

const NOT_LOADING = { faultLoading: false, repairLoading: false, workingLoading: false };

/** What a reply of LISTS leaves: the rows, their counts, the spinners stopped, no block. */
const ARRIVED: MyEquipmentState = {
  ...initialEquipmentState,
  ...NOT_LOADING,
  faultRows: LISTS.rows.fault,
  repairRows: [],
  workingRows: LISTS.rows.working,
  faultNum: 2,
  repairNum: 0,
  workingNum: 1,
  unitsLoaded: true,
  allRows: LISTS.rows,
  // The units carry no site: one chip for the empty site, with both units in fault.
  sites: [{ site: '', faultCount: 2 }],
};

/** A failure after ARRIVED: the counts 0, spinners stopped, the rows kept for the grid. */
const failedAfterArrival = (block: 'cloud' | 'wifi'): MyEquipmentState => ({
  ...ARRIVED,
  faultNum: 0,
  workingNum: 0,
  listBlock: block,
});

const RELOADING: MyEquipmentState = loadingStarted(ARRIVED);

type Change = (state: MyEquipmentState) => MyEquipmentState;

describe('the equipment list’s state', () => {
  it.each<[string, MyEquipmentState, Change, MyEquipmentState]>([
    [
      'the stored user loaded',
      initialEquipmentState,
      (s) => userLoaded(s, 'demo'),
      { ...initialEquipmentState, username: 'demo' },
    ],
    [
      'a pull after a reply: spinners on, rows and counts kept',
      ARRIVED,
      loadingStarted,
      { ...ARRIVED, faultLoading: true, repairLoading: true, workingLoading: true },
    ],
    ['units arrived on opening', initialEquipmentState, (s) => unitsArrived(s, LISTS), ARRIVED],
    [
      'units arrived after the time-out: the blocks come down',
      timeOutIfWaiting(initialEquipmentState),
      (s) => unitsArrived(s, LISTS),
      ARRIVED,
    ],
    [
      'an empty reply: empty groups that can say so',
      initialEquipmentState,
      (s) => unitsArrived(s, { rows: { fault: [], repair: [], working: [] } }),
      { ...initialEquipmentState, ...NOT_LOADING, unitsLoaded: true },
    ],
    [
      'the time-out while waiting on opening',
      initialEquipmentState,
      timeOutIfWaiting,
      { ...initialEquipmentState, ...NOT_LOADING, listBlock: 'cloud' },
    ],
    [
      'the time-out while a pull waits: the grid keeps its rows',
      RELOADING,
      timeOutIfWaiting,
      failedAfterArrival('cloud'),
    ],
    ['the time-out after the reply', ARRIVED, timeOutIfWaiting, ARRIVED],
    [
      'offline on opening',
      initialEquipmentState,
      wentOffline,
      { ...initialEquipmentState, ...NOT_LOADING, listBlock: 'wifi' },
    ],
    ['offline at a pull: the grid keeps its rows', RELOADING, wentOffline, failedAfterArrival('wifi')],
    [
      'the fault tab chosen',
      ARRIVED,
      (s) => tabChosen(s, 0),
      {
        ...ARRIVED,
        tabIndex: 0,
        statusPic: 'fault',
        activeColor: 'dangerText',
        imgContainColor: 'danger',
      },
    ],
    [
      'the repair tab chosen',
      initialEquipmentState,
      (s) => tabChosen(s, 1),
      {
        ...initialEquipmentState,
        tabIndex: 1,
        statusPic: 'repair',
        activeColor: 'warningText',
        imgContainColor: 'warning',
      },
    ],
    [
      'back to the in-use tab',
      tabChosen(initialEquipmentState, 0),
      (s) => tabChosen(s, 2),
      initialEquipmentState,
    ],
    ['an index the pager has no tab for', ARRIVED, (s) => tabChosen(s, 3), ARRIVED],
    ['to the grid', ARRIVED, viewSwitched, { ...ARRIVED, show: 'grid' }],
    ['back to the list', { ...ARRIVED, show: 'grid' }, viewSwitched, ARRIVED],
  ])('%s', (_what, before, change, after) => {
    expect(change(before)).toEqual(after);
  });

  it('opens on the in-use tab with its picture and colour, every spinner turning', () => {
    expect(initialEquipmentState).toMatchObject({
      show: 'list',
      tabIndex: 2,
      statusPic: 'working',
      activeColor: 'successText',
      imgContainColor: 'success',
      gridPic: 'all',
      faultLoading: true,
      repairLoading: true,
      workingLoading: true,
      listBlock: undefined,
    });
  });

  it('leaves the state as it was when the tab shown is chosen again', () => {
    expect(tabChosen(ARRIVED, 2)).toBe(ARRIVED);
  });
});

describe('a reply’s units', () => {
  const unit = (equipmentNumber: string, fields: Record<string, unknown> = {}) => ({
    equipmentNumber,
    openCallInUrgentSN: 0,
    ongoingCallOut: 0,
    ...fields,
  });

  it('are sorted by number and grouped', () => {
    const lists = unitListsOf(
      succeeded({
        query_VexoEquLift: [
          unit('100'),
          unit('9', { openCallInUrgentSN: '2' }),
          unit('10'),
          unit('11', { ongoingCallOut: 1 }),
        ],
      }),
    );
    const numbers = (group: UnitGroup) => lists?.rows[group].map((row) => row.unit.equipmentNumber);
    expect([numbers('fault'), numbers('repair'), numbers('working')]).toEqual([['9'], ['11'], ['10', '100']]);
  });

  it.each<[string, Parameters<typeof unitListsOf>[0]]>([
    ['a failed query', FAILED],
    ['data without the list', succeeded({ other: [] })],
    ['a list that is not one', succeeded({ query_VexoEquLift: 'none' })],
    ['no data object', succeeded(null)],
  ])('are none for %s, so the time-out has the last word', (_what, reply) => {
    expect(unitListsOf(reply)).toBeUndefined();
  });
});
