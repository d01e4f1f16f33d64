/*
 * Requests that take CPU, let go one per turn of the event loop. Node accepts
 * one waiting connection per turn, and a turn ran every request that had
 * arrived on the connections already open: with a few clients asking again
 * the moment they were answered, a client still connecting waited for dozens
 * of their answers (a 64-client burst on the equipment list answered at p50
 * 0.2 s but p99 5 s). Taking turns keeps a loop turn to one answer, so
 * connections are taken in as fast as answers go out, and requests are
 * answered in the order they came. A connection's first request goes to the
 * front: it has already waited one turn per connection ahead of it to be
 * accepted, and would otherwise wait as long again behind their requests.
 */
import type { Socket } from 'node:net';

export class Turns {
  private readonly firsts: (() => void)[] = [];
  private readonly others: (() => void)[] = [];
  private readonly seen = new WeakSet<Socket>();
  private scheduled = false;

  /** Resolves when it is the turn of this request on `socket`: at once when nobody waits. */
  take(socket: Socket): Promise<void> {
    const first = !this.seen.has(socket);
    this.seen.add(socket);
    return new Promise((resolve) => {
      (first ? this.firsts : this.others).push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.firsts.length + this.others.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      (this.firsts.shift() ?? this.others.shift())?.();
      this.schedule();
    });
  }
}
