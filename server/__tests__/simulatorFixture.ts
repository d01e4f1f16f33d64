/* Starts a simulator on a free port with its own data folder, and speaks HTTP to it. */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../index';

/**
 * Error statuses come back as ordinary answers, so callers have to check status themselves.
 */
export interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface TestSimulator extends RunningSimulator {
  dataDir: string;
  post(route: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** A POST whose body is sent as given, not encoded. */
  postRaw(route: string, body: string, contentType: string): Promise<Answer>;
  get(route: string, headers?: Record<string, string>): Promise<Answer>;
  /** Closes the simulator and removes its data folder. */
  dispose(): Promise<void>;
}

/**
 * mkdtempSync adds random characters to the prefix, so suites running side by side get separate
 * folders.
 */
export function makeDataDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'ostrivo-sim-'));
}

/**
 * Reads the text first because a response body can be consumed just once; the JSON is then parsed
 * from that text. An empty body gives text '' and json undefined.
 */
export async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', text, json };
}

export function client(url: string) {
  const send = async (route: string, init: RequestInit): Promise<Answer> =>
    readAnswer(await fetch(`${url}${route}`, init));
  return {
    // Headers from the caller are spread last, so an entry spelled 'Content-Type' replaces the
    // JSON default.
    post: (route: string, body: unknown, headers: Record<string, string> = {}) =>
      send(route, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }),
    postRaw: (route: string, body: string, contentType: string) =>
      send(route, { method: 'POST', headers: { 'Content-Type': contentType }, body }),
    get: (route: string, headers: Record<string, string> = {}) => send(route, { method: 'GET', headers }),
  };
}

export async function startTestSimulator(options: Partial<SimulatorOptions> = {}): Promise<TestSimulator> {
  const dataDir = options.dataDir ?? makeDataDir();
  // Port 0 lets the system pick a free port. The options may override port and host, but dataDir
  // comes last so that an undefined one in options cannot displace the folder chosen above.
  const running = await startSimulator({ port: 0, host: '127.0.0.1', ...options, dataDir });
  return {
    ...running,
    ...client(running.url),
    dataDir,
    // Closes first, so the simulator is done with the files before they go. A folder passed in by
    // the caller is removed too.
    dispose: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.parse('2026-03-01T08:00:00Z')) {
  // Held in the closure, so now can be passed around on its own and still follows advance.
  let current = start;
  return {
    now: () => current,
    advance(ms: number) {
      current += ms;
    },
  };
}

export const DEMO = { username: 'demo', password: 'vexo-demo' };
export const GUEST = { username: 'guest', password: 'vexo-guest' };

/**
 * Checks the status here, so a refusal shows up at once and not later as undefined tokens.
 */
export async function freshPair(sim: TestSimulator, username: string) {
  const answer = await sim.post('/api/get_token', { username, type: '', refresh_token: '' });
  expect(answer.status).toBe(200);
  return answer.json as { access_token: string; refresh_token: string };
}

export const PING = '/equipment-data/realtime/rest/trend/ping';

/**
 * The token travels in a header of its own named access_token, not in Authorization.
 */
export function equipmentHeaders(accessToken: string): Record<string, string> {
  return { 'Content-Type': 'application/iot.vexo.v3+json', access_token: accessToken };
}
