/*
 * Opens real WebSocket connections against one simulator started with a limit of four sockets per
 * address, and checks which open, which are refused with an HTTP status and which are closed
 * later. The simulator is shared by the tests, so each test connects from loopback addresses that
 * no other test uses and never meets counts left by another. Network sockets go into one shared
 * array that is emptied after each test. The final test needs no network: it drives a session and
 * a hub directly and records what they ask for.
 */
import WebSocket from 'ws';

import { LiveHub } from '../live/hub';
import { UNITS_ADDED_BURST } from '../live/routes';
import { LiveSession, MAX_WATCHED_PER_SOCKET } from '../live/session';

import { freshPair, startTestSimulator, type TestSimulator } from './simulatorFixture';

const SOCKETS_PER_ADDRESS = 4;
let sim: TestSimulator;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ socketsPerAddress: SOCKETS_PER_ADDRESS });
});

afterEach(() => {
  // splice(0) empties the shared array while handing back its contents, so no socket is carried
  // into the next test. terminate() drops the connection without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate();
});

afterAll(async () => {
  await sim.close();
});

/** Opens a socket and answers the HTTP status it was refused with, or 101 when it opened. */
function attempt(path: string, options: WebSocket.ClientOptions = {}): Promise<number> {
  // Only the leading "http" is replaced, so an https address would become wss.
  const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}${path}`, options);
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.on('open', () => resolve(101));
    // With this listener attached, ws hands over the refused handshake instead of raising an
    // error, so the status can be returned. A connection that fails outright still rejects.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', reject);
  });
}

async function pushPath(): Promise<string> {
  const { rid } = (await sim.api('/__push/register', {})) as { rid: string };
  return `/__push?rid=${rid}`;
}

describe('sockets per address', () => {
  it('refuses one more than the bound, live and push counted together, and lets another address in', async () => {
    const push = await pushPath();
    const from = { localAddress: '127.0.0.2' };
    // The elements are awaited one after another, so four sockets are open before the fifth is
    // tried. Both push sockets use the same rid and still take a place each.
    const opened = [
      await attempt('/live', from),
      await attempt(push, from),
      await attempt('/live', from),
      await attempt(push, from),
    ];
    expect(opened).toEqual([101, 101, 101, 101]);
    expect(await attempt('/live', from)).toBe(429);
    expect(await attempt(push, from)).toBe(429);
    expect(await attempt('/live', { localAddress: '127.0.0.3' })).toBe(101);
  });

  it('gives a place back when a socket closes', async () => {
    const from = { localAddress: '127.0.0.4' };
    for (let i = 0; i < SOCKETS_PER_ADDRESS; i += 1) expect(await attempt('/live', from)).toBe(101);
    const last = sockets[sockets.length - 1];
    // The listener has to be in place before close() is called, or the event could be missed.
    const gone = new Promise((resolve) => last.on('close', resolve));
    last.close();
    await gone;
    // The server sees the close a moment after the client: the next socket may race it once.
    let status = await attempt('/live', from);
    if (status === 429) status = await attempt('/live', from);
    expect(status).toBe(101);
  });
});

describe('the Origin of a socket', () => {
  it.each([
    ['a foreign page', 'http://evil.example', 403],
    ['another port of this machine', 'http://127.0.0.1:1', 403],
    ['the simulator’s own page', 'own', 101],
    ['no Origin (a phone)', undefined, 101],
  ])('%s: live and push alike', async (_who, origin, status) => {
    const headers: Record<string, string> = {};
    // The table is built before beforeAll has run, when the simulator has no URL yet, so 'own' is
    // turned into the address only here.
    if (origin !== undefined) headers.Origin = origin === 'own' ? sim.url : origin;
    expect(await attempt('/live', { headers, localAddress: '127.0.0.5' })).toBe(status);
    expect(await attempt(await pushPath(), { headers, localAddress: '127.0.0.5' })).toBe(status);
  });
});

describe('the units an address adds', () => {
  it('close a socket with the policy code once the address has added more than its budget', async () => {
    const { access_token } = await freshPair(sim, 'fleet');
    // Lists of different rounds never overlap: round 0 asks for 60000001 to 60000080 and round 1
    // starts at 60000081.
    const list = (round: number) => Array.from({ length: 80 }, (_, i) => String(60_000_001 + round * 80 + i));
    const outcomes: (number | 'records')[] = [];
    for (let round = 0; round < 40 && !outcomes.includes(1008); round += 1) {
      const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/live`, { localAddress: '127.0.0.6' });
      sockets.push(socket);
      await new Promise((resolve) => socket.on('open', resolve));
      // Whichever event comes first settles the outcome, as later calls of resolve do nothing.
      // Both listeners are attached before anything is sent.
      const outcome = new Promise<number | 'records'>((resolve) => {
        socket.on('close', (code) => resolve(code));
        socket.once('message', () => resolve('records'));
      });
      socket.send(JSON.stringify({ message: 'authorization', accessToken: access_token }));
      socket.send(JSON.stringify({ message: 'monitorEquipment', param: { equipments: list(round) } }));
      outcomes.push(await outcome);
      // Without this the address would soon hold four open sockets and be refused for that reason
      // instead.
      socket.terminate();
    }
    // Each list is cut to 50 units: twenty fit the budget of 1,000 (a few more on a slow machine, as
    // it refills), and then one is refused.
    const served = outcomes.filter((outcome) => outcome === 'records').length;
    expect(served).toBeGreaterThanOrEqual(UNITS_ADDED_BURST / MAX_WATCHED_PER_SOCKET);
    // Leaves exactly one entry only when a single round was refused and it was the last.
    expect(outcomes.slice(served)).toEqual([1008]);
    // Another address has a budget of its own.
    expect(await attempt('/live', { localAddress: '127.0.0.7' })).toBe(101);
  });
});

describe('a changed list', () => {
  it('looks up only the units it adds', () => {
    const asked: string[] = [];
    const spent: number[] = [];
    const hub = new LiveHub((number) => `{"equipmentNumber":"${number}"}`, 60_000);
    const sent: string[] = [];
    // The callbacks record each unit and each amount they are asked about. Unit '9' is not owned,
    // and every amount is affordable.
    const session = new LiveSession({ send: (text) => sent.push(text) }, hub, {
      userOf: (token) => (token === 'good' ? 'fleet' : undefined),
      owns: (_user, number) => {
        asked.push(number);
        return number !== '9';
      },
      afford: (units) => {
        spent.push(units);
        return true;
      },
    });
    const monitor = (equipments: string[]) =>
      session.receive(JSON.stringify({ message: 'monitorEquipment', param: { equipments } }));
    session.receive(JSON.stringify({ message: 'authorization', accessToken: 'good' }));
    expect(monitor(['1', '2', '3', '9'])).toBe('taken');
    expect(asked.splice(0).sort()).toEqual(['1', '2', '3', '9']);
    monitor(['2', '3', '4', '9']);
    // '2' and '3' are already watched and '9' was already refused, so only '4' is asked about.
    // Unit '1' is absent from the new list and drops out of the hub.
    expect(asked.splice(0)).toEqual(['4']);
    // The first list costs four although '9' is then refused; the second costs one.
    expect(spent).toEqual([4, 1]);
    expect(
      hub
        .watched()
        .map((unit) => unit.equipmentNumber)
        .sort(),
    ).toEqual(['2', '3', '4']);
    expect(sent).toHaveLength(4);
    hub.closeAll();
  });
});
