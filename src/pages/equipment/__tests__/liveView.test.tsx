import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fakeMotionSetting } from '../../../../jest/fakes/motionSetting';
import {
  installFakes,
  jsonResponse,
  TEST_HOST,
  textResponse,
  type FakePorts,
} from '../../../../jest/fakes/ports';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { session } from '../../../core/session';
import * as headerBar from '../../../ui/HeaderBar';

import {
  DEFAULT_BACK_END,
  FROM_LIST,
  heldReply,
  installBackEnd,
  openScreen,
  requestsTo,
  settle,
  SOCKET_URL,
  UNIT,
} from './infosHarness';
import { elevatorRecord, escalatorRecord, FakeSocket, installFakeSocket } from './liveFakes';

jest.mock('../../../platform/icons');
// The fake is loaded inside the factory because jest lifts this call above the imports, where an
// imported binding could not be used yet.
jest.mock('../../../platform/push', () => jest.requireActual('./pushFake'));

// Queries would otherwise be able to skip elements hidden from accessibility, and the readers
// below need to find the parts of the picture either way.
configure({ defaultIncludeHiddenElements: true });

const TRIGGER = `${TEST_HOST}/api/startTrigger`;
/**
 * Carries no time zone. The view shows the same digits with a space for the "T": 2024-03-01
 * 08:30:05.
 */
const AT = '2024-03-01T08:30:05';

let fake: FakePorts;
/** Every animation loop started, with its stop watched. */
let loops: { stop: jest.SpyInstance }[];

// Order matters: the clock is faked before anything can schedule on it, and the token is planted
// after installFakes because a fresh set of fakes starts without one. 'AT-1' comes back in the
// authorization message the tests expect.
beforeEach(async () => {
  jest.useFakeTimers();
  fake = installFakes();
  await plantTokens('AT-1');
  session.isMain = 100;
  installFakeSocket();
  loops = [];
  // Taken before the spy goes in, so that the wrapper calls the real loop and not itself.
  const realLoop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    // The spy calls through, so stopping still works; it only leaves a trace that runningLoops can
    // count.
    loops.push({ stop: jest.spyOn(loop, 'stop') });
    return loop;
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts Animated.loop back. Left in place, the spy would become realLoop in the next beforeEach
  // and the wrapper would call itself without end.
  jest.restoreAllMocks();
});

async function tap() {
  fireEvent.press(screen.getByRole('button', { name: '实时状态' }));
  await settle();
}

/**
 * Gives undefined when the text is not on screen, which is how a test sees that the clock time has
 * replaced it. The floor reader throws instead.
 */
const statusText = () => screen.queryByTestId('live-status')?.props.children as string | undefined;
const timeText = () => screen.queryByTestId('live-time')?.props.children as string | undefined;
const floor = () => screen.getByTestId('live-floor').props.children as string;
/**
 * Lists testIDs in tree order, down before up; a lit arrow has "Active" at the end of its ID. An
 * escalator gives an empty list.
 */
const arrows = () => screen.queryAllByTestId(/arrow/).map((arrow) => arrow.props.testID as string);
/**
 * The state is read from the testID. getByTestId throws on none or several matches, so this also
 * proves that the button holds exactly one picture.
 */
const picture = () =>
  within(screen.getByRole('button', { name: '实时状态' })).getByTestId(/^(door|esc)/).props.testID as string;
const toasts = () => fake.toasts.map((toast) => toast.text);
/**
 * A loop counts as running until its stop has been called at least once.
 */
const runningLoops = () => loops.filter((loop) => loop.stop.mock.calls.length === 0).length;

/** A socket event, delivered the way the platform delivers it: outside any React handler. */
async function onSocket(event: () => void) {
  await act(async () => event());
  await settle();
}

const receive = (socket: FakeSocket, record: unknown) => onSocket(() => socket.receive(record));

describe('starting the live link', () => {
  // The first two rows list the unit under success as well, which fixes the precedence: a failure
  // or an unsent trigger wins over a success. With all lists empty the waiting text simply stays.
  it.each([
    ['a failure', { failed: [UNIT], notsent: [], success: [UNIT] }, '通讯异常'],
    ['an unsent trigger', { failed: [], notsent: [UNIT], success: [UNIT] }, '数据接收中'],
    ['a success', { failed: [], notsent: [], success: [UNIT] }, '数据等待中'],
    ['nothing', { failed: [], notsent: [], success: [] }, '等待触发'],
  ])('shows "等待触发" on a tap, then the text for a reply listing %s', async (_case, result, text) => {
    // Held back so that the text between the tap and the reply can be checked.
    const reply = heldReply();
    const { sent } = installBackEnd({ trigger: () => reply.promise });
    await openScreen();
    expect(statusText()).toBe('点击电梯图标查看实时状态');

    await tap();
    expect(statusText()).toBe('等待触发');
    const [socket] = FakeSocket.instances;
    expect(socket.url).toBe(SOCKET_URL);
    expect(requestsTo(sent, TRIGGER)).toMatchObject([
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: { equipmentNumber: UNIT } },
    ]);

    await onSocket(() => socket.accept());
    // Authorization has to go out before the subscription; comparing the whole list fixes both the
    // order and the number of messages.
    expect(socket.sent).toEqual([
      { message: 'authorization', accessToken: 'AT-1' },
      { message: 'monitorEquipment', param: { equipments: [UNIT] } },
    ]);

    reply.release(jsonResponse({ result }));
    await settle();
    expect(statusText()).toBe(text);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a reply that is not JSON', () => textResponse('<html>500</html>', 500)],
    ['a reply without the lists', () => jsonResponse({ result: { success: [UNIT] } })],
  ])('says "获取实时数据失败" for %s and keeps waiting', async (_case, trigger) => {
    installBackEnd({ trigger });
    await openScreen();
    await tap();
    expect(toasts()).toEqual(['获取实时数据失败']);
    expect(statusText()).toBe('等待触发');
  });

  // The default trigger reply has already been handled when the socket fails, so its text is the
  // one that must survive.
  it('says "获取实时数据失败" for a socket error and changes nothing else', async () => {
    installBackEnd();
    await openScreen();
    await tap();
    await onSocket(() => FakeSocket.instances[0].fail());
    expect(toasts()).toEqual(['获取实时数据失败']);
    expect(statusText()).toBe('数据等待中');
  });

  it('before the addresses have come opens nothing and says so', async () => {
    // This reply is never released, so the tap comes while the socket address is still unknown.
    installBackEnd({ getUrl: () => heldReply().promise });
    await openScreen();
    await tap();
    expect(FakeSocket.instances).toEqual([]);
    expect(toasts()).toEqual(['获取实时数据失败']);
    expect(statusText()).toBe('点击电梯图标查看实时状态');
  });

  it('opens a subscribed socket in place of the first on a second tap and waits again for its reply', async () => {
    const replies = [heldReply(), heldReply()];
    let triggers = 0;
    installBackEnd({ trigger: () => replies[triggers++].promise });
    await openScreen();
    await tap();
    replies[0].release(jsonResponse({ result: { failed: [], notsent: [UNIT], success: [] } }));
    await settle();
    expect(statusText()).toBe('数据接收中');

    await tap();
    expect(statusText()).toBe('等待触发');
    const [first, second] = FakeSocket.instances;
    // One link, one socket: the first goes, so that a reconnect follows the latest tap only.
    expect([first.closed, first.onmessage]).toEqual([true, null]);
    await onSocket(() => second.accept());
    expect(second.sent[1]).toEqual({ message: 'monitorEquipment', param: { equipments: [UNIT] } });
    replies[1].release(jsonResponse({ result: { failed: [], notsent: [], success: [UNIT] } }));
    await settle();
    expect(statusText()).toBe('数据等待中');
  });
});

describe('records on the socket', () => {
  it('move the floor, the arrows and the doors, and put the clock time in place of the state text', async () => {
    installBackEnd();
    await openScreen();
    // Before any record the floor is two spaces, both arrows are unlit and the doors are closed.
    expect([floor(), arrows(), picture()]).toEqual(['  ', ['downarrow', 'uparrow'], 'doorClose']);
    await tap();
    const [socket] = FakeSocket.instances;
    await onSocket(() => socket.accept());

    // The three records of this test walk through the codes: moving status 2 lights the up arrow,
    // 1 the down arrow and 0 neither; door status 2 draws opening, 3 open and 4 closing.
    await receive(
      socket,
      elevatorRecord(UNIT, { equipmentMovingStatus: 2, doorStatus: 2, floor: 5, receivedTime: AT }),
    );
    expect([floor(), arrows(), picture()]).toEqual(['5', ['downarrow', 'uparrowActive'], 'doorOpening']);
    expect(timeText()).toBe('2024-03-01 08:30:05');
    expect(statusText()).toBeUndefined();
    // The lit arrow pulses and the doors slide: two loops at work.
    expect(runningLoops()).toBe(2);

    await receive(
      socket,
      elevatorRecord(UNIT, { equipmentMovingStatus: 1, doorStatus: 3, floor: 4, receivedTime: AT }),
    );
    expect([floor(), arrows(), picture()]).toEqual(['4', ['downarrowActive', 'uparrow'], 'doorOpen']);
    // Open doors stand still; only the lit arrow still moves.
    expect(runningLoops()).toBe(1);

    await receive(socket, elevatorRecord(UNIT, { equipmentMovingStatus: 0, doorStatus: 4, floor: 4 }));
    expect([arrows(), picture()]).toEqual([['downarrow', 'uparrow'], 'doorClosing']);
  });

  it('ignore a frame that is not JSON, a record about another unit and a record of another kind', async () => {
    installBackEnd();
    await openScreen();
    await tap();
    const [socket] = FakeSocket.instances;
    // A valid record comes first, so that a wrongly accepted frame would visibly change something.
    await receive(
      socket,
      elevatorRecord(UNIT, { equipmentMovingStatus: 2, doorStatus: 3, floor: 7, receivedTime: AT }),
    );
    const shown = [floor(), arrows(), picture(), timeText()];

    await receive(socket, 'not json {');
    await receive(socket, elevatorRecord('31338', { equipmentMovingStatus: 1, doorStatus: 1, floor: 1 }));
    // Names the right unit, so only its message kind can rule it out.
    await receive(socket, { message: 'heartbeat', equipmentNumber: UNIT });
    expect([floor(), arrows(), picture(), timeText()]).toEqual(shown);
    expect(toasts()).toEqual([]);
  });

  it('redraw the live view alone, not the rest of the screen', async () => {
    installBackEnd();
    await openScreen();
    await tap();
    const [socket] = FakeSocket.instances;
    // Set after opening and tapping, so that only draws caused by the records are counted.
    const headerDraws = jest.spyOn(headerBar, 'HeaderBar');
    for (let step = 1; step <= 5; step += 1) {
      await receive(
        socket,
        elevatorRecord(UNIT, { equipmentMovingStatus: 2, doorStatus: 1, floor: step, receivedTime: AT }),
      );
    }
    expect(floor()).toBe('5');
    expect(headerDraws).not.toHaveBeenCalled();

    // The screen's own changes still draw it (and so the watch above could have seen a redraw).
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    await settle();
    expect(headerDraws).toHaveBeenCalled();
  });

  it('switch an escalator between standing and running, with no arrows at all', async () => {
    installBackEnd();
    await openScreen({ ...FROM_LIST, equipmentType: 'ESC' });
    expect([arrows(), picture(), statusText()]).toEqual([[], 'escStop', '点击电梯图标查看实时状态']);
    await tap();
    const [socket] = FakeSocket.instances;

    // Direction 1 draws the upward picture, 2 the downward one and 0 the standing one. With no
    // arrow to pulse, a running escalator has a single loop, and standing still leaves none.
    await receive(socket, escalatorRecord(UNIT, { operationDirection: 1, receivedTime: AT }));
    expect([arrows(), picture()]).toEqual([[], 'escUp']);
    expect(runningLoops()).toBe(1);
    await receive(socket, escalatorRecord(UNIT, { operationDirection: 2, receivedTime: AT }));
    expect(picture()).toBe('escDown');
    await receive(socket, escalatorRecord(UNIT, { operationDirection: 0, receivedTime: AT }));
    expect(picture()).toBe('escStop');
    expect(runningLoops()).toBe(0);
  });

  it('draw a unit opened without a type as an elevator, whose escalator records still switch the picture', async () => {
    installBackEnd();
    await openScreen({ equipmentNumber: UNIT, username: 'demo' });
    expect([arrows(), picture()]).toEqual([['downarrow', 'uparrow'], 'doorClose']);
    await tap();
    await receive(
      FakeSocket.instances[0],
      escalatorRecord(UNIT, { operationDirection: 1, receivedTime: AT }),
    );
    // The unit's type decides whether arrows are drawn, while the kind of record decides the
    // picture, so the two can mix.
    expect([arrows(), picture()]).toEqual([['downarrow', 'uparrow'], 'escUp']);
  });
});

describe('for a screen reader', () => {
  const announced = () =>
    jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

  it('says each change of the doors and the direction once, not every record', async () => {
    installBackEnd();
    await openScreen();
    await tap();
    const [socket] = FakeSocket.instances;
    await onSocket(() => socket.accept());
    const lift = (moving: number, door: number, at: number) =>
      receive(socket, elevatorRecord(UNIT, { equipmentMovingStatus: moving, doorStatus: door, floor: at }));

    await lift(2, 1, 1);
    await lift(2, 1, 2);
    await lift(2, 1, 3);
    expect(announced()).toEqual(['电梯门已关闭，电梯上行']);

    await lift(0, 2, 3);
    await lift(0, 2, 3);
    await lift(0, 3, 3);
    await lift(0, 3, 3);
    await lift(0, 4, 3);
    await lift(0, 1, 3);
    await lift(1, 1, 2);
    expect(announced()).toEqual([
      '电梯门已关闭，电梯上行',
      '电梯正在开门，电梯停止',
      '电梯门已打开',
      '电梯正在关门',
      '电梯门已关闭',
      '电梯下行',
    ]);
    // Records about another unit, or a frame of another kind, say nothing.
    await receive(socket, elevatorRecord('31338', { equipmentMovingStatus: 2, doorStatus: 3, floor: 1 }));
    await receive(socket, { message: 'heartbeat', equipmentNumber: UNIT });
    expect(announced()).toHaveLength(6);
  });
});

describe('with the system asking for less motion', () => {
  let setting: ReturnType<typeof fakeMotionSetting>;
  beforeEach(() => {
    setting = fakeMotionSetting(true);
  });
  afterEach(() => setting.restore());

  /** How far the left door panel stands from its closed place, in points. */
  const leftPanelShift = () => {
    const doorway = screen
      .getByTestId(picture())
      .findAll(
        (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
          typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.overflow === 'hidden',
      )[0];
    const panel = doorway.children[0] as typeof doorway;
    const { transform } = StyleSheet.flatten(panel.props.style) as { transform: { translateX: number }[] };
    return transform[0].translateX;
  };

  it('draws the doors on their way and the lit arrow still, with no loop running', async () => {
    installBackEnd();
    await openScreen();
    await tap();
    const [socket] = FakeSocket.instances;
    await receive(socket, elevatorRecord(UNIT, { equipmentMovingStatus: 2, doorStatus: 2, floor: 5 }));
    expect([arrows(), picture()]).toEqual([['downarrow', 'uparrowActive'], 'doorOpening']);
    expect(loops).toEqual([]);
    // Half open: between the closed doors (0) and the open ones, as a still picture.
    expect(leftPanelShift()).toBeLessThan(0);

    await receive(socket, escalatorRecord(UNIT, { operationDirection: 1 }));
    expect(picture()).toBe('escUp');
    expect(loops).toEqual([]);
  });
});

describe('closing the screen', () => {
  it('closes every socket, stops every animation and drops whatever comes later', async () => {
    const lateReply = heldReply();
    let triggers = 0;
    installBackEnd({
      trigger: () => (triggers++ === 0 ? DEFAULT_BACK_END.trigger({} as never) : lateReply.promise),
    });
    const view = await openScreen();
    await tap();
    await tap();
    const sockets = [...FakeSocket.instances];
    await receive(
      sockets[1],
      elevatorRecord(UNIT, { equipmentMovingStatus: 1, doorStatus: 4, floor: 2, receivedTime: AT }),
    );
    expect(runningLoops()).toBe(2);

    view.unmount();
    expect(sockets.map((socket) => socket.closed)).toEqual([true, true]);
    expect(runningLoops()).toBe(0);

    await onSocket(() => {
      sockets[1].receive(elevatorRecord(UNIT, { floor: 9 }));
      sockets[1].fail();
      lateReply.release(textResponse('late and broken'));
    });
    expect(toasts()).toEqual([]);
  });
});

describe('the freshness line', () => {
  const trouble = () => screen.queryByTestId('live-trouble')?.props.children as string | undefined;
  const age = () => screen.queryByTestId('live-age')?.props.children as string | undefined;
  const dimmed = () => {
    const style = StyleSheet.flatten(screen.getByRole('button', { name: '实时状态' }).props.style) as
      { opacity?: number } | undefined;
    return (style?.opacity ?? 1) < 1;
  };
  const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const record = () =>
    elevatorRecord(UNIT, { equipmentMovingStatus: 0, doorStatus: 3, floor: 4, receivedTime: AT });

  it('tells the age, the silence, the reconnect and the network, dimming the picture while in doubt', async () => {
    installBackEnd();
    await openScreen();
    expect(screen.queryByTestId('live-freshness')).toBeNull();
    await tap();
    await onSocket(() => FakeSocket.instances[0].accept());
    await receive(FakeSocket.instances[0], record());
    expect([trouble(), age(), dimmed()]).toEqual(['', '刚刚更新', false]);

    // A wall clock set back a day changes nothing: ages follow the monotonic clock.
    jest.setSystemTime(Date.now() - 86_400_000);
    await pass(4_000);
    expect([trouble(), age(), dimmed()]).toEqual(['', '刚刚更新', false]);
    await pass(8_000);
    expect([trouble(), age(), dimmed()]).toEqual(['实时数据已中断', '12秒前更新', true]);

    await onSocket(() => FakeSocket.instances[0].drop(1006));
    expect([trouble(), dimmed()]).toEqual(['正在重新连接', true]);
    await pass(1_000);
    expect(FakeSocket.instances).toHaveLength(2);
    await onSocket(() => FakeSocket.instances[1].accept());
    await receive(FakeSocket.instances[1], record());
    expect([trouble(), age(), dimmed()]).toEqual(['', '刚刚更新', false]);

    await onSocket(() => fake.networkListeners.forEach((listener) => listener(false)));
    expect([trouble(), dimmed(), FakeSocket.instances[1].closed]).toEqual(['网络已断开', true, true]);
    await onSocket(() => fake.networkListeners.forEach((listener) => listener(true)));
    expect(FakeSocket.instances).toHaveLength(3);
  });
});
