/*
 * Checks the state changes behind the detail screen: loading, replies, time-outs, notices, going
 * offline and ratings. Each change takes a state and returns the next one, so the tests chain them
 * in the order events might happen, such as a time-out before a late reply. Several cases compare
 * with toBe, because a change that alters nothing must return the same object. Content, loading
 * flag and notice dot are separate parts of the state, and the tests check that a change to one
 * tab leaves the others alone.
 */
import { type CalloutRow, RATE, RATED } from '../calloutRows';
import {
  basicArrived,
  callinsArrived,
  calloutRated,
  calloutsArrived,
  INITIAL_INFOS_STATE,
  infosTitle,
  type InfosState,
  type InfosTab,
  noticeReceived,
  tabLoading,
  tabShows,
  tabTimedOut,
  wentOffline,
} from '../infosState';
import {
  FETCH_FAILED_BLOCK,
  noDataBlock,
  OFFLINE_BLOCK,
  SERVER_FAILED_BLOCK,
  type TabContent,
} from '../tabContent';

const UNIT = '31337';
const ROWS = {
  kind: 'rows',
  rows: [{ key: '0', name: '困人故障', generatedTime: '2024-03-01 08:30:00' }],
} as const;

/**
 * Runs tabLoading over the three tabs in turn, giving a state in which all of them wait and their
 * contents are still blank.
 */
const loadingAll = (state: InfosState = INITIAL_INFOS_STATE) =>
  (['callin', 'callout', 'basic'] as const).reduce(tabLoading, state);

describe('a tab’s timer', () => {
  it.each<[InfosTab, typeof FETCH_FAILED_BLOCK | typeof SERVER_FAILED_BLOCK]>([
    ['callin', FETCH_FAILED_BLOCK],
    ['callout', SERVER_FAILED_BLOCK],
    ['basic', FETCH_FAILED_BLOCK],
  ])('on %s, while it waits, puts its own block up and touches no other tab', (tab, block) => {
    const state = tabTimedOut(loadingAll(), tab);
    // State fields are named after the tab, so "callin" reads callinContent and callinLoading;
    // renaming a field breaks these lookups.
    expect(state[`${tab}Content`]).toBe(block);
    expect(state[`${tab}Loading`]).toBe(false);
    const others = (['callin', 'callout', 'basic'] as const).filter((other) => other !== tab);
    for (const other of others) {
      expect(state[`${other}Loading`]).toBe(true);
      expect(state[`${other}Content`]).toEqual({ kind: 'blank' });
    }
  });

  it.each<InfosTab>(['callin', 'callout', 'basic'])('on %s, once the reply came, changes nothing', (tab) => {
    const answered = tabShows(loadingAll(), tab, noDataBlock('无'));
    // tabShows has already ended the waiting, so a timer that fires afterwards must not replace
    // the answer with a failure block.
    expect(tabTimedOut(answered, tab)).toBe(answered);
  });

  it('is undone by a late reply, which replaces the block with the data', () => {
    // The time-out has already cleared the loading flag here, so an arriving reply must be
    // accepted whether or not the tab still waits.
    const late = callinsArrived(tabTimedOut(loadingAll(), 'callin'), ROWS);
    expect(late.callinContent).toBe(ROWS);
    expect(late.callinLoading).toBe(false);
  });
});

describe('the notice dot', () => {
  // Notices carry their extras as JSON text, so the helper serialises them and the state change
  // has to parse them.
  const notice = (equipmentNumber: unknown) =>
    JSON.stringify({ equipmentNumber, msg: '困人', createAt: '2024-03-01' });

  it.each<[string, unknown, boolean]>([
    ['this unit as text', notice(UNIT), true],
    ['this unit as a number', notice(Number(UNIT)), true],
    ['another unit', notice('31338'), false],
    ['no unit', JSON.stringify({ msg: '困人' }), false],
    ['an empty text for the unit', notice(''), false],
    ['nothing readable (not JSON)', '{broken', false],
    ['nothing readable (a JSON list)', `[${notice(UNIT)}]`, false],
    ['nothing at all', undefined, false],
  ])('a notice naming %s lights it: %p', (_case, extras, lit) => {
    // The unit may be text or a number, as 31337 and "31337" both match. Extras that are missing,
    // broken or a list leave the dot off instead of throwing.
    expect(noticeReceived(INITIAL_INFOS_STATE, extras, UNIT).newPush).toBe(lit);
  });

  it('goes out when fault reports are read, not when another tab fills or the fault tab fails', () => {
    const lit = noticeReceived(loadingAll(), notice(UNIT), UNIT);
    // Even a reply with no reports puts the dot out, because the fault reports have then been
    // read. A failure or time-out in the same tab keeps it lit.
    expect(callinsArrived(lit, noDataBlock('无故障信息')).newPush).toBe(false);
    expect(tabShows(lit, 'callin', FETCH_FAILED_BLOCK).newPush).toBe(true);
    expect(tabTimedOut(lit, 'callin').newPush).toBe(true);
    expect(tabShows(lit, 'callout', noDataBlock('无服务记录')).newPush).toBe(true);
  });
});

describe('the other changes', () => {
  it('going offline puts the wifi block in every tab and stops every spinner', () => {
    const state = wentOffline(loadingAll());
    // All three tabs were still waiting, so the block must replace the blank content and also end
    // the loading.
    expect([state.callinContent, state.calloutContent, state.basicContent]).toEqual([
      OFFLINE_BLOCK,
      OFFLINE_BLOCK,
      OFFLINE_BLOCK,
    ]);
    expect([state.callinLoading, state.calloutLoading, state.basicLoading]).toEqual([false, false, false]);
  });

  it('the basic data also bring the custom name and the phone number', () => {
    const rows = [{ label: '设备号 #', value: UNIT }];
    // Title and telephone come from the same reply as the rows, so one change sets them together;
    // the fault tab is still waiting afterwards.
    const state = basicArrived(loadingAll(), rows, { customName: '北门客梯', phoneNumber: '13800138000' });
    expect(state).toMatchObject({
      basicContent: { kind: 'rows', rows },
      basicLoading: false,
      customName: '北门客梯',
      phoneNumber: '13800138000',
      callinLoading: true,
    });
  });

  it.each<[string, string, string, string]>([
    ['from the list, before the basic data', '', 'A-12', '#A-12'],
    ['with a custom name', '北门客梯', 'A-12', '#北门客梯'],
    ['from a fault notice, with no custom name', '', '', '#'],
    ['from a fault notice, with a custom name', '北门客梯', '', '#北门客梯'],
  ])('titles a unit opened %s', (_case, customName, inventoryNumber, title) => {
    // A custom name wins over the inventory number, and with neither the title is a bare "#".
    expect(infosTitle({ ...INITIAL_INFOS_STATE, customName }, inventoryNumber)).toBe(title);
  });
});

describe('a rating in the service history', () => {
  const row = (key: string, callOutNo: string, rating: CalloutRow['rating']): CalloutRow => ({
    key,
    id: `id-${key}`,
    callOutNo,
    failureDesc: '轿厢异响',
    statusText: '当前状态：已完成',
    receivedTime: '2024-03-01 08:00:00',
    finishedTime: '2024-03-01 10:00:00',
    rating,
  });
  // One row for each case: unrated, rated, not finished, and unrated without a work-order number.
  const HISTORY: TabContent<CalloutRow> = {
    kind: 'rows',
    rows: [row('0', 'CO-1', RATE), row('1', 'CO-2', RATED), row('2', 'CO-3', undefined), row('3', '', RATE)],
  };
  // For a block it returns the content itself, so a failed comparison shows which block was there.
  const labels = (state: InfosState) =>
    state.calloutContent.kind === 'rows'
      ? state.calloutContent.rows.map((r) => r.rating)
      : state.calloutContent;
  const shown = tabShows(INITIAL_INFOS_STATE, 'callout', HISTORY);

  it.each<[string, string, unknown]>([
    [
      'stored for an unrated, finished call-out relabels its row alone',
      'CO-1',
      [RATED, RATED, undefined, RATE],
    ],
    ['stored for a call-out that is not finished gives it no button', 'CO-3', [RATE, RATED, undefined, RATE]],
    ['stored for a call-out not in the history changes nothing', 'CO-9', [RATE, RATED, undefined, RATE]],
    ['with no number names no row, not even one without a number', '', [RATE, RATED, undefined, RATE]],
  ])('%s', (_case, callOutNo, expected) => {
    // The empty number is the trap: compared plainly it would equal the last row's callOutNo and
    // mark that row as rated.
    expect(labels(calloutRated(shown, callOutNo))).toEqual(expected);
  });

  it.each<[string, string]>([
    ['no row changes', 'CO-9'],
    ['the row reads "已评价" already', 'CO-2'],
  ])('keeps the same state when %s, so nothing is drawn again', (_case, callOutNo) => {
    // For CO-2 the row is found but already reads RATED, so building a new row would only cause a
    // needless redraw.
    expect(calloutRated(shown, callOutNo)).toBe(shown);
  });

  it.each([OFFLINE_BLOCK, SERVER_FAILED_BLOCK, noDataBlock('无服务记录')])(
    'leaves a block as it is (%o)',
    (block) => {
      const state = tabShows(INITIAL_INFOS_STATE, 'callout', block);
      expect(calloutRated(state, 'CO-1')).toBe(state);
    },
  );

  it('a reply that says unrated for a call-out rated in this run still reads "已评价"', () => {
    // The third argument tells whether a number was rated in this run. It says yes for CO-1 alone,
    // which overrides the RATE in the reply.
    const state = calloutsArrived(tabLoading(INITIAL_INFOS_STATE, 'callout'), HISTORY, (no) => no === 'CO-1');
    expect(labels(state)).toEqual([RATED, RATED, undefined, RATE]);
    expect(state.calloutLoading).toBe(false);
    const untouched = calloutsArrived(INITIAL_INFOS_STATE, HISTORY, () => false);
    // With nothing to relabel, the content object from the reply is kept rather than copied.
    expect(untouched.calloutContent).toBe(HISTORY);
  });
});
