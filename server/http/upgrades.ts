/*
 * WebSocket endpoints by path. Fastify hands upgrade requests to no route, so
 * one listener on the HTTP server sends each to the endpoint of its path and
 * refuses the rest. The checks every socket shares are made here, before the
 * upgrade, and refused with a plain HTTP status: a page of another origin (a
 * phone sends no Origin; the simulator's own page sends its own), and an
 * address that already holds as many sockets as one may.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { isOwnOrAbsentOrigin } from './origin';

export type SocketEndpoint = (socket: WebSocket, request: IncomingMessage, url: URL) => void;

/** A peer that has not answered a ping by the next round is gone (a sleeping laptop, a dropped link). */
const HEARTBEAT_MS = 30_000;

export interface UpgradeRules {
  /** The simulator's own origin, the only Origin a socket may name. */
  ownOrigin(): string;
  /** Open sockets (of every path together) one remote address may hold. */
  socketsPerAddress: number;
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class UpgradeRouter {
  private readonly endpoints = new Map<string, SocketEndpoint>();
  /** Open sockets by remote address; an address leaves the map with its last socket. */
  private readonly openByAddress = new Map<string, number>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly alive = new WeakSet<WebSocket>();
  private readonly heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);

  constructor(private readonly rules: UpgradeRules) {
    this.heartbeat.unref();
  }

  /** How many sockets the address holds open now. */
  openFrom(address: string): number {
    return this.openByAddress.get(address) ?? 0;
  }

  private opened(address: string, ws: WebSocket): void {
    this.openByAddress.set(address, this.openFrom(address) + 1);
    ws.once('close', () => {
      const left = this.openFrom(address) - 1;
      if (left > 0) this.openByAddress.set(address, left);
      else this.openByAddress.delete(address);
    });
  }

  private beat(): void {
    for (const client of this.wss.clients) {
      if (!this.alive.has(client)) {
        client.terminate();
        continue;
      }
      this.alive.delete(client);
      client.ping();
    }
  }

  add(path: string, endpoint: SocketEndpoint): void {
    this.endpoints.set(path, endpoint);
  }

  install(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      const url = new URL(request.url ?? '/', 'http://simulator.invalid');
      const endpoint = this.endpoints.get(url.pathname);
      if (endpoint === undefined) {
        refuse(socket, '404 Not Found');
        return;
      }
      if (!isOwnOrAbsentOrigin(request.headers.origin, this.rules.ownOrigin())) {
        refuse(socket, '403 Forbidden');
        return;
      }
      const address = request.socket.remoteAddress ?? '';
      if (this.openFrom(address) >= this.rules.socketsPerAddress) {
        refuse(socket, '429 Too Many Requests');
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => {
        this.opened(address, ws);
        this.alive.add(ws);
        ws.on('pong', () => this.alive.add(ws));
        endpoint(ws, request, url);
      });
    });
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
}
