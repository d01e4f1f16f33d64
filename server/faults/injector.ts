/*
 * Planned failures for tests and demos: the next answers of one path fail in
 * a chosen way. An onRequest hook looks the request's path up before any
 * handler runs, so every route (REST, GraphQL, equipment data, static) can fail.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_MODES = ['not-json', 'status-500', 'drop', 'delay'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  route: string;
  mode: FaultMode;
  times: number;
  /** Only for "delay". */
  ms?: number;
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Gateway</title></head><body><h1>Gateway error</h1></body></html>';

export class FaultInjector {
  private readonly pending = new Map<string, Fault[]>();
  private readonly sleepers = new Set<() => void>();

  /** Faults for one route queue up: the earlier ones are used first. */
  add(fault: Fault): void {
    const queue = this.pending.get(fault.route) ?? [];
    queue.push({ ...fault });
    this.pending.set(fault.route, queue);
  }

  clear(): void {
    this.pending.clear();
  }

  /** Takes one use of the next fault planned for this path. */
  take(route: string): Fault | undefined {
    const queue = this.pending.get(route);
    const fault = queue?.[0];
    if (queue === undefined || fault === undefined) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) queue.shift();
    if (queue.length === 0) this.pending.delete(route);
    return fault;
  }

  /** Lets delayed answers go at once, so closing the simulator does not wait for them. */
  wakeAll(): void {
    for (const wake of [...this.sleepers]) wake();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  install(app: FastifyInstance, exempt: (path: string) => boolean): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0];
      if (exempt(path)) return;
      const fault = this.take(path);
      if (fault === undefined) return;
      switch (fault.mode) {
        case 'delay':
          await this.sleep(fault.ms ?? 0);
          return;
        case 'not-json':
          return reply.code(200).type('text/html; charset=utf-8').send(HTML_PAGE);
        case 'status-500':
          return reply.code(500).type('text/html; charset=utf-8').send(HTML_PAGE);
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
      }
    });
  }
}
