/*
 * Stand-ins for the platform, shared by the tests of every layer: in-memory
 * storage, a recording message and navigator port, a settable network and
 * clock, and a fake fetch. `installFakes()` plugs them in with a test config.
 */
import { makeAppConfig, setAppConfig, type AppConfig, type AppConfigSettings } from '../AppConfig';
import {
  type ConfirmOptions,
  setPorts,
  type KeyValueStorage,
  type PlatformName,
  type Ports,
  type SecureStorage,
} from '../ports';
import { resetSession } from '../session';

export const TEST_HOST = 'http://127.0.0.1:8765';
export const TEST_ACCESS_KEY = '0123456789abcdef0123456789abcdef';

export const TEST_SETTINGS: AppConfigSettings = {
  host: TEST_HOST,
  web: `${TEST_HOST}/web/`,
  hotlineNumber: '4008001234',
  equipmentAccessKey: TEST_ACCESS_KEY,
  downloadUrl: `${TEST_HOST}/download/ostrivo.apk`,
};

/** Plain storage in a Map; `entries` shows exactly what is at rest. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
}

/** Credential protection in a Map. An empty value clears the entry, as the platform wrappers do. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** When set, writes reject (a browser without protected storage). */
  failWrites = false;

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites && value !== '') return Promise.reject(new Error('no protected storage'));
    if (value === '') this.entries.delete(key);
    else this.entries.set(key, value);
    return Promise.resolve();
  }
}

export interface Toast {
  readonly length: 'long' | 'short';
  readonly text: string;
}

export interface OpenedScene {
  readonly key: string;
  readonly props: Record<string, unknown> | undefined;
}

export interface FakePorts extends Ports {
  readonly storage: MemoryStorage;
  readonly secure: MemorySecureStorage;
  readonly toasts: Toast[];
  readonly alerts: string[];
  /** Every two-button question asked, in order. */
  readonly questions: ConfirmOptions[];
  /** How the next questions are answered: true for the confirm button. */
  confirms: boolean;
  readonly opened: OpenedScene[];
  /** How many times the top scene was closed. */
  closes: number;
  /** What the network reports; `networkFails` makes the query itself fail. */
  connected: boolean;
  networkFails: boolean;
  /** Subscriptions to network reports not yet ended. */
  readonly networkListeners: Set<(connected: boolean) => void>;
  /** The clock, in milliseconds since the epoch. */
  clock: number;
}

export interface FakeOptions {
  os?: PlatformName;
  connected?: boolean;
  clock?: number;
}

export function makeFakePorts(options: FakeOptions = {}): FakePorts {
  const fake: FakePorts = {
    os: options.os ?? 'android',
    storage: new MemoryStorage(),
    secure: new MemorySecureStorage(),
    toasts: [],
    alerts: [],
    questions: [],
    confirms: false,
    opened: [],
    closes: 0,
    connected: options.connected ?? true,
    networkFails: false,
    networkListeners: new Set(),
    clock: options.clock ?? Date.UTC(2024, 0, 15, 1, 2, 3),
    messages: {
      toastLong: (text) => fake.toasts.push({ length: 'long', text }),
      toastShort: (text) => fake.toasts.push({ length: 'short', text }),
      alert: (text) => fake.alerts.push(text),
      confirm: (question) => {
        fake.questions.push(question);
        return Promise.resolve(fake.confirms);
      },
    },
    network: {
      isConnected: () =>
        fake.networkFails
          ? Promise.reject(new Error('network state unknown'))
          : Promise.resolve(fake.connected),
      subscribe: (listener) => {
        fake.networkListeners.add(listener);
        // Like the platform, the first report comes right after subscribing.
        queueMicrotask(() => {
          if (fake.networkListeners.has(listener)) listener(fake.connected);
        });
        return () => {
          fake.networkListeners.delete(listener);
        };
      },
    },
    navigator: {
      open: (key, props) => fake.opened.push({ key, props }),
      close: () => {
        fake.closes += 1;
      },
    },
    now: () => fake.clock,
  };
  return fake;
}

/** Plugs fresh fakes and the test config in, and forgets the session of any earlier test. */
export function installFakes(options: FakeOptions & { settings?: AppConfigSettings } = {}): FakePorts {
  const fake = makeFakePorts(options);
  const config: AppConfig = makeAppConfig({ ...TEST_SETTINGS, ...options.settings });
  setAppConfig(config);
  setPorts(fake);
  resetSession();
  return fake;
}

/** An answer with a JSON body. */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** An answer with a body that is not JSON (an error page, a proxy's notice). */
export function textResponse(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/html' } });
}

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  /** The body parsed as JSON; undefined when there was none. */
  readonly body: unknown;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/**
 * Replaces the global fetch for one test. The handler answers each request
 * (throw or reject for a network failure); `sent` records what went out.
 */
export function fakeFetch(handler: (request: SentRequest) => Response | Promise<Response>): {
  sent: SentRequest[];
  spy: jest.SpyInstance;
} {
  const sent: SentRequest[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = init?.body;
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: typeof body === 'string' ? (JSON.parse(body) as unknown) : undefined,
    };
    sent.push(request);
    return handler(request);
  });
  return { sent, spy };
}
