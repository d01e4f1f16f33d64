import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSimulator } from '../../server';
import { makeAppConfig, setAppConfig } from '../../src/core/AppConfig';

/*
 * The screens' requests go to the real simulator, started in this process on
 * a free loopback port. Under the native Jest presets `fetch` is a stub, so
 * the tests plug in a small one over node:http and record what the app sends.
 */

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

function nodeFetch(url: string, init: FetchInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          text: () => Promise.resolve(text),
          json: () => Promise.resolve(JSON.parse(text) as unknown),
        } as unknown as Response);
      });
    });
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

function parseBody(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export interface TestSimulator {
  url: string;
  /** What the app sent since the last `reset`, in order. */
  sent: SentRequest[];
  /** The requests sent to one path. */
  sentTo(path: string): SentRequest[];
  /** Calls the control API (/__sim/...). */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Makes the next answer(s) of a route fail. */
  fail(route: string, mode: 'not-json' | 'status-500' | 'drop', times?: number): Promise<unknown>;
  publishVersion(version: string, miniVersion: string, forced: boolean): Promise<unknown>;
  /**
   * Resolves once no request of the app has been under way for `quietMs`: the
   * answers have come back and whatever they set off has had time to go out.
   */
  idle(quietMs?: number): Promise<void>;
  /** Reseeds the data, clears planned failures and the record of sent requests. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the simulator, points the app's config at it and routes `fetch` to it. Call in beforeAll. */
export async function startTestSimulator(): Promise<TestSimulator> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrivo-screens-'));
  const running = await startSimulator({ port: 0, host: '127.0.0.1', dataDir });
  setAppConfig(
    makeAppConfig({
      host: running.url,
      web: `${running.url}/web/`,
      hotlineNumber: '4008201234',
      equipmentAccessKey: '5f2b8c9e4a7d1036b8e2f94c0d6a1e73',
      downloadUrl: `${running.url}/download/ostrivo.apk`,
    }),
  );
  const sent: SentRequest[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  const appFetch = (url: string, init: FetchInit = {}) => {
    const { pathname } = new URL(url);
    sent.push({ method: init.method ?? 'GET', path: pathname, body: parseBody(init.body) });
    inFlight += 1;
    lastActivity = Date.now();
    const done = () => {
      inFlight -= 1;
      lastActivity = Date.now();
    };
    const answer = nodeFetch(url, init);
    answer.then(done, done);
    return answer;
  };
  const idle = (quietMs = 60) =>
    new Promise<void>((resolve, reject) => {
      const giveUp = Date.now() + 10_000;
      const poll = () => {
        if (inFlight === 0 && Date.now() - lastActivity >= quietMs) resolve();
        else if (Date.now() > giveUp) reject(new Error(`${inFlight} request(s) still under way`));
        else setTimeout(poll, 10);
      };
      // The quiet time counts from now: the screen may not have sent its first request yet.
      lastActivity = Math.max(lastActivity, Date.now());
      poll();
    });
  const previousFetch = global.fetch;
  global.fetch = appFetch as unknown as typeof fetch;

  const control = async (controlPath: string, body?: unknown) => {
    const response = await nodeFetch(`${running.url}/__sim${controlPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${controlPath}: ${response.status} ${text}`);
    return JSON.parse(text) as unknown;
  };

  return {
    url: running.url,
    sent,
    sentTo: (wanted) => sent.filter((request) => request.path === wanted),
    control,
    idle,
    fail: (route, mode, times = 1) => control('/fail', { route, mode, times }),
    publishVersion: (version, miniVersion, forced) => control('/version', { version, miniVersion, forced }),
    reset: async () => {
      await control('/reset');
      sent.length = 0;
    },
    close: async () => {
      global.fetch = previousFetch;
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
