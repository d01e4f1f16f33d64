/*
 * The simulator for one benchmark run: the shared scratch simulator (a free
 * loopback port, a fresh data folder removed afterwards) with a given web build
 * at /. Live records come from the benchmarks alone (the unit timers tick once
 * a minute, the slowest setting), so a timer record never lands between two
 * measured ones.
 */
import { DEFAULT_ACCESS_KEY } from '../server/config';
import { startScratchSimulator } from '../server/scratch';

const QUIET_TICK_MS = 60_000;

export interface BenchSimulator {
  url: string;
  /** POSTs JSON to the origin and answers the parsed reply; a status other than 2xx throws. */
  post(route: string, body: unknown): Promise<unknown>;
  /** The control API (`/__sim/<route>`), parsed; a status other than 2xx throws. */
  control(route: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

export async function startBenchSimulator(webRoot: string): Promise<BenchSimulator> {
  const sim = await startScratchSimulator({ webRoot, liveTickMs: QUIET_TICK_MS });
  return { url: sim.url, post: sim.api, control: sim.control, close: sim.close };
}

/** How many pushes to the installation wait for its acknowledgement. */
export async function pushWaiting(sim: BenchSimulator, rid: string): Promise<number> {
  const answer = (await sim.control(`push-waiting?rid=${encodeURIComponent(rid)}`, undefined, 'GET')) as {
    waiting: number;
  };
  return answer.waiting;
}

/** A fresh access token of the user, as the app gets one after signing in. */
export async function accessToken(sim: BenchSimulator, username: string): Promise<string> {
  const pair = (await sim.post('/api/get_token', { username, type: '', refresh_token: '' })) as {
    access_token: string;
  };
  return pair.access_token;
}

/** The live-data socket's address, as /api/getUrl hands it to the app. */
export async function liveSocketUrl(sim: BenchSimulator): Promise<string> {
  const urls = (await sim.post('/api/getUrl', { key: DEFAULT_ACCESS_KEY })) as { webSocketURL: string };
  return urls.webSocketURL;
}

export interface SentRecords {
  watchers: number;
  /** When the simulator sent the first of them, epoch milliseconds with a fraction. */
  sentAt: number;
}

/** Has the simulator send records with these floors to the unit's watchers now. */
export async function sendLiveRecords(
  sim: BenchSimulator,
  equipmentNumber: string,
  floors: readonly string[],
): Promise<SentRecords> {
  const answer = (await sim.post('/__sim/live-record', { equipmentNumber, floors })) as SentRecords;
  if (answer.watchers !== 1) {
    throw new Error(`unit ${equipmentNumber} has ${answer.watchers} watchers on the live socket, not 1`);
  }
  return answer;
}
