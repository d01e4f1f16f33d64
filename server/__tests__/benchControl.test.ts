/*
 * Drives the simulator's `/__sim/live-record` control route against real WebSocket watchers of its
 * `/live` endpoint. One simulator and one access token serve all the tests; `watching` opens a
 * socket, signs it in and returns an array that keeps filling as frames arrive. A test then posts
 * floors over HTTP and reads the outcome both in the answer and in those arrays. After each test
 * the sockets are dropped and the hub is polled until it has no watchers, since the watcher counts
 * of the next test depend on it.
 */
import WebSocket from 'ws';

import { until } from '../../jest/fakes/waits';
import { MAX_RECORDS_PER_CALL } from '../control/bench';

import { DEMO, freshPair, startTestSimulator, type TestSimulator } from './simulatorFixture';

// Long enough that no timer record comes between the ones a test sends.
const TICK_MS = 60_000;
const ELEVATOR = '31002819';
const ESCALATOR = '33107101';

let sim: TestSimulator;
let token: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ liveTickMs: TICK_MS });
  token = (await freshPair(sim, DEMO.username)).access_token;
});

/** The units the simulator's live hub has watchers for now. */
async function watchedUnits(): Promise<unknown[]> {
  return ((await sim.control('live', undefined, 'GET')) as { units: unknown[] }).units;
}

afterEach(async () => {
  // `splice(0)` empties the shared array while handing its sockets to the loop, so the next test
  // starts with none listed.
  for (const socket of sockets.splice(0)) socket.terminate();
  // Closed on this side at once; the simulator lets the watchers go once it hears of it.
  await until(async () => (await watchedUnits()).length === 0, 'the watchers of the test gone');
});

afterAll(async () => {
  await sim.close();
});

interface LiveFrame {
  message: string;
  equipmentNumber: string;
  param: Record<string, unknown>;
}

/** A socket watching one unit, past the record every new watcher gets at once. */
async function watching(equipmentNumber: string): Promise<LiveFrame[]> {
  const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/live`);
  sockets.push(socket);
  const frames: LiveFrame[] = [];
  // Attached before the socket opens, so no frame can arrive unheard. The caller holds this same
  // array and sees later frames appear in it.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as LiveFrame));
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  // The token goes first on the same socket, so the server has it before it reads the request to
  // monitor.
  socket.send(JSON.stringify({ message: 'authorization', accessToken: token }));
  socket.send(JSON.stringify({ message: 'monitorEquipment', param: { equipments: [equipmentNumber] } }));
  await until(() => frames.length === 1, 'the first record');
  return frames;
}

test('records with the chosen floors reach every watcher of the unit, in order, and say when they left', async () => {
  const first = await watching(ELEVATOR);
  const second = await watching(ELEVATOR);
  // Wall-clock milliseconds with a fraction, finer than `Date.now()`, so `sentAt` can be bounded
  // even when the whole call takes under a millisecond.
  const before = performance.timeOrigin + performance.now();
  const answer = await sim.post('/__sim/live-record', {
    equipmentNumber: ELEVATOR,
    floors: ['k1', 'k2', 'k3'],
  });
  const after = performance.timeOrigin + performance.now();

  expect(answer.status).toBe(200);
  const { watchers, records, sentAt } = answer.json as { watchers: number; records: number; sentAt: number };
  // `records` counts the floors asked for, not deliveries: two watchers and three floors give 3,
  // not 6.
  expect({ watchers, records }).toEqual({ watchers: 2, records: 3 });
  expect(sentAt).toBeGreaterThanOrEqual(before);
  expect(sentAt).toBeLessThanOrEqual(after);
  for (const frames of [first, second]) {
    // One record from subscribing plus the three posted makes four; `slice(1)` then leaves the
    // posted ones.
    await until(() => frames.length === 4, 'three more records');
    const sent = frames.slice(1);
    expect(sent.map((frame) => frame.param.floor)).toEqual(['k1', 'k2', 'k3']);
    // Apart from the floor, each is the unit's ordinary record.
    for (const frame of sent) {
      expect(frame.message).toBe('elevatorOnlineStatus');
      expect(frame.equipmentNumber).toBe(ELEVATOR);
      expect(Object.keys(frame.param).sort()).toEqual(Object.keys(first[0].param).sort());
    }
  }
});

test('a unit nobody watches gets the records nowhere, and says so', async () => {
  const answer = await sim.post('/__sim/live-record', { equipmentNumber: ELEVATOR, floors: ['k1'] });
  expect(answer.status).toBe(200);
  expect(answer.json).toMatchObject({ watchers: 0, records: 1 });
});

// Only the first case is a missing unit and answers 404; the others name a known unit with a
// request it can't take, hence 400. The last list is one longer than the limit, the shortest that
// must be refused.
test.each([
  ['an unknown unit', { equipmentNumber: '99999999', floors: ['1'] }, 404],
  ['an escalator', { equipmentNumber: ESCALATOR, floors: ['1'] }, 400],
  ['no floors list', { equipmentNumber: ELEVATOR }, 400],
  ['an empty floor', { equipmentNumber: ELEVATOR, floors: [''] }, 400],
  ['too many records', { equipmentNumber: ELEVATOR, floors: Array(MAX_RECORDS_PER_CALL + 1).fill('1') }, 400],
])('%s is refused', async (_what, body, status) => {
  const answer = await sim.post('/__sim/live-record', body);
  expect(answer.status).toBe(status);
  expect(answer.json).toMatchObject({ result: 'error' });
});
