/*
 * The web build's push client (src/platform/webPushChannel.ts) against the
 * simulator's push service, over real sockets: the client runs in Node with
 * the ws package in place of the browser's WebSocket.
 */
import WebSocket from 'ws';

import { until } from '../../jest/fakes/waits';
import {
  retryDelay,
  RID_STORAGE_KEY,
  WebPushChannel,
  type ChannelEnvironment,
} from '../../src/platform/webPushChannel';
import { RID_IDLE_MS } from '../push/issuedRids';

import { DEMO, GUEST, manualClock, startTestSimulator, type TestSimulator } from './simulatorFixture';

/**
 * Holds the channel's stored values in memory. It outlives a channel: giving the same instance to
 * a second channel plays the page coming back, while a new instance plays a new installation.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Map gives undefined for a missing key, but browser storage answers null, so the value is
    // turned into null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Connects the channel to Node's own fetch and timers, to ws and to the given storage. Tests that
 * watch the traffic spread this object and replace openSocket alone.
 */
function environment(origin: string, storage: MemoryStorage): ChannelEnvironment {
  return {
    origin,
    fetch: (url, init) => fetch(url, init),
    openSocket: (url, handlers) => {
      const socket = new WebSocket(url);
      socket.on('open', () => handlers.onOpen());
      // ws hands over text messages as raw data with isBinary false, whereas a browser gives a
      // string, so text is converted before the channel sees it.
      socket.on('message', (data, isBinary) => handlers.onMessage(isBinary ? data : data.toString()));
      socket.on('close', (code) => handlers.onClose(code));
      // An 'error' event without a listener would be thrown by Node and end the run. Nothing is
      // lost by ignoring it, since ws emits 'close' afterwards and the channel hears of that.
      socket.on('error', () => undefined);
      return socket;
    },
    storage,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    // No jitter gives the shortest wait, which keeps reconnecting quick: by the table further
    // down, 250 ms at attempt 0 and 500 ms at attempt 1.
    random: () => 0,
  };
}

/** A started channel and everything it has handed to its listener, decoded. */
function openChannel(origin: string, storage = new MemoryStorage()) {
  const channel = new WebPushChannel(environment(origin, storage));
  const received: Record<string, unknown>[] = [];
  const raw: string[] = [];
  // The listener is set before start, so no notice can come in while nobody listens. Whoever calls
  // this must also see to stopping the channel, usually by adding it to channels.
  channel.onNotice((extras) => {
    raw.push(extras);
    received.push(JSON.parse(extras) as Record<string, unknown>);
  });
  channel.start();
  return { channel, received, raw, storage };
}

/** How many pushes of the installation the service holds that wait for their acknowledgement. */
async function waitingPushes(rid: string): Promise<number> {
  const answer = (await sim.control(`push-waiting?rid=${encodeURIComponent(rid)}`, undefined, 'GET')) as {
    waiting: number;
  };
  return answer.waiting;
}

/** Resolves once the service holds no push of the installation that waits for its acknowledgement. */
async function allAcknowledged(rid: string): Promise<void> {
  // The count is also 0 before anything was pushed, so this proves something only when called
  // after the notices were raised.
  await until(async () => (await waitingPushes(rid)) === 0, `every push of ${rid} acknowledged`, 20_000);
}

let sim: TestSimulator;
/**
 * Channels that afterEach has to stop. A test adds its channel as soon as it has one, so a failing
 * expectation still leaves nothing running.
 */
const channels: WebPushChannel[] = [];

beforeAll(async () => {
  sim = await startTestSimulator();
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no channel is carried into the
  // next test. Some tests have stopped theirs already, so stop must bear a second call.
  for (const channel of channels.splice(0)) channel.stop();
});

afterAll(async () => {
  await sim.close();
});

/**
 * Opens a channel with storage of its own, waits for its registration id and ties that id to the
 * user. The tie comes last because it needs the id, and notices for the user are raised only after
 * this resolves.
 */
async function signedInChannel(username: string) {
  const opened = openChannel(sim.url);
  channels.push(opened.channel);
  const rid = await opened.channel.getRegistrationId();
  expect(rid).not.toBeNull();
  expect((await sim.post('/api/jpush_user', { username, rid })).status).toBe(200);
  return { ...opened, rid: rid as string };
}

/**
 * The answer's JSON is the stored notice with its msg_id, which callers use to recognise it on
 * arrival.
 */
function raise(username: string, Equipment_id = '30001', extra: Record<string, string> = {}) {
  return sim.post('/__sim/notice', { username, Equipment_id, ...extra });
}

/**
 * Raises one more notice for the user and waits until `arrived` sees its msg_id. The pushes of
 * an installation travel in order on its socket, so by then every push made before this one has
 * arrived too: what is not there yet was never sent.
 */
async function lastNotice(username: string, arrived: (msgId: number) => boolean): Promise<number> {
  const { msg_id } = (await raise(username, 'last')).json as { msg_id: number };
  await until(() => arrived(msg_id), 'the last notice');
  return msg_id;
}

/** What a notice in `received` is: the unit it names, or a news notice's address. */
function whatCame(notice: Record<string, unknown>): unknown {
  // A news notice is told apart by its type, so one list can show units and addresses in the order
  // they came.
  return notice.type === 'news' ? notice.url : notice.Equipment_id;
}

describe('registration', () => {
  it('gets a registration id once and keeps it', async () => {
    const storage = new MemoryStorage();
    const channel = new WebPushChannel(environment(sim.url, storage));
    // Both calls start before any id is stored, so they have to share one registration; two
    // separate ones would give different ids.
    const [first, second] = await Promise.all([channel.getRegistrationId(), channel.getRegistrationId()]);
    expect(first).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(second).toBe(first);
    expect(storage.getItem(RID_STORAGE_KEY)).toBe(first);
    // A second channel on the same storage has to take the stored id. Neither channel was started:
    // asking for the id works without an open push socket.
    expect(await new WebPushChannel(environment(sim.url, storage)).getRegistrationId()).toBe(first);
  });

  it('answers null while the service cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the request fails; the caller must get null
    // and not a rejected promise.
    const dead = new WebPushChannel(environment('http://127.0.0.1:9', new MemoryStorage()));
    expect(await dead.getRegistrationId()).toBeNull();
  });
});

describe('delivery', () => {
  it("hands over a notice's extras as JSON text: the stored notice, plus the unit for the detail screen", async () => {
    const { received, raw } = await signedInChannel(DEMO.username);
    const notice = (await raise(DEMO.username, '30002', { snCode: 'E21', msg: '困人故障' })).json as Record<
      string,
      unknown
    >;
    await until(() => received.length === 1, 'the notice');
    expect(typeof raw[0]).toBe('string');
    // The answer to the raise is the stored notice, and the extras have to match it field by
    // field. The one addition is equipmentNumber, which repeats Equipment_id, here '30002'.
    expect(received[0]).toEqual({ ...notice, equipmentNumber: '30002' });
  });

  it('reaches only installations of the notice’s user; news without a user reaches all', async () => {
    const demo = await signedInChannel(DEMO.username);
    const guest = await signedInChannel(GUEST.username);
    await raise(GUEST.username);
    // Waiting for each arrival before the next send fixes the order that the lists below are
    // compared with.
    await until(() => guest.received.length === 1, "the guest's notice");
    await sim.post('/__sim/news', { url: 'http://127.0.0.1/news/1' });
    await until(() => demo.received.length === 1 && guest.received.length === 2, 'the news');
    // The guest's notice was sent before this news, so had it gone to demo as well, it would stand
    // in this list.
    expect(demo.received).toEqual([{ type: 'news', url: 'http://127.0.0.1/news/1' }]);
    await sim.post('/__sim/news', { url: 'http://127.0.0.1/news/2', username: DEMO.username });
    await until(() => demo.received.length === 2, 'the news for demo');
    // The absence of news/2 can be proved only once something sent after it has arrived. This
    // extra notice to the guest is that proof, and it shows up as 'last' in the list.
    await lastNotice(GUEST.username, (id) => guest.received.some((notice) => notice.msg_id === id));
    expect(guest.received.map(whatCame)).toEqual(['30001', 'http://127.0.0.1/news/1', 'last']);
  });

  it('loses none and duplicates none of 200 notices sent at once, and keeps their order', async () => {
    const { received } = await signedInChannel(DEMO.username);
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => raise(DEMO.username, String(40000 + i))),
    );
    // The requests run side by side, so msg_id need not follow the unit numbers. The ids are
    // sorted as numbers because the default sort compares text and would put 10 before 9.
    const sent = answers.map((answer) => (answer.json as { msg_id: number }).msg_id).sort((a, b) => a - b);
    await until(() => received.length >= 200, '200 notices');
    // The wait above ends at the 200th notice, when a duplicate could still be on its way. One
    // more notice brings any such duplicate in ahead of it, so the exact list of 201 ids can be
    // checked.
    const last = await lastNotice(DEMO.username, (id) => received.some((notice) => notice.msg_id === id));
    expect(received.map((notice) => notice.msg_id)).toEqual([...sent, last]);
  });

  it('delivers what was pushed while the page was away when it comes back, once', async () => {
    const first = await signedInChannel(DEMO.username);
    first.channel.stop();
    // The two awaits run one after the other, so '1' is stored before '2' and the expected order
    // is known. The channel is stopped, so both have to wait at the service.
    const sent = [(await raise(DEMO.username, '1')).json, (await raise(DEMO.username, '2')).json];

    // The first channel's storage holds its registration id, and by that id the service finds the
    // pushes that wait.
    const back = openChannel(sim.url, first.storage);
    channels.push(back.channel);
    await until(() => back.received.length === 2, 'the waiting notices');
    expect(back.received.map((n) => n.msg_id)).toEqual(sent.map((n) => (n as { msg_id: number }).msg_id));

    // Acknowledged: a further reconnect brings nothing again.
    await allAcknowledged(first.rid);
    back.channel.stop();
    const again = openChannel(sim.url, first.storage);
    channels.push(again.channel);
    await raise(DEMO.username, '3');
    // A resent push would come before this one: the service sends what waits first.
    await until(() => again.received.some((notice) => notice.Equipment_id === '3'), 'the new notice');
    expect(again.received.map(whatCame)).toEqual(['3']);
  });
});

describe('bursts', () => {
  // Asks for many notices with a single request. The answer gives the first and last msg_id, and
  // the tests work out the ids in between.
  const burst = (username: string, count: number) =>
    sim.post('/__sim/notice-burst', { username, count }).then((answer) => {
      expect(answer.status).toBe(200);
      return answer.json as { firstMsgId: number; lastMsgId: number };
    });

  it('brings all of a burst pushed at once, in order, once, acknowledged in a few frames', async () => {
    const storage = new MemoryStorage();
    const base = environment(sim.url, storage);
    const sentFrames: unknown[] = [];
    let messages = 0;
    // Wraps the normal environment to count incoming messages and record outgoing frames.
    // Everything is still passed on, so the channel behaves as it would without the wrapper.
    const channel = new WebPushChannel({
      ...base,
      openSocket: (url, handlers) => {
        const socket = base.openSocket(url, {
          ...handlers,
          onMessage: (data) => {
            // Counts socket messages, not notices: one message may carry many.
            messages += 1;
            handlers.onMessage(data);
          },
        });
        return {
          // A getter, so the channel reads the socket's present state. A copied value would stay
          // at the state the socket had when it was opened.
          get readyState() {
            return socket.readyState;
          },
          send: (data) => {
            sentFrames.push(JSON.parse(data));
            socket.send(data);
          },
          close: () => socket.close(),
        };
      },
    });
    channels.push(channel);
    const received: number[] = [];
    channel.onNotice((extras) => received.push((JSON.parse(extras) as { msg_id: number }).msg_id));
    channel.start();
    const rid = await channel.getRegistrationId();
    await sim.post('/api/jpush_user', { username: DEMO.username, rid });

    const { firstMsgId, lastMsgId } = await burst(DEMO.username, 5000);
    await until(() => received.length >= 5000, '5,000 notices', 20_000);
    // Once the service holds nothing unacknowledged, every frame the channel sent is in sentFrames.
    await allAcknowledged(rid ?? '');
    // A frame may acknowledge several pushes through ids or one through id; a frame with neither
    // adds nothing. A frame with ids of a, b and c gives three entries here.
    const acknowledged = sentFrames.flatMap((frame) => {
      const { id, ids } = frame as { id?: string; ids?: string[] };
      return ids ?? (id === undefined ? [] : [id]);
    });
    // The set drops repeats, so 5000 means that as many different pushes were acknowledged, not
    // that some were acknowledged twice.
    expect(new Set(acknowledged).size).toBe(5000);
    // Fewer than 100 frames for 5000 pushes means more than 50 acknowledgements to a frame on
    // average. The limit of 500 messages below likewise means more than 10 notices to a message.
    expect(sentFrames.length).toBeLessThan(100);
    // Sent together, the pushes come many to a message.
    expect(messages).toBeLessThan(500);
    const last = await lastNotice(DEMO.username, (id) => received.includes(id));
    // The ids of a burst follow one another without gaps: 5000 of them run from firstMsgId to
    // firstMsgId + 4999, which has to be lastMsgId.
    const burstIds = Array.from({ length: 5000 }, (_, n) => firstMsgId + n);
    expect(received).toEqual([...burstIds, last]);
    expect(received[4999]).toBe(lastMsgId);

    // All acknowledged: coming back brings only what is new.
    await allAcknowledged(rid ?? '');
    channel.stop();
    const again = openChannel(sim.url, storage);
    channels.push(again.channel);
    await raise(DEMO.username, 'after-burst');
    // A resent push would come before this one: the service sends what waits first.
    await until(
      () => again.received.some((notice) => notice.Equipment_id === 'after-burst'),
      'the new notice',
    );
    expect(again.received.map(whatCame)).toEqual(['after-burst']);
  }, 30_000);

  it('does not cut off a client that acknowledges each push of a burst in a frame of its own', async () => {
    // Registers by hand and talks to the service over a plain socket, because the channel would
    // gather its acknowledgements into few frames.
    const rid = ((await sim.post('/__push/register', {})).json as { rid: string }).rid;
    await sim.post('/api/jpush_user', { username: GUEST.username, rid });
    const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/__push?rid=${rid}`);
    // Stays undefined as long as the socket is open, so any close by the service during the burst
    // shows at the end with its code.
    let closedWith: number | undefined;
    socket.on('close', (code) => {
      closedWith = code;
    });
    let acknowledged = 0;
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { id?: string; items?: { id: string }[] };
      // A message holds either a list in items or a single push with its own id. Both are walked
      // the same way, and each id gets a frame of its own: 4000 pushes make 4000 frames.
      for (const { id } of frame.items ?? [{ id: frame.id }]) {
        socket.send(JSON.stringify({ kind: 'ack', id }));
        acknowledged += 1;
      }
    });
    await new Promise((resolve) => socket.on('open', resolve));
    await burst(GUEST.username, 4000);
    await until(() => acknowledged === 4000, 'every push acknowledged', 20_000);
    // acknowledged counts what was sent, not what the service has handled. Closing before the
    // service holds nothing would let pushes wait and come again on the next socket.
    await allAcknowledged(rid);
    expect(closedWith).toBeUndefined();
    socket.close();

    const back = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/__push?rid=${rid}`);
    // Frames are kept whole, so resent pushes would show up whether they came singly or gathered
    // in one message.
    const frames: { kind?: string; extras?: string }[] = [];
    back.on('message', (data) => frames.push(JSON.parse(String(data)) as { kind?: string; extras?: string }));
    await new Promise((resolve) => back.on('open', resolve));
    // The service sends what waits as the socket opens, so a resent push would come before this one.
    const { msg_id } = (await raise(GUEST.username, 'last')).json as { msg_id: number };
    await until(() => frames.length > 0, 'the last notice');
    back.close();
    // Exactly one frame with a single notice may come. Its id and extras are only checked for type
    // here, and the next line shows that it is the notice just raised.
    expect(frames).toEqual([{ kind: 'notice', id: expect.any(String), extras: expect.any(String) }]);
    expect(JSON.parse(frames[0].extras ?? '')).toMatchObject({ msg_id, Equipment_id: 'last' });
  }, 30_000);
});

describe('reconnecting', () => {
  it('comes back by itself after the service restarts, with the same registration', async () => {
    // This test stops its simulator, so it starts one of its own and leaves the shared one running
    // for the others.
    const first = await startTestSimulator();
    let restarted: TestSimulator | undefined;
    try {
      const opened = openChannel(first.url);
      channels.push(opened.channel);
      const rid = await opened.channel.getRegistrationId();
      await first.post('/api/jpush_user', { username: DEMO.username, rid });
      // Waiting for this notice proves that the socket and the tie to the user worked before the
      // restart.
      await first.post('/__sim/notice', { username: DEMO.username, Equipment_id: 'before' });
      await until(() => opened.received.length === 1, 'the first notice');

      await first.stop();
      // The same address and data folder: the channel's socket and stored rid must find it again.
      restarted = await startTestSimulator({ port: first.port, dataDir: first.dataDir });
      // The channel may still be waiting to reconnect at this point, so the notice has to be held
      // for it. The id is not tied to the user again either: that tie must have outlived the
      // restart.
      await restarted.post('/__sim/notice', { username: DEMO.username, Equipment_id: 'after' });
      await until(() => opened.received.length === 2, 'the notice after the restart');
      expect(opened.received[1]).toMatchObject({ Equipment_id: 'after' });
      expect(await opened.channel.getRegistrationId()).toBe(rid);
    } finally {
      // restarted is undefined if the test failed before the second start, hence the optional
      // call. It is closed before first, as both use the same data folder.
      await restarted?.close();
      await first.close();
    }
  });

  it('takes a new registration id when the service does not know the stored one', async () => {
    const storage = new MemoryStorage();
    storage.setItem(RID_STORAGE_KEY, 'rid-of-a-deleted-data-folder');
    const opened = openChannel(sim.url, storage);
    channels.push(opened.channel);
    // The stored id has to be replaced without any call from outside. Both an empty entry and the
    // old value count as not yet done, so it does not matter whether the channel clears the entry
    // first.
    await until(() => {
      const rid = storage.getItem(RID_STORAGE_KEY);
      return rid !== null && rid !== 'rid-of-a-deleted-data-folder';
    }, 'a new registration id');
    const rid = await opened.channel.getRegistrationId();
    // The new id belongs to no user yet, so it has to be tied before the notice is raised.
    await sim.post('/api/jpush_user', { username: DEMO.username, rid });
    await raise(DEMO.username, 'new-rid');
    await until(() => opened.received.length === 1, 'a notice on the new registration');
  });

  it('tells who listens of an id given after the service forgot the one before, and of no other', async () => {
    // A clock moved by hand lets the idle time pass at once. The simulator is this test's own, so
    // moving its clock cannot make other tests' ids expire.
    const clock = manualClock(Date.now());
    const own = await startTestSimulator({ now: clock.now });
    try {
      let socketsClosed = 0;
      const env = environment(own.url, new MemoryStorage());
      const channel = new WebPushChannel({
        ...env,
        openSocket: (url, handlers) =>
          env.openSocket(url, {
            ...handlers,
            onClose: (code) => {
              // Counted when the socket has really closed, not when stop is called, so the test
              // can wait for the close itself.
              socketsClosed += 1;
              handlers.onClose(code);
            },
          }),
      });
      const opened = { channel, received: [] as Record<string, unknown>[] };
      channel.onNotice((extras) => opened.received.push(JSON.parse(extras) as Record<string, unknown>));
      channel.start();
      channels.push(channel);
      const renewed: string[] = [];
      opened.channel.onRenewed((rid) => {
        renewed.push(rid);
        // What the app does with it: tie the new id to the signed-in user.
        void own.post('/api/jpush_user', { username: DEMO.username, rid });
      });
      const first = await opened.channel.getRegistrationId();
      await own.post('/api/jpush_user', { username: DEMO.username, rid: first });
      await own.post('/__sim/notice', { username: DEMO.username, Equipment_id: 'first' });
      await until(() => opened.received.length === 1, 'the notice on the first id');

      // The page is away long enough for the service to forget its id.
      opened.channel.stop();
      // The service marks the id's last use when it sees the socket close; the clock moves after that.
      await until(() => socketsClosed === 1, 'the page’s socket closed');
      // The close seen by the client does not prove that the service has dealt with its own end. A
      // further request and its answer give it that chance before the clock moves.
      await own.get('/api/getVersion');
      // One second beyond the idle limit, so the id is clearly past it and not exactly on the
      // boundary.
      clock.advance(RID_IDLE_MS + 1_000);
      opened.channel.start();
      await until(() => renewed.length === 1, 'the renewed id');
      expect(renewed[0]).not.toBe(first);
      await own.post('/__sim/notice', { username: DEMO.username, Equipment_id: 'renewed' });
      await until(() => opened.received.length === 2, 'the notice on the renewed id');
      expect(opened.received[1]).toMatchObject({ Equipment_id: 'renewed' });
      // The listener was set before the first id was given, so a single entry that differs from
      // first shows that the first registration was not reported as a renewal.
      expect(renewed).toHaveLength(1);
    } finally {
      await own.close();
    }
  });

  // The expected values fit a limit of 500 ms doubled per attempt and held at 10000, with the
  // jitter choosing between half the limit and all of it. Attempt 3 with jitter 1 gives 500 × 8 =
  // 4000. Attempt 5 would reach 16000, is held at 10000, and gives 5000 with jitter 0.
  it.each([
    [0, 0, 250],
    [0, 0.999, 500],
    [1, 0, 500],
    [3, 1, 4000],
    [5, 0, 5000],
    [5, 1, 10000],
    [60, 1, 10000],
  ])('waits, at attempt %d with jitter %d, %d ms', (attempt, random, expected) => {
    expect(retryDelay(attempt, random)).toBe(expected);
  });
});

describe('the push socket', () => {
  it('refuses an upgrade on any other path', async () => {
    const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/nothing`);
    // The first event settles the promise and later ones change nothing. A refusal may come as an
    // HTTP answer or as a broken connection, and both count.
    const outcome = await new Promise<string>((resolve) => {
      socket.on('open', () => resolve('open'));
      socket.on('unexpected-response', (_request, response) => resolve(`status ${response.statusCode}`));
      socket.on('error', () => resolve('error'));
    });
    // With a listener for 'unexpected-response', ws leaves ending the connection to the caller.
    // The 'error' listener is still attached and takes the error that ending an unfinished
    // handshake can raise.
    socket.terminate();
    expect(outcome).not.toBe('open');
  });
});
