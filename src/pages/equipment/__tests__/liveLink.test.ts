import { installFakes } from '../../../../jest/fakes/ports';
import { settle, until } from '../../../../jest/fakes/waits';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { Lifetime } from '../../../core/Lifetime';
import type { RestResult } from '../../../core/rest';
import { LIVE_DATA_FAILED, LiveLink, triggerReplyText } from '../liveLink';

import { FakeSocket } from './liveFakes';

const UNIT = '31337';
const SOCKET_URL = 'ws://127.0.0.1:8766/live';

describe('triggerReplyText', () => {
  const reply = (failed: unknown, notsent: unknown, success: unknown) => ({
    result: { failed, notsent, success },
  });

  // The lists are tried in the order failed, notsent, success, and the first one whose first
  // element is truthy picks the text. In the last case failed is [null, UNIT]: its second entry is
  // not looked at, so success decides.
  it.each([
    ['a failure', reply([UNIT], [], []), '通讯异常'],
    ['a failure and a success', reply([UNIT], [], [UNIT]), '通讯异常'],
    ['an unsent trigger and a success', reply([], [UNIT], [UNIT]), '数据接收中'],
    ['a success', reply([], [], [UNIT]), '数据等待中'],
    ['a success as a number', reply([], [], [31337]), '数据等待中'],
    ['three empty lists', reply([], [], []), '等待触发'],
    // Only a first element that is set counts.
    ['first elements that are not set', reply([''], [0], [false]), '等待触发'],
    ['a null first failure before a success', reply([null, UNIT], [], [UNIT]), '数据等待中'],
  ])('%s: %s', (_case, answer, text) => {
    expect(triggerReplyText(answer)).toBe(text);
  });

  // null means that the reply could not be understood, unlike three empty lists, which are a valid
  // reply with a text of its own. The link treats null like a failed request.
  it.each([
    ['no result', { ok: true }],
    ['a result that is a list', { result: [] }],
    ['a missing list', { result: { failed: [], success: [] } }],
    ['a list that is a text', { result: { failed: 'none', notsent: [], success: [] } }],
    ['a text', 'success'],
    ['null', null],
  ])('is not of the expected shape with %s', (_case, answer) => {
    expect(triggerReplyText(answer)).toBeNull();
  });
});

describe('LiveLink', () => {
  let lifetime: Lifetime;
  let messages: string[];
  // One entry per trigger sent, in the order of the taps: triggers[1] answers the second tap.
  let triggers: { resolve: (answer: RestResult) => void }[];

  function makeLink() {
    return new LiveLink({
      equipmentNumber: UNIT,
      username: 'demo',
      lifetime,
      showMessage: (text) => messages.push(text),
      openSocket: (url) => new FakeSocket(url),
      sendTrigger: () =>
        new Promise<RestResult>((resolve) => {
          triggers.push({ resolve });
        }),
    });
  }

  beforeEach(async () => {
    installFakes();
    await plantTokens('AT-live');
    // The list is static and outlives a test; without the reset, the counts and the lookups of the
    // first socket would hit sockets of earlier tests.
    FakeSocket.instances = [];
    lifetime = new Lifetime();
    messages = [];
    triggers = [];
  });

  it('authorises and subscribes as soon as the socket opens, and keeps only the latest record', () => {
    const link = makeLink();
    const changes = jest.fn();
    link.subscribe(changes);
    link.trigger(SOCKET_URL);
    const [socket] = FakeSocket.instances;
    expect(socket.url).toBe(SOCKET_URL);
    expect(link.getSnapshot()).toMatchObject({ doorDatas: {}, dataStatus: '等待触发', connection: 'open' });
    expect(socket.sent).toEqual([]);

    socket.accept();
    expect(socket.sent).toEqual([
      { message: 'authorization', accessToken: 'AT-live' },
      { message: 'monitorEquipment', param: { equipments: [UNIT] } },
    ]);

    socket.receive({ message: 'elevatorOnlineStatus', equipmentNumber: UNIT, param: { floor: 3 } });
    socket.receive({ message: 'elevatorOnlineStatus', equipmentNumber: 'other', param: { floor: 9 } });
    expect(link.getSnapshot().doorDatas).toEqual({
      message: 'elevatorOnlineStatus',
      equipmentNumber: 'other',
      param: { floor: 9 },
    });
    // The socket started, the state text, and the two records.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['text that is not JSON', 'floor 3'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    ['a binary frame', new ArrayBuffer(4)],
  ])('ignores %s on the socket', (_case, data) => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    const [socket] = FakeSocket.instances;
    socket.receive({ message: 'elevatorOnlineStatus', equipmentNumber: UNIT, param: { floor: 3 } });
    const before = link.getSnapshot();
    // receiveRaw passes the payload on as it is, while receive would turn the binary buffer into
    // JSON text first.
    socket.receiveRaw(data);
    // The very same snapshot object must remain, so a listener that compares snapshots sees no
    // change.
    expect(link.getSnapshot()).toBe(before);
    expect(messages).toEqual([]);
  });

  it('lets only the latest tap set the state text; an earlier reply that comes late is dropped', async () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    link.trigger(SOCKET_URL);
    expect(FakeSocket.instances).toHaveLength(2);
    triggers[1].resolve({ ok: true, value: { result: { failed: [], notsent: [UNIT], success: [] } } });
    await until(() => link.getSnapshot().dataStatus === '数据接收中', "the latest tap's reply to be shown");
    triggers[0].resolve({ ok: true, value: { result: { failed: [UNIT], notsent: [], success: [] } } });
    // Once the late reply has been handled, it must have changed nothing.
    await settle();
    expect(link.getSnapshot().dataStatus).toBe('数据接收中');
    expect(messages).toEqual([]);
  });

  it.each([
    ['a failed request', { ok: false } as const],
    ['a reply without the lists', { ok: true, value: { result: {} } } as const],
  ])('tells the user about %s and keeps waiting', async (_case, answer) => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    triggers[0].resolve(answer);
    await until(() => messages.length > 0, 'the failure message');
    expect(messages).toEqual([LIVE_DATA_FAILED]);
    expect(link.getSnapshot().dataStatus).toBe('等待触发');
  });

  it('tells the user about a socket error and changes nothing else', () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    FakeSocket.instances[0].fail();
    expect(messages).toEqual([LIVE_DATA_FAILED]);
    expect(link.getSnapshot()).toMatchObject({ doorDatas: {}, dataStatus: '等待触发', connection: 'open' });
  });

  // The address is checked before anything starts, so the state text stays empty and does not
  // claim to wait for a trigger that was not sent.
  it.each([
    ['no address yet', undefined],
    ['an empty address', ''],
  ])('with %s opens nothing and says so', (_case, url) => {
    const link = makeLink();
    link.trigger(url);
    expect(FakeSocket.instances).toEqual([]);
    expect(triggers).toEqual([]);
    expect(messages).toEqual([LIVE_DATA_FAILED]);
    expect(link.getSnapshot().dataStatus).toBe('');
  });

  it('says so, and sends no trigger, when the socket cannot be made', () => {
    const link = new LiveLink({
      equipmentNumber: UNIT,
      username: 'demo',
      lifetime,
      showMessage: (text) => messages.push(text),
      openSocket: () => {
        throw new SyntaxError('bad url');
      },
      sendTrigger: () => Promise.reject(new Error('must not be sent')),
    });
    link.trigger('not a url');
    expect(messages).toEqual([LIVE_DATA_FAILED]);
    expect(link.getSnapshot().dataStatus).toBe('');
  });

  it('closes every socket at the end and drops whatever comes later', async () => {
    const link = makeLink();
    const changes = jest.fn();
    link.subscribe(changes);
    link.trigger(SOCKET_URL);
    link.trigger(SOCKET_URL);
    const sockets = [...FakeSocket.instances];
    changes.mockClear();

    lifetime.end();
    expect(sockets.map((socket) => socket.closed)).toEqual([true, true]);
    // Late events find no handlers; a late trigger reply finds an ended lifetime.
    sockets.forEach((socket) => {
      expect(socket.onmessage).toBeNull();
      expect(socket.onerror).toBeNull();
    });
    triggers.forEach(({ resolve }) => resolve({ ok: false }));
    await settle();
    expect(messages).toEqual([]);
    expect(changes).not.toHaveBeenCalled();

    link.trigger(SOCKET_URL);
    expect(FakeSocket.instances).toHaveLength(2);
  });

  it('lets go of a socket the service closes, keeping the last record', () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    const [socket] = FakeSocket.instances;
    socket.receive({ message: 'elevatorOnlineStatus', equipmentNumber: UNIT, param: { floor: 6 } });
    // drop only calls the onclose handler and leaves the closed flag alone, so that flag could
    // turn true only if the link itself called close.
    socket.drop();
    expect(socket.onmessage).toBeNull();
    expect(link.getSnapshot().doorDatas).toMatchObject({ param: { floor: 6 } });
    lifetime.end();
    // Already gone: the end does not close it a second time.
    expect(socket.closed).toBe(false);
  });
});

describe('LiveLink reconnecting', () => {
  let lifetime: Lifetime;
  let messages: string[];
  let clock: number;
  let network: ((connected: boolean) => void) | undefined;
  let refusals: { afterRenewal: boolean; answer: (next: 'reconnect' | 'signedOut') => void }[];

  function makeLink() {
    return new LiveLink({
      equipmentNumber: UNIT,
      username: 'demo',
      lifetime,
      showMessage: (text) => messages.push(text),
      openSocket: (url) => new FakeSocket(url),
      sendTrigger: () =>
        Promise.resolve({ ok: true, value: { result: { failed: [], notsent: [], success: [UNIT] } } }),
      watchNetwork: (listener) => {
        network = listener;
        return () => {
          network = undefined;
        };
      },
      now: () => clock,
      tokenRefused: (_username, _authorization, afterRenewal) =>
        new Promise((resolve) => refusals.push({ afterRenewal, answer: resolve })),
    });
  }

  const latest = () => FakeSocket.instances[FakeSocket.instances.length - 1];
  const record = { message: 'elevatorOnlineStatus', equipmentNumber: UNIT, param: { floor: 3 } };

  /** Moves both the timers and the link's monotonic clock. */
  function pass(ms: number) {
    clock += ms;
    jest.advanceTimersByTime(ms);
  }

  beforeEach(async () => {
    jest.useFakeTimers();
    installFakes();
    await plantTokens('AT-live');
    FakeSocket.instances = [];
    lifetime = new Lifetime();
    messages = [];
    clock = 10_000;
    network = undefined;
    refusals = [];
  });

  afterEach(() => {
    lifetime.end();
    jest.useRealTimers();
  });

  it('reconnects a closed socket after 1, 2, 4 … 30 s while none brings a record, and subscribes each', () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    const gaps: number[] = [];
    // A socket that opens and closes at once, over and over: the pauses grow, never a tight loop.
    for (let i = 0; i < 8; i += 1) {
      latest().accept();
      const opened = FakeSocket.instances.length;
      latest().drop(1006);
      expect(link.getSnapshot().connection).toBe('reconnecting');
      let waited = 0;
      while (FakeSocket.instances.length === opened) {
        pass(500);
        waited += 500;
        expect(waited).toBeLessThanOrEqual(30_000);
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
    latest().accept();
    expect(latest().sent).toEqual([
      { message: 'authorization', accessToken: 'AT-live' },
      { message: 'monitorEquipment', param: { equipments: [UNIT] } },
    ]);
    expect(link.getSnapshot().connection).toBe('open');
    // A socket only the reconnects opened says nothing of its own: the line tells of the trouble.
    expect(messages).toEqual([]);
  });

  it('starts the pauses afresh once a socket has brought a record, and after a tap', () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    latest().drop();
    pass(1_000);
    latest().drop();
    pass(2_000);
    latest().receive(record);
    latest().drop();
    pass(999);
    expect(FakeSocket.instances).toHaveLength(3);
    pass(1);
    expect(FakeSocket.instances).toHaveLength(4);
    latest().drop();
    link.trigger(SOCKET_URL);
    expect(FakeSocket.instances).toHaveLength(5);
    // The tap's socket replaced the pending reconnect.
    pass(60_000);
    expect(FakeSocket.instances).toHaveLength(5);
  });

  it('ignores the wall clock: a clock set back or ahead neither stops the reconnects nor changes the age', () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    latest().receive(record);
    const receivedAt = link.getSnapshot().receivedAt;
    latest().drop();
    jest.setSystemTime(new Date('1999-01-01T00:00:00Z'));
    pass(1_000);
    expect(FakeSocket.instances).toHaveLength(2);
    latest().drop();
    jest.setSystemTime(new Date('2099-01-01T00:00:00Z'));
    pass(2_000);
    expect(FakeSocket.instances).toHaveLength(3);
    expect(link.getSnapshot().receivedAt).toBe(receivedAt);
  });

  it('offline closes the socket and waits; the network back opens one at once', () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    const first = latest();
    first.receive(record);
    network?.(false);
    expect([first.closed, link.getSnapshot().connection]).toEqual([true, 'offline']);
    pass(120_000);
    expect(FakeSocket.instances).toHaveLength(1);
    network?.(true);
    expect(FakeSocket.instances).toHaveLength(2);
    expect(link.getSnapshot().connection).toBe('open');
  });

  it('refused for its token (4401): waits for the shared refresh, then reconnects; no pause is spent before', async () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    latest().accept();
    latest().receive(record);
    latest().drop(4401);
    expect(link.getSnapshot().connection).toBe('reconnecting');
    pass(60_000);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(refusals.map((refusal) => refusal.afterRenewal)).toEqual([false]);
    refusals[0].answer('reconnect');
    await Promise.resolve();
    await Promise.resolve();
    pass(1_000);
    expect(FakeSocket.instances).toHaveLength(2);
    // Refused again before any record: the renewed pair is no good either.
    latest().accept();
    latest().drop(4401);
    expect(refusals.map((refusal) => refusal.afterRenewal)).toEqual([false, true]);
    refusals[1].answer('signedOut');
    await Promise.resolve();
    await Promise.resolve();
    pass(120_000);
    expect(FakeSocket.instances).toHaveLength(2);
    expect(link.getSnapshot().connection).toBe('idle');
  });

  it('a close without an authorization sent (never opened) is a plain break, not a refused token', () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    latest().drop(4401);
    expect(refusals).toEqual([]);
    pass(1_000);
    expect(FakeSocket.instances).toHaveLength(2);
    expect(link.getSnapshot().connection).toBe('open');
  });

  it('stops every reconnect with the lifetime', () => {
    const link = makeLink();
    link.trigger(SOCKET_URL);
    latest().drop();
    lifetime.end();
    pass(60_000);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(network).toBeUndefined();
    expect(link.getSnapshot().connection).toBe('reconnecting');
  });
});
