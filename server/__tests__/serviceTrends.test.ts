/*
 * Checks the simulator's call-out and maintenance trend lists over HTTP against expectations built
 * from the seed functions. One simulator, one hand-moved clock and one demo token serve the whole
 * run, and seed offsets count from the clock's reading at start. The expiry test moves that clock
 * and replaces the shared token, so the tests below it work with what it leaves behind. Fault
 * lines logged by the simulator pile up from start to finish; the closing test expects none, which
 * is why it has to stay last.
 */
import { DEFAULT_ACCESS_TTL_S } from '../config';

import { callIns } from './equipmentFixture';
import {
  appPage,
  appPages,
  calloutTrendPath,
  chinaDay,
  DAY_MS,
  mbmTrendPath,
  seedCallouts,
  seedVisits,
  trendList,
  unitsWithoutInventoryNumber,
  type TrendRecord,
} from './serviceFixture';
import {
  DEMO,
  equipmentHeaders,
  freshPair,
  GUEST,
  manualClock,
  startTestSimulator,
  type TestSimulator,
} from './simulatorFixture';

const clock = manualClock();
/**
 * Read before any test advances the clock and never updated, so expected times stay tied to the
 * moment of seeding. The clock starts at 08:00 UTC, which is 16:00 in China; the day arithmetic
 * below rests on that.
 */
const SEEDED_AT = clock.now();
const faults: string[] = [];
let sim: TestSimulator;
let demoToken: string;

beforeAll(async () => {
  sim = await startTestSimulator({ now: clock.now, logError: (line) => faults.push(line) });
  demoToken = (await freshPair(sim, DEMO.username)).access_token;
});

afterAll(async () => {
  await sim.close();
});

/**
 * Keeps the order of the records, so comparing the result with toEqual checks the sorting as well
 * as which records came back.
 */
const numbers = (records: TrendRecord[], key: string) => records.map((record) => record[key]);

describe('the call-out trend path', () => {
  it('pages the demo call-outs of the window as the app asks, newest first, ending in a short page', async () => {
    // Seed times are offsets from the start, negative for the past, so a hundred-day window keeps
    // offsets from -100 days upward, the boundary included.
    const expected = seedCallouts('demo').filter((job) => job.at >= -100 * DAY_MS);
    const pages = await appPages(sim, 'callout', demoToken);
    // Holds each page before the last to six records without fixing how many pages there are, so
    // added seed call-outs need no change here as long as the last page stays short.
    expect(pages.slice(0, -1).map((page) => page.length)).toEqual(pages.slice(0, -1).map(() => 6));
    expect(pages[pages.length - 1].length).toBeLessThan(6);
    expect(numbers(pages.flat(), 'callOutNo')).toEqual(expected.map((job) => job.no));
  });

  // The two numbers are slice bounds on the expected list. With start=8 and limit=3 the one-based
  // start becomes index 7, and 7 + 3 gives the end 10, so records eight to ten must come back. The
  // bounds 500 and 500 cut out nothing: a start past the end is an empty list, not an error.
  it.each([
    ['a page from the middle', '?start=8&limit=3&days=100', 7, 10],
    ['one record', '?start=1&limit=1&days=100', 0, 1],
    ['the defaults: start 1, six records, a hundred days', '', 0, 6],
    ['a start past the end', '?start=500&limit=6&days=100', 500, 500],
  ])('takes start as one-based and limit as the page size: %s', async (_case, query, from, to) => {
    const expected = seedCallouts('demo').filter((job) => job.at >= -100 * DAY_MS);
    const page = await trendList(sim, calloutTrendPath(query), demoToken);
    expect(numbers(page, 'callOutNo')).toEqual(expected.slice(from, to).map((job) => job.no));
  });

  it.each([1, 3, 30, 131])('keeps exactly the call-outs received in the last %i days', async (days) => {
    const expected = seedCallouts('demo').filter((job) => job.at >= -days * DAY_MS);
    // The limit of 200 keeps paging out of the way, so the days value alone decides which records
    // are missing.
    const page = await trendList(sim, calloutTrendPath(`?start=1&limit=200&days=${days}`), demoToken);
    expect(numbers(page, 'callOutNo')).toEqual(expected.map((job) => job.no));
  });

  it('writes a call-out with every step as the timeline reads it, times in UTC', async () => {
    const all = await trendList(sim, calloutTrendPath('?limit=200'), demoToken);
    // Turns an offset from the seeding moment into ISO text in UTC. The call-out was received
    // exactly 30 days before, so at 08:00 UTC, and the arrival 55 minutes later must read 08:55.
    const at = (offset: number) => new Date(SEEDED_AT + offset).toISOString();
    const received = -30 * DAY_MS;
    expect(all.find((record) => record.callOutNo === 'W26020311')).toEqual({
      id: expect.any(Number),
      callOutNo: 'W26020311',
      equipmentNumber: '31002817',
      inventoryNumber: '1栋1号梯',
      fitterName: '周立群',
      calloutStatus: 'Finished',
      receivedTime: at(received),
      calloutReason: '轿厢照明不亮',
      acceptedTime: at(received + 10 * 60_000),
      arrivedTime: at(received + 55 * 60_000),
      leaveTime: at(received + 90 * 60_000),
      finishedTime: at(received + 95 * 60_000),
      actionDesc: '更换轿厢照明灯管，试运行正常',
      failureDesc: '轿厢照明不亮',
    });
  });

  it('leaves out the fields a call-out does not have, the inventory number of a unit without one too', async () => {
    const all = await trendList(sim, calloutTrendPath('?limit=200'), demoToken);
    const fresh = all.find((record) => record.callOutNo === 'W26030101');
    // Both sides are sorted because the order of keys in the answer does not matter. If the
    // call-out were not found, the empty object would fail here with a readable difference instead
    // of throwing.
    expect(Object.keys(fresh ?? {}).sort()).toEqual(
      ['id', 'callOutNo', 'equipmentNumber', 'inventoryNumber', 'calloutStatus', 'receivedTime']
        .concat(['calloutReason', 'failureDesc'])
        .sort(),
    );
    const bare = unitsWithoutInventoryNumber('demo');
    const withoutNumber = all.filter((record) => bare.has(String(record.equipmentNumber)));
    // Without this check the loop below would pass on an empty selection and prove nothing.
    expect(withoutNumber.length).toBeGreaterThan(0);
    for (const record of withoutNumber) expect(record).not.toHaveProperty('inventoryNumber');
    for (const record of all) {
      // A missing value has to be an absent key; null and the empty string both count as failures.
      for (const value of Object.values(record)) expect(value === null || value === '').toBe(false);
    }
  });
});

describe('the maintenance trend path', () => {
  it('pages the visits of both types as the app asks, the latest planned first, ending in a short page', async () => {
    // No upper bound is set, so visits planned after the seeding moment belong to the expected
    // list too.
    const expected = seedVisits('demo').filter((job) => job.at >= -100 * DAY_MS);
    const pages = await appPages(sim, 'mbm', demoToken);
    // Fixes the total at 6 + 6 + 4 = 16 visits in the window; a seed visit added there changes
    // these numbers.
    expect(pages.map((page) => page.length)).toEqual([6, 6, 4]);
    const records = pages.flat();
    expect(numbers(records, 'serviceOrderNumber')).toEqual(expected.map((job) => job.no));
    expect(new Set(numbers(records, 'visitTypeCode'))).toEqual(new Set(['Y03', 'Y06']));
  });

  it('keeps visits planned ahead and leaves out those planned before the window', async () => {
    const page = await trendList(sim, mbmTrendPath('?limit=200&days=100'), demoToken);
    // The planned date is a bare day, so it is read as midnight in China, which can lie hours
    // before the planned moment itself.
    const planned = page.map((record) => Date.parse(`${String(record.plannedDate)}T00:00:00+08:00`));
    expect(planned.some((ms) => ms > SEEDED_AT)).toBe(true);
    // The extra day absorbs that rounding. A visit planned exactly 100 days back falls at 16:00 in
    // China, so its midnight is 100 days and 16 hours back: outside 100 days, inside 101.
    expect(planned.every((ms) => ms >= SEEDED_AT - 101 * DAY_MS)).toBe(true);
    expect(numbers(page, 'serviceOrderNumber')).not.toContain('S25112016');
  });

  it('writes times in China’s time, whose first ten characters are the day there', async () => {
    const page = await trendList(sim, mbmTrendPath('?limit=200'), demoToken);
    const planned = SEEDED_AT - 2 * DAY_MS;
    const visit = page.find((record) => record.serviceOrderNumber === 'S26030201');
    expect(visit).toEqual({
      id: expect.any(Number),
      serviceOrderNumber: 'S26030201',
      equipmentNumber: '31002817',
      inventoryNumber: '1栋1号梯',
      siteName: expect.any(String),
      mbmStatus: 'Finished',
      visitTypeCode: 'Y03',
      plannedDate: chinaDay(planned),
      arrivalTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/),
      finishTime: expect.stringMatching(/\+08:00$/),
      maintenanceContent: '半月保养：门机、曳引机、制动器检查与润滑',
    });
    const arrival = String(visit?.arrivalTime);
    // Parsing honours the +08:00 offset, so this compares instants: planned at 16:00 in China,
    // arrived at 18:00.
    expect(Date.parse(arrival)).toBe(planned + 2 * 3_600_000);
    expect(arrival.slice(0, 10)).toBe(chinaDay(Date.parse(arrival)));
    const ahead = page.find((record) => record.serviceOrderNumber === 'S26030606');
    expect(ahead).not.toHaveProperty('arrivalTime');
    expect(ahead).not.toHaveProperty('finishTime');
  });
});

describe('whose records', () => {
  it.each([
    ['the call-out path', 'callout' as const],
    ['the maintenance path', 'mbm' as const],
  ])('%s answers a customer without units an empty list', async (_case, kind) => {
    const guest = (await freshPair(sim, GUEST.username)).access_token;
    expect(await trendList(sim, appPage(kind, 1), guest)).toEqual([]);
  });

  it('answers the fleet customer its own call-outs only, and demo none of them', async () => {
    const fleet = (await freshPair(sim, 'fleet')).access_token;
    const theirs = await trendList(sim, calloutTrendPath('?limit=200'), fleet);
    // The list fills the largest page the path accepts, so the ownership check below runs over 200
    // records.
    expect(theirs).toHaveLength(200);
    expect(theirs.every((record) => Number(record.equipmentNumber) >= 60_000_001)).toBe(true);
    const ours = await trendList(sim, calloutTrendPath('?limit=200'), demoToken);
    expect(ours.every((record) => Number(record.equipmentNumber) < 60_000_001)).toBe(true);
  });
});

describe('a refused token', () => {
  const fault = '/equipment-data/realtime/rest/trend/equipment/31002817/callInUrgentSN?days=180&limit=10';

  // Tokens are given as functions because the table is built before beforeAll has started the
  // simulator; the refresh token can be fetched only once the test runs.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'Zm9yZ2VkLXRva2Vu'],
    ['a refresh token', async () => (await freshPair(sim, DEMO.username)).refresh_token],
  ])('with %s, answers as the fault-report path does: 401 and not a list', async (_case, token) => {
    const given = await token();
    const headers =
      given === undefined ? { 'Content-Type': 'application/iot.vexo.v3+json' } : equipmentHeaders(given);
    const reference = await sim.get(fault, headers);
    // Pins the reference to a real refusal first; otherwise the comparison below could hold
    // between two answers that are not refusals.
    expect(reference.status).toBe(401);
    for (const path of [appPage('callout', 1), appPage('mbm', 1)]) {
      const answer = await sim.get(path, headers);
      expect([answer.status, answer.text]).toEqual([reference.status, reference.text]);
      expect(Array.isArray(answer.json)).toBe(false);
    }
  });

  it('refuses a token once it has expired, and takes the next one', async () => {
    const { access_token } = await freshPair(sim, DEMO.username);
    expect(await trendList(sim, appPage('callout', 1), access_token)).toHaveLength(6);
    clock.advance(DEFAULT_ACCESS_TTL_S * 1000);
    const stale = await sim.get(appPage('callout', 1), equipmentHeaders(access_token));
    expect(stale.status).toBe(401);
    expect((await callIns(sim, '31002817', access_token)).status).toBe(401);
    const renewed = (await freshPair(sim, DEMO.username)).access_token;
    // The advance has also outlived the token fetched in beforeAll, so the shared one is replaced
    // for the tests that follow.
    demoToken = renewed;
    expect(await trendList(sim, appPage('mbm', 1), renewed)).toHaveLength(6);
    clock.advance(-1800 * 1000);
  });
});

describe('parameters', () => {
  // Several values sit just outside a limit: 201 is refused while 200 is used above, and 3661 days
  // while the closing test asks for 3660. The text 1e2 would be 100 to Number(), yet it is
  // refused, as is a start given twice.
  it.each([
    '?start=0',
    '?start=-1',
    '?start=one',
    '?start=1&start=7',
    '?limit=0',
    '?limit=201',
    '?limit=6.5',
    '?days=0',
    '?days=3661',
    '?days=1e2',
    '?status=%2713%27',
  ])('refuses the call-out query %s with an error record, not a list', async (query) => {
    const answer = await sim.get(calloutTrendPath(query), equipmentHeaders(demoToken));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });

  it.each(['?activityType=x', '?activityType=-25000', '?start=1;DROP TABLE visits'])(
    'refuses the maintenance query %s with an error record',
    async (query) => {
      const answer = await sim.get(mbmTrendPath(query), equipmentHeaders(demoToken));
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
    },
  );

  it('met no fault of its own on the way, and still holds every visit', async () => {
    // The widest window and page used here take in the whole visit seed, so the count also shows
    // that the refused queries above removed no visit.
    expect(await trendList(sim, mbmTrendPath('?limit=200&days=3660'), demoToken)).toHaveLength(
      seedVisits('demo').length,
    );
    expect(faults).toEqual([]);
  });
});
