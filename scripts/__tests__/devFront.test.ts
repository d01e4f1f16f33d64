/*
 * The front of `npm run dev`: the simulator's paths reach the simulator,
 * everything else the dev server (here a stand-in that answers with what it
 * was asked), sockets included, on one address; and the control API stays
 * with this machine although the simulator sees every request come from it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { WebSocket, WebSocketServer } from 'ws';

import { createSimulator } from '../../server/index';
import { loopbackRequest, startScratchSimulator, type ScratchSimulator } from '../../server/scratch';
import { controlRefused, endToEnd, sideOf, startFront, type Front, type Targets } from '../devFront';
import { DEV_SERVER_HOST } from '../expoDevServer';

// These cases call `sideOf` directly, with no server running. A path is judged by what it means
// once decoded and resolved: `/%61pi/checkin` reads as `/api/checkin` because `%61` is `a`, and
// `/assets/../live` reads as `/live`. `/%ZZ/api` holds an escape that cannot be decoded and is
// expected on the dev server's side.
describe('which side a request goes to', () => {
  it.each<[string, 'simulator' | 'devServer']>([
    ['/api/checkin', 'simulator'],
    ['/api/getVersion?x=1', 'simulator'],
    ['/graphql?query=%7B%7D', 'simulator'],
    ['/equipment-data/realtime/rest/trend/callout?start=1', 'simulator'],
    ['/live?access_token=t', 'simulator'],
    ['/__push?rid=abc', 'simulator'],
    ['/image/tower-morning.png', 'simulator'],
    ['/web', 'simulator'],
    ['/web/news/3', 'simulator'],
    ['/__sim/reset', 'simulator'],
    // The simulator's HTTP router decodes escapes; its socket router resolves dot segments.
    ['/%5F_sim/reset', 'simulator'],
    ['/%61pi/checkin', 'simulator'],
    ['/assets/../live', 'simulator'],
    ['http://127.0.0.1:8080/__sim/held?route=/x', 'simulator'],
    ['/', 'devServer'],
    ['/index.html', 'devServer'],
    ['/index.ts.bundle?platform=web&dev=true', 'devServer'],
    ['/hot', 'devServer'],
    ['/message', 'devServer'],
    ['/status', 'devServer'],
    ['/symbolicate', 'devServer'],
    ['/assets/?unstable_path=.%2Fsrc%2Fui%2Fimages%2Fa.png', 'devServer'],
    ['/node_modules/expo/AppEntry.bundle', 'devServer'],
    // A root is a whole path segment, not the start of a name, and the query is no path.
    ['/apiary', 'devServer'],
    ['/website', 'devServer'],
    ['/images/a.png', 'devServer'],
    ['/lively?x=/api/', 'devServer'],
    ['/%ZZ/api', 'devServer'],
  ])('%s → %s', (target, side) => expect(sideOf(target)).toBe(side));

  // The table above is written by hand; this case asks a real simulator for its routes, so a route
  // added under a new root fails here until `sideOf` knows that root.
  it("sends every HTTP route the simulator registers to the simulator, so none gets the dev server's page", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-dev-routes-'));
    const simulator = await createSimulator({ dataDir });
    try {
      // Routes registered inside plugins exist only once the app has loaded them, so the list must
      // not be printed before this.
      await simulator.app.ready();
      // One line per route from the root: "├── /api/checkin (POST)"; deeper lines continue the one above.
      const routes = simulator.app
        .printRoutes({ commonPrefix: false })
        .split('\n')
        .map((line) => /^[├└]── (\/\S*)/.exec(line)?.[1])
        .filter((route): route is string => route !== undefined);
      // Guards the next check: if the printed format changed and the pattern matched nothing, an
      // empty list would pass that check without testing a single route.
      expect(routes).toEqual(expect.arrayContaining(['/api/checkin', '/graphql', '/__sim/reset', '/web']));
      // Comparing the filtered list with an empty one, instead of counting, makes a failure print
      // the routes that went astray.
      expect(routes.filter((route) => sideOf(route) !== 'simulator')).toEqual([]);
    } finally {
      // The simulator is closed before its data directory is removed, so it is not still using
      // files that are being deleted.
      await simulator.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the control API behind the front', () => {
  it.each<[string, string | undefined, boolean]>([
    ['/__sim/reset', '127.0.0.1', false],
    ['/__sim/reset', '::1', false],
    ['/__sim/reset', '::ffff:127.0.0.1', false],
    ['/__sim', '192.168.1.20', true],
    ['/__sim/fail?x=1', '10.0.0.7', true],
    ['/__sim/reset', undefined, true],
    ['/%5F%5Fsim/reset', '192.168.1.20', true],
    ['/api/../__sim/reset', '192.168.1.20', true],
    ['http://127.0.0.1/__sim/reset', '192.168.1.20', true],
    ['/api/checkin', '192.168.1.20', false],
    ['/__simulator', '192.168.1.20', false],
    ['/api/x?next=/__sim/reset', '192.168.1.20', false],
  ])('%s from %s: refused %s', (target, peer, refused) => expect(controlRefused(target, peer)).toBe(refused));
});

describe('the headers passed on', () => {
  it('drops those of one connection, also the ones its Connection header names, and keeps repeats', () => {
    // A flat list of alternating names and values, the shape of Node's `rawHeaders`. `X-Hop` is no
    // standard hop-by-hop header: it goes only because the `Connection` value names it, matched
    // whatever its case.
    const raw = [
      'Host',
      'localhost:8080',
      'Connection',
      'keep-alive, X-Hop',
      'Keep-Alive',
      'timeout=5',
      'X-Hop',
      'only this leg',
      'Transfer-Encoding',
      'chunked',
      'Set-Cookie',
      'a=1',
      'Set-Cookie',
      'b=2',
    ];
    // The two cookies stay separate pairs in their original order; folding them into an object
    // keyed by name would lose one.
    expect(endToEnd(raw)).toEqual([
      ['Host', 'localhost:8080'],
      ['Set-Cookie', 'a=1'],
      ['Set-Cookie', 'b=2'],
    ]);
  });
});

interface EchoServer {
  port: number;
  close(): Promise<void>;
}

/** A stand-in for Expo's dev server: echoes each request, and a socket on /hot that echoes messages. */
async function startEchoDevServer(): Promise<EchoServer> {
  const server = http.createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // An array makes Node write two `Set-Cookie` lines, which lets a case see whether both
      // survive the way through the front.
      response.writeHead(200, { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] });
      response.end(
        JSON.stringify({
          method: request.method,
          url: request.url,
          host: request.headers.host,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
  });
  // With `noServer` it opens no port of its own: the HTTP server below owns the connection and
  // hands over each upgrade it accepts.
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    // The match is on the whole request target, so even `/hot?x=1` would get the 404.
    if (request.url !== '/hot') {
      // An upgrade comes with a bare socket and no response object, so the answer is written out
      // by hand, up to the blank line that ends its headers.
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => ws.on('message', (data) => ws.send(`hot:${data}`)));
  });
  // Where Metro listens, named as the front names it.
  await new Promise<void>((resolve) => server.listen(0, DEV_SERVER_HOST, resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        // `closeAllConnections` does not reach sockets that were upgraded, and `close` calls back
        // only when every connection has ended. A client left open here would keep this promise
        // pending.
        for (const client of sockets.clients) client.terminate();
        server.close(() => resolve());
        // Comes after `close`, which has already stopped new connections; this ends the remaining
        // HTTP ones, such as kept-alive connections, so that the callback can run.
        server.closeAllConnections();
      }),
  };
}

function socketUrl(httpUrl: string): string {
  return httpUrl.replace(/^http:/, 'ws:');
}

/** Opens a socket, or fails with the status the far end answered instead. */
function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    // Once this event has a listener, `ws` leaves ending the request to it. Rejecting first keeps
    // the status as the reason: the error that `terminate` raises on an unopened socket then
    // reaches a promise already settled.
    socket.once('unexpected-response', (_request, answer) => {
      reject(new Error(`answered ${answer.statusCode}`));
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

/**
 * Call this before whatever triggers the message, since one that arrives with no listener attached
 * is lost. It never rejects: if the socket closes first, the promise stays pending and the case
 * ends by its timeout.
 */
function nextMessage(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once('message', (data: Buffer) => resolve(data.toString('utf8'))));
}

/** An address of this machine that is not loopback: a peer connecting there is seen as another machine. */
function outsideAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;
}

// The cases share one front and depend on their order. The first needs it without targets and sets
// them at its end, so a later case of this block run alone against that front would meet the 503.
describe('one address for the simulator and the dev server', () => {
  let simulator: ScratchSimulator;
  let devServer: EchoServer;
  let front: Front;
  let targets: Targets;

  // The targets are built from the ports the servers were given, but deliberately not handed to
  // the front yet.
  beforeAll(async () => {
    simulator = await startScratchSimulator();
    devServer = await startEchoDevServer();
    front = await startFront('127.0.0.1', 0);
    targets = {
      simulator: { host: '127.0.0.1', port: simulator.port },
      devServer: { host: DEV_SERVER_HOST, port: devServer.port },
    };
  });
  afterAll(async () => {
    await front.close();
    await devServer.close();
    await simulator.close();
  });

  it('answers 503 until it knows where the two sides are, sockets too', async () => {
    const answer = await loopbackRequest(`${front.url}/api/getVersion`);
    expect(answer.status).toBe(503);
    expect(answer.json).toEqual({
      result: 'error',
      error: 'the simulator and the dev server are still starting',
    });
    await expect(openSocket(`${socketUrl(front.url)}/hot`)).rejects.toThrow('answered 503');
    front.forwardTo(targets);
  });

  it('signs in at the simulator, with the body as it was sent', async () => {
    const signIn = (password: string) =>
      loopbackRequest(`${front.url}/api/checkin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password }),
      });
    // One right and one wrong password give different answers, which shows that the body itself
    // arrived and not merely the request.
    expect((await signIn('vexo-demo')).json).toEqual({ message: true });
    expect((await signIn('wrong')).json).toEqual({ message: false });
  });

  it('serves the page server, the pictures and GraphQL from the simulator', async () => {
    for (const route of ['/web/', '/image/tower-morning.png']) {
      const [through, direct] = await Promise.all([
        loopbackRequest(`${front.url}${route}`),
        simulator.get(route),
      ]);
      // The route is part of the compared array so that a failure says which of the two it was.
      expect([route, through.status, through.contentType]).toEqual([route, 200, direct.contentType]);
      expect(through.text).toBe(direct.text);
    }
    const body = JSON.stringify({ query: '{ query_One_Lift(equipmentNumber: "31002819") { id } }' });
    const headers = { 'content-type': 'application/json' };
    const [through, direct] = await Promise.all([
      loopbackRequest(`${front.url}/graphql`, { method: 'POST', headers, body }),
      simulator.request('/graphql', { method: 'POST', headers, body }),
    ]);
    expect(through.status).toBe(200);
    expect(through.json).toEqual(direct.json);
    // Two identical GraphQL errors would satisfy the comparison above; this makes sure that a lift
    // really came back.
    expect((through.json as { data: { query_One_Lift: unknown[] } }).data.query_One_Lift).toHaveLength(1);
  });

  it('passes everything else to the dev server with the Host the page used', async () => {
    // Port 9999 belongs to neither the front nor the dev server, so its return in the echo proves
    // the Host was passed on and not rewritten.
    const answer = await loopbackRequest(`${front.url}/index.ts.bundle?platform=web&dev=true`, {
      method: 'POST',
      headers: { host: 'localhost:9999', 'content-type': 'text/plain' },
      body: 'a body',
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      method: 'POST',
      url: '/index.ts.bundle?platform=web&dev=true',
      host: 'localhost:9999',
      body: 'a body',
    });
    expect(answer.headers['set-cookie']).toBe('a=1, b=2');
  });

  it('lets this machine use the control API, and the simulator still checks the Host it was sent', async () => {
    const held = await loopbackRequest(`${front.url}/__sim/held?route=/graphql`);
    expect([held.status, held.json]).toEqual([200, { route: '/graphql', held: 0 }]);
    // A page on a DNS name rebound to 127.0.0.1 names that name: the simulator refuses it behind the front too.
    const rebound = await loopbackRequest(`${front.url}/__sim/held?route=/graphql`, {
      headers: { host: `rebound.example:${front.port}` },
    });
    // The connection comes from loopback, so the front lets it through. The wording is the
    // simulator's; the front's own refusal says "this machine only".
    expect([rebound.status, rebound.json]).toEqual([
      403,
      { result: 'error', error: 'the control API answers a loopback Host only' },
    ]);
  });

  it("tunnels the dev server's fast-refresh socket", async () => {
    const socket = await openSocket(`${socketUrl(front.url)}/hot`);
    const answer = nextMessage(socket);
    socket.send('ping');
    expect(await answer).toBe('hot:ping');
    socket.close();
  });

  it("tunnels the simulator's push socket", async () => {
    // The id is fetched from the simulator directly, so only the socket itself is tested through
    // the front.
    const { rid } = (await simulator.api('/__push/register', {})) as { rid: string };
    const socket = await openSocket(`${socketUrl(front.url)}/__push?rid=${rid}`);
    const notice = nextMessage(socket);
    await simulator.control('news', {});
    expect(JSON.parse(await notice)).toMatchObject({ kind: 'notice' });
    socket.close();
  });

  it('answers 502 when a side has stopped', async () => {
    // Starting a server and closing it yields a port where nothing listens any more, so the
    // front's connection to it fails.
    const stopped = await startEchoDevServer();
    await stopped.close();
    front.forwardTo({ ...targets, devServer: { host: DEV_SERVER_HOST, port: stopped.port } });
    try {
      const answer = await loopbackRequest(`${front.url}/`);
      expect([answer.status, answer.json]).toEqual([
        502,
        { result: 'error', error: 'the dev server did not answer' },
      ]);
      await expect(openSocket(`${socketUrl(front.url)}/hot`)).rejects.toThrow('answered 502');
    } finally {
      // Runs even when a check fails, because later cases still use this front and need the
      // working dev server back.
      front.forwardTo(targets);
    }
  });

  // Worked out while the cases are being collected, because the choice between `describe` and
  // `describe.skip` is made then, before any `beforeAll` runs.
  const outside = outsideAddress();
  // Without a network address of its own the machine cannot play another one; the cases above still run.
  (outside === undefined ? describe.skip : describe)('listening beyond this machine (HOST=0.0.0.0)', () => {
    let wide: Front;
    let wideUrl: string;

    beforeAll(async () => {
      wide = await startFront('0.0.0.0', 0);
      // The outer `beforeAll` has run by now, so `targets` is filled in. This front gets them
      // itself and does not depend on the first case.
      wide.forwardTo(targets);
      wideUrl = `http://${outside}:${wide.port}`;
    });
    afterAll(() => wide.close());

    it.each(['/__sim/held?route=/graphql', '/%5F_sim/held?route=/graphql', '/__sim/reset'])(
      'refuses %s from another address, whatever Host it names',
      async (target) => {
        // The Host claims loopback while the connection comes from the machine's network address,
        // so a 403 shows that the peer's address decides.
        const answer = await loopbackRequest(`${wideUrl}${target}`, {
          method: target.endsWith('reset') ? 'POST' : 'GET',
          headers: { host: `127.0.0.1:${wide.port}`, 'content-type': 'application/json' },
          body: target.endsWith('reset') ? '{}' : undefined,
        });
        expect([answer.status, answer.json]).toEqual([
          403,
          { result: 'error', error: 'the control API answers this machine only' },
        ]);
      },
    );

    it('refuses a control socket from another address and serves the rest', async () => {
      await expect(openSocket(`${socketUrl(wideUrl)}/__sim/live`)).rejects.toThrow('answered 403');
      const version = await loopbackRequest(`${wideUrl}/api/getVersion`);
      expect(version.status).toBe(200);
      expect(version.json).toEqual((await simulator.get('/api/getVersion')).json);
      const socket = await openSocket(`${socketUrl(wideUrl)}/hot`);
      const answer = nextMessage(socket);
      socket.send('ping');
      expect(await answer).toBe('hot:ping');
      socket.close();
    });
  });
});

describe('push registration from the page the front serves', () => {
  // As `npm run dev` wires them: the simulator's own origin is the front's, where the page comes from.
  let front: Front;
  let simulator: ScratchSimulator;
  beforeAll(async () => {
    // The front starts first because its port is known only once it listens, and the simulator
    // needs that address as its public origin. The forwarding has to come last, when both ports
    // are known.
    front = await startFront('127.0.0.1', 0);
    simulator = await startScratchSimulator({ publicOrigin: front.url });
    // Both sides must be given, but these requests go only to `/__push/register`, a simulator
    // path, so the dev server's entry merely repeats the simulator's port.
    front.forwardTo({
      simulator: { host: '127.0.0.1', port: simulator.port },
      devServer: { host: DEV_SERVER_HOST, port: simulator.port },
    });
  });
  afterAll(async () => {
    await front.close();
    await simulator.close();
  });

  // The Origin is set by hand, as no browser is here to add it.
  const register = (origin: string) =>
    loopbackRequest(`${front.url}/__push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: '{}',
    });

  it("registers the page, whose Origin is the front's, and refuses another origin's", async () => {
    const fromPage = await register(front.url);
    expect(fromPage.status).toBe(200);
    expect(fromPage.json).toEqual({ rid: expect.stringMatching(/^[A-Za-z0-9_-]{22,}$/) });
    expect((await register('http://pages.example')).status).toBe(403);
  });
});

describe('a taken port', () => {
  it('is told with the way out, as npm start tells it', async () => {
    // The system picks this port and the holder keeps it, so the second start is sure to collide,
    // whatever else runs on the machine.
    const holder = await startFront('127.0.0.1', 0);
    try {
      await expect(startFront('127.0.0.1', holder.port)).rejects.toThrow(
        `port ${holder.port} on 127.0.0.1 is already in use: stop what holds it, or choose another port, e.g. PORT=8081 npm run dev`,
      );
    } finally {
      await holder.close();
    }
  });
});
