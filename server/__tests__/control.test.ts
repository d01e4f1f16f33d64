/*
 * Exercises the simulator's `/__sim` control API: raising notices, planning failures, setting the
 * published version, expiring tokens and resetting. The usual pattern is to change something
 * through a control route, then call an ordinary app route and see the effect, often twice to show
 * whether it lasts. The tests share one simulator, and planned failures are cleared after each so
 * none leaks into the next. The last test runs a simulator of its own, because it has to alter how
 * the server sees incoming connections.
 */
import { rmSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';

import { until } from '../../jest/fakes/waits';
import { isLoopbackAddress } from '../control/loopback';
import { createSimulator } from '../index';

import {
  client,
  DEMO,
  equipmentHeaders,
  freshPair,
  GUEST,
  makeDataDir,
  PING,
  startTestSimulator,
  type TestSimulator,
} from './simulatorFixture';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});

afterAll(async () => {
  await sim.close();
});

// A plan can outlive its test, for instance when an assertion fails before the planned answers are
// used up. Left in place, it would spoil the next test that calls the same route.
afterEach(async () => {
  await sim.control('fail', undefined, 'DELETE');
});

/**
 * The sign-in most failure tests aim at. It succeeds whenever nothing is planned, so `{ message:
 * true }` or status 200 means the route is back to normal.
 */
const CHECKIN = { route: '/api/checkin', body: { username: DEMO.username, password: DEMO.password } };

function checkin() {
  return sim.post(CHECKIN.route, CHECKIN.body);
}

describe('POST /__sim/notice', () => {
  it('stores an undelivered notice and answers it as the app stores it', async () => {
    // Taken from the simulator's clock and not from `Date.now()`, since that clock is what
    // `createAt` is compared with.
    const before = sim.now();
    const answer = await sim.post('/__sim/notice', {
      username: DEMO.username,
      Equipment_id: '10086',
      snCode: 'E07',
    });
    expect(answer.status).toBe(200);
    const notice = answer.json as Record<string, unknown>;
    expect(notice).toEqual({
      msg_id: expect.any(Number),
      msg: expect.stringContaining('10086'),
      username: DEMO.username,
      receive: false,
      createAt: expect.any(String),
      Equipment_id: '10086',
      snCode: 'E07',
    });
    const created = Date.parse(notice.createAt as string);
    // A second of slack on each side lets a `createAt` text without fractions of a second pass.
    expect(created).toBeGreaterThanOrEqual(before - 1000);
    expect(created).toBeLessThanOrEqual(sim.now() + 1000);

    const next = (
      await sim.post('/__sim/notice', { username: DEMO.username, Equipment_id: '1', msg: '自定义' })
    ).json;
    // A `msg` in the request replaces the generated text, which the first notice showed to contain
    // the equipment id.
    expect(next).toMatchObject({ msg: '自定义' });
    expect((next as { msg_id: number }).msg_id).toBeGreaterThan(notice.msg_id as number);
  });

  it('refuses an unknown user', async () => {
    const answer = await sim.post('/__sim/notice', { username: 'nobody', Equipment_id: '1' });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });
});

describe('POST /__sim/fail', () => {
  it.each([
    ['not-json', 200],
    ['status-500', 500],
  ])(
    'mode %s answers once with an HTML page of status %d, then the route works again',
    async (mode, status) => {
      // No `times` is given, and the plan then covers a single answer: the first sign-in fails and
      // the second goes through.
      expect((await sim.post('/__sim/fail', { route: CHECKIN.route, mode })).status).toBe(200);
      const failed = await checkin();
      expect(failed.status).toBe(status);
      expect(failed.contentType).toMatch(/^text\/html/);
      expect(failed.json).toBeUndefined();
      expect((await checkin()).json).toEqual({ message: true });
    },
  );

  it('mode refuse answers once 401 with a JSON error and no tokens, then the route works again', async () => {
    await sim.post('/__sim/fail', { route: '/api/get_token', mode: 'refuse' });
    // A function, so that the identical request can be sent again once the refusal is used up.
    const ask = () => sim.post('/api/get_token', { username: DEMO.username, type: '', refresh_token: '' });
    const refused = await ask();
    expect(refused.status).toBe(401);
    expect(refused.json).toEqual({ result: 'error', error: expect.any(String) });
    expect((await ask()).json).toMatchObject({ access_token: expect.any(String) });
  });

  it('mode drop closes the connection without an answer', async () => {
    await sim.post('/__sim/fail', { route: CHECKIN.route, mode: 'drop' });
    await expect(checkin()).rejects.toThrow();
    expect((await checkin()).json).toEqual({ message: true });
  });

  it('mode delay holds the answer back by ms, then answers normally', async () => {
    await sim.post('/__sim/fail', { route: CHECKIN.route, mode: 'delay', ms: 300 });
    const started = Date.now();
    expect((await checkin()).json).toEqual({ message: true });
    // Ten milliseconds below the 300 asked for, as a timer and `Date.now()` needn't agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('mode hold keeps answers waiting, tells how many, and lets them go on release or clear', async () => {
    // Three holds are planned, but only two are used before the release. The one left over catches
    // the third sign-in, which shows that releasing lets waiting answers go without cancelling the
    // plan.
    await sim.post('/__sim/fail', { route: CHECKIN.route, mode: 'hold', times: 3 });
    let answered = 0;
    // Counts at the moment the answer arrives, so the test can check that it is still waiting
    // without awaiting it, which would block until the release.
    const first = checkin().then((answer) => {
      answered += 1;
      return answer;
    });
    const second = checkin();
    // Both requests must have reached the server before the release, or it would let go of fewer
    // than the two expected below.
    await until(async () => (await sim.held(CHECKIN.route)) === 2, 'both sign-ins held');
    expect(answered).toBe(0);
    // Other routes, and the control API, answer meanwhile.
    expect((await sim.get('/api/getVersion')).status).toBe(200);
    expect(await sim.control('release', { route: CHECKIN.route })).toEqual({
      route: CHECKIN.route,
      released: 2,
    });
    expect([(await first).json, (await second).json]).toEqual([{ message: true }, { message: true }]);
    expect(await sim.held(CHECKIN.route)).toBe(0);

    const third = checkin();
    await until(async () => (await sim.held(CHECKIN.route)) === 1, 'the third sign-in held');
    // Clearing does two things here: it lets the held sign-in finish and drops the plan, so the
    // sign-in after it isn't held at all.
    await sim.control('fail', undefined, 'DELETE');
    expect((await third).json).toEqual({ message: true });
    expect((await checkin()).json).toEqual({ message: true });
  });

  it('fails the next `times` answers, then no more; other routes are untouched', async () => {
    await sim.post('/__sim/fail', { route: CHECKIN.route, mode: 'status-500', times: 2 });
    expect((await sim.get('/api/getVersion')).status).toBe(200);
    expect((await checkin()).status).toBe(500);
    expect((await checkin()).status).toBe(500);
    expect((await checkin()).status).toBe(200);
  });

  it('reaches GraphQL and the equipment data service, whatever the query string', async () => {
    const { access_token } = await freshPair(sim, DEMO.username);
    await sim.post('/__sim/fail', { route: '/graphql', mode: 'not-json' });
    // Planned without a query string, yet it catches the request with `?days=180` below. The match
    // is on the path alone.
    await sim.post('/__sim/fail', { route: PING, mode: 'status-500' });
    const graph = await sim.post('/graphql', {
      query: '{ query_JPushInformation(username: "demo") { msg_id } }',
    });
    expect(graph.json).toBeUndefined();
    expect((await sim.get(`${PING}?days=180`, equipmentHeaders(access_token))).status).toBe(500);
    // The same token now gets the empty list, so the 500 before it came from the plan and not from
    // the token.
    expect((await sim.get(PING, equipmentHeaders(access_token))).json).toEqual([]);
  });

  it('is cleared by DELETE /__sim/fail', async () => {
    await sim.post('/__sim/fail', { route: CHECKIN.route, mode: 'status-500', times: 5 });
    // The path has no GET, and asking for one must not use up or clear the plan in passing.
    expect((await sim.get('/__sim/fail', {})).status).toBe(404);
    expect(await sim.control('fail', undefined, 'DELETE')).toEqual({ result: 'success' });
    // None of the five planned failures had been used, so this success can only come from the
    // DELETE.
    expect((await checkin()).status).toBe(200);
  });

  // Each body has one thing wrong. `times` as the text `'2'` is refused and not converted, and the
  // control API can't be made to fail, which keeps the way to clear a plan open.
  it.each([
    ['an unknown mode', { route: CHECKIN.route, mode: 'explode' }],
    ['a route that is not a path', { route: 'api/checkin', mode: 'drop' }],
    ['the control API itself', { route: '/__sim/reset', mode: 'drop' }],
    ['delay without ms', { route: CHECKIN.route, mode: 'delay' }],
    ['times of 0', { route: CHECKIN.route, mode: 'drop', times: 0 }],
    ['times as text', { route: CHECKIN.route, mode: 'drop', times: '2' }],
  ])('refuses %s and plans nothing', async (_case, body) => {
    const answer = await sim.post('/__sim/fail', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
    // A plan stored in spite of the 400 would show up in this sign-in, for the cases that name its
    // route.
    expect((await checkin()).status).toBe(200);
  });
});

describe('POST /__sim/version', () => {
  it('changes what /api/getVersion answers from then on', async () => {
    const published = { version: '1.3.0', miniVersion: '1.2.1', forced: true };
    expect((await sim.post('/__sim/version', published)).json).toEqual(published);
    expect((await sim.get('/api/getVersion')).json).toEqual(published);
    // Asked twice because a published version stays, unlike a planned failure, which is used up by
    // the answers it affects.
    expect((await sim.get('/api/getVersion')).json).toEqual(published);
  });
});

describe('POST /__sim/expire-tokens', () => {
  it("ends that user's access tokens now, leaves refresh and other users working", async () => {
    const demo = await freshPair(sim, DEMO.username);
    const guest = await freshPair(sim, GUEST.username);
    expect((await sim.post('/__sim/expire-tokens', { username: DEMO.username })).json).toMatchObject({
      username: DEMO.username,
    });
    expect((await sim.get(PING, equipmentHeaders(demo.access_token))).status).toBe(401);
    expect((await sim.get(PING, equipmentHeaders(guest.access_token))).status).toBe(200);
    // The refresh token was issued before the expiry and must still work: it buys a new access
    // token, which is accepted although the old one is not.
    const renewed = await sim.post('/api/get_token', {
      username: DEMO.username,
      type: 'refresh',
      refresh_token: demo.refresh_token,
    });
    const { access_token } = renewed.json as { access_token: string };
    expect((await sim.get(PING, equipmentHeaders(access_token))).status).toBe(200);
  });
});

describe('POST /__sim/reset', () => {
  // Every kind of state is changed before the one reset, then checked piece by piece. The failure
  // is planned last and never triggered beforehand, so it is still pending when the reset comes.
  it('brings back the seed: passwords, notices, tokens, version and planned failures', async () => {
    await sim.post('/api/change_appPwd', {
      username: DEMO.username,
      oldPwd: DEMO.password,
      newPwd: 'changed-pwd',
    });
    await sim.post('/__sim/notice', { username: DEMO.username, Equipment_id: '77' });
    await sim.post('/__sim/version', { version: '9.9.9', miniVersion: '9.9.9', forced: true });
    const { access_token } = await freshPair(sim, DEMO.username);
    await sim.post('/__sim/fail', { route: '/api/getVersion', mode: 'status-500' });

    expect((await sim.post('/__sim/reset', {})).json).toEqual({ result: 'success' });

    // Signs in with the original password, which works only if the change to `changed-pwd` was
    // undone.
    expect((await checkin()).json).toEqual({ message: true });
    const list = await sim.post('/graphql', {
      query: '{ query_JPushInformation(username: "demo") { msg_id } }',
    });
    expect(list.json).toEqual({ data: { query_JPushInformation: [] } });
    expect((await sim.get(PING, equipmentHeaders(access_token))).status).toBe(401);
    // One answer settles two points: a surviving plan would give a 500 page, and a surviving
    // version would read 9.9.9.
    expect((await sim.get('/api/getVersion')).json).toEqual({
      version: '1.0.0',
      miniVersion: '1.0.0',
      forced: false,
    });
  });

  it('keeps msg_ids growing, so a phone that kept old notices never sees one id twice', async () => {
    const before = (
      (await sim.post('/__sim/notice', { username: DEMO.username, Equipment_id: '1' })).json as {
        msg_id: number;
      }
    ).msg_id;
    await sim.post('/__sim/reset', {});
    // The reset removes the notices but must not restart their numbering: if the last id was 12,
    // the next has to be 13 or more, not 1.
    const after = (
      (await sim.post('/__sim/notice', { username: DEMO.username, Equipment_id: '1' })).json as {
        msg_id: number;
      }
    ).msg_id;
    expect(after).toBeGreaterThan(before);
  });
});

describe('who may use the control API', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    ['', false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it('answers 403 to another machine, whatever its headers claim', async () => {
    const dataDir = makeDataDir();
    const simulator = await createSimulator({ port: 0, dataDir });
    // Port 0 lets the system pick a free port, which is read back below once the server is
    // listening.
    await simulator.app.listen({ port: 0, host: '127.0.0.1' });
    // The server sees every connection as coming from a machine on the local network.
    simulator.app.server.prependListener('connection', (socket: Socket) => {
      // An own property on the socket hides the inherited `remoteAddress` getter. The listener is
      // prepended so that this happens before the HTTP server's own connection handler takes the
      // socket.
      Object.defineProperty(socket, 'remoteAddress', { value: '192.168.1.20' });
    });
    const { port } = simulator.app.server.address() as AddressInfo;
    const remote = client(`http://127.0.0.1:${port}`);
    try {
      // The last route doesn't exist, yet it must answer 403 and not 404: the address is checked
      // first, so another machine can't learn which control routes there are.
      for (const route of ['/__sim/reset', '/__sim/notice', '/__sim/nothing']) {
        const answer = await remote.post(
          route,
          { username: DEMO.username, Equipment_id: '1' },
          { 'X-Forwarded-For': '127.0.0.1', 'X-Real-IP': '127.0.0.1' },
        );
        expect(answer.status).toBe(403);
        expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
      }
      // The rest of the simulator still serves that machine.
      expect((await remote.get('/api/getVersion')).status).toBe(200);
    } finally {
      // The simulator is closed before its data directory is deleted, so the files aren't removed
      // from under a running server. Both happen even when an assertion fails.
      await simulator.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
