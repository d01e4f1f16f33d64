/*
 * The unit list is built once and kept until the data change: whatever
 * writes, the next list shows it. Each case asks for the list (so it is
 * kept), writes one way, and asks again with the same token, so no other
 * write comes between. Also: a kept answer never skips the token check, and
 * queries asking for different fields never share an answer.
 */
import type { AddressInfo } from 'node:net';

import { ROUND_MS, startRandomBreakdowns } from '../equipment/randomBreakdowns';
import { createSimulator } from '../index';

import { LIST_FIELDS, literal, type ListedUnit } from './equipmentFixture';
import { client, DEMO, loopbackRequest, makeDataDir } from './simulatorFixture';

type Simulator = Awaited<ReturnType<typeof createSimulator>>;

/**
 * One simulator serves the whole file, so a write in one test stays in its database for the next.
 * Tests that need known data call the reset route first. The token and selection tests do not, and
 * take the data as the test before them left it.
 */
let simulator: Simulator;
let http: ReturnType<typeof client>;
let url: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The real number can be read from the server's address
  // only once listen has resolved, so the url and the client are made after it.
  simulator = await createSimulator({ port: 0, dataDir: makeDataDir() });
  await simulator.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(simulator.app.server.address() as AddressInfo).port}`;
  http = client(url);
});

afterAll(async () => {
  await simulator.close();
});

/**
 * Gives a new token for the demo user. Call it after a reset and before the list is asked for, so
 * that signing in does not fall between the kept list and the write being tested.
 */
async function signIn(): Promise<string> {
  const answer = await http.post('/api/get_token', { username: DEMO.username, type: '', refresh_token: '' });
  expect(answer.status).toBe(200);
  return (answer.json as { access_token: string }).access_token;
}

/**
 * Puts the user name and token into the query text through literal, while the field selection goes
 * in as it is. Another token or selection therefore gives another query text.
 */
function listQuery(token: string, fields = LIST_FIELDS): string {
  return `{ query_VexoEquLift(username: ${literal(DEMO.username)}, token: ${literal(token)}) { ${fields} } }`;
}

async function listOf(token: string): Promise<ListedUnit[]> {
  const answer = await http.post('/graphql', { query: listQuery(token) });
  // A refused query reports its errors in the JSON body, so the body is checked here before the
  // rows are read from it.
  expect(answer.json).not.toHaveProperty('errors');
  return (answer.json as { data: { query_VexoEquLift: ListedUnit[] } }).data.query_VexoEquLift;
}

async function rowOf(token: string, equipmentNumber: string): Promise<ListedUnit | undefined> {
  return (await listOf(token)).find((unit) => unit.equipmentNumber === equipmentNumber);
}

/**
 * Checking the status here makes a rejected write fail at its own line. Without it, the unchanged
 * list that follows would look like a stale answer.
 */
async function control(method: 'POST' | 'DELETE', route: string, body: unknown): Promise<void> {
  const answer = await loopbackRequest(`${url}/__sim/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

/** A demo unit with neither an open fault nor a call-out under way. */
async function quietUnit(token: string): Promise<string> {
  // Both counters must start at 0: a fault then takes openCallInUrgentSN from 0 to 1, and the row
  // after the write differs from the row before.
  const unit = (await listOf(token)).find((u) => u.openCallInUrgentSN === 0 && u.ongoingCallOut === 0);
  if (unit === undefined) throw new Error('the demo user has no quiet unit');
  return unit.equipmentNumber;
}

/** A call-out of that unit, straight in the table, as a technician's app would leave one. */
function calloutOf(equipmentNumber: string): number {
  // Ordering by id makes the choice repeatable: of several call-outs of a unit, the one with the
  // lowest id is taken.
  const row = simulator.ctx.db
    .prepare('SELECT id FROM callouts WHERE equipment_number = ? ORDER BY id LIMIT 1')
    .get(equipmentNumber) as { id: number } | undefined;
  if (row !== undefined) return row.id;
  throw new Error(`unit ${equipmentNumber} has no call-out`);
}

/**
 * Writes with plain SQL past the HTTP routes, so the list has to notice a change of the data and
 * not just a call to a route. An id without a row changes nothing and raises no error; the
 * comparison of before and after would then fail.
 */
function setOrderStatus(id: number, status: string): void {
  simulator.ctx.db.prepare('UPDATE callouts SET order_status = ? WHERE id = ?').run(status, id);
}

/**
 * One way of writing. The test runs prepare, asks for the list twice, runs write with what prepare
 * returned, and hands the unit's new row to shown.
 */
interface WriteCase {
  /** Runs before the list is kept; answers what the write needs. */
  prepare?: (equipmentNumber: string) => number | void;
  write: (equipmentNumber: string, prepared: number | void) => Promise<void> | void;
  shown: (row: ListedUnit) => void;
}

/** A unit of the demo user with a call-out in its history (the seed gives several). */
function unitWithCallout(token: string): Promise<string> {
  return listOf(token).then((units) => {
    // Units with a call-out under way are left out, because their ongoingCallOut would already be
    // set and a starting repair would not change the row.
    const numbers = new Set(units.filter((u) => u.ongoingCallOut === 0).map((u) => u.equipmentNumber));
    const rows = simulator.ctx.db.prepare('SELECT DISTINCT equipment_number AS n FROM callouts').all() as {
      n: string;
    }[];
    const found = rows.find((row) => numbers.has(row.n));
    if (found === undefined) throw new Error('no demo unit has a call-out');
    return found.n;
  });
}

/**
 * Each entry holds the name put into the test title, the kind of unit to look for, and the write.
 * 'quiet' goes to quietUnit and 'callout' to unitWithCallout.
 */
const cases: [string, 'quiet' | 'callout', WriteCase][] = [
  [
    'a fault raised through the control API',
    'quiet',
    {
      write: (n) => control('POST', 'fault', { equipmentNumber: n }),
      shown: (row) => expect(row.openCallInUrgentSN).toBe(1),
    },
  ],
  [
    'a fault cleared through the control API',
    'quiet',
    {
      // The fault is raised before the list is kept, so the kept row has something to lose when
      // the DELETE comes. The void operator drops the result of raise, as this write needs nothing
      // from prepare.
      prepare: (n) => void simulator.ctx.breakdowns.raise({ equipmentNumber: n }),
      write: (n) => control('DELETE', 'fault', { equipmentNumber: n }),
      shown: (row) => expect(row.openCallInUrgentSN).toBe(0),
    },
  ],
  [
    'a random fault',
    'quiet',
    {
      write: (n) => {
        // Only the rounds' own timers are faked: the requests around them keep their real ones.
        jest.useFakeTimers({
          doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date', 'performance'],
        });
        try {
          // Started only after the fake timers are in place, so that the round's timer belongs to
          // the fake clock and can be moved by hand.
          const stop = startRandomBreakdowns({
            breakdowns: simulator.ctx.breakdowns,
            // With this unit as the only candidate, the fault cannot land on another one and leave
            // the row under test unchanged.
            candidates: () => [n],
            random: () => 0.9,
            logError: (line) => {
              throw new Error(line);
            },
          });
          // Runs the timers due within one round at once, so the fault is written before this
          // function returns.
          jest.advanceTimersByTime(ROUND_MS);
          stop();
        } finally {
          // Restored even when the round throws, because the HTTP requests that follow need real
          // timers.
          jest.useRealTimers();
        }
      },
      shown: (row) => expect(row.openCallInUrgentSN).toBe(1),
    },
  ],
  [
    'a custom name from the app',
    'quiet',
    {
      write: async (n) => {
        const answer = await http.post('/api/custom_name', {
          equipmentNumber: n,
          custom_name: '北门 3 号梯',
        });
        expect(answer.status).toBe(200);
      },
      shown: (row) => expect(row.customName).toBe('北门 3 号梯'),
    },
  ],
  [
    'a repair starting (a call-out on its way)',
    'callout',
    {
      prepare: (n) => calloutOf(n),
      write: (_n, id) => setOrderStatus(id as number, 'On Route'),
      shown: (row) => expect(row.ongoingCallOut).toBe(1),
    },
  ],
  [
    'a repair finishing',
    'callout',
    {
      prepare: (n) => {
        const id = calloutOf(n);
        // Puts the call-out under way before the list is kept. If it were already finished,
        // setting 'Finished' would change nothing and the test could not tell a fresh list from a
        // kept one.
        setOrderStatus(id, 'Arrived');
        return id;
      },
      write: (_n, id) => setOrderStatus(id as number, 'Finished'),
      shown: (row) => expect(row.ongoingCallOut).toBe(0),
    },
  ],
];

describe('the kept unit list', () => {
  it.each(cases)('shows %s at the next request', async (_name, kind, { prepare, write, shown }) => {
    // Starts each case from the seed, so a fault or name left by the case before cannot decide
    // which unit is found or what its row shows.
    await control('POST', 'reset', {});
    const token = await signIn();
    const n = kind === 'quiet' ? await quietUnit(token) : await unitWithCallout(token);
    // Has to come before the first list: what prepare writes belongs to the kept answer, and only
    // write may come after it.
    const prepared = prepare?.(n);
    const before = await rowOf(token, n);
    // Asked twice, so the second answer came from what was kept.
    expect(await rowOf(token, n)).toEqual(before);
    await write(n, prepared);
    const after = await rowOf(token, n);
    expect(after).toBeDefined();
    // A stale answer fails here whatever the field; shown then checks that the one expected value
    // is right.
    expect(after).not.toEqual(before);
    shown(after as ListedUnit);
  });

  it('shows the seed again after a reset', async () => {
    await control('POST', 'reset', {});
    const seeded = await listOf(await signIn());
    const renamed = seeded[0].equipmentNumber;
    expect(simulator.ctx.units.setCustomName(renamed, '临时名称')).toBe(true);
    const token = await signIn();
    // Makes sure that the new name was in the list. Without this, the last comparison would also
    // pass if the rename had never shown.
    expect((await rowOf(token, renamed))?.customName).toBe('临时名称');
    await control('POST', 'reset', {});
    expect(await listOf(await signIn())).toEqual(seeded);
  });

  it('checks the token on every request, kept answer or not', async () => {
    // The guest's token is a real one, but the query below names the demo user, so the token has
    // to be checked against the name as well.
    const guestAnswer = await http.post('/api/get_token', { username: 'guest', type: '', refresh_token: '' });
    const guestToken = (guestAnswer.json as { access_token: string }).access_token;
    const token = await signIn();
    await listOf(token);
    await listOf(token);
    const refused = {
      data: null,
      errors: [expect.objectContaining({ extensions: { code: 'TOKEN_REFUSED' } })],
    };
    // Nothing is written between these: the demo list stays kept while each is refused.
    for (const other of [guestToken, 'Zm9yZ2VkLXRva2Vu', '']) {
      expect((await http.post('/graphql', { query: listQuery(other) })).json).toEqual(refused);
    }
    // This token was accepted a moment ago and its answer may still be kept, so only a check made
    // on each request can refuse it now.
    await control('POST', 'expire-tokens', { username: DEMO.username });
    expect((await http.post('/graphql', { query: listQuery(token) })).json).toEqual(refused);
  });

  it('keeps an answer per selection: other fields, an alias, variables each get their own shape', async () => {
    const token = await signIn();
    // The full rows are the reference: the expected answers below are cut from them, so the test
    // holds no seed values of its own.
    const full = await listOf(token);
    const ask = async (body: Record<string, unknown>) => (await http.post('/graphql', body)).json;
    // toEqual also fails on extra fields, so the full rows kept from the query before would not
    // pass as this answer.
    expect(await ask({ query: listQuery(token, 'equipmentNumber') })).toEqual({
      data: { query_VexoEquLift: full.map((unit) => ({ equipmentNumber: unit.equipmentNumber })) },
    });
    expect(
      await ask({
        query: `{ mine: query_VexoEquLift(username: "demo", token: ${literal(token)}) { customName id } }`,
      }),
    ).toEqual({ data: { mine: full.map((unit) => ({ customName: unit.customName, id: unit.id })) } });
    // The user and token come from variables here, so the query text is the same for every user.
    // The request after this one sends the same text with another name; an answer kept by text
    // alone would hand it the demo list.
    expect(
      await ask({
        query: `query List($user: String!, $token: String) { query_VexoEquLift(username: $user, token: $token) { id } }`,
        variables: { user: DEMO.username, token },
        operationName: 'List',
      }),
    ).toEqual({ data: { query_VexoEquLift: full.map((unit) => ({ id: unit.id })) } });
    // Another user's name with this token is refused, though the demo list is kept.
    expect(
      await ask({
        query: `query List($user: String!, $token: String) { query_VexoEquLift(username: $user, token: $token) { id } }`,
        variables: { user: 'fleet', token },
      }),
    ).toEqual({ data: null, errors: [expect.objectContaining({ extensions: { code: 'TOKEN_REFUSED' } })] });
  });
});
