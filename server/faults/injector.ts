/*
 * Planned failures for tests and demos: the next answers of one path fail in
 * a chosen way. An onRequest hook looks the request's path up before any
 * handler runs, so every route (REST, GraphQL, equipment data, static) can fail.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from '../http/errors';

export const FAULT_MODES = ['not-json', 'status-500', 'drop', 'delay', 'hold', 'refuse'] as const;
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
  /** Requests a "hold" keeps waiting, by path, until released: a test decides when they answer. */
  private readonly holding = new Map<string, Set<() => void>>();

  /** Faults for one route queue up: the earlier ones are used first. */
  add(fault: Fault): void {
    const queue = this.pending.get(fault.route) ?? [];
    queue.push({ ...fault });
    this.pending.set(fault.route, queue);
  }

  /** Forgets what is planned and lets whatever is held go on. */
  clear(): void {
    this.pending.clear();
    for (const route of [...this.holding.keys()]) this.release(route);
  }

  /** How many requests of this path are held now. */
  held(route: string): number {
    return this.holding.get(route)?.size ?? 0;
  }

  /** Lets every held request of this path go on, answered as usual; answers how many. */
  release(route: string): number {
    const waiting = [...(this.holding.get(route) ?? [])];
    this.holding.delete(route);
    for (const wake of waiting) wake();
    return waiting.length;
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

  /** Lets delayed and held answers go at once, so closing the simulator does not wait for them. */
  wakeAll(): void {
    for (const wake of [...this.sleepers]) wake();
    for (const route of [...this.holding.keys()]) this.release(route);
  }

  private hold(route: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.holding.get(route) ?? new Set<() => void>();
      const wake = (): void => {
        waiting.delete(wake);
        resolve();
      };
      waiting.add(wake);
      this.holding.set(route, waiting);
    });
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
        case 'hold':
          await this.hold(path);
          return;
        case 'not-json':
          return reply.code(200).type('text/html; charset=utf-8').send(HTML_PAGE);
        case 'status-500':
          return reply.code(500).type('text/html; charset=utf-8').send(HTML_PAGE);
        case 'refuse':
          // What the back end answers a credential it no longer honours (a spent refresh token).
          return sendError(reply, 401, 'refused by a planned failure');
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
      }
    });
  }
}
