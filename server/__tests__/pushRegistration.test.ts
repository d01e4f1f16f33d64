/*
 * Push registration as a page of another origin meets it, and the ids that go
 * unused: a registration must be the app's own, in JSON, and an id no socket
 * has used for ten minutes is forgotten.
 */
import WebSocket from 'ws';

import { RID_IDLE_MS } from '../push/issuedRids';
import { REGISTRATIONS_PER_ADDRESS, UNKNOWN_RID_CLOSE_CODE } from '../push/routes';

import { manualClock, startTestSimulator, type TestSimulator } from './simulatorFixture';

const FOREIGN = 'http://pages.example';
const REGISTER = '/__push/register';

let sim: TestSimulator;
const clock = manualClock(Date.now());
const sockets: WebSocket[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ now: clock.now });
});

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate();
});

afterAll(async () => {
  await sim.close();
});

/** How many installations the service knows: a news push reaches each of them. */
async function installations(): Promise<number> {
  return ((await sim.control('news', {})) as { installations: number }).installations;
}

/** A registration as the app sends it: JSON, from its own page or from a phone (no Origin). */
async function register(headers: Record<string, string> = {}): Promise<string> {
  const answer = await sim.post(REGISTER, {}, headers);
  expect(answer.status).toBe(200);
  return (answer.json as { rid: string }).rid;
}

/** Opens the push socket of `rid` and answers how it went: "open", or the code it was closed with. */
function connect(rid: string): Promise<{ outcome: 'open' | number; socket: WebSocket }> {
  const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/__push?rid=${encodeURIComponent(rid)}`);
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    // The service closes an unknown id at once, after the upgrade: a close before any message.
    socket.on('close', (code) => resolve({ outcome: code, socket }));
    socket.on('message', () => undefined);
    socket.on('error', reject);
    socket.on('open', () => {
      // An id it knows gets the socket kept; a ping answered shows the close did not come.
      socket.ping();
      socket.once('pong', () => resolve({ outcome: 'open', socket }));
    });
  });
}

function closed(socket: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    socket.close();
  });
}

describe('who may register', () => {
  // What a page of another origin can send without a preflight: no-cors fetches, forms, beacons.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no Content-Type, no body (a bare no-cors POST)', {}, undefined],
    ['text/plain (a beacon, a no-cors fetch of a string)', { 'Content-Type': 'text/plain' }, 'x'],
    ['text/plain without a body', { 'Content-Type': 'text/plain;charset=UTF-8' }, undefined],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, undefined],
    ['a multipart form', { 'Content-Type': 'multipart/form-data; boundary=b' }, undefined],
    ['a form from the page itself', { 'Content-Type': 'text/plain', Origin: 'OWN' }, '{}'],
  ])('refuses %s and registers nothing', async (_what, headers, body) => {
    const before = await installations();
    const sent = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value === 'OWN' ? sim.url : value]),
    );
    const answer = await sim.request(REGISTER, { method: 'POST', headers: sent, body });
    expect([answer.status, answer.json]).toEqual([
      403,
      { result: 'error', error: 'send the registration as application/json' },
    ]);
    expect(await installations()).toBe(before);
  });

  it('refuses JSON from a page of another origin, and from a sandboxed page ("null")', async () => {
    const before = await installations();
    for (const origin of [FOREIGN, 'null', sim.url.replace('127.0.0.1', 'localhost')]) {
      const answer = await sim.post(REGISTER, {}, { Origin: origin });
      expect([origin, answer.status, answer.json]).toEqual([
        origin,
        403,
        { result: 'error', error: 'push registration answers no other origin' },
      ]);
    }
    expect(await installations()).toBe(before);
  });

  it("takes JSON from the simulator's own page and from a client that names no origin", async () => {
    const before = await installations();
    const fromPage = await register({ Origin: sim.url });
    const fromPhone = await register();
    expect(fromPage).not.toBe(fromPhone);
    expect(await installations()).toBe(before + 2);
  });

  it('refuses a preflight, so a foreign page never gets to send its JSON', async () => {
    const preflight = {
      Origin: FOREIGN,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    };
    const answer = await sim.request(REGISTER, { method: 'OPTIONS', headers: preflight });
    expect(answer.status).toBe(403);
    expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    // Sent as JSON by a script, an OPTIONS still takes no id.
    const before = await installations();
    const scripted = await sim.request(REGISTER, {
      method: 'OPTIONS',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(scripted.status).toBe(403);
    expect(await installations()).toBe(before);
  });

  it("leaves the address's budget to the app while a foreign page floods", async () => {
    for (let i = 0; i < REGISTRATIONS_PER_ADDRESS + 10; i += 1) {
      const answer = await sim.request(REGISTER, {
        method: 'POST',
        headers: { Origin: FOREIGN, 'Content-Type': 'text/plain' },
        body: String(i),
      });
      expect(answer.status).toBe(403);
    }
    expect(await register({ Origin: sim.url })).toMatch(/^[A-Za-z0-9_-]{22,}$/);
  });
});

describe('ids that go unused', () => {
  it('forgets an id no socket has used for ten minutes, and keeps one in use or used since', async () => {
    const unused = await register();
    const open = await register();
    const closedRecently = await register();
    expect((await connect(open)).outcome).toBe('open');
    const early = await connect(closedRecently);
    expect(early.outcome).toBe('open');

    clock.advance(RID_IDLE_MS - 60_000);
    await closed(early.socket);
    clock.advance(60_000);

    // Ten minutes since the first was issued: it is gone; the open one and the one closed a minute ago stay.
    expect((await connect(unused)).outcome).toBe(UNKNOWN_RID_CLOSE_CODE);
    expect((await connect(closedRecently)).outcome).toBe('open');
    expect((await connect(open)).outcome).toBe('open');
  });

  it('forgets an id ten minutes after its last socket closed, and with it what waited for it', async () => {
    const rid = await register();
    const first = await connect(rid);
    expect(first.outcome).toBe('open');
    await closed(first.socket);
    const waiting = async () =>
      ((await sim.control(`push-waiting?rid=${rid}`, undefined, 'GET')) as { waiting: number }).waiting;

    // Each count is a news push to every installation: one waits for the closed page.
    await installations();
    clock.advance(RID_IDLE_MS - 1);
    await installations();
    expect(await waiting()).toBe(2);
    clock.advance(1);
    await installations();
    expect(await waiting()).toBe(0);
    expect((await connect(rid)).outcome).toBe(UNKNOWN_RID_CLOSE_CODE);
  });
});
