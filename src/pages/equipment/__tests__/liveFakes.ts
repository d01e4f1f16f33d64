import type { LiveSocket } from '../liveLink';

/** A WebSocket stand-in: records what is sent, and lets a test open, feed, fail and close it. */
export class FakeSocket implements LiveSocket {
  static instances: FakeSocket[] = [];

  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: unknown }) => void) | null = null;
  readonly sent: unknown[] = [];
  closed = false;

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closed = true;
  }

  /** The service accepts the connection. */
  accept(): void {
    this.onopen?.({});
  }

  /** A frame from the service, as text (or any other payload). */
  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  receiveRaw(data: unknown): void {
    this.onmessage?.({ data });
  }

  fail(): void {
    this.onerror?.({});
  }

  /** The service closes the connection, with a close code when given one. */
  drop(code?: number): void {
    this.onclose?.(code === undefined ? {} : { code });
  }
}

/** Plugs the stand-in in as the global WebSocket, the way the app finds it. */
export function installFakeSocket(): void {
  FakeSocket.instances = [];
  (globalThis as { WebSocket: unknown }).WebSocket = FakeSocket;
}

export function elevatorRecord(equipmentNumber: unknown, param: Record<string, unknown>) {
  return { message: 'elevatorOnlineStatus', equipmentNumber, param };
}

export function escalatorRecord(equipmentNumber: unknown, param: Record<string, unknown>) {
  return { message: 'escalatorOnlineStatus', equipmentNumber, param };
}
