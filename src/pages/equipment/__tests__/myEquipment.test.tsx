import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { parse, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { RefreshControl } from 'react-native';

import {
  fakeFetch,
  heldReply,
  installFakes,
  jsonResponse,
  TEST_HOST,
  type FakePorts,
  type SentRequest,
} from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { prefetchEquipmentList } from '../../../core/equipmentList';
import { localStore } from '../../../core/LocalStore';
import { session } from '../../../core/session';
import { images } from '../../../ui/images';
import { MyEquipment } from '../MyEquipment';
import * as unitRules from '../unitRules';

jest.mock('../../../platform/icons');

/**
 * Has to equal the screen's own time-out, as the tests check both sides of it: still spinning at
 * 9,999 ms, failed at 10,000.
 */
const TIME_OUT_MS = 10_000;

/**
 * Loose enough to hold values of the wrong type, such as a count sent as '2' or 'many'.
 */
type Unit = Record<string, unknown>;

/** Four units in use, two in fault, one under repair; numbered so that text order differs from numeric order. */
const UNITS: Unit[] = [
  unit('100', { customName: '北门客梯', address: '滨江路 8 号', siteName: '星河物业' }),
  unit('9', { inventoryNumber: 'A-09', address: '滨江路 8 号', siteName: '星河物业' }),
  unit('10', {
    openCallInUrgentSN: '2',
    inventoryNumber: 'A-10',
    address: '江南大道 1 号',
    siteName: '云杉置业',
  }),
  unit('11', { ongoingCallOut: 1, openCallInUrgentSN: 3, inventoryNumber: 'A-11', equipmentType: 'ESC' }),
  unit('12', { openCallInUrgentSN: 1, inventoryNumber: 'A-12' }),
  unit('13', { inventoryNumber: '' }),
  unit('2', { inventoryNumber: 'A-02', equipmentType: 'ESC' }),
];

/**
 * The defaults describe a nameless elevator in use, and the given fields override them because
 * they are spread last. It has to stay a function declaration: UNITS calls it further up, which
 * works only through hoisting.
 */
function unit(equipmentNumber: string, fields: Unit = {}): Unit {
  return {
    id: `id-${equipmentNumber}`,
    equipmentNumber,
    address: '',
    siteName: '',
    openCallInUrgentSN: 0,
    ongoingCallOut: 0,
    equipmentType: 'ELEV',
    inventoryNumber: '',
    customName: '',
    ...fields,
  };
}

/**
 * Takes any value, so that a test can also put something other than a list under the query's
 * field.
 */
const reply = (units: unknown) => jsonResponse({ data: { query_VexoEquLift: units } });

let fake: FakePorts;

// The user and token are stored after installFakes, since new fakes start empty. Without a stored
// password the screen would send nothing and spin on.
beforeEach(async () => {
  jest.useFakeTimers();
  fake = installFakes();
  await plantTokens('access-1');
  await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Moves the fake clock (the 10-second time-out), then lets what that set going run. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The advance also settles, so on return the first query has been sent if the screen is going to
 * send one. The clock itself has not moved, so the whole 10 s are still to run.
 */
async function openScreen() {
  const view = renderAsScene('myEquipment', <MyEquipment />);
  // The pager draws its hidden pages one tick after the shown one.
  await advance(0);
  return view;
}

/**
 * Leaves out requests to other addresses, so that the counts speak of list queries alone.
 */
const graphRequests = (sent: SentRequest[]) =>
  sent.filter((request) => request.url === `${TEST_HOST}/graphql`);

/**
 * Parses the query instead of matching its text, so layout and argument order don't matter. An
 * argument that is not a string literal becomes null and fails the comparison.
 */
function queryArguments(request: SentRequest) {
  const { query } = request.body as { query: string };
  const operation = parse(query).definitions[0] as OperationDefinitionNode;
  const field = operation.selectionSet.selections[0] as FieldNode;
  return Object.fromEntries(
    (field.arguments ?? []).map((arg) => [
      arg.name.value,
      arg.value.kind === 'StringValue' ? arg.value.value : null,
    ]),
  );
}

/**
 * One value for each tab, hidden ones included. It throws when there is no control at all, so the
 * grid test queries for the type directly.
 */
const spinners = () =>
  screen.UNSAFE_getAllByType(RefreshControl).map((control) => control.props.refreshing as boolean);
/**
 * The label may sit under either prop, depending on how the tab was given its name.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label']);
/** The unit labels of the rows shown (the tab on screen, or the grid). */
const shownUnits = () =>
  screen
    .queryAllByRole('button', { name: /^#/ })
    .map((row) => row.props.accessibilityLabel ?? within(row).getByText(/^#/).props.children);
/** A list row is named by the lines it shows, the unit label first; a grid cell by the label alone. */
const unitButton = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label.replace(/[-#]/g, '\\$&')}(\\s|$)`) });
/**
 * One list of texts for each block in view. Blocks on the tabs out of view are not matched, so a
 * failure in all three tabs still gives a single entry.
 */
const blockTexts = () =>
  screen.queryAllByTestId('empty-state').map((block) =>
    within(block)
      .queryAllByText(/.+/)
      .map((text) => text.props.children),
  );

describe('opening the list', () => {
  it('spins in every tab until the units arrive, then shows the counts and the rows of the in-use tab', async () => {
    const held = heldReply();
    const { sent } = fakeFetch(() => held.promise);
    await openScreen();

    expect(session.isMain).toBe(100);
    expect(spinners()).toEqual([true, true, true]);
    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(0)']);
    expect(screen.getByTestId('status-picture-working')).toBeTruthy();
    const [request] = graphRequests(sent);
    expect(queryArguments(request)).toEqual({ username: 'demo', token: 'access-1' });

    held.release(reply(UNITS));
    await settle();

    // Units 10 and 12 have open urgent calls, the first sent as the text '2'. Unit 11 has an
    // ongoing call-out, which outranks its three urgent calls. Units 100, 9, 13 and 2 remain,
    // which makes 2, 1 and 4.
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(4)']);
    expect(spinners()).toEqual([false, false, false]);
    // Numeric order, the custom name before the inventory number, "#" alone without either.
    expect(shownUnits()).toEqual(['#A-02', '#A-09', '#', '#北门客梯']);
    const row = unitButton('#北门客梯');
    expect(within(row).getByText('滨江路 8 号')).toBeTruthy();
    expect(within(row).getByText('星河物业')).toBeTruthy();
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });

  it('shows each tab its own group, with its picture and colour in the status circle', async () => {
    fakeFetch(() => reply(UNITS));
    await openScreen();
    await settle();

    // The name holds the count, so the tab is found only once the units have been grouped.
    fireEvent.press(screen.getByRole('tab', { name: '故障中(2)' }));
    await advance(0);
    expect(shownUnits()).toEqual(['#A-10', '#A-12']);
    expect(screen.getByTestId('status-picture-fault')).toBeTruthy();
    expect(screen.getByTestId('status-circle')).toHaveStyle({ backgroundColor: '#C70000' });

    fireEvent.press(screen.getByRole('tab', { name: '维修中(1)' }));
    await advance(0);
    // Under repair although it also has open fault reports.
    expect(shownUnits()).toEqual(['#A-11']);
    expect(screen.getByTestId('status-circle')).toHaveStyle({ backgroundColor: '#FCC400' });
  });

  it('says so in a group that has no units', async () => {
    fakeFetch(() => reply([unit('1', { inventoryNumber: 'A-01' })]));
    await openScreen();
    await settle();

    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(1)']);
    fireEvent.press(screen.getByRole('tab', { name: '故障中(0)' }));
    await advance(0);
    expect(blockTexts()).toEqual([['无故障中设备']]);
  });

  it('shows all three empty blocks for an empty unit list', async () => {
    fakeFetch(() => reply([]));
    await openScreen();
    await settle();

    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(0)']);
    // The in-use tab is the one shown first, so its text appears before any tab is pressed.
    expect(blockTexts()).toEqual([['无使用中设备']]);
    fireEvent.press(screen.getByRole('tab', { name: '维修中(0)' }));
    await advance(0);
    expect(blockTexts()).toEqual([['无维修中设备']]);
    fireEvent.press(screen.getByRole('tab', { name: '故障中(0)' }));
    await advance(0);
    expect(blockTexts()).toEqual([['无故障中设备']]);
    fireEvent.press(screen.getByRole('button', { name: '切换视图' }));
    expect(shownUnits()).toEqual([]);
  });

  it('takes the units home asked for at the tap instead of asking again', async () => {
    const held = heldReply();
    const { sent } = fakeFetch(() => held.promise);
    // Called before the screen opens, so that its pending query is there to be taken over; the
    // single request below proves that no second one was sent.
    prefetchEquipmentList('demo');
    await openScreen();
    expect(graphRequests(sent)).toHaveLength(1);
    expect(spinners()).toEqual([true, true, true]);

    held.release(reply(UNITS));
    await settle();
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(4)']);
    expect(graphRequests(sent)).toHaveLength(1);
    // A pull asks anew.
    screen.UNSAFE_getAllByType(RefreshControl)[2].props.onRefresh();
    await settle();
    expect(graphRequests(sent)).toHaveLength(2);
  });

  it("keeps its own time-out when home's query never answers", async () => {
    const held = heldReply();
    fakeFetch(() => held.promise);
    prefetchEquipmentList('demo');
    await openScreen();
    // The 10 s count from the opening of the screen even though it did not send the query itself,
    // and the late reply is still accepted afterwards.
    await advance(TIME_OUT_MS + 1);
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);
    held.release(reply(UNITS));
    await settle();
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(4)']);
  });

  it('sends an empty token when none has been fetched yet', async () => {
    // Replaces the fakes from beforeEach and with them the planted token. The user is lost too and
    // has to be saved again.
    fake = installFakes();
    await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
    const { sent } = fakeFetch(() => reply([]));
    await openScreen();
    expect(queryArguments(graphRequests(sent)[0])).toEqual({ username: 'demo', token: '' });
  });

  // undefined means that nothing is stored. An empty password and a missing one must have the same
  // effect as no user at all.
  it.each([
    ['no stored user', undefined],
    ['a signed-out user', { username: 'demo', password: '' }],
    ['a user dropped by the sign-in-again rule', { username: 'demo' }],
  ])('asks for nothing with %s and keeps spinning', async (_case, user) => {
    fake = installFakes();
    if (user !== undefined) await localStore.save('user', user);
    const { sent } = fakeFetch(() => reply(UNITS));
    await openScreen();
    // Goes past the time-out to show that no failure block comes up either: without a usable user,
    // nothing ends the spinning.
    await advance(TIME_OUT_MS + 1);

    expect(sent).toEqual([]);
    expect(spinners()).toEqual([true, true, true]);
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });
});

describe('failures', () => {
  it('puts cloud blocks up after 10 s without a reply, and a late reply takes them down', async () => {
    const held = heldReply();
    fakeFetch(() => held.promise);
    await openScreen();

    // Stops one millisecond short, so that the next step lands exactly on the limit.
    await advance(TIME_OUT_MS - 1);
    expect(spinners()).toEqual([true, true, true]);
    expect(screen.queryByTestId('empty-state')).toBeNull();

    await advance(1);
    expect(spinners()).toEqual([false, false, false]);
    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(0)']);
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);
    // The texts are the same when offline, so only the picture tells a time-out from a missing
    // connection.
    expect(screen.getByTestId('empty-state-picture').props.source).toBe(images.cloud);
    expect(fake.toasts).toEqual([]);

    // A reply after the time-out is not discarded: it fills the tabs and clears the failure.
    held.release(reply(UNITS));
    await settle();
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(4)']);
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(shownUnits()).toHaveLength(4);
  });

  // None of these answers ends the run by itself. The screen stays silent and spinning until the
  // timer fires, so the user sees the same result as for no reply.
  it.each([
    ['a GraphQL error', () => jsonResponse({ errors: [{ message: 'bad token' }], data: null })],
    ['a reply without the unit list', () => jsonResponse({ data: {} })],
    ['a list that is not a list', () => reply({ equipmentNumber: '1' })],
    ['a network failure', () => Promise.reject(new TypeError('network down'))],
  ])('shows nothing at once for %s, then the cloud blocks', async (_case, answer) => {
    fakeFetch(answer);
    await openScreen();
    await settle();
    expect(spinners()).toEqual([true, true, true]);
    expect(fake.toasts).toEqual([]);

    await advance(TIME_OUT_MS);
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);
  });

  it('shows the units it can read and drops the rest', async () => {
    // null and the bare string are dropped. The count 'many' is treated as no open call, so unit 5
    // is in use, and unit 4 is kept although it has only a number, and that not as text. Sorted by
    // number, 4 comes first and shows as "#".
    fakeFetch(() =>
      reply([
        null,
        'unit',
        unit('5', { inventoryNumber: 'A-05', openCallInUrgentSN: 'many' }),
        { equipmentNumber: 4 },
      ]),
    );
    await openScreen();
    await settle();

    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(2)']);
    expect(shownUnits()).toEqual(['#', '#A-05']);
  });

  it('offline: the check says so, then the toast and wifi blocks in every tab; nothing is sent', async () => {
    fake.connected = false;
    const { sent } = fakeFetch(() => reply(UNITS));
    await openScreen();
    await settle();

    // The first toast comes from the connectivity check, the second from the list itself. The
    // spinners stop without the clock moving, so being offline does not wait for the time-out.
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络连接不可用', '请检查您的网络连接']);
    expect(sent).toEqual([]);
    expect(spinners()).toEqual([false, false, false]);
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);
    expect(screen.getByTestId('empty-state-picture').props.source).toBe(images.wifi);

    fireEvent.press(screen.getByRole('tab', { name: '故障中(0)' }));
    await advance(0);
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);
  });

  it('after the screen closes, neither its timer nor a late reply reaches it', async () => {
    const held = heldReply();
    fakeFetch(() => held.promise);
    // The spies go in before the screen opens, or its setTimeout call would be missed.
    const grouping = jest.spyOn(unitRules, 'groupUnits');
    const timers = jest.spyOn(global, 'setTimeout');
    const cancels = jest.spyOn(global, 'clearTimeout');
    const view = await openScreen();
    // Finds the screen's timer by its delay; the result at the same index is the handle that the
    // unmount has to cancel.
    const timeOutCall = timers.mock.calls.findIndex(([, ms]) => ms === TIME_OUT_MS);
    expect(timeOutCall).toBeGreaterThanOrEqual(0);
    const timeOut = timers.mock.results[timeOutCall].value as unknown;

    view.unmount();
    expect(cancels).toHaveBeenCalledWith(timeOut);
    // Both ways back into the closed screen are tried: the reply arrives, then the full 10 s pass.
    held.release(reply(UNITS));
    await settle();
    await advance(TIME_OUT_MS);

    expect(grouping).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([]);
  });
});

describe('pull to refresh', () => {
  /** Pulls down in the tab on screen. */
  async function pull() {
    // The controls are looked up again for each pull, so the handler comes from the latest render.
    // The last one belongs to the in-use tab, which these tests leave on screen.
    const controls = screen.UNSAFE_getAllByType(RefreshControl);
    await act(async () => {
      controls[controls.length - 1].props.onRefresh();
    });
    await settle();
  }

  it('runs the whole procedure again and shows the new units', async () => {
    // The fake reads this variable at each request, so assigning it later changes the next reply.
    let units = UNITS;
    const { sent } = fakeFetch(() => reply(units));
    await openScreen();
    await settle();

    units = [unit('1', { openCallInUrgentSN: 1, inventoryNumber: 'NEW' })];
    await pull();
    expect(graphRequests(sent)).toHaveLength(2);
    expect(tabLabels()).toEqual(['故障中(1)', '维修中(0)', '使用中(0)']);
    // The only unit is now in fault, so the tab in view has become empty.
    expect(blockTexts()).toEqual([['无使用中设备']]);
  });

  it("lets an earlier run's timer show the time-out while a later run waits, and the later reply replace it", async () => {
    const replies = [heldReply(), heldReply()];
    let call = 0;
    fakeFetch(() => replies[call++].promise);
    await openScreen();
    replies[0].release(reply(UNITS));
    await settle();

    // The first run starts at 0 s and the pull follows at 6 s. Another 4 s reach the first run's
    // limit although it was answered long ago; the second run's own limit would be at 16 s.
    await advance(6_000);
    await pull();
    expect(spinners()).toEqual([true, true, true]);

    // The first run's timer fires 10 s after the first run, while the second still waits.
    await advance(TIME_OUT_MS - 6_000);
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);
    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(0)']);

    replies[1].release(reply([unit('3', { inventoryNumber: 'A-03' })]));
    await settle();
    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(1)']);
    expect(shownUnits()).toEqual(['#A-03']);
  });

  it('retries after offline and fills the tabs', async () => {
    fake.connected = false;
    fakeFetch(() => reply(UNITS));
    await openScreen();
    await settle();
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);

    // Coming back online is not enough by itself; the pull is what starts a new run.
    fake.connected = true;
    await pull();
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(4)']);
  });
});

describe('the grid', () => {
  it('shows every unit, fault first, four to a row, with no pull-to-refresh; the switch goes back', async () => {
    fakeFetch(() => reply(UNITS));
    await openScreen();
    await settle();

    expect(screen.getByTestId('view-switch-grid')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '切换视图' }));

    expect(screen.getByTestId('view-switch-list')).toBeTruthy();
    expect(screen.getByTestId('status-picture-all')).toBeTruthy();
    expect(screen.getByTestId('status-circle')).toHaveStyle({ backgroundColor: '#fff' });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
    // Fault units 10 and 12, then 11 under repair, then 2, 9, 13 and 100 in use, each group in
    // numeric order.
    expect(shownUnits()).toEqual(['#A-10', '#A-12', '#A-11', '#A-02', '#A-09', '#', '#北门客梯']);
    const rowSizes = screen
      .getAllByTestId('grid-row')
      .map((row) => within(row).getAllByRole('button').length);
    // Seven units fill one row of four and leave three for the second.
    expect(rowSizes).toEqual([4, 3]);

    fireEvent.press(screen.getByRole('button', { name: '切换视图' }));
    await advance(0);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(shownUnits()).toEqual(['#A-02', '#A-09', '#', '#北门客梯']);
  });

  it('keeps its units through a time-out that empties the tabs', async () => {
    const replies = [heldReply(), heldReply()];
    let call = 0;
    fakeFetch(() => replies[call++].promise);
    await openScreen();
    // The first five are units 100, 9, 10, 11 and 12, which the grid orders as 10, 12, 11, 9, 100.
    replies[0].release(reply(UNITS.slice(0, 5)));
    await settle();

    const controls = screen.UNSAFE_getAllByType(RefreshControl);
    // Index 2 is the in-use tab. This second run is never answered, so the time-out hits while the
    // grid still has the units of the first.
    await act(async () => controls[2].props.onRefresh());
    await settle();
    await advance(TIME_OUT_MS);
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);

    fireEvent.press(screen.getByRole('button', { name: '切换视图' }));
    expect(shownUnits()).toEqual(['#A-10', '#A-12', '#A-11', '#A-09', '#北门客梯']);
  });
});

describe('opening a unit', () => {
  it.each([
    ['a list row', false],
    ['a grid cell', true],
  ])('from %s opens infos with the unit and the display name', async (_case, inGrid) => {
    fakeFetch(() => reply(UNITS));
    await openScreen();
    await settle();
    if (inGrid) fireEvent.press(screen.getByRole('button', { name: '切换视图' }));
    else {
      // Unit 11 is under repair, so the list has to change tabs before its row can be pressed; the
      // grid shows it straight away.
      fireEvent.press(screen.getByRole('tab', { name: '维修中(1)' }));
      await advance(0);
    }

    fireEvent.press(unitButton('#A-11'));
    expect(fake.opened).toEqual([
      {
        key: 'infos',
        props: { equipmentType: 'ESC', equipmentNumber: '11', username: 'demo', inventoryNumber: 'A-11' },
      },
    ]);
  });

  it('hands on what the back end left out as absent, and "" for a unit with no name', async () => {
    fakeFetch(() => reply([{ equipmentNumber: '7' }]));
    await openScreen();
    await settle();

    // The label must be followed by white space or the end of the name, so "#" finds a nameless
    // unit and would not match "#A-01".
    fireEvent.press(unitButton('#'));
    // toEqual treats an undefined property and a missing one alike, so either form of an absent
    // type passes.
    expect(fake.opened).toEqual([
      {
        key: 'infos',
        props: { equipmentType: undefined, equipmentNumber: '7', username: 'demo', inventoryNumber: '' },
      },
    ]);
  });

  it('goes back to main from the header', async () => {
    fakeFetch(() => reply([]));
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Going back opens main as a new destination; the close count of 0 shows that the screen does
    // not close itself.
    expect(fake.opened).toEqual([{ key: 'main', props: undefined }]);
    expect(fake.closes).toBe(0);
  });
});

describe('the network coming back', () => {
  /** The platform tells every subscriber the network's new state. */
  async function networkSays(connected: boolean) {
    fake.connected = connected;
    await act(async () => {
      for (const listener of [...fake.networkListeners]) listener(connected);
    });
    await settle();
  }

  it('loads once by itself while the wifi blocks show, and not again while the rows show', async () => {
    fake.connected = false;
    const { sent } = fakeFetch(() => reply(UNITS));
    await openScreen();
    await settle();
    await networkSays(false);
    expect(sent).toEqual([]);

    await networkSays(true);
    expect(graphRequests(sent)).toHaveLength(1);
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(4)']);

    await networkSays(true);
    await networkSays(false);
    await networkSays(true);
    expect(graphRequests(sent)).toHaveLength(1);
    expect(fake.networkListeners.size).toBe(0);
  });

  it('asks anew instead of taking what home asked for at the tap while offline', async () => {
    fake.connected = false;
    let online = false;
    const { sent } = fakeFetch(() => (online ? reply(UNITS) : Promise.reject(new TypeError('offline'))));
    prefetchEquipmentList('demo');
    await openScreen();
    await settle();

    online = true;
    await networkSays(true);
    expect(graphRequests(sent)).toHaveLength(2);
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(4)']);
  });

  it('keeps listening when the reload finds the network gone again, and loads at the next return', async () => {
    fake.connected = false;
    const { sent } = fakeFetch(() => reply(UNITS));
    await openScreen();
    await settle();
    // Reported back, but gone again by the time the reload checks.
    fake.network.isConnected = () => Promise.resolve(false);
    await networkSays(true);
    expect(sent).toEqual([]);
    expect(blockTexts()).toEqual([['数据获取失败', '下拉重试']]);

    fake.network.isConnected = () => Promise.resolve(fake.connected);
    await networkSays(false);
    await networkSays(true);
    expect(graphRequests(sent)).toHaveLength(1);
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });
});
