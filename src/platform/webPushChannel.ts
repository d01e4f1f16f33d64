/*
 * The web build's push channel to the simulator: a registration id kept in
 * the browser, and a WebSocket that carries pushes, reconnecting with backoff.
 * Each push is acknowledged; the service sends what was not acknowledged
 * again after a reconnect, so pushes seen once are skipped here. A frame
 * carries one push or several sent together; the pushes of a burst are
 * acknowledged together, in a few frames of ids, at the next turn of the
 * event loop.
 *
 * Everything it touches (fetch, WebSocket, storage, timers) is handed in, so
 * it runs in the browser and, in tests, in Node against the real service.
 */

/** The part of a WebSocket that the channel uses. */
export interface ChannelSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
}

/** What the channel wants to hear from a socket; the opener wires its events to these. */
export interface SocketHandlers {
  onOpen(): void;
  onMessage(data: unknown): void;
  onClose(code: number): void;
}

export interface ChannelEnvironment {
  /** The service's origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  fetch: (
    url: string,
    init: { method: string; headers: Record<string, string>; body: string },
  ) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  openSocket: (url: string, handlers: SocketHandlers) => ChannelSocket;
  storage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** 0 ≤ value < 1; the jitter of the backoff. */
  random: () => number;
}

export const RID_STORAGE_KEY = 'ostrivo.push.rid';
/** The service closes with this code when it does not know the rid: register anew. */
export const UNKNOWN_RID_CLOSE_CODE = 4404;

const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 10_000;
/** How many push ids are remembered to skip a resend; far more than can wait unacknowledged. */
const SEEN_LIMIT = 2000;
const SOCKET_OPEN = 1;
/** About 21 bytes an id: a frame of this many stays far below the service's 64 KB message limit. */
const ACK_IDS_PER_FRAME = 1000;

/** Exponential backoff, 0.5 s doubling to 10 s, with the upper half of each step drawn at random. */
export function retryDelay(attempt: number, random: number): number {
  const step = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 20));
  return Math.round(step / 2 + (step / 2) * random);
}

interface Push {
  id: string;
  extras: string;
}

function readPush(value: unknown): Push | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, extras } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof extras === 'string' ? { id, extras } : undefined;
}

/** The pushes of a frame: one ("notice") or several sent together ("notices"); none if malformed. */
function readFrame(data: unknown): Push[] {
  if (typeof data !== 'string') return [];
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return [];
  }
  if (typeof frame !== 'object' || frame === null) return [];
  const { kind, items } = frame as Record<string, unknown>;
  if (kind === 'notice') {
    const push = readPush(frame);
    return push === undefined ? [] : [push];
  }
  if (kind !== 'notices' || !Array.isArray(items)) return [];
  return items.flatMap((item) => {
    const push = readPush(item);
    return push === undefined ? [] : [push];
  });
}

export class WebPushChannel {
  private readonly listeners = new Set<(extras: string) => void>();
  private readonly renewalListeners = new Set<(rid: string) => void>();
  /** The service forgot our rid: the next one it gives must be tied to the signed-in user again. */
  private renewing = false;
  private readonly seen = new Set<string>();
  private registering: Promise<string | null> | undefined;
  private socket: ChannelSocket | undefined;
  private retryTimer: unknown;
  /** Ids received on this socket and not yet acknowledged. */
  private unacknowledged: { socket: ChannelSocket; ids: string[] } | undefined;
  private attempt = 0;
  private running = false;

  constructor(private readonly env: ChannelEnvironment) {}

  /** Each push's extras, once, in the order the service sent them. */
  onNotice(listener: (extras: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Each rid the service gives after it forgot the one before (an id unused for a
   * while, a new data folder): the back end knows the new one for no user yet.
   */
  onRenewed(listener: (rid: string) => void): () => void {
    this.renewalListeners.add(listener);
    return () => this.renewalListeners.delete(listener);
  }

  /** The stored rid, else a new one from the service; null while the service cannot be reached. */
  getRegistrationId(): Promise<string | null> {
    const stored = this.readRid();
    if (stored !== null) return Promise.resolve(stored);
    this.registering ??= this.register().finally(() => {
      this.registering = undefined;
    });
    return this.registering;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.connect();
  }

  /** Closes the socket and stops reconnecting (tests; a page that goes away closes it anyway). */
  stop(): void {
    this.running = false;
    this.env.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    // Cleared first: the close that follows is ours and must not schedule a reconnect.
    this.socket = undefined;
    socket?.close();
  }

  private readRid(): string | null {
    try {
      const rid = this.env.storage.getItem(RID_STORAGE_KEY);
      return rid === null || rid === '' ? null : rid;
    } catch {
      return null;
    }
  }

  private async register(): Promise<string | null> {
    try {
      // JSON, as the service takes only JSON: a form-shaped POST is what a foreign page could send.
      const answer = await this.env.fetch(`${this.env.origin}/__push/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!answer.ok) return null;
      const body: unknown = await answer.json();
      const rid = typeof body === 'object' && body !== null ? (body as { rid?: unknown }).rid : undefined;
      if (typeof rid !== 'string' || rid === '') return null;
      try {
        this.env.storage.setItem(RID_STORAGE_KEY, rid);
      } catch {
        // Storage refused (private mode, full): the rid still serves this page.
      }
      if (this.renewing) {
        this.renewing = false;
        [...this.renewalListeners].forEach((listener) => listener(rid));
      }
      return rid;
    } catch {
      return null;
    }
  }

  private scheduleRetry(): void {
    if (!this.running) return;
    const delay = retryDelay(this.attempt, this.env.random());
    this.attempt += 1;
    this.retryTimer = this.env.setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, delay);
  }

  private connect(): void {
    // Never rejects: registering answers null for every failure, and opening catches its own.
    void this.getRegistrationId().then((rid) => {
      if (!this.running) return;
      if (rid === null) {
        this.scheduleRetry();
        return;
      }
      this.open(rid);
    });
  }

  private open(rid: string): void {
    const socketOrigin = this.env.origin.replace(/^http/, 'ws');
    const url = `${socketOrigin}/__push?rid=${encodeURIComponent(rid)}`;
    let socket: ChannelSocket | undefined;
    const handlers: SocketHandlers = {
      onOpen: () => {
        if (this.socket === socket) this.attempt = 0;
      },
      onMessage: (data) => {
        if (socket !== undefined && this.socket === socket) this.receive(socket, data);
      },
      onClose: (code) => {
        if (socket === undefined || this.socket !== socket) return;
        this.socket = undefined;
        if (code === UNKNOWN_RID_CLOSE_CODE) this.forgetRid();
        this.scheduleRetry();
      },
    };
    try {
      socket = this.env.openSocket(url, handlers);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
  }

  /** The service lost its record of this rid (a new data folder): the next connect takes a new one. */
  private forgetRid(): void {
    try {
      this.env.storage.removeItem(RID_STORAGE_KEY);
    } catch {
      // nothing stored to remove
    }
    this.seen.clear();
    this.renewing = true;
  }

  private acknowledgeSoon(socket: ChannelSocket, id: string): void {
    if (this.unacknowledged?.socket !== socket) {
      this.sendAcknowledgements();
      this.unacknowledged = { socket, ids: [] };
      this.env.setTimeout(() => this.sendAcknowledgements(), 0);
    }
    this.unacknowledged.ids.push(id);
  }

  /*
   * What arrived since the last turn, in frames of at most ACK_IDS_PER_FRAME
   * ids, so a burst never makes a frame larger than the service takes. A
   * socket closed meanwhile gets them again on reconnect.
   */
  private sendAcknowledgements(): void {
    const pending = this.unacknowledged;
    this.unacknowledged = undefined;
    if (pending === undefined || pending.socket.readyState !== SOCKET_OPEN) return;
    for (let from = 0; from < pending.ids.length; from += ACK_IDS_PER_FRAME) {
      const ids = pending.ids.slice(from, from + ACK_IDS_PER_FRAME);
      const [only] = ids;
      pending.socket.send(
        JSON.stringify(ids.length === 1 ? { kind: 'ack', id: only } : { kind: 'ack', ids }),
      );
    }
  }

  private receive(socket: ChannelSocket, data: unknown): void {
    for (const push of readFrame(data)) {
      this.acknowledgeSoon(socket, push.id);
      if (this.seen.has(push.id)) continue;
      this.seen.add(push.id);
      if (this.seen.size > SEEN_LIMIT) {
        const oldest = this.seen.values().next().value;
        if (oldest !== undefined) this.seen.delete(oldest);
      }
      for (const listener of [...this.listeners]) {
        try {
          listener(push.extras);
        } catch {
          // One failing listener must not keep the notice from the others.
        }
      }
    }
  }
}
