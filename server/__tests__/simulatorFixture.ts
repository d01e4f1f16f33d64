/*
 * What the simulator's own tests share: the scratch simulator (a free port, its own
 * data folder, an HTTP client), a client for a second one, seed users and clocks.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loopbackRequest, startScratchSimulator, type Answer, type ScratchSimulator } from '../scratch';

export type { Answer };
/** One request to a whole address the simulator handed out (its own origin, a page, an article). */
export { loopbackRequest };
export type TestSimulator = ScratchSimulator;
export const startTestSimulator = startScratchSimulator;

/**
 * mkdtempSync adds random characters to the prefix, so suites running side by side get separate
 * folders.
 */
export function makeDataDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'ostrivo-sim-'));
}

/** Speaks HTTP to a simulator this test started itself (on a folder it keeps, say). */
export function client(url: string) {
  return {
    post: (route: string, body: unknown, headers: Record<string, string> = {}) =>
      loopbackRequest(url + route, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }),
    postRaw: (route: string, body: string, contentType: string) =>
      loopbackRequest(url + route, { method: 'POST', headers: { 'Content-Type': contentType }, body }),
    get: (route: string, headers: Record<string, string> = {}) =>
      loopbackRequest(url + route, { method: 'GET', headers }),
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
