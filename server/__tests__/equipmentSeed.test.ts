/*
 * Checks the data a simulator starts with, and how seed files are read. The first three groups
 * look at the demo and fleet customers through the server's own answers, using one shared
 * simulator and a demo unit list fetched once; they pin the variety that other tests and screens
 * need, so editing the seed can break them. Two tests start a second simulator to prove that
 * generated data repeats. The last group feeds faulty seed files to the start-up and expects it to
 * fail with a message naming the fault, then checks how time offsets are read.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { offsetMs } from '../db/seedUnits';
import { startSimulator } from '../index';
import { ORDER_STATUSES } from '../store/workOrders';

import { groupOf, serviceHistory, unitList, type HistoryEntry, type ListedUnit } from './equipmentFixture';
import {
  appPages,
  calloutTrendPath,
  graphList,
  mbmTrendPath,
  trendList,
  type TrendRecord,
} from './serviceFixture';
import { DEMO, freshPair, makeDataDir, startTestSimulator, type TestSimulator } from './simulatorFixture';

let sim: TestSimulator;
let demoToken: string;
/**
 * Read by several tests, so it must not be changed in place; the sorting below works on copies.
 */
let demo: ListedUnit[];

beforeAll(async () => {
  sim = await startTestSimulator();
  demoToken = (await freshPair(sim, DEMO.username)).access_token;
  demo = await unitList(sim, DEMO.username, demoToken);
});

afterAll(async () => {
  await sim.close();
});

/**
 * Counts items by key: the keys a, b, a give { a: 2, b: 1 }. A key that never occurs is missing
 * rather than 0, which lets tests compare the exact set of keys.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

describe('the demo customer', () => {
  it('has about two dozen units, elevators and escalators, in every group', () => {
    expect(demo.length).toBeGreaterThanOrEqual(20);
    expect(demo.length).toBeLessThanOrEqual(30);
    const groups = countBy(demo, groupOf);
    expect(Object.keys(groups).sort()).toEqual(['fault', 'repair', 'working']);
    for (const group of ['fault', 'repair', 'working']) {
      const types = new Set(demo.filter((u) => groupOf(u) === group).map((u) => u.equipmentType));
      // The group name is part of both sides only so that a failure says which group lacks a type.
      expect([group, [...types].sort()]).toEqual([group, ['ELEV', 'ESC']]);
    }
  });

  it('has unit numbers whose text order differs from their numeric order, as real fleets do', () => {
    const numbers = demo.map((u) => u.equipmentNumber);
    expect(new Set(numbers).size).toBe(numbers.length);
    // The default sort compares text, so "31002817" comes before "9800712", although 9,800,712 is
    // the smaller number. Numbers of equal length alone would not show the difference.
    const byText = [...numbers].sort();
    const byValue = [...numbers].sort((a, b) => Number(a) - Number(b));
    expect(byText).not.toEqual(byValue);
  });

  it('names units by custom name, by inventory number, and one by neither', () => {
    expect(demo.some((u) => u.customName !== '')).toBe(true);
    expect(demo.some((u) => u.customName === '' && u.inventoryNumber !== '')).toBe(true);
    expect(demo.some((u) => u.customName === '' && u.inventoryNumber === '')).toBe(true);
  });

  it('has call-outs of every status and one without a label, finished ones rated and unrated, and a unit without any', async () => {
    // One history per unit, kept apart until the last check, which needs to find a unit whose
    // history is empty; the flattened list no longer shows that.
    const histories = await Promise.all(
      demo.map(async (unit) => {
        const answer = await serviceHistory(sim, unit.equipmentNumber, DEMO.username, demoToken);
        expect(answer.status).toBe(200);
        return answer.json as HistoryEntry[];
      }),
    );
    const callouts = histories.flat();
    const statuses = new Set(callouts.map((c) => c.orderStatus));
    // Keeps only the statuses outside the known list. Exactly one such status may exist, and a
    // second one would fail this comparison.
    expect([...statuses].filter((status) => !(ORDER_STATUSES as readonly string[]).includes(status))).toEqual(
      ['Awaiting Parts'],
    );
    for (const status of ORDER_STATUSES) expect([status, statuses.has(status)]).toEqual([status, true]);
    const finished = callouts.filter((c) => c.orderStatus === 'Finished');
    expect(new Set(finished.map((c) => c.isRate))).toEqual(new Set([true, false]));
    // A rating belongs to finished work only, so no call-out in another status may be marked as
    // rated.
    expect(callouts.filter((c) => c.orderStatus !== 'Finished' && c.isRate)).toEqual([]);
    expect(histories.some((history) => history.length === 0)).toBe(true);
  });

  it('has one unit that is offline: its trigger fails', async () => {
    // Collects the failures over all units; the total must be one, so neither a second offline
    // unit nor none at all passes.
    const failed = [];
    for (const unit of demo) {
      const answer = await sim.post('/api/startTrigger', { equipmentNumber: unit.equipmentNumber });
      const { result } = answer.json as { result: { failed: string[] } };
      failed.push(...result.failed);
    }
    expect(failed).toHaveLength(1);
  });
});

describe('the demo customer’s service records', () => {
  let callouts: TrendRecord[][];
  let visits: TrendRecord[][];

  // Runs after the outer `beforeAll`, which supplies the token. The pages stay separate here
  // because the paging test needs their sizes; the other tests flatten them.
  beforeAll(async () => {
    callouts = await appPages(sim, 'callout', demoToken);
    visits = await appPages(sim, 'mbm', demoToken);
  });

  it('page as 6, 6, 6 and more, ending in a short page, for call-outs and visits alike', () => {
    for (const pages of [callouts, visits]) {
      expect(pages.length).toBeGreaterThanOrEqual(3);
      // Every page but the last must be full and the last must hold 1 to 5 records, so the seeded
      // totals may not be multiples of 6. Thirteen visits, the least allowed, page as 6, 6, 1.
      expect(pages.slice(0, -1).every((page) => page.length === 6)).toBe(true);
      expect(pages[pages.length - 1].length).toBeGreaterThan(0);
      expect(pages[pages.length - 1].length).toBeLessThan(6);
    }
    expect(callouts.flat().length).toBeGreaterThanOrEqual(20);
    expect(visits.flat().length).toBeGreaterThanOrEqual(13);
  });

  it('hold within the window every status, one without a label, and the records a timeline must cope with', () => {
    const all = callouts.flat();
    const statuses = new Set(all.map((c) => String(c.calloutStatus)));
    for (const status of ORDER_STATUSES) expect([status, statuses.has(status)]).toEqual([status, true]);
    // Distinct statuses are counted, not records: several call-outs may share the one status that
    // has no label.
    expect([...statuses].filter((s) => !(ORDER_STATUSES as readonly string[]).includes(s))).toHaveLength(1);
    // `in` looks for the key itself, so a step without a time has to be left out of the record; a
    // key holding null would not count as missing.
    expect(all.some((c) => c.calloutStatus === 'Finished' && !('acceptedTime' in c))).toBe(true);
    expect(all.some((c) => c.calloutStatus === 'Finished' && !('leaveTime' in c))).toBe(true);
    expect(all.some((c) => c.calloutStatus === 'Finished' && 'leaveTime' in c && 'acceptedTime' in c)).toBe(
      true,
    );
    expect(
      all.some((c) => c.calloutStatus === 'Cancelled' && 'arrivedTime' in c && 'finishedTime' in c),
    ).toBe(true);
    expect(all.filter((c) => !('inventoryNumber' in c))).toHaveLength(1);
  });

  it('have finished call-outs rated and unrated within the window', async () => {
    const finished = callouts.flat().filter((c) => c.calloutStatus === 'Finished');
    // Asks for each finished call-out by its id. This query gives `isRate` as the text "true" or
    // "false", unlike the service history above, where it is a boolean.
    const rated = await Promise.all(
      finished.map(async (c) => (await graphList(sim, 'query_One_CallOut', `id: "${c.id}"`, 'isRate'))[0]),
    );
    expect(new Set(rated.map((r) => r.isRate))).toEqual(new Set(['true', 'false']));
  });

  it('mix maintenance visits and annual inspections, finished, planned ahead and without a label', () => {
    const all = visits.flat();
    const types = all.map((v) => v.visitTypeCode);
    // Together with the next check this requires at least two Y06 visits and, being more, at least
    // three Y03.
    expect(types.filter((t) => t === 'Y03').length).toBeGreaterThan(types.filter((t) => t === 'Y06').length);
    expect(types.filter((t) => t === 'Y06').length).toBeGreaterThanOrEqual(2);
    expect(all.some((v) => v.mbmStatus === 'Finished' && 'finishTime' in v)).toBe(true);
    expect(all.some((v) => !('arrivalTime' in v))).toBe(true);
    expect(all.some((v) => !('maintenanceContent' in v))).toBe(true);
    expect(all.some((v) => !(ORDER_STATUSES as readonly string[]).includes(String(v.mbmStatus)))).toBe(true);
  });
});

describe('the fleet customer', () => {
  it('signs in with its seeded password and has 2,000 units in every group', async () => {
    expect((await sim.post('/api/checkin', { username: 'fleet', password: 'vexo-fleet' })).json).toEqual({
      message: true,
    });
    const fleet = await unitList(sim, 'fleet', (await freshPair(sim, 'fleet')).access_token);
    expect(fleet).toHaveLength(2000);
    // Compares distinct numbers with the list length, so a number generated twice is caught.
    expect(new Set(fleet.map((u) => u.equipmentNumber)).size).toBe(2000);
    const groups = countBy(fleet, groupOf);
    expect(groups.fault).toBeGreaterThan(20);
    expect(groups.repair).toBeGreaterThan(20);
    // A lower bound rather than an exact figure, so the share of faults and repairs can be tuned
    // without touching this test.
    expect(groups.working).toBeGreaterThan(1000);
    expect(new Set(fleet.map((u) => u.equipmentType))).toEqual(new Set(['ELEV', 'ESC']));
  });

  it('has hundreds of call-outs and visits within the browser’s window, generated the same on every seeding', async () => {
    const everything = async (target: TestSimulator, path: (start: number) => string) => {
      const token = (await freshPair(target, 'fleet')).access_token;
      const records: TrendRecord[] = [];
      // Starts count from 1, so the pages begin at 1, 201, 401 and so on. The step, the `limit` in
      // the paths and the check for a short page must all stay at 200. A total that is a multiple
      // of 200 costs one more request, which returns an empty page and ends the loop.
      for (let start = 1; ; start += 200) {
        const page = await trendList(target, path(start), token);
        records.push(...page);
        if (page.length < 200) return records;
      }
    };
    const calloutPage = (start: number) => calloutTrendPath(`?start=${start}&limit=200&days=100&status=13`);
    const visitPage = (start: number) =>
      mbmTrendPath(`?start=${start}&limit=200&days=100&activityType=25000`);
    const fleetCallouts = await everything(sim, calloutPage);
    expect(fleetCallouts.length).toBeGreaterThanOrEqual(600);
    expect(new Set(fleetCallouts.map((c) => c.callOutNo)).size).toBe(fleetCallouts.length);
    // Fixes the exact set of statuses: a call-out in any third status would add a key and fail,
    // whatever the counts are.
    expect(countBy(fleetCallouts, (c) => String(c.calloutStatus))).toEqual({
      Finished: expect.any(Number),
      WIP: expect.any(Number),
    });
    const fleetVisits = await everything(sim, visitPage);
    expect(new Set(fleetVisits.map((v) => v.visitTypeCode))).toEqual(new Set(['Y03', 'Y06']));

    // Seeded independently of the shared simulator, so equal numbers in equal order show that
    // generation does not depend on chance. The `finally` closes it even when the comparison
    // fails.
    const other = await startTestSimulator();
    try {
      const again = await everything(other, calloutPage);
      expect(again.map((c) => c.callOutNo)).toEqual(fleetCallouts.map((c) => c.callOutNo));
    } finally {
      await other.close();
    }
  });

  it('is generated the same on every seeding', async () => {
    const other = await startTestSimulator();
    try {
      const first = await unitList(sim, 'fleet', (await freshPair(sim, 'fleet')).access_token);
      const second = await unitList(other, 'fleet', (await freshPair(other, 'fleet')).access_token);
      // Compares whole units in order, so ids, names and open counts must repeat as well, not just
      // the unit numbers.
      expect(second).toEqual(first);
    } finally {
      await other.close();
    }
  });
});

describe('seed files', () => {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-seed-'));

  afterAll(() => {
    rmSync(scratch, { recursive: true, force: true });
  });

  const USERS = [{ username: 'demo', password: 'vexo-demo' }];
  // Builds a valid unit; `extra` is spread last and overrides it. Each case below thus differs
  // from an acceptable file by its one fault, and the visit and call-out builders work the same
  // way.
  const unit = (extra: Record<string, unknown> = {}) => ({
    equipmentNumber: '1001',
    owner: 'demo',
    equipmentType: 'ELEV',
    address: '测试路1号',
    siteName: '测试大厦',
    floors: [1, 5],
    inServiceSince: '2020-01-01',
    ...extra,
  });
  const visit = (extra: Record<string, unknown> = {}) => ({
    serviceOrderNumber: 'S1',
    type: 'Y03',
    status: 'New',
    planned: '+1d',
    ...extra,
  });
  const callout = (extra: Record<string, unknown> = {}) => ({
    callOutNo: 'W1',
    status: 'New',
    failureDesc: '异响',
    received: '-1h',
    ...extra,
  });

  // Each row gives the faulty content and the message it must cause. The generated units count up
  // from 6, two of them, so they are 6 and 7, and 7 is already listed by hand. Call-outs and
  // visits share one set of job numbers, which is why "J1" may not serve both.
  it.each([
    ['a unit of an unknown user', { units: [unit({ owner: 'nobody' })] }, /unknown user "nobody"/],
    ['a unit twice', { units: [unit(), unit()] }, /unit "1001" appears twice/],
    [
      'a generated unit with a listed number',
      {
        units: [unit({ equipmentNumber: '7' })],
        generatedUnits: [
          {
            owner: 'demo',
            count: 2,
            firstNumber: 6,
            inventoryPrefix: 'F',
            escalatorEvery: 5,
            faultEvery: 5,
            repairEvery: 5,
            offlineEvery: 5,
            phonePrefix: '0',
            cities: [],
            roads: [],
            sites: [],
            faults: [],
            fitters: [],
          },
        ],
      },
      /unit "7" appears twice/,
    ],
    ['floors upside down', { units: [unit({ floors: [5, 1] })] }, /floors/],
    ['a number with letters', { units: [unit({ equipmentNumber: 'A1' })] }, /digits/],
    ['an unknown status', { units: [unit({ callOuts: [callout({ status: 'Done' })] })] }, /status/],
    ['an unreadable time', { units: [unit({ callOuts: [callout({ received: 'yesterday' })] })] }, /offset/],
    [
      'a rating of an unfinished call-out',
      {
        units: [
          unit({ callOuts: [callout({ rating: { star: 4, recommend: true, comment: '很好很好很好' } })] }),
        ],
      },
      /rated but not finished/,
    ],
    [
      'a visit status without a label that does not say so',
      { units: [unit({ visits: [visit({ status: 'Postponed' })] })] },
      /"Postponed", which has no label/,
    ],
    [
      'a rating of an unfinished visit',
      {
        units: [unit({ visits: [visit({ rating: { star: 4, recommend: true, comment: '很好很好很好' } })] })],
      },
      /visit "S1" is rated but not finished/,
    ],
    [
      'a visit with a call-out’s number',
      {
        units: [
          unit({ callOuts: [callout({ callOutNo: 'J1' })], visits: [visit({ serviceOrderNumber: 'J1' })] }),
        ],
      },
      /job number "J1" appears twice/,
    ],
    ['a visit of an unknown type', { units: [unit({ visits: [visit({ type: 'Y04' })] })] }, /type/],
  ])('refuses %s, naming the fault', async (_case, content, message) => {
    const seedFile = path.join(scratch, 'seed.json');
    // Every case overwrites the same file, which works because the tests of one file run one after
    // another. `content` supplies the units, while the single known user stays the same.
    writeFileSync(seedFile, JSON.stringify({ users: USERS, ...content }));
    // A new data directory for each case, so nothing stored by an earlier start can affect this
    // one.
    const dataDir = makeDataDir();
    try {
      // Port 0 lets the system pick a free port. The start itself must reject, so a faulty seed is
      // reported before any request could be made.
      await expect(startSimulator({ port: 0, dataDir, seedFile })).rejects.toThrow(message);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The sign is optional and the parts go from days to hours to minutes: "2d5h30m" is 2,880 + 300
  // + 30 = 3,210 minutes, or 192,600,000 ms. A wrong order, a fraction or a sign alone gives
  // `undefined` instead of an exception, leaving it to the caller to report the fault.
  it.each([
    ['-3h', -3 * 3_600_000],
    ['2d5h30m', (2 * 24 * 60 + 5 * 60 + 30) * 60_000],
    ['+400d', 400 * 86_400_000],
    ['45m', 45 * 60_000],
    ['', undefined],
    ['-', undefined],
    ['3h2d', undefined],
    ['1.5h', undefined],
  ])('reads the offset %j as %p ms', (text, ms) => {
    expect(offsetMs(text)).toBe(ms);
  });
});
