/*
 * Starts the simulator for one journey file: a free port, a fresh data folder,
 * the web export at / — and gives the control API to the journey.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSimulator, type RunningSimulator } from '../server';

/** The web export under test: `npm run export:web`'s, unless E2E_WEB_ROOT names another build. */
export const WEB_ROOT = process.env.E2E_WEB_ROOT || path.resolve(__dirname, '..', 'dist', 'web');

export interface JourneySimulator extends RunningSimulator {
  /** POST (or another method) to the loopback-only control API; answers the parsed JSON. */
  control(route: string, body?: unknown, method?: string): Promise<unknown>;
  /** POST to a REST endpoint as the app would. */
  api(route: string, body: unknown): Promise<unknown>;
}

export async function startJourneySimulator(
  options: { accessTtlS?: number } = {},
): Promise<JourneySimulator> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-e2e-'));
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir, webRoot: WEB_ROOT, ...options });
  const send = async (route: string, body: unknown, method: string): Promise<unknown> => {
    const response = await fetch(sim.url + route, {
      method,
      // The control API takes only JSON requests (a web page cannot send those across sites).
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${text}`);
    return text === '' ? undefined : JSON.parse(text);
  };
  return {
    ...sim,
    control: (route, body, method = 'POST') => send(`/__sim/${route}`, body, method),
    api: (route, body) => send(route, body, 'POST'),
    close: async () => {
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
