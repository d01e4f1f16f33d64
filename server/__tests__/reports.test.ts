/*
 * Checks computeReport on small made-up inputs at a fixed moment, then the endpoint that serves
 * such a report. The builders fill each record with defaults, so a case states only what it is
 * about. Every series has eight values, oldest month first: with NOW in March, index 7 is March, 6
 * is February and 0 is August. The endpoint tests run a simulator whose clock stands at the same
 * moment and compare its call-out total with the service history of the user's units.
 */
import {
  computeReport,
  reportMonths,
  type ReportCallIn,
  type ReportCallout,
  type ReportInput,
  type ReportUnit,
} from '../store/reports';

import { serviceHistory, unitList, type HistoryEntry } from './equipmentFixture';
import { DEMO, freshPair, manualClock, startTestSimulator, type TestSimulator } from './simulatorFixture';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** 16:00 on 1 March in China. */
const NOW = Date.parse('2026-03-01T08:00:00Z');
/** 00:00 on 1 March in China, the start of the last month of the report. */
const MARCH = Date.parse('2026-02-28T16:00:00Z');
/**
 * 00:00 on 1 February in China, 28 days before MARCH. Whole days added to it stay at midnight
 * there, as China keeps no daylight saving time.
 */
const FEBRUARY = Date.parse('2026-01-31T16:00:00Z');

/**
 * By default online and in service long before the first month of the report, so neither rule cuts
 * its time short.
 */
const unit = (equipmentNumber: string, extra: Partial<ReportUnit> = {}): ReportUnit => ({
  equipmentNumber,
  online: true,
  inServiceSince: Date.parse('2015-01-01'),
  ...extra,
});

/**
 * Finished an hour after it was received unless a case says otherwise; `finishedAt: null` makes it
 * an open repair.
 */
const callout = (receivedAt: number, extra: Partial<ReportCallout> = {}): ReportCallout => ({
  equipmentNumber: 'A',
  status: 'Finished',
  entrapment: false,
  receivedAt,
  finishedAt: receivedAt + HOUR,
  ...extra,
});

/**
 * Cleared in the moment it is generated, so it has no duration and adds no downtime until a case
 * sets `clearedAt`.
 */
const callIn = (generatedAt: number, extra: Partial<ReportCallIn> = {}): ReportCallIn => ({
  equipmentNumber: 'A',
  generatedAt,
  clearedAt: generatedAt,
  cancelled: false,
  ...extra,
});

/**
 * A list given in `input` replaces the default one as a whole: a case that passes units must name
 * unit A again if it wants it.
 */
function report(input: Partial<ReportInput>) {
  return computeReport({ units: [unit('A')], callIns: [], callouts: [], now: NOW, ...input });
}

describe('the months of the report', () => {
  it('are the last eight calendar months in China time, across the turn of the year', () => {
    expect(reportMonths(NOW).map((month) => month.label)).toEqual([
      '8月',
      '9月',
      '10月',
      '11月',
      '12月',
      '1月',
      '2月',
      '3月',
    ]);
    // Still 28 February in UTC, already March in China.
    expect(reportMonths(MARCH).at(-1)?.label).toBe('3月');
    // One millisecond before midnight in China still counts as February, so the boundary itself
    // belongs to the new month.
    expect(reportMonths(MARCH - 1).at(-1)?.label).toBe('2月');
  });

  it('give every figure one value per month', () => {
    const data = report({ callouts: [callout(MARCH + HOUR)] });
    expect(data.keys).toHaveLength(8);
    for (const values of [
      data.calloutTimes[0].data,
      data.calloutTimes[1].data,
      data.runTimeRate,
      data.entrapment,
    ]) {
      expect(values).toHaveLength(8);
    }
    // The stamp is the `now` that was passed in, not the clock of the machine.
    expect(data.updatedAt).toBe('2026-03-01T08:00:00.000Z');
  });
});

describe('call-out counts', () => {
  // A call-out counts as reported by the system when a call-in of the same unit came shortly
  // before it. An hour before is enough; two days before, a later call-in or one of another unit
  // is not. The rows do not pin the exact limit between an hour and two days.
  it.each<[string, ReportCallIn[], ReportCallout, 'system' | 'customer']>([
    ['a call-in an hour before', [callIn(FEBRUARY + DAY)], callout(FEBRUARY + DAY + HOUR), 'system'],
    ['a call-in two days before', [callIn(FEBRUARY + DAY)], callout(FEBRUARY + 3 * DAY), 'customer'],
    ['a call-in after it', [callIn(FEBRUARY + 2 * DAY)], callout(FEBRUARY + DAY), 'customer'],
    [
      'a call-in of another unit',
      [callIn(FEBRUARY + DAY, { equipmentNumber: 'B' })],
      callout(FEBRUARY + DAY + HOUR),
      'customer',
    ],
  ])('with %s: reported by the %s', (_case, callIns, one, by) => {
    const data = report({ units: [unit('A'), unit('B')], callIns, callouts: [one] });
    const [system, customer] = data.calloutTimes;
    expect(system.name).toBe('系统报修');
    expect(customer.name).toBe('客户报修');
    // February, the month before last.
    expect((by === 'system' ? system : customer).data[6]).toBe(1);
    // The sum over both series is 1, so the call-out is not counted a second time under the other
    // name or in another month.
    expect([...system.data, ...customer.data].reduce((a, b) => a + b)).toBe(1);
  });

  it('count every status in the month received, by China time, and leave out older ones', () => {
    const data = report({
      callouts: [
        callout(MARCH - HOUR, { status: 'Cancelled' }),
        callout(MARCH + HOUR, { status: 'New', finishedAt: null, entrapment: true }),
        callout(NOW - 400 * DAY),
      ],
    });
    // 23:00 on 28 February falls in index 6 and 01:00 on 1 March in index 7, while the one 400
    // days back appears nowhere. Without call-ins they all belong to the customer series.
    expect(data.calloutTimes[1].data).toEqual([0, 0, 0, 0, 0, 0, 1, 1]);
    expect(data.entrapment).toEqual([0, 0, 0, 0, 0, 0, 0, 1]);
  });
});

describe('the running rate', () => {
  const month = 28 * DAY; // from 1 February to 1 March 2026, China time
  // The rate divides by the month less a planned stop of 4 hours in 720. February has 672 hours,
  // so planned is about 668.27: with no breakdown the rate is 672 / 668.27 = 1.0056, with two days
  // down 624 / 668.27 = 0.9338.
  const planned = month * (1 - 4 / 720);

  // In the overlap row the fault lasts two days and the call-out covers the second of them again;
  // adding them up would give three days down. In the last row unit B is down all February, which
  // would pull the rate far below 1 if it were counted.
  it.each<[string, Partial<ReportInput>, number]>([
    ['no breakdown: above 1, the planned stop was not needed', {}, month / planned],
    [
      'a two-day repair',
      { callouts: [callout(FEBRUARY + DAY, { finishedAt: FEBRUARY + 3 * DAY })] },
      (month - 2 * DAY) / planned,
    ],
    [
      'a fault report and a call-out that overlap count once',
      {
        callIns: [callIn(FEBRUARY + DAY, { clearedAt: FEBRUARY + 3 * DAY })],
        callouts: [callout(FEBRUARY + 2 * DAY, { finishedAt: FEBRUARY + 3 * DAY })],
      },
      (month - 2 * DAY) / planned,
    ],
    [
      'false alarms are no downtime',
      {
        callIns: [callIn(FEBRUARY + DAY, { clearedAt: FEBRUARY + 3 * DAY, cancelled: true })],
        callouts: [callout(FEBRUARY + DAY, { status: 'Cancelled', finishedAt: FEBRUARY + 3 * DAY })],
      },
      month / planned,
    ],
    [
      'an offline unit is left out',
      {
        units: [unit('A'), unit('B', { online: false })],
        callouts: [callout(FEBRUARY, { equipmentNumber: 'B', finishedAt: MARCH })],
      },
      month / planned,
    ],
  ])('%s', (_case, input, rate) => {
    expect(report(input).runTimeRate[6]).toBeCloseTo(rate, 4);
  });

  it('counts an open repair as down until now', () => {
    const data = report({ callouts: [callout(MARCH + 4 * HOUR, { finishedAt: null })] });
    const hours = 16;
    // March is 16 hours old and the repair began at 04:00, so 12 hours are down and 4 remain: 4 /
    // 15.91 = 0.2514.
    expect(data.runTimeRate[7]).toBeCloseTo((hours - 12) / (hours * (1 - 4 / 720)), 4);
  });

  it('reads 0 where nothing was monitored: before the live data begin, before service, with no units', () => {
    // Eight months back lies beyond the 180 days of live data.
    expect(report({}).runTimeRate[0]).toBe(0);
    // Indexes 5 and 6 are January, before the unit went into service, and February, its first
    // month.
    expect(report({ units: [unit('A', { inServiceSince: FEBRUARY })] }).runTimeRate.slice(5, 7)).toEqual([
      0,
      expect.any(Number),
    ]);
    // With no units there is no time to divide by, and the result must still be 0 and not NaN.
    expect(report({ units: [] }).runTimeRate).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('/api/get_infos', () => {
  const clock = manualClock(NOW);
  let sim: TestSimulator;

  beforeAll(async () => {
    sim = await startTestSimulator({ now: clock.now });
  });

  afterAll(async () => {
    await sim.close();
  });

  it("answers the demo user's figures, agreeing with the service history of the user's units", async () => {
    const answer = await sim.post('/api/get_infos', { name: 'reportData', username: DEMO.username });
    expect(answer.status).toBe(200);
    const [data] = answer.json as ReturnType<typeof computeReport>[];
    expect(answer.json).toHaveLength(1);

    const token = (await freshPair(sim, DEMO.username)).access_token;
    const units = await unitList(sim, DEMO.username, token);
    const histories = await Promise.all(
      units.map(
        async (one) =>
          (await serviceHistory(sim, one.equipmentNumber, DEMO.username, token)).json as HistoryEntry[],
      ),
    );
    // The history may reach further back than the report, so it is cut at the start of the first
    // month before the two are compared.
    const since = reportMonths(NOW)[0].start;
    const listed = histories.flat().filter((entry) => Date.parse(entry.receivedTime) >= since).length;
    const counted = [...data.calloutTimes[0].data, ...data.calloutTimes[1].data].reduce((a, b) => a + b);
    expect(counted).toBe(listed);
    // Without this, two empty results would count as agreement.
    expect(listed).toBeGreaterThan(0);

    // What the app's clamping is there for: rates above 1, and months without live data.
    expect(data.runTimeRate.some((rate) => rate > 1)).toBe(true);
    expect(data.runTimeRate[0]).toBe(0);
    expect(data.entrapment.every((count) => Number.isInteger(count) && count >= 0)).toBe(true);
    expect(data.entrapment.some((count) => count > 0)).toBe(true);
  });

  it.each([
    ['an unknown user', { name: 'reportData', username: 'nobody' }],
    ['another report name', { name: 'otherData', username: DEMO.username }],
  ])('answers %s with something that is not a list', async (_case, body) => {
    const answer = await sim.post('/api/get_infos', body);
    // Only the shape is fixed: an object where the app expects a list, with an error text of any
    // wording.
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });
});
