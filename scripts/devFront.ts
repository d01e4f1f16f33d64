/*
 * The one address of `npm run dev`. The page comes from Expo's dev server, and
 * the web build takes the origin it is loaded from as its back end; so this
 * front forwards the simulator's paths to the simulator and everything else
 * (the page, bundles, assets, the fast-refresh socket) to the dev server, and
 * the page stays same-origin with both. Sockets are tunnelled as bytes once
 * their upgrade request is passed on, so either side answers it itself.
 */
import http, { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { isLoopbackAddress } from '../server/control/loopback';

/** The simulator's paths; every other path belongs to the dev server. */
const SIMULATOR_ROOTS = [
  '/api',
  '/graphql',
  '/equipment-data',
  '/live',
  '/__push',
  '/image',
  '/web',
  '/__sim',
] as const;

const CONTROL_ROOT: (typeof SIMULATOR_ROOTS)[number] = '/__sim';

export type Side = 'simulator' | 'devServer';

/** Escapes decoded byte by byte: enough to compare with the roots, which are ASCII, and it never throws. */
function unescaped(path: string): string {
  return path.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * Every path the simulator could read from a request target. Its HTTP router
 * decodes escapes ("/%5F_sim" is "/__sim") and keeps dot segments; its socket
 * router resolves dot segments as a URL does ("/api/../live" is "/live"). An
 * absolute-form target ("http://host/path") counts by its path.
 */
function pathReadings(target: string): string[] {
  const asSent = target.replace(ABSOLUTE_FORM, '').split(/[?#]/)[0];
  const readings = [unescaped(asSent)];
  try {
    readings.push(unescaped(new URL(target, 'http://front.invalid').pathname));
  } catch {
    // Not a URL at all: the simulator's socket router refuses it, its HTTP router reads it as sent.
  }
  return readings;
}

function isUnder(root: string, path: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}

/** Where a request goes, by its target alone: to the simulator when any reading of it is the simulator's. */
export function sideOf(target: string): Side {
  const readings = pathReadings(target);
  return SIMULATOR_ROOTS.some((root) => readings.some((path) => isUnder(root, path)))
    ? 'simulator'
    : 'devServer';
}

/**
 * Behind the front every request reaches the simulator from loopback, so its
 * own check on the peer would pass anyone: when the front listens beyond this
 * machine, it keeps the control API to this machine itself. The simulator still
 * checks Host, Origin and Content-Type, which the front passes on as sent.
 */
export function controlRefused(target: string, remoteAddress: string | undefined): boolean {
  const isControl = pathReadings(target).some((path) => isUnder(CONTROL_ROOT, path));
  return isControl && !isLoopbackAddress(remoteAddress);
}

/* Hop-by-hop headers describe one connection; Node frames each leg itself. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);

/** The headers meant for the far end: the hop-by-hop ones dropped, and those a Connection header names. */
export function endToEnd(rawHeaders: readonly string[]): [string, string][] {
  const local = new Set(HOP_BY_HOP);
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() !== 'connection') continue;
    for (const name of rawHeaders[i + 1].split(',')) local.add(name.trim().toLowerCase());
  }
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (!local.has(rawHeaders[i].toLowerCase())) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  }
  return pairs;
}

function headersOf(pairs: readonly [string, string][]): OutgoingHttpHeaders {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    const had = headers[key];
    headers[key] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
  }
  return headers;
}

function answerError(response: ServerResponse, status: number, error: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify({ result: 'error', error }));
}

/** Where one side listens, on this machine. */
export interface Target {
  host: string;
  port: number;
}

export interface Targets {
  simulator: Target;
  devServer: Target;
}

export interface Front {
  /** e.g. "http://127.0.0.1:8080", no trailing slash. */
  url: string;
  port: number;
  /** Until called, every request is answered 503: the two sides are still starting. */
  forwardTo(targets: Targets): void;
  close(): Promise<void>;
}

/** Node's "listen EADDRINUSE" names no way out; the person starting the loop needs one. */
function busyPortMessage(host: string, port: number): string {
  return `port ${port} on ${host} is already in use: stop what holds it, or choose another port, e.g. PORT=8081 npm run dev`;
}

function originHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startFront(host: string, port: number): Promise<Front> {
  let targets: Targets | undefined;
  const tunnels = new Set<Duplex>();

  const forward = (request: IncomingMessage, response: ServerResponse): void => {
    const url = request.url ?? '/';
    if (controlRefused(url, request.socket.remoteAddress)) {
      answerError(response, 403, 'the control API answers this machine only');
      return;
    }
    if (targets === undefined) {
      answerError(response, 503, 'the simulator and the dev server are still starting');
      return;
    }
    const side = sideOf(url);
    const target = targets[side];
    const upstream = http.request(
      {
        host: target.host,
        port: target.port,
        method: request.method,
        path: url,
        headers: headersOf(endToEnd(request.rawHeaders)),
        agent: false,
      },
      (answer) => {
        response.writeHead(
          answer.statusCode ?? 502,
          answer.statusMessage,
          headersOf(endToEnd(answer.rawHeaders)),
        );
        answer.pipe(response);
        answer.on('error', () => response.destroy());
      },
    );
    upstream.on('error', () =>
      answerError(response, 502, `the ${side === 'simulator' ? 'simulator' : 'dev server'} did not answer`),
    );
    // A page that goes away mid-answer (a held request, a bundle) ends the leg behind it too.
    response.on('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    request.pipe(upstream);
  };

  const tunnel = (request: IncomingMessage, client: Duplex, head: Buffer): void => {
    client.on('error', () => client.destroy());
    const url = request.url ?? '/';
    if (controlRefused(url, request.socket.remoteAddress)) {
      client.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (targets === undefined) {
      client.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const target = targets[sideOf(url)];
    const upstream: Socket = net.connect(target.port, target.host);
    tunnels.add(client);
    tunnels.add(upstream);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      tunnels.delete(client);
      tunnels.delete(upstream);
    };
    upstream.on('error', () => {
      if (upstream.bytesRead === 0 && client.writable) {
        client.end('HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      }
      drop();
    });
    upstream.on('close', drop);
    client.on('close', drop);
    upstream.once('connect', () => {
      // The upgrade request as it came, hop-by-hop headers included: they are the upgrade.
      const lines = [`${request.method ?? 'GET'} ${url} HTTP/${request.httpVersion}`];
      for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
  };

  const server = http.createServer(forward);
  server.on('upgrade', tunnel);
  await new Promise<void>((resolve, reject) => {
    const refused = (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new Error(busyPortMessage(host, port)) : error);
    server.once('error', refused);
    server.listen(port, host, () => {
      server.removeListener('error', refused);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${originHost(host)}:${bound}`,
    port: bound,
    forwardTo: (chosen) => {
      targets = chosen;
    },
    close: () => {
      closed ??= new Promise<void>((resolve) => {
        for (const socket of tunnels) socket.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
