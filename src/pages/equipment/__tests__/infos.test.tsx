/*
 * Opens the unit's screen against a fake back end and checks the requests it sends, what its three
 * tabs show and where it leads. A test hands installBackEnd replacements for single replies, opens
 * the screen, then moves the fake clock or releases held replies to put events in a chosen order.
 * Results are read from the drawn tree and from the records the fakes keep of requests, toasts and
 * opened screens. The session and the notice listeners outlast a single test, so they are set
 * afresh before each.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { parse, type FieldNode, type OperationDefinitionNode } from 'graphql';

import {
  installFakes,
  jsonResponse,
  TEST_HOST,
  textResponse,
  type FakePorts,
  type SentRequest,
} from '../../../../jest/fakes/ports';
import { holdBack } from '../../../../jest/fakes/waits';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { localStore } from '../../../core/LocalStore';
import { session } from '../../../core/session';
import { dialWithConfirmation } from '../../../platform/dialler';

import {
  advance,
  blockTexts,
  CALLIN_URL,
  CALLINS,
  CALLOUTS,
  heldReply,
  installBackEnd,
  LIFT,
  openScreen,
  pull,
  requestsTo,
  settle,
  spinners,
  tabTexts,
  UNIT,
} from './infosHarness';
import { deliverNotice, noticeListeners } from './pushFake';

jest.mock('../../../platform/icons');
jest.mock('../../../platform/push', () => jest.requireActual('./pushFake'));
// Resolves at once, and the mock keeps the number it was called with for the media bar's check.
jest.mock('../../../platform/dialler', () => ({ dialWithConfirmation: jest.fn(() => Promise.resolve()) }));

// The pager keeps the tabs not shown in the tree, hidden from screen readers; the tests read all three.
configure({ defaultIncludeHiddenElements: true });

const GET_URL = `${TEST_HOST}/api/getUrl`;
const GRAPHQL = `${TEST_HOST}/graphql`;
const SEND_CALLOUT = `${TEST_HOST}/api/sendcallout`;
const GET_TOKEN = `${TEST_HOST}/api/get_token`;

/** A reply that never comes: held back and never let go, so settling does not wait for it. */
const never = () => heldReply().promise;

let fake: FakePorts;

beforeEach(async () => {
  // Comes before the screen is opened, so that its ten and twelve second limits run on the clock
  // that advance() moves.
  jest.useFakeTimers();
  fake = installFakes();
  // Both values come back in the checks: AT-1 in the first fault request, RT-1 in the body of a
  // refresh.
  await plantTokens('AT-1', 'RT-1');
  // Opened from the equipment list.
  session.isMain = 100;
  noticeListeners.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Matches any header text that begins with the sign, so a title that is nothing but "#" can still
 * be read.
 */
const title = () => within(screen.getByTestId('header-bar')).getByText(/^#/).props.children as string;
const toasts = () => fake.toasts.map((toast) => toast.text);

/**
 * Parses the GraphQL text and reduces it to the first field of its first operation: name,
 * arguments and selected names. Layout and spacing of the query therefore do not matter to a test.
 * An argument that is not a string literal comes out as null, so it fails against an expected
 * text.
 */
function queryOf(request: SentRequest) {
  const { query } = request.body as { query: string };
  const operation = parse(query).definitions[0] as OperationDefinitionNode;
  const field = operation.selectionSet.selections[0] as FieldNode;
  return {
    name: field.name.value,
    arguments: Object.fromEntries(
      (field.arguments ?? []).map((arg) => [
        arg.name.value,
        arg.value.kind === 'StringValue' ? arg.value.value : null,
      ]),
    ),
    fields: (field.selectionSet?.selections ?? []).map((selection) => (selection as FieldNode).name.value),
  };
}

describe('opening the screen', () => {
  it('sends the three first requests together and the fault request after the address reply', async () => {
    // Holding this reply back splits the opening in two: the fault request needs the address it
    // carries, so only three requests can be out before the release.
    const address = heldReply();
    const { sent } = installBackEnd({ getUrl: () => address.promise });
    await openScreen();

    expect(session.isMain).toBe(101);
    expect(sent.map((request) => request.url)).toEqual([GET_URL, GRAPHQL, SEND_CALLOUT]);
    expect(sent[0].body).toEqual({ key: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // Arrays are compared by position, so a reordered field list in the query fails here as well
    // as a missing field.
    expect(queryOf(sent[1])).toEqual({
      name: 'query_One_Lift',
      arguments: { equipmentNumber: UNIT },
      fields: [
        'inventoryNumber',
        'address',
        'equipmentType',
        'openCallInUrgentSN',
        'siteName',
        'id',
        'Call_objectId',
        'speed',
        'maxLoad',
        'floors',
        'landingDoors',
        'contractStatus',
        'totalNumberOfStarts',
        'totalRunTime',
        'phoneNumber',
        'customName',
      ],
    });
    expect(sent[2]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: { equipmentid: UNIT, username: 'demo', accessToken: 'AT-1' },
    });

    address.release(
      jsonResponse({ equipmentURL: 'http://127.0.0.1:8766', webSocketURL: 'ws://127.0.0.1:8766/live' }),
    );
    await settle();
    // Skips the three requests already checked; the one-element list also proves that the released
    // address starts exactly one more.
    expect(sent.slice(3)).toEqual([
      {
        url: CALLIN_URL,
        method: 'GET',
        headers: { 'content-type': 'application/iot.vexo.v3+json', access_token: 'AT-1' },
        body: undefined,
      },
    ]);
  });

  it('fills the three tabs, the title and the media bar from the replies', async () => {
    installBackEnd();
    await localStore.save('privilege', { audio: true });
    await openScreen();

    expect(tabTexts('callin-tab')).toEqual(['困人故障', '当前状态：待处理', '2024-03-01 08:30:00']);
    // The rows are not sorted by date: 1 March, 1 February, 2 March. Finished calls end in 评价 or
    // 已评价, while the one still in progress has no rating label.
    expect(tabTexts('callout-tab')).toEqual([
      '轿厢异响',
      '当前状态：已完成',
      '2024-03-01 08:00:00',
      'icon:navigate-next',
      '评价',
      '门锁故障',
      '当前状态：已完成',
      '2024-02-01 08:00:00',
      'icon:navigate-next',
      '已评价',
      '按钮失灵',
      '当前状态：工作进行中',
      '2024-03-02 08:00:00',
      'icon:navigate-next',
    ]);
    expect(tabTexts('basic-tab')).toEqual([
      '设备号 #',
      UNIT,
      '自定义设备号',
      'A-12',
      '客户名称',
      '星河物业',
      '地址',
      '滨江路 8 号',
      '运行速度',
      '1.75m/s',
      '载重上限',
      '1000kg',
      '楼层总数',
      '18',
      '停靠楼层',
      '16',
      '在保状态',
      '在保',
      '运行时间',
      '3620',
      '运行次数',
      '120045',
    ]);
    expect(spinners()).toEqual([false, false, false]);
    // The custom name from the basic data replaces the name the list gave.
    expect(screen.getByText('#北门客梯')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);

    // The media bar dials the unit's own number from the basic data.
    fireEvent.press(screen.getByRole('button', { name: '语音' }));
    expect(dialWithConfirmation).toHaveBeenCalledWith('13800138000');
  });

  // The title's rule is in the state table; here, a notice's opener passes no name at all.
  it('titles a unit opened from a fault notice with no custom name "#"', async () => {
    installBackEnd({
      basic: () => jsonResponse({ data: { query_One_Lift: [{ ...LIFT, customName: '' }] } }),
    });
    await openScreen({ equipmentNumber: UNIT, username: 'demo' });
    // Neither the opener nor the basic data gives a name, so nothing follows the sign.
    expect(title()).toBe('#');
  });

  it('with no network shows the offline block in every tab and sends nothing', async () => {
    fake.connected = false;
    const { sent } = installBackEnd();
    await openScreen();

    expect(toasts()).toEqual(['网络连接不可用', '请检查您的网络连接']);
    for (const tab of ['callin-tab', 'callout-tab', 'basic-tab'] as const) {
      expect(blockTexts(tab)).toEqual([['数据获取失败', '下拉重试']]);
    }
    // expect.anything() refuses null and undefined, so this asks for a picture in each of the
    // three blocks without saying which one.
    expect(screen.getAllByTestId('empty-state-picture').map((picture) => picture.props.source)).toEqual([
      expect.anything(),
      expect.anything(),
      expect.anything(),
    ]);
    expect(spinners()).toEqual([false, false, false]);
    expect(sent).toEqual([]);
  });
});

describe('time-outs', () => {
  it('gives up on each tab after its own time, and a late reply still fills the tab', async () => {
    const history = heldReply();
    // The fault and basic requests stay unanswered for good; only the service history can be
    // answered later, by the release below.
    installBackEnd({ callins: never, basic: never, callouts: () => history.promise });
    await openScreen();
    expect(spinners()).toEqual([true, true, true]);

    // One millisecond short of the first limit, so all spinners still turn. At 10,000 the fault
    // and basic tabs give up, and 2,000 later, at 12,000, the service history does.
    await advance(9_999);
    expect(blockTexts('callin-tab')).toEqual([]);
    expect(spinners()).toEqual([true, true, true]);

    await advance(1);
    expect(blockTexts('callin-tab')).toEqual([['数据获取失败', '下拉重试']]);
    expect(blockTexts('basic-tab')).toEqual([['数据获取失败', '下拉重试']]);
    expect(blockTexts('callout-tab')).toEqual([]);
    expect(spinners()).toEqual([false, true, false]);

    await advance(2_000);
    expect(blockTexts('callout-tab')).toEqual([['服务器连接失败', '下拉重试']]);
    expect(spinners()).toEqual([false, false, false]);
    expect(toasts()).toEqual([]);

    // Giving up does not abandon the request: the reply arrives after the failure block is up, and
    // its rows take the block's place.
    history.release(jsonResponse(CALLOUTS.slice(2)));
    await settle();
    expect(blockTexts('callout-tab')).toEqual([]);
    expect(tabTexts('callout-tab')).toContain('按钮失灵');
  });

  it('lets a timer of an earlier pull fire while a later pull still waits', async () => {
    installBackEnd({ basic: never });
    await openScreen();
    // The pull comes at 6,000 and does not cancel the first load's timer. At 10,000 the block
    // appears, though the pull itself has waited only 4,000.
    await advance(6_000);
    await pull('basic-tab');
    // Ten seconds after the first load, not after the pull.
    await advance(4_000);
    expect(blockTexts('basic-tab')).toEqual([['数据获取失败', '下拉重试']]);
  });
});

describe('failure and empty blocks', () => {
  // The clock is not moved in these cases, so the block must come from the bad reply itself and
  // not from the twelve second limit.
  it.each([
    ['the error record', () => jsonResponse({ result: 'error' })],
    ['a reply that is not JSON', () => textResponse('<html>502</html>', 502)],
    ['a JSON null', () => jsonResponse(null)],
    ['a dropped connection', () => Promise.reject(new TypeError('network down'))],
  ])('shows the server failure block at once for %s from the service history', async (_case, callouts) => {
    installBackEnd({ callouts });
    await openScreen();
    expect(blockTexts('callout-tab')).toEqual([['服务器连接失败', '下拉重试']]);
    expect(spinners()[1]).toBe(false);
  });

  it('says when there is nothing to show in the fault and service-history tabs', async () => {
    installBackEnd({
      // The only report has the status done and is not listed, so the tab counts as empty although
      // the reply is not.
      callins: () => jsonResponse([{ name: '已处理', status: 'done' }]),
      callouts: () => jsonResponse([]),
    });
    await openScreen();
    expect(blockTexts('callin-tab')).toEqual([['无故障信息']]);
    expect(blockTexts('callout-tab')).toEqual([['无服务记录']]);
  });

  it.each([
    ['an error answer', () => jsonResponse({ errors: [{ message: 'boom' }], data: null })],
    ['an empty list', () => jsonResponse({ data: { query_One_Lift: [] } })],
  ])('leaves the basic tab to its timer after %s', async (_case, basic) => {
    installBackEnd({ basic });
    await openScreen();
    // Unlike the service history, this tab does not turn an unusable answer into a failure block:
    // it stays blank and keeps spinning until its limit of ten seconds.
    expect(blockTexts('basic-tab')).toEqual([]);
    expect(spinners()[2]).toBe(true);
    await advance(10_000);
    expect(blockTexts('basic-tab')).toEqual([['数据获取失败', '下拉重试']]);
    // No custom name has come from the basic data, so the title keeps what the list passed along.
    expect(title()).toBe('#A-12');
  });

  it.each([
    ['is not JSON', () => textResponse('<html>502</html>', 502)],
    ['is dropped', () => Promise.reject(new TypeError('network down'))],
  ])('when the address request %s, says so and leaves the fault tab as it was', async (_case, getUrl) => {
    const { sent } = installBackEnd({ getUrl });
    await openScreen();
    expect(toasts()).toEqual(['请检查您的网络连接']);
    expect(tabTexts('callin-tab')).toEqual([]);
    expect(spinners()[0]).toBe(false);
    expect(requestsTo(sent, GET_TOKEN)).toEqual([]);
    // The other two tabs load as usual, and nothing more happens to the fault tab later.
    expect(tabTexts('basic-tab')).toContain('星河物业');
    // Ten seconds is the fault tab's limit, so a timer still running for it would put up the
    // failure block here.
    await advance(10_000);
    expect(tabTexts('callin-tab')).toEqual([]);
  });

  it('without a data service address fetches a fresh token and shows the failure block at once', async () => {
    // A null that can be read is treated differently from a dropped reply: it leads to a token
    // request with empty type and refresh_token, where an expired token sends "refresh" and RT-1.
    const { sent } = installBackEnd({ getUrl: () => jsonResponse(null) });
    await openScreen();
    expect(requestsTo(sent, GET_TOKEN).map((request) => request.body)).toEqual([
      { username: 'demo', type: '', refresh_token: '' },
    ]);
    // The prefix is the data service's address, so this shows that no fault request went out
    // without one.
    expect(sent.filter((request) => request.url.startsWith('http://127.0.0.1:8766'))).toEqual([]);
    expect(blockTexts('callin-tab')).toEqual([['数据获取失败', '下拉重试']]);
    expect(spinners()[0]).toBe(false);
    // The other two tabs load as usual.
    expect(tabTexts('basic-tab')).toContain('星河物业');
  });
});

describe('the fault reports after the tokens expired', () => {
  it('refresh once and send the same request again with the new token', async () => {
    // Counts the fault requests so that only the first is told its token expired; the second, sent
    // after the refresh, gets the reports.
    let calls = 0;
    const { sent } = installBackEnd({
      callins: () => {
        calls += 1;
        return calls === 1 ? jsonResponse('token expired') : jsonResponse(CALLINS);
      },
    });
    await openScreen();

    expect(requestsTo(sent, GET_TOKEN).map((request) => request.body)).toEqual([
      { username: 'demo', type: 'refresh', refresh_token: 'RT-1' },
    ]);
    // The order matters: the first try carries the planted token, the second the one the refresh
    // brought.
    expect(requestsTo(sent, CALLIN_URL).map((request) => request.headers.access_token)).toEqual([
      'AT-1',
      'AT-2',
    ]);
    expect(tabTexts('callin-tab')).toEqual(['困人故障', '当前状态：待处理', '2024-03-01 08:30:00']);
    expect(fake.opened).toEqual([]);
  });

  it('sign the user out when the retry fails as well', async () => {
    // User and token are stored in full, so the end of the test can show what signing out takes
    // away: the password goes, the username stays, and the token record is left empty.
    await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
    await localStore.save('token', {
      access_token: 'AT-1',
      refresh_token: 'RT-1',
      saveDate: '2024-01-15T01:00:00Z',
    });
    const { sent } = installBackEnd({ callins: () => textResponse('<html>401</html>', 401) });
    await openScreen();

    // One refresh and two fault requests in all: the second unreadable answer ends the attempts
    // instead of starting another round.
    expect(requestsTo(sent, GET_TOKEN)).toHaveLength(1);
    expect(requestsTo(sent, CALLIN_URL)).toHaveLength(2);
    expect(toasts()).toEqual(['Token过期，请重新登录']);
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
    expect(await localStore.load('user')).toEqual({ username: 'demo' });
    expect(await localStore.load('token')).toEqual({});
  });

  it('keep what the tab shows when the refresh itself fails, until the timer', async () => {
    installBackEnd({ callins: () => jsonResponse('token expired'), token: () => textResponse('down', 503) });
    await openScreen();
    expect(toasts()).toEqual(['请检查您的网络连接']);
    // A refresh that fails does not sign the user out, unlike a retry that fails after a good
    // refresh. The tab stays as it is until its ten seconds are up.
    expect(fake.opened).toEqual([]);
    await advance(10_000);
    expect(blockTexts('callin-tab')).toEqual([['数据获取失败', '下拉重试']]);
  });
});

describe('the service history', () => {
  it('opens a call-out timeline from its row and the rating screen from a finished one', async () => {
    installBackEnd();
    await openScreen();

    fireEvent.press(screen.getByText('按钮失灵'));
    fireEvent.press(screen.getByText('评价'));
    fireEvent.press(screen.getByText('已评价'));
    // Exactly three entries for three presses: pressing a rating label opens the rating screen
    // only and does not also open the timeline of the row it stands in.
    expect(fake.opened).toEqual([
      { key: 'antEquCalloutTimeline', props: { id: 'c3', username: 'demo', inventoryNumber: 'A-12' } },
      {
        key: 'comment',
        props: {
          username: 'demo',
          inventoryNumber: 'A-12',
          finishedTime: '2024-03-01 10:15:00',
          calloutNo: 'CO-1',
        },
      },
      {
        key: 'comment',
        props: {
          username: 'demo',
          inventoryNumber: 'A-12',
          finishedTime: '2024-02-01 09:00:00',
          calloutNo: 'CO-2',
        },
      },
    ]);
  });
});

describe('the notice dot', () => {
  // The number is left as unknown so that a notice can carry it as a JSON number or as text; the
  // screen has to match its own unit, held as text, against both.
  const notice = (equipmentNumber: unknown) =>
    JSON.stringify({ equipmentNumber, msg: '困人', createAt: '2024-03-01' });
  const dot = () => screen.queryByLabelText('新故障');

  // Which notices count is the state table's; here, that a received notice reaches the dot.
  it.each([
    ['this unit as a number', true, notice(Number(UNIT))],
    ['another unit', false, notice('31338')],
  ])('a notice naming %s lights the dot: %p', async (_case, lit, extras) => {
    installBackEnd();
    await openScreen();
    await act(async () => deliverNotice(extras));
    expect(dot() !== null).toBe(lit);
  });

  it('goes out when a pull reloads the fault tab, and the listener goes with the screen', async () => {
    installBackEnd();
    const view = await openScreen();
    await act(async () => deliverNotice(notice(UNIT)));
    expect(dot()).toBeOnTheScreen();

    // The pull is made in the basic tab, yet it puts out the fault dot, because a pull in one tab
    // reloads all three.
    await pull('basic-tab');
    expect(dot()).toBeNull();
    // Still one after the reload: the pull neither drops the listener nor adds a second.
    expect(noticeListeners.size).toBe(1);

    view.unmount();
    expect(noticeListeners.size).toBe(0);
  });
});

describe('the header and pulling down', () => {
  it('goes back to the equipment list, and the edit control opens the rename dialog', async () => {
    installBackEnd();
    await openScreen();
    expect(screen.queryByPlaceholderText('请输入自定义设备号')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    // The input starts with the custom name from the basic data, not empty.
    expect(screen.getByPlaceholderText('请输入自定义设备号')).toHaveProp('value', '北门客梯');

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(fake.opened).toEqual([{ key: 'myEquipment', props: undefined }]);
    // The list sets the depth itself when it opens.
    expect(session.isMain).toBe(101);
  });

  it('reloads all three tabs and the addresses from a pull in any tab', async () => {
    const { sent } = installBackEnd();
    await openScreen();
    const before = sent.length;
    await pull('basic-tab');
    // Both sides are sorted because only the set of requests counts here. The fault request is
    // among them, so the pull has gone through the address reply again.
    expect(
      sent
        .slice(before)
        .map((request) => request.url)
        .sort(),
    ).toEqual([CALLIN_URL, GET_URL, GRAPHQL, SEND_CALLOUT].sort());
  });

  it('once closed sends nothing more: a late address reply starts no fault request', async () => {
    const address = heldReply();
    // The other two requests are never answered, so anything that happens after closing can only
    // come from the address reply or from a timer.
    const { sent } = installBackEnd({ getUrl: () => address.promise, basic: never, callouts: never });
    const view = await openScreen();
    view.unmount();

    address.release(
      jsonResponse({ equipmentURL: 'http://127.0.0.1:8766', webSocketURL: 'ws://127.0.0.1:8766/live' }),
    );
    await settle();
    // Twelve seconds covers the longest limit of the tabs, so a timer that outlived the screen
    // would have fired by the checks below.
    await advance(12_000);
    expect(sent.map((request) => request.url)).toEqual([GET_URL, GRAPHQL, SEND_CALLOUT]);
    expect(fake.opened).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['an answer it cannot read', () => textResponse('<html>401</html>', 401)],
    [
      'no answer',
      (): Response => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('once closed, %s to the fault request starts no refresh and signs nobody out', async (_case, answer) => {
    // A promise runs its executor at once, so the real function is in place before the back end is
    // installed; the empty one only gives the variable a value until then.
    let settleWith: (outcome: () => Response) => void = () => undefined;
    const callins = holdBack(
      new Promise<Response>((resolve, reject) => {
        // Takes a function instead of a response so that both cases share one path: a returned
        // response resolves the request, a thrown error rejects it.
        settleWith = (outcome) => {
          try {
            resolve(outcome());
          } catch (error) {
            reject(error);
          }
        };
      }),
    );
    const { sent } = installBackEnd({ callins: () => callins, basic: never, callouts: never });
    const view = await openScreen();
    // The fault request must already be out when the screen closes, or the answer below would
    // reach nothing and the test would prove nothing.
    expect(requestsTo(sent, CALLIN_URL)).toHaveLength(1);
    view.unmount();

    settleWith(answer);
    await settle();
    // On an open screen the same unreadable 401 brings a refresh and a second fault request; after
    // closing, neither may follow.
    expect(requestsTo(sent, GET_TOKEN)).toEqual([]);
    expect(requestsTo(sent, CALLIN_URL)).toHaveLength(1);
    expect(fake.opened).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
