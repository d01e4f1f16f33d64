import WebSocket from 'ws';

import { DEFAULT_LIVE_TICK_MS, optionsFromEnv, resolveSettings } from '../config';
import { floorLabel, floorNumbers } from '../live/motion';
import { MAX_WATCHED_PER_SOCKET } from '../live/session';
import { DEMO, freshPair, startTestSimulator, type TestSimulator } from './simulatorFixture';

const TICK_MS = 40;
let sim: TestSimulator;
let demoToken: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ liveTickMs: TICK_MS });
  demoToken = (await freshPair(sim, DEMO.username)).access_token;
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  await untilWatched([]);
});

afterAll(async () => {
  await sim.close();
});

const ELEVATOR = { equipmentNumber: '31002819', lowestFloor: -2, highestFloor: 26 };
const ESCALATOR = '33107101';
const OFFLINE = '31002820';
const FLEET_UNIT = '60000001';

interface Record {
  message: string;
  equipmentNumber: string;
  param: { [field: string]: unknown };
}

/** A socket on /live; every text frame it gets is parsed into `records`. */
async function openLive() {
  const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/live`);
  sockets.push(socket);
  const records: Record[] = [];
  socket.on('message', (data) => records.push(JSON.parse(String(data)) as Record));
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  return {
    socket,
    records,
    authorize: (accessToken: unknown) =>
      socket.send(JSON.stringify({ message: 'authorization', accessToken })),
    monitor: (equipments: unknown[]) =>
      socket.send(JSON.stringify({ message: 'monitorEquipment', param: { equipments } })),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await wait(5);
  }
}

async function watched(): Promise<{ equipmentNumber: string; watchers: number }[]> {
  return ((await sim.get('/__sim/live')).json as { units: { equipmentNumber: string; watchers: number }[] })
    .units;
}

/** Waits until the units with a running timer are exactly these. */
async function untilWatched(expected: { equipmentNumber: string; watchers: number }[]): Promise<void> {
  const deadline = Date.now() + 3000;
  let last = await watched();
  while (JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > deadline) expect(last).toEqual(expected);
    await wait(10);
    last = await watched();
  }
}

describe('an authorised, subscribed socket', () => {
  it('gets records of its unit only, about once a tick, with codes and floors in range', async () => {
    const live = await openLive();
    live.authorize(demoToken);
    live.monitor([ELEVATOR.equipmentNumber, FLEET_UNIT]);
    await until(() => live.records.length >= 1, 'the first record');
    const started = Date.now();
    await wait(TICK_MS * 15);
    const count = live.records.length;
    const elapsed = Date.now() - started;

    expect(count).toBeGreaterThanOrEqual(Math.floor(elapsed / TICK_MS / 2));
    expect(count).toBeLessThanOrEqual(Math.ceil(elapsed / TICK_MS) + 2);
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
      expect(Math.abs(Date.parse(record.param.receivedTime as string) - Date.now())).toBeLessThan(5000);
    }
  });

  it('gets escalator records with an operation direction', async () => {
    const live = await openLive();
    live.authorize(demoToken);
    live.monitor([Number(ESCALATOR)]);
    await until(() => live.records.length >= 3, 'three records');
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
    await wait(TICK_MS * 4);
    expect(live.records).toEqual([]);
    live.authorize(demoToken);
    await until(() => live.records.length >= 2, 'records after the authorization');
  });

  it('sees a faulted car stand with closed doors, and nothing from an offline unit', async () => {
    await sim.post('/__sim/fault', { equipmentNumber: ELEVATOR.equipmentNumber, snCode: 'E21' });
    try {
      const live = await openLive();
      live.authorize(demoToken);
      live.monitor([ELEVATOR.equipmentNumber, OFFLINE]);
      await until(() => live.records.length >= 5, 'five records');
      expect(new Set(live.records.map((r) => r.equipmentNumber))).toEqual(
        new Set([ELEVATOR.equipmentNumber]),
      );
      const states = new Set(
        live.records.map((r) => `${r.param.equipmentMovingStatus}/${r.param.doorStatus}/${r.param.floor}`),
      );
      expect(states.size).toBe(1);
      expect([...states][0]).toMatch(/^0\/1\//);
    } finally {
      await fetch(`${sim.url}/__sim/fault`, {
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
    await until(() => live.records.length >= MAX_WATCHED_PER_SOCKET, 'the first records');
    expect((await watched()).length).toBe(MAX_WATCHED_PER_SOCKET);
  });
});

describe('a socket without a valid authorization', () => {
  it.each([
    ['no authorization', undefined],
    ['an unknown token', 'Zm9yZ2VkLXRva2Vu'],
    ['an empty token', ''],
    ['a token that is not text', 42],
  ])('gets no records with %s, and starts no timer', async (_case, token) => {
    const live = await openLive();
    if (token !== undefined) live.authorize(token);
    live.monitor([ELEVATOR.equipmentNumber]);
    await wait(TICK_MS * 5);
    expect(live.records).toEqual([]);
    expect(await watched()).toEqual([]);
  });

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
    await wait(TICK_MS * 5);
    expect(live.records).toEqual([]);
  });

  it('stops getting records when a later authorization is refused', async () => {
    const live = await openLive();
    live.authorize(demoToken);
    live.monitor([ELEVATOR.equipmentNumber]);
    await until(() => live.records.length >= 1, 'a record');
    live.authorize('Zm9yZ2VkLXRva2Vu');
    await untilWatched([]);
    const seen = live.records.length;
    await wait(TICK_MS * 4);
    expect(live.records.length).toBe(seen);
  });

  it.each(['not json', '[]', '"authorization"', JSON.stringify({ message: 'monitorEquipment', param: 'x' })])(
    'ignores the frame %j and keeps working',
    async (frame) => {
      const live = await openLive();
      live.socket.send(frame);
      live.authorize(demoToken);
      live.monitor([ELEVATOR.equipmentNumber]);
      await until(() => live.records.length >= 1, 'a record after the odd frame');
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
    }
    await untilWatched([{ equipmentNumber: ELEVATOR.equipmentNumber, watchers: 2 }]);

    first.socket.close();
    await untilWatched([{ equipmentNumber: ELEVATOR.equipmentNumber, watchers: 1 }]);
    await until(() => second.records.length >= 3, 'records on the socket left open');

    second.monitor([]);
    await untilWatched([]);
    const seen = second.records.length;
    await wait(TICK_MS * 4);
    expect(second.records.length).toBe(seen);
  });

  it('end with the simulator, which closes the sockets still open', async () => {
    const other = await startTestSimulator({ liveTickMs: TICK_MS });
    const { access_token } = await freshPair(other, DEMO.username);
    const socket = new WebSocket(`${other.url.replace(/^http/, 'ws')}/live`);
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send(JSON.stringify({ message: 'authorization', accessToken: access_token }));
    socket.send(JSON.stringify({ message: 'monitorEquipment', param: { equipments: [ESCALATOR] } }));
    await new Promise((resolve) => socket.once('message', resolve));
    await other.close();
    await closed;
  });
});

describe('the tick setting', () => {
  it('defaults to about once a second and is read from VEXO_LIVE_TICK_MS', () => {
    expect(resolveSettings(optionsFromEnv({})).liveTickMs).toBe(DEFAULT_LIVE_TICK_MS);
    expect(DEFAULT_LIVE_TICK_MS).toBe(1000);
    expect(resolveSettings(optionsFromEnv({ VEXO_LIVE_TICK_MS: '250' })).liveTickMs).toBe(250);
  });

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
