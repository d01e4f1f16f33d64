/*
 * WebSocket endpoints by path. Fastify hands upgrade requests to no route, so
 * one listener on the HTTP server sends each to the endpoint of its path and
 * refuses the rest.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

export type SocketEndpoint = (socket: WebSocket, request: IncomingMessage, url: URL) => void;

/** A peer that has not answered a ping by the next round is gone (a sleeping laptop, a dropped link). */
const HEARTBEAT_MS = 30_000;

export class UpgradeRouter {
  private readonly endpoints = new Map<string, SocketEndpoint>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly alive = new WeakSet<WebSocket>();
  private readonly heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);

  constructor() {
    this.heartbeat.unref();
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
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => {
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
