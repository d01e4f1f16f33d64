import {
  basicArrived,
  callinsArrived,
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
import { FETCH_FAILED_BLOCK, noDataBlock, OFFLINE_BLOCK, SERVER_FAILED_BLOCK } from '../tabContent';

const UNIT = '31337';
const ROWS = {
  kind: 'rows',
  rows: [{ key: '0', name: '困人故障', generatedTime: '2024-03-01 08:30:00' }],
} as const;

const loadingAll = (state: InfosState = INITIAL_INFOS_STATE) =>
  (['callin', 'callout', 'basic'] as const).reduce(tabLoading, state);

describe('a tab’s timer', () => {
  it.each<[InfosTab, typeof FETCH_FAILED_BLOCK | typeof SERVER_FAILED_BLOCK]>([
    ['callin', FETCH_FAILED_BLOCK],
    ['callout', SERVER_FAILED_BLOCK],
    ['basic', FETCH_FAILED_BLOCK],
  ])('on %s, while it waits, puts its own block up and touches no other tab', (tab, block) => {
    const state = tabTimedOut(loadingAll(), tab);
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
    expect(tabTimedOut(answered, tab)).toBe(answered);
  });

  it('is undone by a late reply, which replaces the block with the data', () => {
    const late = callinsArrived(tabTimedOut(loadingAll(), 'callin'), ROWS);
    expect(late.callinContent).toBe(ROWS);
    expect(late.callinLoading).toBe(false);
  });
});

describe('the notice dot', () => {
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
    expect(noticeReceived(INITIAL_INFOS_STATE, extras, UNIT).newPush).toBe(lit);
  });

  it('goes out when fault reports are read, not when another tab fills or the fault tab fails', () => {
    const lit = noticeReceived(loadingAll(), notice(UNIT), UNIT);
    expect(callinsArrived(lit, noDataBlock('无故障信息')).newPush).toBe(false);
    expect(tabShows(lit, 'callin', FETCH_FAILED_BLOCK).newPush).toBe(true);
    expect(tabTimedOut(lit, 'callin').newPush).toBe(true);
    expect(tabShows(lit, 'callout', noDataBlock('无服务记录')).newPush).toBe(true);
  });
});

describe('the other changes', () => {
  it('going offline puts the wifi block in every tab and stops every spinner', () => {
    const state = wentOffline(loadingAll());
    expect([state.callinContent, state.calloutContent, state.basicContent]).toEqual([
      OFFLINE_BLOCK,
      OFFLINE_BLOCK,
      OFFLINE_BLOCK,
    ]);
    expect([state.callinLoading, state.calloutLoading, state.basicLoading]).toEqual([false, false, false]);
  });

  it('the basic data also bring the custom name and the phone number', () => {
    const rows = [{ label: '设备号 #', value: UNIT }];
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
    expect(infosTitle({ ...INITIAL_INFOS_STATE, customName }, inventoryNumber)).toBe(title);
  });
});
