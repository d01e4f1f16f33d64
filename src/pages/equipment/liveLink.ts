import { isRecord, isSet, parseRecord, type JsonRecord } from '../../core/json';
import type { Lifetime } from '../../core/Lifetime';
import { liveAuthorization, liveTokenRefused, type LiveAuthorization } from '../../core/liveTokens';
import { ports } from '../../core/ports';
import { postJson, type RestResult } from '../../core/rest';

import { monotonicNow } from './liveClock';
import { type LiveConnection, reconnectDelayMs } from './liveFreshnessState';

export const WAITING_FOR_TRIGGER = '等待触发';
export const TRIGGER_FAILED = '通讯异常';
export const TRIGGER_NOT_SENT = '数据接收中';
export const TRIGGER_SENT = '数据等待中';
export const LIVE_DATA_FAILED = '获取实时数据失败';

/** What the link delivers: the last record received and its state text. */
export interface LiveLinkSnapshot {
  /** The last record that arrived on any socket, whole; empty before any. */
  readonly doorDatas: JsonRecord;
  /** Empty until the link is started. */
  readonly dataStatus: string;
  /** Where the link stands: open, waiting to reconnect, offline, or not started. */
  readonly connection: LiveConnection;
  /** When the last record arrived, on the link's clock; undefined before any. */
  readonly receivedAt: number | undefined;
  /** When the current socket was started (a tap or a reconnect), on the link's clock. */
  readonly connectedAt: number | undefined;
}

/** A source of snapshots the live view subscribes to, so that a record redraws the view alone. */
export interface LiveSubscription {
  subscribe(listener: () => void): () => void;
  getSnapshot(): LiveLinkSnapshot;
  /** The clock of `receivedAt` and `connectedAt`: monotonic, so a wall clock set back or ahead does not count. */
  now(): number;
}

/** The part of a WebSocket the link uses (the standard global on the phone and the web). */
export interface LiveSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** The close event; its `code` tells a refused token (4401) from other ends. */
  onclose: ((event: { code?: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
}

/** The live service closes a socket whose access token it no longer honours with this code. */
export const TOKEN_REFUSED_CLOSE_CODE = 4401;

export interface LiveLinkOptions {
  readonly equipmentNumber: string;
  /** The signed-in user, for the token refresh a refused socket needs. */
  readonly username: string;
  /** The screen's lifetime: every socket and reply of the link ends with it. */
  readonly lifetime: Lifetime;
  /** The screen's way of telling the user (a toast, or an alert on iPhones). */
  readonly showMessage: (text: string) => void;
  readonly openSocket?: (url: string) => LiveSocket;
  readonly sendTrigger?: (equipmentNumber: string) => Promise<RestResult>;
  /** Network reports (the first comes at once); the platform's by default. */
  readonly watchNetwork?: (listener: (connected: boolean) => void) => () => void;
  /** A monotonic clock in milliseconds. */
  readonly now?: () => number;
  /** What follows a socket closed for its token; core's shared refresh by default. */
  readonly tokenRefused?: typeof liveTokenRefused;
}

/**
 * The state text a trigger reply leads to: a failure first, then an unsent
 * trigger, then a success; with none of them the link keeps waiting. Null
 * for a reply that is not of the expected shape.
 */
export function triggerReplyText(reply: unknown): string | null {
  if (!isRecord(reply) || !isRecord(reply.result)) return null;
  const { failed, notsent, success } = reply.result;
  if (!Array.isArray(failed) || !Array.isArray(notsent) || !Array.isArray(success)) return null;
  if (isSet(failed[0])) return TRIGGER_FAILED;
  if (isSet(notsent[0])) return TRIGGER_NOT_SENT;
  if (isSet(success[0])) return TRIGGER_SENT;
  return WAITING_FOR_TRIGGER;
}

function standardSocket(url: string): LiveSocket {
  return new WebSocket(url) as unknown as LiveSocket;
}

function postTrigger(equipmentNumber: string): Promise<RestResult> {
  return postJson('/api/startTrigger', { equipmentNumber });
}

function platformNetwork(listener: (connected: boolean) => void): () => void {
  return ports().network.subscribe(listener);
}

function closeQuietly(socket: LiveSocket): void {
  try {
    socket.close();
  } catch {
    // Closing a socket that never opened may throw; it is gone either way.
  }
}

const NOT_STARTED: LiveLinkSnapshot = Object.freeze({
  doorDatas: Object.freeze({}),
  dataStatus: '',
  connection: 'idle',
  receivedAt: undefined,
  connectedAt: undefined,
});

/** The socket of the moment and what it went out with. */
interface CurrentSocket {
  /** Detaches its handlers and lets go of it; `close` closes it too (not needed once it has closed). */
  readonly drop: (close: boolean) => void;
  authorization: LiveAuthorization | undefined;
  /** Opened by a tap: its errors are told. A reconnect's are not, the line says it already. */
  readonly tapped: boolean;
  /** Opened with the pair renewed for the refused socket before it, and no record has come since. */
  afterRenewal: boolean;
}

/**
 * The live link of one unit: each tap opens a socket, subscribes it to the
 * unit and asks the back end to start sending. Only the latest record and
 * state text are kept, so nothing grows with the number of records. A socket
 * that closes is replaced after a pause that doubles with every try that
 * brings no record (up to 30 s), so a socket that opens and closes at once
 * cannot spin; one refused for its token waits for the shared refresh first.
 * Offline it waits for the network instead. Every socket and timer ends, and
 * every late event is dropped, with the lifetime.
 */
export class LiveLink implements LiveSubscription {
  private snapshot: LiveLinkSnapshot = NOT_STARTED;
  private readonly listeners = new Set<() => void>();
  /** Counts starts, so that the reply to an earlier tap cannot overwrite a later tap's state. */
  private starts = 0;
  /** Counts taps and network changes, so that a refresh that settles late reopens nothing they replaced. */
  private round = 0;
  private url: string | undefined;
  private current: CurrentSocket | undefined;
  private cancelReconnect: (() => void) | undefined;
  /** Reconnect tries since the last record. */
  private attempts = 0;
  private online = true;
  private watchingNetwork = false;

  constructor(private readonly options: LiveLinkOptions) {
    options.lifetime.add(() => this.listeners.clear());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): LiveLinkSnapshot => this.snapshot;

  readonly now = (): number => (this.options.now ?? monotonicNow)();

  /** Starts the link (again) on the socket address the back end handed out. */
  readonly trigger = (webSocketURL: string | undefined): void => {
    const { lifetime, showMessage } = this.options;
    if (lifetime.ended) return;
    // Without the address the back end hands out there is nothing to connect to.
    if (webSocketURL === undefined || webSocketURL === '') {
      showMessage(LIVE_DATA_FAILED);
      return;
    }
    // An address the socket refuses to open leaves the link as it was: there is nothing to wait for.
    if (!this.openSocket(webSocketURL, true, false)) {
      showMessage(LIVE_DATA_FAILED);
      return;
    }
    this.url = webSocketURL;
    this.round += 1;
    this.attempts = 0;
    this.stopReconnect();
    this.update({ dataStatus: WAITING_FOR_TRIGGER });
    this.watchNetwork();
    this.sendTrigger();
  };

  private watchNetwork(): void {
    if (this.watchingNetwork) return;
    this.watchingNetwork = true;
    const { lifetime } = this.options;
    const watch = this.options.watchNetwork ?? platformNetwork;
    lifetime.add(watch(lifetime.wrap((connected) => this.networkReported(connected))));
  }

  private networkReported(connected: boolean): void {
    if (connected === this.online) return;
    this.online = connected;
    this.round += 1;
    if (!connected) {
      // A socket over a lost network may never report its end: let go of it now.
      this.stopReconnect();
      this.current?.drop(true);
      this.current = undefined;
      this.update({ connection: 'offline' });
      return;
    }
    if (this.snapshot.connection !== 'offline' || this.url === undefined) return;
    this.attempts = 0;
    if (!this.openSocket(this.url, false, false)) this.scheduleReconnect(false);
  }

  private stopReconnect(): void {
    this.cancelReconnect?.();
    this.cancelReconnect = undefined;
  }

  /** Opens a socket in place of the current one; false when the address cannot be opened. */
  private openSocket(url: string, tapped: boolean, afterRenewal: boolean): boolean {
    const { lifetime, equipmentNumber, showMessage } = this.options;
    let socket: LiveSocket;
    try {
      socket = (this.options.openSocket ?? standardSocket)(url);
    } catch {
      return false;
    }
    const detach = (): void => {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
    };
    const release = lifetime.add(() => {
      detach();
      closeQuietly(socket);
    });
    const entry: CurrentSocket = {
      drop: (close) => {
        release();
        detach();
        if (close) closeQuietly(socket);
      },
      authorization: undefined,
      tapped,
      afterRenewal,
    };
    socket.onopen = lifetime.wrap(() => {
      try {
        // Built now, so it carries the pair held at this moment.
        const authorization = liveAuthorization();
        entry.authorization = authorization;
        socket.send(authorization.text);
        socket.send(
          JSON.stringify({ message: 'monitorEquipment', param: { equipments: [equipmentNumber] } }),
        );
      } catch {
        showMessage(LIVE_DATA_FAILED);
      }
    });
    socket.onmessage = lifetime.wrap((event: { data: unknown }) => {
      const record = parseRecord(event.data);
      if (record === undefined) return;
      // A socket that brings records is a good one: the next break starts the pauses afresh.
      this.attempts = 0;
      entry.afterRenewal = false;
      this.update({ doorDatas: record, receivedAt: this.now() });
    });
    socket.onerror = lifetime.wrap(() => {
      if (entry.tapped) showMessage(LIVE_DATA_FAILED);
    });
    socket.onclose = lifetime.wrap((event: { code?: unknown }) => {
      entry.drop(false);
      if (this.current !== entry) return;
      this.current = undefined;
      this.socketClosed(entry, event?.code);
    });
    const previous = this.current;
    this.current = entry;
    previous?.drop(true);
    this.update({ connection: 'open', connectedAt: this.now() });
    return true;
  }

  private socketClosed(entry: CurrentSocket, code: unknown): void {
    if (!this.online) {
      this.update({ connection: 'offline' });
      return;
    }
    const { authorization } = entry;
    if (code !== TOKEN_REFUSED_CLOSE_CODE || authorization === undefined) {
      this.scheduleReconnect(false);
      return;
    }
    const { lifetime, username } = this.options;
    const round = this.round;
    this.update({ connection: 'reconnecting' });
    lifetime
      .guard((this.options.tokenRefused ?? liveTokenRefused)(username, authorization, entry.afterRenewal))
      .then((next) => {
        // A tap or a network change meanwhile has its own socket.
        if (round !== this.round) return;
        if (next === 'signedOut') this.update({ connection: 'idle' });
        else this.scheduleReconnect(true);
      })
      .catch(() => {
        if (round === this.round) this.scheduleReconnect(false);
      });
  }

  private scheduleReconnect(afterRenewal: boolean): void {
    const { lifetime } = this.options;
    const url = this.url;
    if (url === undefined) return;
    const delay = reconnectDelayMs(this.attempts);
    this.attempts += 1;
    this.stopReconnect();
    this.update({ connection: 'reconnecting' });
    this.cancelReconnect = lifetime.setTimeout(() => {
      this.cancelReconnect = undefined;
      if (!this.online) return;
      if (!this.openSocket(url, false, afterRenewal)) this.scheduleReconnect(afterRenewal);
    }, delay);
  }

  private sendTrigger(): void {
    const { lifetime, equipmentNumber, showMessage } = this.options;
    this.starts += 1;
    const start = this.starts;
    lifetime
      .guard((this.options.sendTrigger ?? postTrigger)(equipmentNumber))
      .then((answer) => {
        const text = answer.ok ? triggerReplyText(answer.value) : null;
        if (text === null) {
          showMessage(LIVE_DATA_FAILED);
          return;
        }
        if (start === this.starts) this.update({ dataStatus: text });
      })
      .catch(() => showMessage(LIVE_DATA_FAILED));
  }

  private update(change: Partial<LiveLinkSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
