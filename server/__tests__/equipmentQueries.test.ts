/*
 * Queries the simulator's GraphQL endpoint for a user's list of units and for the details of a
 * single unit. Most tests share one simulator running on a manual clock, which they only move
 * forward; token expiry, running counters and contract dates are all judged against it. Each test
 * signs in for its own token, so it does not matter how far an earlier test moved the clock. The
 * last group starts a second simulator from a seed file of its own, to show that quotes and braces
 * in arguments stay plain data.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { literal, unitList } from './equipmentFixture';
import {
  DEMO,
  freshPair,
  GUEST,
  manualClock,
  startTestSimulator,
  type TestSimulator,
} from './simulatorFixture';

/**
 * In seconds, while the clock counts milliseconds: the expiry test advances 600 * 1000 + 1 =
 * 600,001 ms, just past the end.
 */
const ACCESS_TTL_S = 600;
const clock = manualClock();
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ accessTtlS: ACCESS_TTL_S, now: clock.now });
});

afterAll(async () => {
  await sim.close();
});

describe('query_VexoEquLift', () => {
  it("answers the user's units for a live access token of that user", async () => {
    const { access_token } = await freshPair(sim, DEMO.username);
    const units = await unitList(sim, DEMO.username, access_token);
    expect(units.length).toBeGreaterThan(20);
    expect(units[0]).toEqual({
      id: expect.any(String),
      equipmentNumber: expect.stringMatching(/^\d+$/),
      address: expect.any(String),
      siteName: expect.any(String),
      openCallInUrgentSN: expect.any(Number),
      ongoingCallOut: expect.any(Number),
      equipmentType: expect.stringMatching(/^(ELEV|ESC)$/),
      inventoryNumber: expect.any(String),
      customName: expect.any(String),
    });
  });

  /** The answer to the list query with this token; the fixture's `unitList` expects units. */
  async function listAnswer(token: string | undefined): Promise<unknown> {
    // `undefined` leaves the argument out of the query text, while an empty string is sent as an
    // empty literal. The two reach the server differently and are tested separately.
    const argument = token === undefined ? '' : `, token: ${literal(token)}`;
    const answer = await sim.post('/graphql', {
      query: `{ query_VexoEquLift(username: "demo"${argument}) { id } }`,
    });
    // Refusals also come with status 200; only the `errors` in the body tell them from a list of
    // units.
    expect(answer.status).toBe(200);
    return answer.json;
  }

  // The whole `data` must be null, with exactly one error. `objectContaining` allows that error
  // further keys beside the three checked here.
  const refusal = (message: string) => ({
    data: null,
    errors: [
      expect.objectContaining({
        message,
        path: ['query_VexoEquLift'],
        extensions: { code: 'TOKEN_REFUSED' },
      }),
    ],
  });

  // All three cases share one message, so the answer does not reveal why the token failed. They
  // are functions because the simulator does not exist yet when the table is built.
  it.each([
    ['another user’s token', async () => (await freshPair(sim, GUEST.username)).access_token],
    ['the user’s refresh token', async () => (await freshPair(sim, DEMO.username)).refresh_token],
    ['an unknown token', async () => 'Zm9yZ2VkLXRva2Vu'],
  ])('refuses %s with an error naming the token, never an empty list', async (_case, token) => {
    expect(await listAnswer(await token())).toEqual(refusal('token expired or unknown'));
  });

  it.each([
    ['an empty token', ''],
    ['the token argument left out', undefined],
  ])('refuses %s as a missing token', async (_case, token) => {
    expect(await listAnswer(token)).toEqual(refusal('token missing'));
  });

  // `end` returns nothing in the first case and a promise in the second; awaiting it handles both.
  it.each([
    ['its time ran out', () => clock.advance(ACCESS_TTL_S * 1000 + 1)],
    ['it was ended early', () => sim.post('/__sim/expire-tokens', { username: DEMO.username })],
  ])('refuses a token once %s, and answers units again with a fresh one', async (_case, end) => {
    const { access_token } = await freshPair(sim, DEMO.username);
    // Shows that the token worked beforehand, so the refusal below can only come from `end`.
    expect((await unitList(sim, DEMO.username, access_token)).length).toBeGreaterThan(0);
    await end();
    expect(await listAnswer(access_token)).toEqual(refusal('token expired or unknown'));
    const renewed = await freshPair(sim, DEMO.username);
    expect((await unitList(sim, DEMO.username, renewed.access_token)).length).toBeGreaterThan(0);
  });

  it('never lists another user’s units', async () => {
    const { access_token } = await freshPair(sim, 'fleet');
    const fleet = await unitList(sim, 'fleet', access_token);
    const demo = await unitList(sim, DEMO.username, (await freshPair(sim, DEMO.username)).access_token);
    const demoNumbers = new Set(demo.map((unit) => unit.equipmentNumber));
    expect(fleet.some((unit) => demoNumbers.has(unit.equipmentNumber))).toBe(false);
    // This user owns no units and still gets a list, an empty one. That is why a refused token has
    // to be an error: an empty list is a valid answer.
    expect(await unitList(sim, GUEST.username, (await freshPair(sim, GUEST.username)).access_token)).toEqual(
      [],
    );
  });
});

/**
 * The detail test below expects exactly these 16 fields, so a field added here must be added there
 * too.
 */
const BASIC_FIELDS =
  'inventoryNumber address equipmentType openCallInUrgentSN siteName id Call_objectId speed maxLoad floors landingDoors contractStatus totalNumberOfStarts totalRunTime phoneNumber customName';

async function basicData(equipmentNumber: string): Promise<Record<string, unknown>[]> {
  const answer = await sim.post('/graphql', {
    query: `{ query_One_Lift(equipmentNumber: ${literal(equipmentNumber)}) { ${BASIC_FIELDS} } }`,
  });
  expect(answer.status).toBe(200);
  // Checked before the data is unpacked, so a failed query shows up here and not as a confusing
  // null in the caller.
  expect(answer.json).not.toHaveProperty('errors');
  return (answer.json as { data: { query_One_Lift: Record<string, unknown>[] } }).data.query_One_Lift;
}

describe('query_One_Lift', () => {
  it('answers a list of one record with every field the detail screen selects', async () => {
    // `rest` being empty proves there is no second record; with no record at all, `record` is
    // undefined and the next comparison fails.
    const [record, ...rest] = await basicData('31002817');
    expect(rest).toEqual([]);
    expect(record).toEqual({
      inventoryNumber: '1栋1号梯',
      address: expect.stringContaining('澄湖路'),
      equipmentType: 'ELEV',
      openCallInUrgentSN: 0,
      siteName: '澄湖花园',
      id: expect.any(String),
      Call_objectId: expect.any(String),
      speed: 1.75,
      maxLoad: 1000,
      floors: 19,
      landingDoors: 19,
      contractStatus: expect.any(String),
      totalNumberOfStarts: expect.any(Number),
      totalRunTime: expect.any(Number),
      phoneNumber: expect.stringMatching(/^[\d-]+$/),
      customName: '东门客梯',
    });
    expect(record.totalNumberOfStarts as number).toBeGreaterThan(0);
  });

  it('keeps the running counters growing with time', async () => {
    const [before] = await basicData('31002819');
    // Moves the simulator's clock a full day, 86,400,000 ms, without waiting. Both counters must
    // have grown strictly by then.
    clock.advance(24 * 3_600_000);
    const [after] = await basicData('31002819');
    expect(after.totalNumberOfStarts as number).toBeGreaterThan(before.totalNumberOfStarts as number);
    expect(after.totalRunTime as number).toBeGreaterThan(before.totalRunTime as number);
  });

  it.each([
    ['a contract that runs on', '31002817', true],
    ['a contract that has ended', '32015505', false],
  ])('gives %s an end date on the right side of now', async (_case, equipmentNumber, inFuture) => {
    const [record] = await basicData(equipmentNumber);
    // Despite its name the field holds a date. It is compared with the manual clock, which other
    // tests have already moved ahead of where it started.
    expect(Date.parse(record.contractStatus as string) > clock.now()).toBe(inFuture);
  });

  it('counts open fault reports, leaving out cleared and cancelled ones', async () => {
    expect((await basicData('9800712'))[0].openCallInUrgentSN).toBe(2);
    expect((await basicData('32015502'))[0].openCallInUrgentSN).toBe(0);
  });

  // "3100281" is the start of the existing number 31002817, so a prefix match would wrongly find a
  // unit. The quote and the lone backslash would break the query if `literal` did not escape them.
  it.each(['0', '3100281', '31002817"} { x', '\\', ''])(
    'answers an empty list for the unknown number %j',
    async (n) => {
      expect(await basicData(n)).toEqual([]);
    },
  );
});

describe('arguments full of GraphQL syntax', () => {
  // Holds quotes, braces and real backslashes, and ends in "#", which starts a comment in GraphQL.
  // Pasted unescaped, it would end the string early and change the query.
  const AWKWARD = 'o"brien} { query_VexoEquLift(username: \\"demo\\") { id } #';
  // Created while the tests are being collected, so it exists before `beforeAll` writes into it.
  const seedDir = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-seed-'));
  let awkward: TestSimulator;

  beforeAll(async () => {
    const seedFile = path.join(seedDir, 'seed.json');
    // Each of the two users gets one unit, so a mix-up between them shows at once in the unit
    // numbers.
    const unit = (equipmentNumber: string, owner: string) => ({
      equipmentNumber,
      owner,
      equipmentType: 'ELEV',
      address: '测试路1号',
      siteName: '测试大厦',
      floors: [1, 5],
      inServiceSince: '2020-01-01',
    });
    writeFileSync(
      seedFile,
      JSON.stringify({
        users: [
          { username: 'demo', password: 'vexo-demo' },
          { username: AWKWARD, password: 'awkward-pass' },
        ],
        units: [unit('1001', 'demo'), unit('2002', AWKWARD)],
      }),
    );
    awkward = await startTestSimulator({ seedFile });
  });

  afterAll(async () => {
    await awkward.close();
    rmSync(seedDir, { recursive: true, force: true });
  });

  /** The codes of the errors a list query is answered with, its data left out. */
  async function refusedCodes(username: string, token: string): Promise<unknown[]> {
    const answer = await awkward.post('/graphql', {
      query: `{ query_VexoEquLift(username: ${literal(username)}, token: ${literal(token)}) { id } }`,
    });
    const { errors } = answer.json as { errors?: { extensions?: { code?: unknown } }[] };
    // A query that succeeds gives an empty array, so a wrongly accepted token fails the
    // comparisons below.
    return (errors ?? []).map((error) => error.extensions?.code);
  }

  it('reach the resolver as data: the awkward user sees their own unit only', async () => {
    const { access_token } = await freshPair(awkward, AWKWARD);
    expect((await unitList(awkward, AWKWARD, access_token)).map((u) => u.equipmentNumber)).toEqual(['2002']);
    const demoToken = (await freshPair(awkward, 'demo')).access_token;
    // The reverse check: another user's valid token does not open the awkward user's list.
    expect(await refusedCodes(AWKWARD, demoToken)).toEqual(['TOKEN_REFUSED']);
  });

  it('take a token full of quotes as a wrong token, not as syntax', async () => {
    // If this text were read as syntax, it would close the first query and open another. Exactly
    // one refusal shows that it arrived as a single token value.
    expect(await refusedCodes('demo', '"} } { query_VexoEquLift(username: "demo", token: "')).toEqual([
      'TOKEN_REFUSED',
    ]);
  });
});
