import { liveAuthorizationText } from '../../core/authorizedRequests';
import { isRecord, isSet, parseRecord, type JsonRecord } from '../../core/json';
import type { Lifetime } from '../../core/Lifetime';
import { postJson, type RestResult } from '../../core/rest';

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
}

/** A source of snapshots the live view subscribes to, so that a record redraws the view alone. */
export interface LiveSubscription {
  subscribe(listener: () => void): () => void;
  getSnapshot(): LiveLinkSnapshot;
}

/** The part of a WebSocket the link uses (the standard global on the phone and the web). */
export interface LiveSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export interface LiveLinkOptions {
  readonly equipmentNumber: string;
  /** The screen's lifetime: every socket and reply of the link ends with it. */
  readonly lifetime: Lifetime;
  /** The screen's way of telling the user (a toast, or an alert on iPhones). */
  readonly showMessage: (text: string) => void;
  readonly openSocket?: (url: string) => LiveSocket;
  readonly sendTrigger?: (equipmentNumber: string) => Promise<RestResult>;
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

const NOT_STARTED: LiveLinkSnapshot = Object.freeze({ doorDatas: Object.freeze({}), dataStatus: '' });

/**
 * The live link of one unit: each start opens a socket, subscribes it to the
 * unit and asks the back end to start sending. Only the latest record and
 * state text are kept, so nothing grows with the number of records. Every
 * socket is closed, and every late event dropped, when the lifetime ends.
 */
export class LiveLink implements LiveSubscription {
  private snapshot: LiveLinkSnapshot = NOT_STARTED;
  private readonly listeners = new Set<() => void>();
  /** Counts starts, so that the reply to an earlier tap cannot overwrite a later tap's state. */
  private starts = 0;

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
    if (!this.openSocket(webSocketURL)) {
      showMessage(LIVE_DATA_FAILED);
      return;
    }
    this.update({ dataStatus: WAITING_FOR_TRIGGER });
    this.sendTrigger();
  };

  private openSocket(url: string): boolean {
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
      try {
        socket.close();
      } catch {
        // Closing a socket that never opened may throw; it is gone either way.
      }
    });
    socket.onopen = lifetime.wrap(() => {
      try {
        socket.send(liveAuthorizationText());
        socket.send(
          JSON.stringify({ message: 'monitorEquipment', param: { equipments: [equipmentNumber] } }),
        );
      } catch {
        showMessage(LIVE_DATA_FAILED);
      }
    });
    socket.onmessage = lifetime.wrap((event: { data: unknown }) => {
      const record = parseRecord(event.data);
      if (record !== undefined) this.update({ doorDatas: record });
    });
    socket.onerror = lifetime.wrap(() => showMessage(LIVE_DATA_FAILED));
    // A socket the service closes is not reopened; the last record stays shown.
    socket.onclose = lifetime.wrap(() => {
      detach();
      release();
    });
    return true;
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
