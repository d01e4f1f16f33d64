import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startSimulator } from '../../../../server/index';
import { makeAppConfig, setAppConfig } from '../../../core/AppConfig';
import { createLocalStore } from '../../../core/LocalStore';
import { ports } from '../../../core/ports';
import type { StoreKey, StoreRecords } from '../../../core/records';

export const HOTLINE = '4008200820';

export function useBackEnd(host: string): void {
  setAppConfig(
    makeAppConfig({
      host,
      web: `${host}/web/`,
      hotlineNumber: HOTLINE,
      equipmentAccessKey: '5f2b8c9e4a7d1036b8e2f94c0d6a1e73',
      downloadUrl: `${host}/download/ostrivo.apk`,
    }),
  );
}

/*
 * Seeding and reading back go through a store of their own over the same
 * storage: what the screen finds was stored before it opened (an earlier run),
 * and what the test reads is what reached storage, not the app's memory copy.
 */
function storeOfEarlierRun() {
  const { storage, secure } = ports();
  return createLocalStore({ storage, secure });
}

export async function seed(records: Partial<StoreRecords>): Promise<void> {
  const store = storeOfEarlierRun();
  for (const [key, record] of Object.entries(records)) {
    await store.save(key as StoreKey, record as never);
  }
}

export function stored<K extends StoreKey>(key: K): Promise<StoreRecords[K] | undefined> {
  return storeOfEarlierRun().load(key);
}

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

interface LoopbackAnswer {
  status: number;
  text(): Promise<string>;
}

/** One HTTP exchange over node:http, with this machine only. */
function loopbackRequest(input: string, init: RequestInit = {}): Promise<LoopbackAnswer> {
  const url = new URL(input);
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
    return Promise.reject(new Error(`tests talk to this machine only, not ${url.hostname}`));
  }
  const headers = { ...(init.headers as Record<string, string> | undefined) };
  return new Promise((resolve, reject) => {
    const request = http.request(input, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, text: () => Promise.resolve(text) });
      });
    });
    request.on('error', reject);
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

/**
 * The test environment's `fetch` is a stub that answers nothing, so the app's
 * requests go out through node:http instead. Every request is recorded.
 */
export function installLoopbackFetch(): SentRequest[] {
  const sent: SentRequest[] = [];
  const recordingFetch = (input: string, init: RequestInit = {}) => {
    const bodyText = typeof init.body === 'string' ? init.body : undefined;
    sent.push({
      url: input,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: bodyText === undefined ? undefined : JSON.parse(bodyText),
    });
    return loopbackRequest(input, init);
  };
  global.fetch = recordingFetch as unknown as typeof fetch;
  return sent;
}

/** The simulator on a free port with its own data, for one test file. */
export async function startBackEnd() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-user-'));
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir });
  const control = async (route: string, body: unknown) => {
    const answer = await loopbackRequest(`${sim.url}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}`);
    return JSON.parse(await answer.text()) as unknown;
  };
  return {
    url: sim.url,
    /** Makes the next answer of `route` fail in the given way. */
    /** Makes the next answer of `route` fail in the given way ("delay" holds it for `ms`). */
    fail: (route: string, mode: FaultMode, ms?: number) => control('/__sim/fail', { route, mode, ms }),
    checkin: (username: string, password: string) => control('/api/checkin', { username, password }),
    reset: () => control('/__sim/reset', {}),
    async close() {
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type FaultMode = 'not-json' | 'status-500' | 'drop' | 'delay';

export const DEMO = { username: 'demo', password: 'vexo-demo' };
