/*
 * A simulator for one test file or benchmark run: a free loopback port, a data
 * folder of its own (removed on close), and a small HTTP client for it. Server
 * tests, screen tests, browser journeys and benchmarks all start theirs here.
 *
 * The client speaks node:http rather than fetch: under the phone presets of the
 * screen tests `fetch` is a stub that never answers, and a test may replace it.
 * `VEXO_TODAY` in the environment moves the simulator's day for the whole run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startSimulator, type RunningSimulator, type SimulatorOptions } from './index';

export interface Answer {
  status: number;
  contentType: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as given. */
  body?: string;
}

export interface ScratchSimulator extends RunningSimulator {
  dataDir: string;
  request(route: string, options?: RequestOptions): Promise<Answer>;
  get(route: string, headers?: Record<string, string>): Promise<Answer>;
  post(route: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** A POST whose body is sent as given, not encoded. */
  postRaw(route: string, body: string, contentType: string): Promise<Answer>;
  /** POSTs JSON as the app does and answers the parsed reply; a status other than 2xx throws. */
  api(route: string, body: unknown): Promise<unknown>;
  /** The loopback-only control API (`/__sim/<route>`); a status other than 2xx throws. */
  control(route: string, body?: unknown, method?: string): Promise<unknown>;
  /** How many requests of `route` a "hold" failure keeps waiting now. */
  held(route: string): Promise<number>;
  /** Lets every held request of `route` go on. */
  release(route: string): Promise<void>;
  /** Stops the simulator and keeps its data folder, for a test that starts another on it. */
  stop(): Promise<void>;
  /**
   * Starts it again after `stop()`, on the same port and data folder: to a client it looks like the
   * server restarting (what was stored is still there; sockets and held requests are gone).
   */
  start(): Promise<void>;
  /** Stops the simulator and removes the data folder it made. */
  close(): Promise<void>;
}

export interface ScratchOptions extends Partial<SimulatorOptions> {
  /** Keep the data folder on close (a test that starts a second simulator on it). */
  keepData?: boolean;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** One request over a fresh loopback connection. */
export function loopbackRequest(url: string, options: RequestOptions = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = { ...options.headers };
    // A length, not chunks: the simulator's parser refuses a chunked body on a DELETE.
    if (options.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(options.body));
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: response.statusCode ?? 0,
            contentType: headers['content-type'] ?? '',
            headers,
            text,
            json: parseJson(text),
          });
        });
      },
    );
    request.on('error', reject);
    if (options.body !== undefined) request.write(options.body);
    request.end();
  });
}

function jsonOrThrow(what: string, answer: Answer): unknown {
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`${what} answered ${answer.status}: ${answer.text}`);
  }
  return answer.text === '' ? undefined : answer.json;
}

export async function startScratchSimulator(options: ScratchOptions = {}): Promise<ScratchSimulator> {
  const { keepData = false, ...simulatorOptions } = options;
  const ownFolder = simulatorOptions.dataDir === undefined;
  const dataDir = simulatorOptions.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'ostrivo-sim-'));
  const removeData = (): void => {
    if (ownFolder && !keepData) rmSync(dataDir, { recursive: true, force: true });
  };
  const startOptions: SimulatorOptions = {
    port: 0,
    host: '127.0.0.1',
    // A test that brings its own clock keeps it; everything else lives on VEXO_TODAY's day.
    today: simulatorOptions.now === undefined ? process.env.VEXO_TODAY : undefined,
    ...simulatorOptions,
    dataDir,
  };
  let running: RunningSimulator;
  try {
    running = await startSimulator(startOptions);
  } catch (error) {
    removeData();
    throw error;
  }
  const { url } = running;

  const request = (route: string, requestOptions?: RequestOptions) =>
    loopbackRequest(url + route, requestOptions);
  const post = (route: string, body: unknown, headers: Record<string, string> = {}) =>
    request(route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const control = async (route: string, body?: unknown, method = 'POST') =>
    jsonOrThrow(
      `${method} /__sim/${route}`,
      await request(`/__sim/${route}`, {
        method,
        // The control API takes only JSON requests (a web page cannot send those across sites).
        headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      }),
    );
  let closed: Promise<void> | undefined;
  return {
    url,
    port: running.port,
    dataDir,
    now: () => running.now(),
    request,
    get: (route, headers = {}) => request(route, { method: 'GET', headers }),
    post,
    postRaw: (route, body, contentType) =>
      request(route, { method: 'POST', headers: { 'Content-Type': contentType }, body }),
    api: async (route, body) => jsonOrThrow(`POST ${route}`, await post(route, body)),
    control,
    held: async (route) => {
      const answer = (await control(`held?route=${encodeURIComponent(route)}`, undefined, 'GET')) as {
        held: number;
      };
      return answer.held;
    },
    release: async (route) => {
      await control('release', { route });
    },
    stop: () => running.close(),
    start: async () => {
      running = await startSimulator({ ...startOptions, port: running.port });
    },
    close: () => {
      closed ??= running.close().then(removeData);
      return closed;
    },
  };
}
