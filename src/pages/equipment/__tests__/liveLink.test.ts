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
  let triggers: { resolve: (answer: RestResult) => void }[];

  function makeLink() {
    return new LiveLink({
      equipmentNumber: UNIT,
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
    expect(link.getSnapshot()).toEqual({ doorDatas: {}, dataStatus: '等待触发' });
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
    expect(changes).toHaveBeenCalledTimes(3);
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
    socket.receiveRaw(data);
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
    expect(link.getSnapshot()).toEqual({ doorDatas: {}, dataStatus: '等待触发' });
  });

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
    socket.drop();
    expect(socket.onmessage).toBeNull();
    expect(link.getSnapshot().doorDatas).toMatchObject({ param: { floor: 6 } });
    lifetime.end();
    // Already gone: the end does not close it a second time.
    expect(socket.closed).toBe(false);
  });
});
