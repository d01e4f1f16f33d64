/*
 * A flood of live sockets must not hold up everyone else. The flooders run in
 * a worker thread (an event loop of their own, as another machine's would be)
 * and open more sockets than one address may hold, from two addresses, each
 * sending a different 50-unit list just under the message limit; meanwhile a
 * third address asks for a small answer again and again and times each one.
 */
import { Worker } from 'node:worker_threads';

import { until } from '../../jest/fakes/waits';
import { DEFAULT_SOCKETS_PER_ADDRESS } from '../config';
import { MAX_WATCHED_PER_SOCKET } from '../live/session';

import { loopbackRequestFrom, percentile } from './floodTools';
import { freshPair, startTestSimulator, type TestSimulator } from './simulatorFixture';

const FLOOD_ADDRESSES = ['127.0.0.2', '127.0.0.3'];
const SOCKETS_TRIED_PER_ADDRESS = DEFAULT_SOCKETS_PER_ADDRESS + 20;
/** Just under the live socket's 10 messages a second. */
const SEND_EVERY_MS = 110;
const MEASURE_MS = 3_000;
const FLEET_FIRST_NUMBER = 60_000_001;
const FLEET_UNITS = 2_000;

/*
 * Plain CommonJS so the worker needs no TypeScript loader. Each socket
 * authorises, then sends a list drawn afresh from the whole fleet every round,
 * so no two lists share many units; it reads (and drops) every record it gets.
 */
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require(workerData.wsPath);
const { url, token, addresses, perAddress, units, everyMs, first, fleet } = workerData;
const sockets = new Set();
let opened = 0, refused = 0, closed = 0, sent = 0, records = 0, round = 0;
function list(seed) {
  const numbers = [];
  for (let i = 0; i < units; i += 1) numbers.push(String(first + ((seed * 7919 + i * 104729) % fleet)));
  return numbers;
}
let stopped = false;
function open(localAddress) {
  if (stopped) return;
  const socket = new WebSocket(url, { localAddress });
  socket.on('open', () => {
    // A socket still connecting when the flood stopped would keep the worker alive for ever.
    if (stopped) {
      socket.terminate();
      return;
    }
    opened += 1;
    sockets.add(socket);
    socket.send(JSON.stringify({ message: 'authorization', accessToken: token }));
  });
  socket.on('unexpected-response', () => { refused += 1; });
  socket.on('message', () => { records += 1; });
  socket.on('error', () => undefined);
  // A flooder comes back as soon as it is let go, whether refused or closed.
  socket.on('close', (code) => {
    if (code === 1008) closed += 1;
    sockets.delete(socket);
    setTimeout(() => open(localAddress), everyMs);
  });
}
for (const localAddress of addresses) for (let i = 0; i < perAddress; i += 1) open(localAddress);
const timer = setInterval(() => {
  round += 1;
  let index = 0;
  sockets.forEach((socket) => {
    index += 1;
    if (socket.readyState !== WebSocket.OPEN) return;
    const equipments = list(round * 1000 + index);
    socket.send(JSON.stringify({ message: 'monitorEquipment', param: { equipments } }));
    sent += 1;
  });
}, everyMs);
const report = () => parentPort.postMessage({ opened, refused, closed, sent, records, open: sockets.size });
const reporter = setInterval(report, 100);
parentPort.on('message', () => {
  stopped = true;
  clearInterval(timer);
  clearInterval(reporter);
  for (const socket of sockets) socket.terminate();
  report();
  parentPort.close();
});
`;

interface FloodFigures {
  opened: number;
  refused: number;
  /** Closed by the server for asking too much. */
  closed: number;
  sent: number;
  records: number;
  open: number;
}

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({});
});

afterAll(async () => {
  await sim.close();
});

/** Times one small answer after another from the address, for `ms`. */
async function timeRequests(localAddress: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const started = performance.now();
    const answer = await loopbackRequestFrom(localAddress, `${sim.url}/api/getVersion`);
    expect(answer.status).toBe(200);
    times.push(performance.now() - started);
  }
  return times;
}

it('keeps plain requests quick while live sockets flood from other addresses', async () => {
  const { access_token } = await freshPair(sim, 'fleet');
  // The floor: the same requests on the same machine with no flood, measured in this run.
  const quiet = await timeRequests('127.0.0.9', 1_000);

  let figures: FloodFigures = { opened: 0, refused: 0, closed: 0, sent: 0, records: 0, open: 0 };
  const worker = new Worker(FLOODER, {
    eval: true,
    workerData: {
      wsPath: require.resolve('ws'),
      url: `${sim.url.replace(/^http/, 'ws')}/live`,
      token: access_token,
      addresses: FLOOD_ADDRESSES,
      perAddress: SOCKETS_TRIED_PER_ADDRESS,
      units: MAX_WATCHED_PER_SOCKET,
      everyMs: SEND_EVERY_MS,
      first: FLEET_FIRST_NUMBER,
      fleet: FLEET_UNITS,
    },
  });
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('message', (latest: FloodFigures) => {
    figures = latest;
  });
  let flooded: number[] = [];
  try {
    const tried = FLOOD_ADDRESSES.length * SOCKETS_TRIED_PER_ADDRESS;
    await until(() => figures.opened + figures.refused >= tried, 'every flood socket answered');
    flooded = await timeRequests('127.0.0.9', MEASURE_MS);
  } finally {
    worker.postMessage('stop');
    await ended;
  }
  const quietP99 = percentile(quiet, 0.99);
  const floodP50 = percentile(flooded, 0.5);
  const floodP99 = percentile(flooded, 0.99);
  process.stdout.write(
    `live flood: ${figures.opened} sockets opened, ${figures.refused} refused, ${figures.closed} closed ` +
      `for asking too much, ${figures.sent} lists sent, ` +
      `${figures.records} records read; plain request p50 ${floodP50.toFixed(1)} ms, ` +
      `p99 ${floodP99.toFixed(1)} ms over ${flooded.length} (quiet p99 ${quietP99.toFixed(1)} ms)\n`,
  );
  // The flood went on throughout: sockets came back, were refused or let in, and sent lists.
  expect(figures.refused).toBeGreaterThan(0);
  expect(figures.sent).toBeGreaterThan(FLOOD_ADDRESSES.length * DEFAULT_SOCKETS_PER_ADDRESS);
  expect(flooded.length).toBeGreaterThan(20);
  expect(floodP99).toBeLessThan(100);
  // Opening and refusing some 170 sockets takes a while on a machine busy with other suites.
}, 60_000);
