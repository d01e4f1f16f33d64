/*
 * The simulator as an attacker meets it: the control API from a web page,
 * costly GraphQL, a forged Host, broken HTTP, floods, guessing, and tokens
 * that run out under an open live socket.
 */
import net from 'node:net';

import WebSocket from 'ws';

import { until } from '../../jest/fakes/waits';
import { FIRST_DELAY_MS, FREE_WRONG_TRIES_PER_USER } from '../auth/signInThrottle';
import { REGISTRATIONS_PER_ADDRESS } from '../push/routes';

import {
  DEMO,
  GUEST,
  freshPair,
  manualClock,
  startTestSimulator,
  type TestSimulator,
} from './simulatorFixture';

let sim: TestSimulator;
/**
 * Shared by the simulator and the tests, so a waiting period passes by advancing it instead of
 * sleeping. An advance stays in force for the tests that follow.
 */
const clock = manualClock(Date.now());

beforeAll(async () => {
  sim = await startTestSimulator({ liveTickMs: 30, now: clock.now });
});

afterAll(async () => {
  await sim.close();
});

/** One raw HTTP exchange, so that headers fetch would not send (a forged Host) can be sent. */
function rawRequest(text: string): Promise<string> {
  // Resolves with whatever has arrived once the connection closes or fails, and never rejects. The
  // server therefore has to close the connection, either because the request says Connection:
  // close or because it was refused; otherwise the promise stays open.
  return new Promise((resolve) => {
    const socket = net.connect(sim.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
  });
}

/**
 * Reads the three-digit code from the status line and gives NaN when there is none. The body
 * starts four characters past the start of the first blank line, the length of the two line ends.
 * It comes back parsed if it is JSON and as text otherwise, so a bare answer from Node can be
 * examined too.
 */
function statusAndBody(answer: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
  const text = answer.slice(answer.indexOf('\r\n\r\n') + 4);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status, body };
}

/**
 * The caller's headers are spread last and can replace the defaults. No Host is added, because one
 * case depends on sending none. Content-Length counts bytes, as the body may hold characters
 * longer than one byte.
 */
function controlRequest(headers: Record<string, string>, body = '{}'): Promise<string> {
  const lines = Object.entries({
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...headers,
  })
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n');
  return rawRequest(`POST /__sim/fail HTTP/1.1\r\n${lines}\r\n\r\n${body}`);
}

/**
 * Works as a probe: it asks for the next version request to fail once. A version request answered
 * 200 then proves that the rule was not taken, and one answered 500 proves that it was.
 */
const FAIL_BODY = JSON.stringify({ route: '/api/getVersion', mode: 'status-500', times: 1 });

describe('the control API and web pages', () => {
  afterEach(async () => {
    await sim.control('fail', undefined, 'DELETE');
  });

  it.each<[string, Record<string, string>]>([
    [
      'a rebound DNS name as Host',
      { Host: `evil.example:${sim?.port ?? 0}`, 'Content-Type': 'application/json' },
    ],
    ['no Host at all', { 'Content-Type': 'application/json' }],
    [
      'another origin',
      { Host: '127.0.0.1', Origin: 'http://evil.example', 'Content-Type': 'application/json' },
    ],
    ['a no-cors text body', { Host: '127.0.0.1', 'Content-Type': 'text/plain;charset=UTF-8' }],
    ['a form post', { Host: '127.0.0.1', 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['no content type', { Host: '127.0.0.1' }],
  ])('refuses %s and changes nothing', async (_what, headers) => {
    // Host is read when the test runs: the port is known only then.
    const fixed = headers.Host?.startsWith('evil.example')
      ? { ...headers, Host: `evil.example:${sim.port}` }
      : headers;
    const { status, body } = statusAndBody(await controlRequest(fixed, FAIL_BODY));
    // Node itself turns away HTTP/1.1 without a Host (a bare 400); the guard answers the rest.
    if (headers.Host === undefined) expect(status).toBe(400);
    else expect({ status, body }).toMatchObject({ status: 403, body: { result: 'error' } });
    expect((await sim.get('/api/getVersion')).status).toBe(200);
  });

  it.each<[string, Record<string, string>]>([
    ['a loopback address as Host', { Host: `127.0.0.1:${0}` }],
    ['localhost as Host', { Host: 'localhost' }],
    ["the simulator's own origin", { Host: '127.0.0.1', Origin: '' }],
  ])('takes a JSON request with %s', async (_what, headers) => {
    const fixed: Record<string, string> = { ...headers, 'Content-Type': 'application/json' };
    if (fixed.Origin === '') fixed.Origin = sim.url;
    const { status } = statusAndBody(await controlRequest(fixed, FAIL_BODY));
    expect(status).toBe(200);
    expect((await sim.get('/api/getVersion')).status).toBe(500);
  });
});

describe('GraphQL cost', () => {
  // Builds one root field: lift('a0: ') gives it the alias a0, and lift('') leaves it without one.
  const lift = (alias: string) => `${alias}query_One_Lift(equipmentNumber: "31002819") { id }`;

  it.each<[string, string, RegExp]>([
    ['200 aliases', `{ ${Array.from({ length: 200 }, (_, i) => lift(`a${i}: `)).join(' ')} }`, /aliases/],
    ['six root fields', `{ ${Array.from({ length: 6 }, () => lift('')).join(' ')} }`, /root fields/],
    [
      'root fields hidden in a fragment',
      `query { ...F } fragment F on Query { ${Array.from({ length: 6 }, (_, i) => lift(`f${i}: `)).join(' ')} }`,
      /root fields/,
    ],
    [
      'fragments that double at every spread',
      `{ query_One_Lift(equipmentNumber: "31002819") { ...G0 } } ${Array.from({ length: 23 }, (_, i) => `fragment G${i} on UnitBasicRecord { ...G${i + 1} ...G${i + 1} }`).join(' ')} fragment G23 on UnitBasicRecord { id }`,
      /fields/,
    ],
    [
      'nesting past any schema',
      `{ query_One_Lift(equipmentNumber: "1") ${'{ id '.repeat(3000)}${'}'.repeat(3001)}`,
      /./,
    ],
  ])('refuses %s with a GraphQL error that says why', async (_what, query, reason) => {
    const answer = await sim.post('/graphql', { query });
    expect(answer.status).toBe(400);
    const errors = (answer.json as { errors: { message: string }[] }).errors;
    expect(errors.some((error) => reason.test(error.message))).toBe(true);
    for (const error of errors) expect(error.message).toEqual(expect.any(String));
  });

  it("answers the app's own shape of query", async () => {
    const { access_token } = await freshPair(sim, DEMO.username);
    // One root field with nine plain fields must stay within the limits tested above. The token is
    // written with JSON.stringify so that it forms a valid GraphQL string.
    const answer = await sim.post('/graphql', {
      query: `query { query_VexoEquLift(username: "demo", token: ${JSON.stringify(access_token)}) { id equipmentNumber address siteName openCallInUrgentSN ongoingCallOut equipmentType inventoryNumber customName } }`,
    });
    expect(answer.status).toBe(200);
    expect(
      (answer.json as { data: { query_VexoEquLift: unknown[] } }).data.query_VexoEquLift.length,
    ).toBeGreaterThan(0);
  });
});

describe('addresses handed out', () => {
  it('come from the simulator, whatever Host the request names', async () => {
    const body = JSON.stringify({ key: '5f2b8c9e4a7d1036b8e2f94c0d6a1e73' });
    // Sent over a raw socket because fetch sets Host itself. The body is plain ASCII, so its
    // length in characters equals its length in bytes.
    const answer = await rawRequest(
      `POST /api/getUrl HTTP/1.1\r\nHost: evil.example\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    const { status, body: urls } = statusAndBody(answer);
    expect(status).toBe(200);
    // This route answers in spite of the foreign Host, but both addresses must be built from the
    // simulator's own one. Otherwise the app would be sent to whatever name the request carried.
    expect(urls).toEqual({
      equipmentURL: `${sim.url}/equipment-data`,
      webSocketURL: `${sim.url.replace(/^http/, 'ws')}/live`,
    });
  });
});

describe("Fastify's and Node's own refusals", () => {
  // The 20,000-character header exceeds Node's default limit of 16 KiB. That row and the last one
  // do not ask for the connection to be closed, so rawRequest finishes only because the server
  // closes it after refusing.
  it.each<[string, string, number]>([
    [
      'an address that does not decode',
      'GET /api/%zz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['oversized headers', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])('answer %s in the JSON error shape', async (_what, request, status) => {
    const answer = statusAndBody(await rawRequest(request));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ result: 'error', error: expect.any(String) });
  });
});

describe('floods', () => {
  it('closes a live socket that floods text frames', async () => {
    const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/live`);
    await new Promise((resolve) => socket.on('open', resolve));
    // The listener is attached before the first frame goes out, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    // The loop never yields, so all 500 frames are handed over before a close can be noticed.
    for (let i = 0; i < 500; i += 1) socket.send('{"message":"nothing"}');
    // 1008 is the WebSocket code for a policy violation, which tells a deliberate close from a
    // lost connection.
    expect(await closed).toBe(1008);
  });

  it('limits push registrations per address', async () => {
    const answers: number[] = [];
    // Goes five past the limit. The exact count of successes below needs a simulator in which no
    // earlier test has registered from this address.
    for (let i = 0; i < REGISTRATIONS_PER_ADDRESS + 5; i += 1) {
      answers.push((await sim.post('/__push/register', {})).status);
    }
    expect(answers.filter((status) => status === 200)).toHaveLength(REGISTRATIONS_PER_ADDRESS);
    expect(answers.slice(-5)).toEqual([429, 429, 429, 429, 429]);
    // Moves the clock on by one minute, after which the same address may register again.
    clock.advance(60_000);
    expect((await sim.post('/__push/register', {})).status).toBe(200);
  });
});

describe('password guessing', () => {
  const checkin = async (password: string) =>
    (await sim.post('/api/checkin', { username: GUEST.username, password })).json;

  it('refuses tries from an address for a while after too many wrong ones, as a wrong password', async () => {
    for (let i = 0; i <= FREE_WRONG_TRIES_PER_USER; i += 1) {
      expect(await checkin('guess')).toEqual({ message: false });
    }
    expect(await checkin(GUEST.password)).toEqual({ message: false });
    const changed = await sim.post('/api/change_appPwd', {
      username: GUEST.username,
      oldPwd: GUEST.password,
      newPwd: 'x-new-password',
    });
    expect(changed.json).toEqual({ res: false });
    // Other users sign in as always.
    expect((await sim.post('/api/checkin', DEMO)).json).toEqual({ message: true });
    clock.advance(FIRST_DELAY_MS);
    expect(await checkin(GUEST.password)).toEqual({ message: true });
  });
});

describe('a live socket and its token', () => {
  it('is closed when its token ends', async () => {
    const { access_token } = await freshPair(sim, DEMO.username);
    const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/live`);
    await new Promise((resolve) => socket.on('open', resolve));
    const records: string[] = [];
    socket.on('message', (data) => records.push(String(data)));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    socket.send(JSON.stringify({ message: 'authorization', accessToken: access_token }));
    socket.send(JSON.stringify({ message: 'monitorEquipment', param: { equipments: ['31002819'] } }));
    await until(() => records.length > 0, 'a live record');
    await sim.post('/__sim/expire-tokens', { username: DEMO.username });
    expect(await closed).toBe(4401);
  });
});
