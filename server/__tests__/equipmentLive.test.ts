/*
 * Drives the simulator's /live WebSocket from the client side and counts the status records that
 * come back. One simulator with a 40 ms tick serves nearly every test; each test opens its own
 * sockets, sends authorization and monitorEquipment frames, and reads the collected `records`.
 * Time moves only through `tick` or a direct advance of the fake clock, and a `roundTrip` must
 * follow before counting, because records already sent may still be on their way. After each test
 * the sockets are dropped and the watch list must be empty, so no timer carries over into the next
 * count.
 */
import { isDeepStrictEqual } from 'node:util';

import WebSocket from 'ws';

import { until } from '../../jest/fakes/waits';
import { DEFAULT_LIVE_TICK_MS, optionsFromEnv, resolveSettings } from '../config';
import { floorLabel, floorNumbers } from '../live/motion';
import { MAX_WATCHED_PER_SOCKET } from '../live/session';

import { DEMO, freshPair, startTestSimulator, type TestSimulator } from './simulatorFixture';

/**
 * Used both as the simulator's tick and as the step of the fake clock. The exact record counts
 * hold only while the two are the same value.
 */
const TICK_MS = 40;
let sim: TestSimulator;
let demoToken: string;
/**
 * Filled by `openLive` and emptied after each test. The last timer test opens its socket by hand
 * and leaves it out, since closing that socket is the job of the simulator it starts itself.
 */
const sockets: WebSocket[] = [];

/*
 * The unit timers are the simulator's setIntervals, and only those are faked: a test
 * moves them a tick at a time with jest.advanceTimersByTime, while requests, sockets
 * and the waits keep the machine's own timers. A tick then sends its records at once,
 * whatever the machine's load, and a test counts them exactly.
 */
beforeAll(async () => {
  // Installed before the simulator starts, so the intervals it sets fall under the fake clock.
  // `Date` stays real, so advancing ticks does not move the wall clock.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  sim = await startTestSimulator({ liveTickMs: TICK_MS });
  // Shared by the demo tests. The one test that expires tokens does so for the fleet user, so this
  // token is not ended by it.
  demoToken = (await freshPair(sim, DEMO.username)).access_token;
});

afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the list in one step. `terminate` drops the
  // connection without a closing handshake, so the server learns of it a little later, hence the
  // wait that follows.
  for (const socket of sockets.splice(0)) socket.terminate();
  await untilWatched([]);
});

afterAll(async () => {
  // Closing comes before the real timers return, so the simulator clears its intervals through the
  // same fake `clearInterval` that knows them.
  await sim.close();
  jest.useRealTimers();
});

/**
 * The floor range is fed to `floorNumbers` to work out which floor labels are allowed, so it has
 * to match the seeded unit.
 */
const ELEVATOR = { equipmentNumber: '31002819', lowestFloor: -2, highestFloor: 26 };
const ESCALATOR = '33107101';
const OFFLINE = '31002820';
const FLEET_UNIT = '60000001';

/**
 * Hides TypeScript's built-in `Record` type within this module. One shape covers elevator and
 * escalator messages, so the fields in `param` stay `unknown` and are checked by each test.
 */
interface Record {
  message: string;
  equipmentNumber: string;
  param: { [field: string]: unknown };
}

interface Watched {
  equipmentNumber: string;
  watchers: number;
}

/** A socket on /live; every text frame it gets is parsed into `records`. */
async function openLive() {
  // Only the leading "http" is replaced, so http turns into ws and https into wss.
  const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/live`);
  sockets.push(socket);
  const records: Record[] = [];
  // Attached before the wait for the connection, so not even the first record can slip past.
  socket.on('message', (data) => records.push(JSON.parse(String(data)) as Record));
  // The error listener stays on after the socket opens. A later error then rejects a promise that
  // is already settled, which does nothing, instead of being thrown as an unhandled event.
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  return {
    socket,
    records,
    // Typed `unknown` so a test can send a token that is not text, such as 42. Sending does not
    // wait for the server; follow it with `roundTrip` before checking anything.
    authorize: (accessToken: unknown) =>
      socket.send(JSON.stringify({ message: 'authorization', accessToken })),
    // Each call gives the whole list anew: an empty list ends the watching. Entries may be numbers
    // as well as text.
    monitor: (equipments: unknown[]) =>
      socket.send(JSON.stringify({ message: 'monitorEquipment', param: { equipments } })),
  };
}

/**
 * Resolves once the simulator has read every frame the socket sent before, and all it sent
 * back has arrived: it reads a socket's frames in order and answers a ping after the frames
 * before it. What has not come by then was never sent.
 */
function roundTrip(socket: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    // Use one round trip at a time per socket, since two pending ones would both resolve on the
    // first pong. If the socket closes first, the promise never settles and the test runs into its
    // timeout.
    socket.once('pong', () => resolve());
    socket.ping();
  });
}

/** Runs the unit timers through `ticks` ticks; their records go out before this returns. */
function tick(ticks = 1): void {
  // The interval callbacks run synchronously inside this call: 14 ticks move the clock 560 ms and
  // fire a 40 ms interval 14 times.
  jest.advanceTimersByTime(TICK_MS * ticks);
}

async function watched(): Promise<Watched[]> {
  return ((await sim.control('live', undefined, 'GET')) as { units: Watched[] }).units;
}

/** Waits until the units with a running timer are exactly these (a socket closed on our side, say). */
async function untilWatched(expected: Watched[]): Promise<void> {
  // Kept outside `matches` so the failure handler can still show the latest answer.
  let last: Watched[] = [];
  const matches = async () => {
    last = await watched();
    // Strict and sensitive to order, so several expected units must be listed in the order the
    // simulator gives them.
    return isDeepStrictEqual(last, expected);
  };
  // When the wait fails, the `expect` normally throws first, with a readable difference. The
  // original error gets through only if `last` does equal `expected`, for instance when both are
  // still empty lists.
  await until(matches, `the watched units ${JSON.stringify(expected)}`).catch((error: unknown) => {
    // Shows what the simulator watched instead.
    expect(last).toEqual(expected);
    throw error;
  });
}

describe('an authorised, subscribed socket', () => {
  it('gets records of its unit only, one a tick, with codes and floors in range', async () => {
    const live = await openLive();
    live.authorize(demoToken);
    // The second unit is not the demo user's. It adds nothing to the counts below, and no record
    // may carry its number.
    live.monitor([ELEVATOR.equipmentNumber, FLEET_UNIT]);
    await roundTrip(live.socket);
    // The one sent on subscribing, so a new watcher does not wait a tick.
    expect(live.records).toHaveLength(1);
    // At 39 ms the interval has not fired, so the count stays at 1; the next single millisecond
    // completes the 40 and brings the second record.
    jest.advanceTimersByTime(TICK_MS - 1);
    await roundTrip(live.socket);
    expect(live.records).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await roundTrip(live.socket);
    expect(live.records).toHaveLength(2);
    // Fourteen more ticks on top of the 2 records make 16.
    tick(14);
    await roundTrip(live.socket);
    expect(live.records).toHaveLength(16);

    const floors = floorNumbers(ELEVATOR).map(floorLabel);
    for (const record of live.records) {
      expect(record).toEqual({
        message: 'elevatorOnlineStatus',
        equipmentNumber: ELEVATOR.equipmentNumber,
        param: {
          equipmentMovingStatus: expect.any(Number),
          doorStatus: expect.any(Number),
          floor: expect.any(String),
          receivedTime: expect.any(String),
        },
      });
      expect([0, 1, 2]).toContain(record.param.equipmentMovingStatus);
      expect([1, 2, 3, 4, 5]).toContain(record.param.doorStatus);
      expect(floors).toContain(record.param.floor);
      // An unreadable time parses to NaN, which is not less than 5000, so it fails here too.
      expect(Math.abs(Date.parse(record.param.receivedTime as string) - sim.now())).toBeLessThan(5000);
    }
  });

  it('gets escalator records with an operation direction', async () => {
    const live = await openLive();
    live.authorize(demoToken);
    // Sent as a number on purpose, while the records must still carry the number as text. One
    // record on subscribing plus two ticks gives 3.
    live.monitor([Number(ESCALATOR)]);
    await roundTrip(live.socket);
    tick(2);
    await roundTrip(live.socket);
    expect(live.records).toHaveLength(3);
    for (const record of live.records) {
      expect(record).toEqual({
        message: 'escalatorOnlineStatus',
        equipmentNumber: ESCALATOR,
        param: { operationDirection: expect.any(Number), receivedTime: expect.any(String) },
      });
      expect([0, 1, 2]).toContain(record.param.operationDirection);
    }
  });

  it('gets records once the authorization comes, also when the subscription came first', async () => {
    const live = await openLive();
    live.monitor([ELEVATOR.equipmentNumber]);
    await roundTrip(live.socket);
    tick(4);
    await roundTrip(live.socket);
    // Four ticks without authorization bring nothing, yet the subscription is remembered:
    // authorizing alone brings one record, and the next tick makes it 2.
    expect(live.records).toEqual([]);
    live.authorize(demoToken);
    await roundTrip(live.socket);
    tick();
    await roundTrip(live.socket);
    expect(live.records).toHaveLength(2);
  });

  it('sees a faulted car stand with closed doors, and nothing from an offline unit', async () => {
    // Changes the simulator shared by the other tests, so the `finally` must take the fault away
    // even when a check fails.
    await sim.post('/__sim/fault', { equipmentNumber: ELEVATOR.equipmentNumber, snCode: 'E21' });
    try {
      const live = await openLive();
      live.authorize(demoToken);
      live.monitor([ELEVATOR.equipmentNumber, OFFLINE]);
      await roundTrip(live.socket);
      tick(4);
      await roundTrip(live.socket);
      // One on subscribing plus four ticks, all from the faulted car; an offline unit that sent
      // anything would raise the count.
      expect(live.records).toHaveLength(5);
      expect(new Set(live.records.map((r) => r.equipmentNumber))).toEqual(
        new Set([ELEVATOR.equipmentNumber]),
      );
      // Each record is folded into a text of movement, door and floor. A single distinct text
      // across five records means nothing changed, and it must begin with movement 0 and door 1,
      // on whatever floor.
      const states = new Set(
        live.records.map((r) => `${r.param.equipmentMovingStatus}/${r.param.doorStatus}/${r.param.floor}`),
      );
      expect(states.size).toBe(1);
      expect([...states][0]).toMatch(/^0\/1\//);
    } finally {
      await sim.request('/__sim/fault', {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ equipmentNumber: ELEVATOR.equipmentNumber }),
      });
    }
  });

  it(`watches at most ${MAX_WATCHED_PER_SOCKET} units per socket`, async () => {
    const fleetToken = (await freshPair(sim, 'fleet')).access_token;
    const live = await openLive();
    live.authorize(fleetToken);
    live.monitor(Array.from({ length: 200 }, (_, i) => String(60000001 + i)));
    await roundTrip(live.socket);
    // Each watched unit sends one record on subscribing, so the record count equals the cap. The
    // units beyond it are dropped from the request of 200 while the others go on working.
    expect(live.records).toHaveLength(MAX_WATCHED_PER_SOCKET);
    expect((await watched()).length).toBe(MAX_WATCHED_PER_SOCKET);
  });
});

describe('a socket without a valid authorization', () => {
  // `undefined` means no authorization frame is sent at all, which differs from sending an empty
  // token.
  it.each([
    ['no authorization', undefined],
    ['an unknown token', 'Zm9yZ2VkLXRva2Vu'],
    ['an empty token', ''],
    ['a token that is not text', 42],
  ])('gets no records with %s, and starts no timer', async (_case, token) => {
    const live = await openLive();
    if (token !== undefined) live.authorize(token);
    live.monitor([ELEVATOR.equipmentNumber]);
    await roundTrip(live.socket);
    tick(5);
    await roundTrip(live.socket);
    expect(live.records).toEqual([]);
    expect(await watched()).toEqual([]);
  });

  // The tokens are functions because the table is built before `beforeAll` has started the
  // simulator. The unit belongs to the fleet user, so ownership cannot be what keeps the records
  // back.
  it.each([
    ['a refresh token', async () => (await freshPair(sim, 'fleet')).refresh_token],
    [
      'an expired access token',
      async () => {
        const { access_token } = await freshPair(sim, 'fleet');
        await sim.post('/__sim/expire-tokens', { username: 'fleet' });
        return access_token;
      },
    ],
  ])('gets no records with %s', async (_case, token) => {
    const live = await openLive();
    live.authorize(await token());
    live.monitor([FLEET_UNIT]);
    await roundTrip(live.socket);
    tick(5);
    await roundTrip(live.socket);
    expect(live.records).toEqual([]);
    expect(await watched()).toEqual([]);
  });

  it('stops getting records when a later authorization is refused', async () => {
    const live = await openLive();
    live.authorize(demoToken);
    live.monitor([ELEVATOR.equipmentNumber]);
    await roundTrip(live.socket);
    expect(live.records).toHaveLength(1);
    // A refused token also cancels the authorization that was accepted before it, and the unit's
    // timer ends at once.
    live.authorize('Zm9yZ2VkLXRva2Vu');
    await roundTrip(live.socket);
    expect(await watched()).toEqual([]);
    tick(4);
    await roundTrip(live.socket);
    expect(live.records).toHaveLength(1);
  });

  // Covers text that is not JSON, JSON that is not an object with a message, and a known message
  // with a malformed `param`. The valid frames that follow use the same socket, so the bad one may
  // not close it.
  it.each(['not json', '[]', '"authorization"', JSON.stringify({ message: 'monitorEquipment', param: 'x' })])(
    'ignores the frame %j and keeps working',
    async (frame) => {
      const live = await openLive();
      live.socket.send(frame);
      live.authorize(demoToken);
      live.monitor([ELEVATOR.equipmentNumber]);
      await roundTrip(live.socket);
      expect(live.records).toHaveLength(1);
    },
  );
});

describe('the unit timers', () => {
  it('run one per watched unit, for as long as someone watches it', async () => {
    const first = await openLive();
    const second = await openLive();
    for (const live of [first, second]) {
      live.authorize(demoToken);
      live.monitor([ELEVATOR.equipmentNumber]);
      await roundTrip(live.socket);
    }
    expect(await watched()).toEqual([{ equipmentNumber: ELEVATOR.equipmentNumber, watchers: 2 }]);
    // One timer for both: a tick brings each socket one record, not one per watcher.
    tick();
    await Promise.all([roundTrip(first.socket), roundTrip(second.socket)]);
    // One record each from subscribing and one from the shared tick. Separate timers per watcher
    // would have brought 3.
    expect([first.records.length, second.records.length]).toEqual([2, 2]);

    // A closed socket can no longer answer a ping, so the test polls the watch list instead of
    // making a round trip.
    first.socket.close();
    await untilWatched([{ equipmentNumber: ELEVATOR.equipmentNumber, watchers: 1 }]);
    tick(2);
    await roundTrip(second.socket);
    expect(second.records).toHaveLength(4);

    // Stops watching with the socket still open; the four ticks after it must leave the count at
    // 4.
    second.monitor([]);
    await roundTrip(second.socket);
    expect(await watched()).toEqual([]);
    tick(4);
    await roundTrip(second.socket);
    expect(second.records).toHaveLength(4);
  });

  it('end with the simulator, which closes the sockets still open', async () => {
    const other = await startTestSimulator({ liveTickMs: TICK_MS });
    const { access_token } = await freshPair(other, DEMO.username);
    const socket = new WebSocket(`${other.url.replace(/^http/, 'ws')}/live`);
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send(JSON.stringify({ message: 'authorization', accessToken: access_token }));
    socket.send(JSON.stringify({ message: 'monitorEquipment', param: { equipments: [ESCALATOR] } }));
    // The first record proves that the subscription is in force, so the simulator is closed while
    // a unit is being watched.
    await new Promise((resolve) => socket.once('message', resolve));
    await other.close();
    // The test never closes this socket itself; if the simulator left it open, this would wait
    // until the timeout.
    await closed;
  });
});

describe('the tick setting', () => {
  it('defaults to about once a second and is read from VEXO_LIVE_TICK_MS', () => {
    expect(resolveSettings(optionsFromEnv({})).liveTickMs).toBe(DEFAULT_LIVE_TICK_MS);
    expect(DEFAULT_LIVE_TICK_MS).toBe(1000);
    expect(resolveSettings(optionsFromEnv({ VEXO_LIVE_TICK_MS: '250' })).liveTickMs).toBe(250);
  });

  // Each bad value must be refused with a message naming its variable. Either of the two nested
  // calls may throw, as both run inside the checked function.
  it.each([
    [{ VEXO_LIVE_TICK_MS: '0' }, /VEXO_LIVE_TICK_MS/],
    [{ VEXO_LIVE_TICK_MS: 'fast' }, /VEXO_LIVE_TICK_MS/],
    [{ VEXO_RANDOM_FAULTS: 'yes' }, /VEXO_RANDOM_FAULTS/],
  ])('refuses %j', (env, message) => {
    expect(() => resolveSettings(optionsFromEnv(env))).toThrow(message);
  });

  it('leaves random faults off unless VEXO_RANDOM_FAULTS is 1', () => {
    expect(resolveSettings(optionsFromEnv({})).randomFaults).toBe(false);
    expect(resolveSettings(optionsFromEnv({ VEXO_RANDOM_FAULTS: '0' })).randomFaults).toBe(false);
    expect(resolveSettings(optionsFromEnv({ VEXO_RANDOM_FAULTS: '1' })).randomFaults).toBe(true);
  });
});
