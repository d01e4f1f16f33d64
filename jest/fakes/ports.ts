/*
 * Stand-ins for the platform, shared by the tests of every layer (plain
 * TypeScript: core tests run in Node, without React Native): in-memory
 * storage, recording message and navigator ports, a settable network and
 * clock, and a fake fetch. `installPorts()` plugs them in; `installFakes()`
 * adds a test config for tests that talk to no server.
 */
import {
  makeAppConfig,
  setAppConfig,
  type AppConfig,
  type AppConfigSettings,
} from '../../src/core/AppConfig';
import {
  type ConfirmOptions,
  setPorts,
  type KeyValueStorage,
  type PlatformName,
  type Ports,
  type SecureStorage,
} from '../../src/core/ports';
import type { SceneKey, SceneOpening } from '../../src/core/sceneTable';
import { lowerIsMain, resetSession } from '../../src/core/session';

import { holdBack, isHeldBack, trackRequest } from './waits';

export const TEST_HOST = 'http://127.0.0.1:8765';
export const TEST_ACCESS_KEY = '0123456789abcdef0123456789abcdef';

export const TEST_SETTINGS: AppConfigSettings = {
  host: TEST_HOST,
  web: `${TEST_HOST}/web/`,
  hotlineNumber: '4008001234',
  equipmentAccessKey: TEST_ACCESS_KEY,
  downloadUrl: `${TEST_HOST}/download/ostrivo.apk`,
};

/** While `held` is set, reads of both storages wait for it (a slow store). */
interface ReadGate {
  held?: Promise<void>;
}

/** Plain storage in a Map; `entries` shows exactly what is at rest. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  constructor(private readonly gate: ReadGate = {}) {}

  async getItem(key: string): Promise<string | null> {
    if (this.gate.held !== undefined) await this.gate.held;
    return this.entries.get(key) ?? null;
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

  constructor(private readonly gate: ReadGate = {}) {}

  async getItem(key: string): Promise<string | null> {
    if (this.gate.held !== undefined) await this.gate.held;
    return this.entries.get(key) ?? null;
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
  readonly key: SceneKey;
  readonly props: object | undefined;
}

export interface FakeMessages {
  readonly toastLong: jest.Mock<void, [string]>;
  readonly toastShort: jest.Mock<void, [string]>;
  readonly alert: jest.Mock<void, [string]>;
  /** Answers with `confirms` unless a test queues its own answer (`mockResolvedValueOnce`). */
  readonly confirm: jest.Mock<Promise<boolean>, [ConfirmOptions]>;
}

export interface FakeNavigator {
  readonly open: jest.Mock<void, SceneOpening>;
  readonly close: jest.Mock<void, []>;
  /** As the app's stack does: the depth one lower, then `close` (so `closes` counts it too). */
  readonly goBack: jest.Mock<void, []>;
}

export interface FakePush {
  /** Answers `registrationId` unless a test queues its own answer. */
  readonly getRegistrationId: jest.Mock<Promise<string | null>, []>;
}

export interface FakePorts extends Ports {
  readonly storage: MemoryStorage;
  readonly secure: MemorySecureStorage;
  readonly messages: FakeMessages;
  readonly navigator: FakeNavigator;
  readonly push: FakePush;
  /** What the push service gives as this installation's registration id; none by default. */
  registrationId: string | null;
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
  /** The clock, in milliseconds since the epoch (unused when the fakes follow the real one). */
  clock: number;
  /** Every message shown, long toast or alert, in the order shown. */
  shown(): string[];
  /** Makes store reads wait until the returned release is called. */
  holdReads(): () => void;
}

export interface FakeOptions {
  os?: PlatformName;
  connected?: boolean;
  /** A fixed clock; 'real' follows the machine's. */
  clock?: number | 'real';
}

export function makeFakePorts(options: FakeOptions = {}): FakePorts {
  const gate: ReadGate = {};
  const shown: string[] = [];
  const fake: FakePorts = {
    os: options.os ?? 'android',
    storage: new MemoryStorage(gate),
    secure: new MemorySecureStorage(gate),
    toasts: [],
    alerts: [],
    questions: [],
    confirms: false,
    opened: [],
    closes: 0,
    connected: options.connected ?? true,
    networkFails: false,
    networkListeners: new Set(),
    clock: typeof options.clock === 'number' ? options.clock : Date.UTC(2024, 0, 15, 1, 2, 3),
    messages: {
      toastLong: jest.fn((text: string) => {
        fake.toasts.push({ length: 'long', text });
        shown.push(text);
      }),
      toastShort: jest.fn((text: string) => {
        fake.toasts.push({ length: 'short', text });
      }),
      alert: jest.fn((text: string) => {
        fake.alerts.push(text);
        shown.push(text);
      }),
      confirm: jest.fn((question: ConfirmOptions) => {
        fake.questions.push(question);
        return Promise.resolve(fake.confirms);
      }),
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
      open: jest.fn((...[key, props]: SceneOpening) => {
        fake.opened.push({ key, props });
      }),
      close: jest.fn(() => {
        fake.closes += 1;
      }),
      goBack: jest.fn(() => {
        lowerIsMain();
        fake.navigator.close();
      }),
    },
    registrationId: null,
    push: {
      getRegistrationId: jest.fn(() => Promise.resolve(fake.registrationId)),
    },
    now: () => (options.clock === 'real' ? Date.now() : fake.clock),
    shown: () => [...shown],
    holdReads: () => {
      let release!: () => void;
      gate.held = new Promise((resolve) => {
        release = resolve;
      });
      return () => {
        gate.held = undefined;
        release();
      };
    },
  };
  return fake;
}

/**
 * Plugs fresh fakes in and forgets the session of any earlier test; the app's
 * config is left as it is (a test file's simulator set it).
 */
export function installPorts(options: FakeOptions = {}): FakePorts {
  const fake = makeFakePorts(options);
  setPorts(fake);
  resetSession();
  return fake;
}

/** Plugs fresh fakes and the test config in, and forgets the session of any earlier test. */
export function installFakes(options: FakeOptions & { settings?: AppConfigSettings } = {}): FakePorts {
  const config: AppConfig = makeAppConfig({ ...TEST_SETTINGS, ...options.settings });
  setAppConfig(config);
  return installPorts(options);
}

/** A reply held back until the test lets it go; `settle()` does not wait for it. */
export function heldReply() {
  let release!: (response: Response) => void;
  const promise = holdBack(
    new Promise<Response>((resolve) => {
      release = resolve;
    }),
  );
  return { promise, release };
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
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const body = init?.body;
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: typeof body === 'string' ? (JSON.parse(body) as unknown) : undefined,
    };
    sent.push(request);
    let answer: Response | Promise<Response>;
    try {
      answer = handler(request);
    } catch (error) {
      answer = Promise.reject(error as Error);
    }
    const reply = Promise.resolve(answer);
    return isHeldBack(reply) ? reply : trackRequest(reply);
  });
  return { sent, spy };
}
