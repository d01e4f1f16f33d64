import { setPorts, type KeyValueStorage, type PlatformName } from '../../../core/ports';

/** A key-value storage in memory, with its content open for inspection. */
export function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem: (key, value) => {
      items.set(key, value);
      return Promise.resolve();
    },
  };
}

export interface FakePortsOptions {
  os?: PlatformName;
  /** Milliseconds since the epoch that `now()` answers until changed. */
  now?: number;
  connected?: boolean;
}

/** Plugs fake platform ports in: messages and navigation are recorded, the clock is fixed. */
export function installFakePorts({
  os = 'android',
  now = Date.parse('2025-06-01T10:00:00'),
  connected = true,
}: FakePortsOptions = {}) {
  const state = { now, connected };
  const messages = {
    toastLong: jest.fn(),
    toastShort: jest.fn(),
    alert: jest.fn(),
    confirm: jest.fn(() => Promise.resolve(false)),
  };
  const navigator = { open: jest.fn(), close: jest.fn() };
  const storage = memoryStorage();
  const secure = memoryStorage();
  setPorts({
    os,
    storage,
    secure,
    messages,
    navigator,
    network: {
      isConnected: () => Promise.resolve(state.connected),
      subscribe: (listener) => {
        listener(state.connected);
        return () => undefined;
      },
    },
    now: () => state.now,
  });
  return {
    messages,
    navigator,
    storage,
    secure,
    setNow: (ms: number) => {
      state.now = ms;
    },
    setConnected: (value: boolean) => {
      state.connected = value;
    },
  };
}
