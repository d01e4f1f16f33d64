import {
  configFor,
  installLoopbackFetch,
  type FaultMode,
  type SentRequest,
} from '../../../../jest/fakes/simulator';
import { startScratchSimulator } from '../../../../server/scratch';
import { setAppConfig } from '../../../core/AppConfig';
import { createLocalStore } from '../../../core/LocalStore';
import { ports } from '../../../core/ports';
import type { StoreKey, StoreRecords } from '../../../core/records';

export type { FaultMode } from '../../../../jest/fakes/simulator';

export const HOTLINE = '4008200820';

export function useBackEnd(host: string): void {
  setAppConfig(configFor(host, HOTLINE));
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

export interface UserBackEnd {
  url: string;
  /** What the app sent, in order; tests empty it between cases. */
  sent: SentRequest[];
  /** The requests sent to one path. */
  sentTo(path: string): SentRequest[];
  /** Makes the next answer of `route` fail in the given way ("hold" keeps it until `release`). */
  fail(route: string, mode: FaultMode): Promise<unknown>;
  /** How many requests of `route` a "hold" keeps waiting now. */
  held(route: string): Promise<number>;
  /** Lets every held request of `route` be answered. */
  release(route: string): Promise<void>;
  checkin(username: string, password: string): Promise<unknown>;
  /** Reseeds the data and forgets planned failures. */
  reset(): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The simulator on a free port with its own data, for one test file, and the
 * app's `fetch` routed to it (the test environment's own answers nothing).
 */
export async function startBackEnd(): Promise<UserBackEnd> {
  const sim = await startScratchSimulator();
  const loopback = installLoopbackFetch();
  const { sent } = loopback;
  return {
    url: sim.url,
    sent,
    sentTo: (path) => sent.filter((request) => request.path === path),
    fail: (route, mode) => sim.control('fail', { route, mode }),
    held: sim.held,
    release: sim.release,
    checkin: (username, password) => sim.api('/api/checkin', { username, password }),
    reset: () => sim.control('reset'),
    async close() {
      loopback.restore();
      await sim.close();
    },
  };
}

export const DEMO = { username: 'demo', password: 'vexo-demo' };
