/*
 * Sends requests to a running simulator and checks its unit services: call-out history, fault
 * reports, raised faults, triggers and custom names. One simulator, one demo token and one
 * hand-moved clock serve nearly all the tests, so what one test stores is still there for the
 * next. Effects are read back by another route: a raised fault is looked for in the call-in list,
 * the unit list and a push socket. Lines the simulator logs as errors gather in one array, which
 * the closing test expects to be empty. The restart test alone runs simulators of its own.
 */
import WebSocket from 'ws';

import { until } from '../../jest/fakes/waits';
import { startSimulator } from '../index';
import { TRIGGER_HOLD_MS } from '../live/triggers';

import {
  callInPath,
  callIns,
  groupOf,
  serviceHistory,
  unitList,
  type CallIn,
  type HistoryEntry,
} from './equipmentFixture';
import {
  client,
  DEMO,
  freshPair,
  GUEST,
  manualClock,
  startTestSimulator,
  type Answer,
  type TestSimulator,
} from './simulatorFixture';

/**
 * The simulator reads its time from this clock. In these tests it moves only when the trigger test
 * calls advance, so a hold can be tested without waiting.
 */
const clock = manualClock();
const faults: string[] = [];
let sim: TestSimulator;
let demoToken: string;

// The simulator has to be up before a pair can be fetched. Other tests fetch further pairs for the
// same user while this token stays in use, so a new pair must not end an older one.
beforeAll(async () => {
  sim = await startTestSimulator({ now: clock.now, logError: (line) => faults.push(line) });
  demoToken = (await freshPair(sim, DEMO.username)).access_token;
});

afterAll(async () => {
  await sim.close();
});

/** Seed units of the demo customer, by what they show. */
const RATED_AND_UNRATED = '31002817';
/**
 * Has exactly two call-ins, both with status 0: E02, the newer, and E07. The query tests count on
 * that number.
 */
const TWO_OPEN_FAULTS = '9800712';
/**
 * Starts in the working group. The fault test raises one fault on it and clears it again, so the
 * unit is back in that group when the test ends.
 */
const WORKING_ELEVATOR = '31002819';
const OFFLINE = '31002820';
/**
 * Belongs to another customer, so a demo request for it must be answered just like one for a unit
 * that does not exist.
 */
const FLEET_UNIT = '60000001';

/**
 * The body must hold exactly these two fields, so an extra one fails the check. The last pattern
 * keeps stack traces out of answers: text such as "routes.ts:42" or "at Server.emit (" would match
 * it.
 */
function expectRefusal(answer: Answer, status: number): void {
  expect(answer.status).toBe(status);
  expect(answer.contentType).toMatch(/^application\/json/);
  expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  expect(answer.text).not.toMatch(/\.ts:\d+|\bat [\w.<>]+ \(/);
}

describe('/api/sendcallout', () => {
  it("lists the unit's call-outs, newest first, with a true or false isRate", async () => {
    const answer = await serviceHistory(sim, RATED_AND_UNRATED, DEMO.username, demoToken);
    expect(answer.status).toBe(200);
    const history = answer.json as HistoryEntry[];
    expect(history.length).toBeGreaterThanOrEqual(3);
    for (const entry of history) {
      // finishedTime is tied to the status: a time for a finished call-out and null for one in
      // another state, never an empty string or a missing field.
      expect(entry).toEqual({
        id: expect.any(Number),
        callOutNo: expect.any(String),
        Equipment_id: RATED_AND_UNRATED,
        failureDesc: expect.any(String),
        orderStatus: expect.any(String),
        fitterName: expect.any(String),
        receivedTime: expect.any(String),
        finishedTime: entry.orderStatus === 'Finished' ? expect.any(String) : null,
        isRate: expect.any(Boolean),
      });
    }
    // The times are parsed to numbers and compared with a sorted copy. The copy matters because
    // sort works in place: sorting received itself would compare the array with itself and always
    // pass.
    const received = history.map((entry) => Date.parse(entry.receivedTime));
    expect(received).toEqual([...received].sort((a, b) => b - a));
    // Expects exactly two finished call-outs, one rated and one not. Sorting puts false before
    // true, so the check does not depend on which of them is newer.
    const finished = history.filter((entry) => entry.orderStatus === 'Finished');
    expect(finished.map((entry) => entry.isRate).sort()).toEqual([false, true]);
  });

  it('answers an empty list for a unit without call-outs', async () => {
    expect((await serviceHistory(sim, '32015505', DEMO.username, demoToken)).json).toEqual([]);
  });

  // The tokens are given as functions because the table is built while the describe body runs,
  // before beforeAll has started the simulator. Each pair is therefore fetched only inside its
  // test.
  it.each([
    ['another user’s token', async () => (await freshPair(sim, GUEST.username)).access_token, 401],
    ['a refresh token', async () => (await freshPair(sim, DEMO.username)).refresh_token, 401],
    ['an empty token', async () => '', 401],
  ])('answers result "error", not a list, for %s', async (_case, token, status) => {
    expectRefusal(await serviceHistory(sim, RATED_AND_UNRATED, DEMO.username, await token()), status);
  });

  // Status and body shape are the same for both units, so the demo user cannot tell from them
  // whether a foreign unit number exists.
  it.each([
    ['another user’s unit', FLEET_UNIT],
    ['an unknown unit', '404'],
  ])('answers result "error" for %s, the same either way', async (_case, equipmentid) => {
    expectRefusal(await serviceHistory(sim, equipmentid, DEMO.username, demoToken), 404);
  });
});

describe('the fault-report path of the equipment data service', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Zm9yZ2VkLXRva2Vu'],
  ])('refuses %s with an error status and a body that is not a list', async (_case, token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/iot.vexo.v3+json' };
    // The header is added only when there is a token. Setting it to undefined would not clearly be
    // the same request as one that lacks the header.
    if (token !== undefined) headers.access_token = token;
    const answer = await sim.get(callInPath(TWO_OPEN_FAULTS), headers);
    expect(answer.status).toBe(401);
    expect(Array.isArray(answer.json)).toBe(false);
  });

  it("lists the unit's call-ins, newest first, in the service's media type", async () => {
    const answer = await callIns(sim, TWO_OPEN_FAULTS, demoToken);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/iot\.vexo\.v3\+json/);
    const list = answer.json as CallIn[];
    // Matching the whole array checks the count and the order together: two entries, E02 before
    // E07. The first entry is checked field by field, the second only for its name, code and
    // status.
    expect(list).toEqual([
      {
        id: expect.any(Number),
        equipmentNumber: TWO_OPEN_FAULTS,
        name: '安全回路断开',
        snCode: 'E02',
        actionPerformed: expect.any(String),
        status: 0,
        generatedTime: expect.any(String),
      },
      expect.objectContaining({ name: '电梯运行超速', snCode: 'E07', status: 0 }),
    ]);
  });

  // A report counts as open when its status is 0 and its actionPerformed is not the cancel text.
  // Status alone is not enough to go by. Both reports of this unit must be listed, yet neither may
  // pass that filter.
  it('keeps cleared and cancelled reports in the history, marked so the app leaves them out', async () => {
    const list = (await callIns(sim, '32015502', demoToken)).json as CallIn[];
    expect(list).toHaveLength(2);
    expect(
      list.filter((c) => c.status === 0 && c.actionPerformed !== 'Queue: Cancelled by operator'),
    ).toEqual([]);
  });

  // The unit with a three-day-old report has two in all: a window of 180 days shows both, a window
  // of one day drops the old one and leaves 1. With no query the defaults must be wide enough for
  // both reports of the other unit.
  it.each([
    ['days=1 leaves out a report three days old', '31002818', '?days=1&limit=10', 1],
    ['days=180 keeps it', '31002818', '?days=180&limit=10', 2],
    ['limit=1 answers one', TWO_OPEN_FAULTS, '?days=180&limit=1', 1],
    ['no parameters take the defaults', TWO_OPEN_FAULTS, '', 2],
  ])('honours the query: %s', async (_case, unit, query, count) => {
    expect((await callIns(sim, unit, demoToken, query)).json).toHaveLength(count);
  });

  // The values must be plain and given once. Number() would turn "1e3" into 1000, so a bare
  // conversion is not enough to refuse it, and a repeated days has no single value to use.
  it.each(['?days=0', '?days=ten', '?limit=-1', '?limit=1e3', '?days=1&days=2'])(
    'refuses the query %s with an error that is not a list',
    async (query) => {
      expectRefusal(await callIns(sim, TWO_OPEN_FAULTS, demoToken, query), 400);
    },
  );

  it.each([
    ['another user’s unit', FLEET_UNIT],
    ['an unknown unit', '404'],
  ])('answers an empty list for %s, so the app does not take it for an expired token', async (_case, n) => {
    // Unlike a bad token, which gets 401 on this path, a unit the user does not own is a normal
    // answer with nothing in it.
    const answer = await callIns(sim, n, demoToken);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([]);
  });
});

/** A web push installation signed in as the user, and the extras of what it receives. */
async function pushInstallation(username: string) {
  // The order counts: registering yields the rid, the next call ties that rid to the user, and the
  // socket then connects under it.
  const { rid } = (await sim.post('/__push/register', {})).json as { rid: string };
  await sim.post('/api/jpush_user', { username, rid });
  // Replacing only the leading "http" turns http into ws, and would turn https into wss.
  const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/__push?rid=${rid}`);
  const extras: Record<string, unknown>[] = [];
  // The listener is attached before the wait for open, so a frame that arrives as soon as the
  // connection stands is not missed. The extras are JSON text inside the JSON frame, hence the
  // second parse. Each frame is acknowledged by its own id.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { id: string; extras: string };
    extras.push(JSON.parse(frame.extras) as Record<string, unknown>);
    socket.send(JSON.stringify({ kind: 'ack', id: frame.id }));
  });
  // Returns only once the socket is open, so a fault raised afterwards finds the phone connected.
  // A failed connection rejects here and the test stops at once.
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  return { extras, close: () => socket.close() };
}

/** A request to /__sim/fault with a JSON body, answered whatever its status. */
function faultRequest(method: string, body: unknown): Promise<Answer> {
  // The body goes along with DELETE too, because the route takes the unit number from it rather
  // than from the path.
  return sim.request('/__sim/fault', {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('faults raised and cleared through /__sim/fault', () => {
  it('opens a call-in, moves the unit to the fault group and pushes a notice naming the unit', async () => {
    // Connected before the fault is raised, so the notice has a socket to arrive on. The finally
    // block closes it even when an expectation fails.
    const phone = await pushInstallation(DEMO.username);
    try {
      const before = (await unitList(sim, DEMO.username, demoToken)).find(
        (u) => u.equipmentNumber === WORKING_ELEVATOR,
      );
      // If the unit is missing from the list, the expression is undefined and the expectation
      // fails, instead of groupOf being called without a unit.
      expect(before && groupOf(before)).toBe('working');

      const raised = await sim.post('/__sim/fault', {
        equipmentNumber: WORKING_ELEVATOR,
        snCode: 'E21',
        msg: '困人',
      });
      expect(raised.status).toBe(200);
      const { notice } = raised.json as { notice: Record<string, unknown> };

      const open = (await callIns(sim, WORKING_ELEVATOR, demoToken)).json as CallIn[];
      // The list is newest first, so the fault just raised must stand at index 0.
      expect(open[0]).toMatchObject({ name: '困人', snCode: 'E21', status: 0 });
      const during = (await unitList(sim, DEMO.username, demoToken)).find(
        (u) => u.equipmentNumber === WORKING_ELEVATOR,
      );
      expect(during && groupOf(during)).toBe('fault');

      // The push comes over the socket, independently of the HTTP answer, so the test has to wait
      // for it. Its msg_id must equal the one in the answer to the POST, which shows both speak of
      // the same notice.
      await until(() => phone.extras.length === 1, 'the fault notice');
      expect(phone.extras[0]).toEqual({
        msg_id: notice.msg_id,
        msg: '困人',
        username: DEMO.username,
        receive: false,
        createAt: expect.any(String),
        Equipment_id: WORKING_ELEVATOR,
        snCode: 'E21',
        equipmentNumber: WORKING_ELEVATOR,
      });

      const cleared = await faultRequest('DELETE', { equipmentNumber: WORKING_ELEVATOR });
      // A count of 1 also shows that no other fault was open on this unit.
      expect(cleared.json).toEqual({ equipmentNumber: WORKING_ELEVATOR, cleared: 1 });
      const after = (await callIns(sim, WORKING_ELEVATOR, demoToken)).json as CallIn[];
      // Clearing changes the status of the same report, matched by id, from 0 to 1. The report is
      // not removed from the history.
      expect(after[0]).toMatchObject({ id: open[0].id, status: 1 });
      const back = (await unitList(sim, DEMO.username, demoToken)).find(
        (u) => u.equipmentNumber === WORKING_ELEVATOR,
      );
      expect(back && groupOf(back)).toBe('working');
    } finally {
      phone.close();
    }
  });

  it('reaches only the owner: a fault of a fleet unit is not in the demo inbox', async () => {
    await sim.post('/__sim/fault', { equipmentNumber: FLEET_UNIT });
    const inbox = await sim.post('/graphql', {
      query: '{ query_JPushInformation(username: "demo", receive: false) { Equipment_id } }',
    });
    const ids = (inbox.json as { data: { query_JPushInformation: { Equipment_id: string }[] } }).data
      .query_JPushInformation;
    // The query asks for Equipment_id alone, so each entry has just that field and can be compared
    // with the whole object.
    expect(ids).not.toContainEqual({ Equipment_id: FLEET_UNIT });
  });

  it.each([
    ['POST', { equipmentNumber: '404' }],
    ['DELETE', { equipmentNumber: '404' }],
  ])('%s of an unknown unit answers 404', async (method, body) => {
    expect((await faultRequest(method, body)).status).toBe(404);
  });
});

describe('/api/startTrigger', () => {
  // The status is 200 even when the trigger fails. The outcome shows only in which of the three
  // lists the unit lands. The parameter is unknown so that a test can pass a number as well.
  async function trigger(equipmentNumber: unknown) {
    const answer = await sim.post('/api/startTrigger', { equipmentNumber });
    expect(answer.status).toBe(200);
    return (answer.json as { result: { failed: string[]; notsent: string[]; success: string[] } }).result;
  }

  it.each([
    ['an offline unit', OFFLINE],
    ['an unknown unit', '404'],
  ])('lists %s under failed', async (_case, n) => {
    expect(await trigger(n)).toEqual({ failed: [n], notsent: [], success: [] });
  });

  // The hold ends exactly at TRIGGER_HOLD_MS: one second before, the unit is notsent, and after
  // the last 1000 ms it succeeds. The attempt in between must not restart the hold, or the third
  // call would come only one second into a new one.
  it('answers success, then notsent while the trigger holds, then success again', async () => {
    expect(await trigger(WORKING_ELEVATOR)).toEqual({ failed: [], notsent: [], success: [WORKING_ELEVATOR] });
    clock.advance(TRIGGER_HOLD_MS - 1000);
    expect(await trigger(WORKING_ELEVATOR)).toEqual({ failed: [], notsent: [WORKING_ELEVATOR], success: [] });
    clock.advance(1000);
    expect(await trigger(WORKING_ELEVATOR)).toEqual({ failed: [], notsent: [], success: [WORKING_ELEVATOR] });
  });

  // The answer names the unit as text even though it was sent as a number.
  it('takes the unit number as a JSON number too', async () => {
    expect(await trigger(33107104)).toEqual({ failed: [], notsent: [], success: ['33107104'] });
  });
});

describe('/api/custom_name', () => {
  // Gives undefined when the unit is not listed, which stays distinct from the empty string of a
  // cleared name.
  async function listedName(equipmentNumber: string): Promise<string | undefined> {
    const units = await unitList(sim, DEMO.username, demoToken);
    return units.find((u) => u.equipmentNumber === equipmentNumber)?.customName;
  }

  // All three cases write to the same unit, each replacing the name before it. The second holds
  // characters with a meaning in JSON and GraphQL, which must come back as plain text.
  it.each([
    ['a plain name', '前台梯'],
    ['quotes, braces and a backslash', '"} { query_VexoEquLift \\ #'],
    ['an empty name, which clears it', ''],
  ])('stores %s, which the list then shows', async (_case, name) => {
    const answer = await sim.post('/api/custom_name', { equipmentNumber: '32015504', custom_name: name });
    expect(answer.json).toEqual({ res: 'success' });
    expect(await listedName('32015504')).toBe(name);
  });

  // The unit in the second case exists, so its 400 comes from the name, one character over the
  // limit.
  it.each([
    ['an unknown unit', { equipmentNumber: '404', custom_name: 'x' }, 404],
    [
      'a name longer than 100 characters',
      { equipmentNumber: '32015504', custom_name: '梯'.repeat(101) },
      400,
    ],
  ])('does not answer success for %s', async (_case, body, status) => {
    expectRefusal(await sim.post('/api/custom_name', body), status);
  });

  it('keeps the name across a restart', async () => {
    const first = await startTestSimulator();
    try {
      await first.post('/api/custom_name', { equipmentNumber: '35500012', custom_name: '行政酒廊专梯' });
      await first.stop();
      // A new simulator on the same data folder can know the name only from what the first one
      // wrote there. Port 0 lets the system pick a free port, so the address is taken from
      // again.url.
      const again = await startSimulator({ port: 0, dataDir: first.dataDir });
      try {
        const api = client(again.url);
        const pair = await api.post('/api/get_token', { username: 'demo', type: '', refresh_token: '' });
        const token = (pair.json as { access_token: string }).access_token;
        // JSON.stringify adds the quotes and escapes that make the token a string literal within
        // the query.
        const answer = await api.post('/graphql', {
          query: `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(token)}) { equipmentNumber customName } }`,
        });
        const units = (
          answer.json as { data: { query_VexoEquLift: { equipmentNumber: string; customName: string }[] } }
        ).data.query_VexoEquLift;
        expect(units.find((u) => u.equipmentNumber === '35500012')?.customName).toBe('行政酒廊专梯');
      } finally {
        await again.close();
      }
    } finally {
      await first.close();
    }
  });
});

describe('bad input', () => {
  // The shape of the body is checked before its content: the token "x" leads to 400 here, not to
  // the 401 of a wrong token. In the last row the unit exists, so only the numeric snCode can be
  // the cause.
  it.each([
    ['/api/sendcallout', { equipmentid: '1', username: 'demo' }],
    ['/api/sendcallout', { equipmentid: ['1'], username: 'demo', accessToken: 'x' }],
    ['/api/sendcallout', { equipmentid: '1', username: 7, accessToken: 'x' }],
    ['/api/startTrigger', {}],
    ['/api/startTrigger', { equipmentNumber: null }],
    ['/api/startTrigger', { equipmentNumber: -1 }],
    ['/api/startTrigger', [{ equipmentNumber: '1' }]],
    ['/api/custom_name', { equipmentNumber: '32015504' }],
    ['/api/custom_name', { equipmentNumber: '32015504', custom_name: 5 }],
    ['/api/custom_name', { equipmentNumber: { $ne: '' }, custom_name: 'x' }],
    ['/__sim/fault', {}],
    ['/__sim/fault', { equipmentNumber: '31002819', snCode: 21 }],
  ])('%s refuses %j with a JSON error', async (route, body) => {
    expectRefusal(await sim.post(route, body), 400);
  });

  it.each(['/api/sendcallout', '/api/startTrigger', '/api/custom_name', '/__sim/fault'])(
    '%s refuses a body that is not JSON',
    async (route) => {
      // Sent raw, since the text is deliberately cut off and could not come from serialising an
      // object.
      expectRefusal(await sim.postRaw(route, '{"equipmentNumber": ', 'application/json'), 400);
    },
  );

  // Has to stay last, as tests in a file run in the order they are written. The refusals above
  // must have been answered without logging an error.
  it('met no fault of its own on the way', () => {
    expect(faults).toEqual([]);
  });
});
