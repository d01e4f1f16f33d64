/*
 * The screens' requests go to the real simulator, started in this process on a
 * free loopback port. Under the phone presets `fetch` is a stub that never
 * answers, so the tests plug in one over node:http that records what the app
 * sends and tells `settle()` what is under way.
 */
import { loopbackRequest, startScratchSimulator, type ScratchSimulator } from '../../server/scratch';
import { makeAppConfig, setAppConfig } from '../../src/core/AppConfig';

import { trackRequest } from './waits';

export interface SentRequest {
  method: string;
  /** The whole address. */
  url: string;
  /** The address's path alone. */
  path: string;
  headers: Record<string, string>;
  /** The body parsed as JSON (the text itself when it is not JSON); undefined without one. */
  body: unknown;
}

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

function parseBody(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** One exchange with this machine, answered as a fetch Response would be read by the app. */
async function loopbackFetch(url: string, init: FetchInit): Promise<Response> {
  const { hostname } = new URL(url);
  if (hostname !== '127.0.0.1' && hostname !== 'localhost') {
    throw new Error(`tests talk to this machine only, not ${hostname}`);
  }
  const answer = await loopbackRequest(url, {
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body,
  });
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    headers: new Headers(answer.headers),
    text: () => Promise.resolve(answer.text),
    json: () => Promise.resolve(JSON.parse(answer.text) as unknown),
  } as unknown as Response;
}

/**
 * Sends the app's requests over node:http until `restore()`; `sent` records each
 * in order. Only loopback addresses are reached.
 */
export function installLoopbackFetch(): { sent: SentRequest[]; restore(): void } {
  const sent: SentRequest[] = [];
  const previous = global.fetch;
  const appFetch = (input: string, init: FetchInit = {}) => {
    const url = String(input);
    sent.push({
      method: init.method ?? 'GET',
      url,
      path: new URL(url).pathname,
      headers: { ...init.headers },
      body: parseBody(init.body),
    });
    return trackRequest(loopbackFetch(url, init));
  };
  global.fetch = appFetch as unknown as typeof fetch;
  return {
    sent,
    restore: () => {
      global.fetch = previous;
    },
  };
}

export type FaultMode = 'not-json' | 'status-500' | 'drop' | 'delay' | 'hold';

export interface TestSimulator extends ScratchSimulator {
  /** What the app sent since the last `reset`, in order. */
  sent: SentRequest[];
  /** The requests sent to one path. */
  sentTo(path: string): SentRequest[];
  /** Makes the next answer(s) of a route fail. */
  fail(route: string, mode: FaultMode, options?: { times?: number; ms?: number }): Promise<unknown>;
  publishVersion(version: string, miniVersion: string, forced: boolean): Promise<unknown>;
  /** Reseeds the data, clears planned failures and the record of sent requests. */
  reset(): Promise<void>;
}

/** The app's config for a simulator at `host`. */
export function configFor(host: string, hotlineNumber = '4008201234') {
  return makeAppConfig({
    host,
    web: `${host}/web/`,
    hotlineNumber,
    equipmentAccessKey: '5f2b8c9e4a7d1036b8e2f94c0d6a1e73',
    downloadUrl: `${host}/download/ostrivo.apk`,
  });
}

/** Starts the simulator, points the app's config at it and routes `fetch` to it. Call in beforeAll. */
export async function startTestSimulator(): Promise<TestSimulator> {
  const running = await startScratchSimulator();
  setAppConfig(configFor(running.url));
  const loopback = installLoopbackFetch();
  const { sent } = loopback;
  return {
    ...running,
    sent,
    sentTo: (wanted) => sent.filter((request) => request.path === wanted),
    fail: (route, mode, options = {}) => running.control('fail', { route, mode, ...options }),
    publishVersion: (version, miniVersion, forced) =>
      running.control('version', { version, miniVersion, forced }),
    reset: async () => {
      await running.control('reset');
      sent.length = 0;
    },
    close: async () => {
      loopback.restore();
      await running.close();
    },
  };
}
