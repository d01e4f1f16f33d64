import { clockOffset, simulatorClock } from '../clock';
import { optionsFromEnv, resolveSettings } from '../config';

import { DEMO, freshPair, PING, equipmentHeaders, startTestSimulator } from './simulatorFixture';

const HOUR = 3_600_000;
/** 2027-01-03 18:30 in China. */
const MACHINE_NOW = Date.parse('2027-01-03T18:30:00+08:00');

describe('the simulator’s day', () => {
  it.each([
    // A day alone keeps China's time of day of the machine's clock.
    ['2027-03-01', '2027-03-01T18:30:00+08:00'],
    ['2028-02-29', '2028-02-29T18:30:00+08:00'],
    ['2026-12-31', '2026-12-31T18:30:00+08:00'],
    // A moment is taken as it stands, in its own zone.
    ['2027-02-28T16:30:00+08:00', '2027-02-28T16:30:00+08:00'],
    ['2027-01-01T00:00:00Z', '2027-01-01T08:00:00+08:00'],
    ['2027-06-30T23:59+08:00', '2027-06-30T23:59:00+08:00'],
  ])('"%s" starts the clock at %s', (today, expected) => {
    expect(MACHINE_NOW + clockOffset(today, MACHINE_NOW)).toBe(Date.parse(expected));
  });

  it('keeps China’s day when the machine is already past midnight UTC-wise', () => {
    // 01:10 in China is 17:10 of the day before in UTC.
    const machine = Date.parse('2027-01-04T01:10:00+08:00');
    expect(machine + clockOffset('2027-03-01', machine)).toBe(Date.parse('2027-03-01T01:10:00+08:00'));
  });

  it.each(['2027-02-29', '2027-13-01', 'tomorrow', '2027-03-01T10:00:00', '01/03/2027', '2027-3-1'])(
    'refuses "%s", naming the setting',
    (today) => {
      expect(() => clockOffset(today, MACHINE_NOW)).toThrow(/VEXO_TODAY/);
      expect(() => resolveSettings(optionsFromEnv({ VEXO_TODAY: today }))).toThrow(/VEXO_TODAY/);
    },
  );

  it('ticks with the machine’s clock once moved, and is the machine’s own when unset', () => {
    let machine = MACHINE_NOW;
    const moved = simulatorClock('2028-02-29T23:59:30+08:00', () => machine);
    machine += 45_000;
    expect(moved()).toBe(Date.parse('2028-03-01T00:00:15+08:00'));
    expect(simulatorClock(undefined, () => machine)()).toBe(machine);
    expect(simulatorClock('  ', () => machine)()).toBe(machine);
  });
});

describe('a simulator living on another day', () => {
  it('dates its seed, service records, calendars, reports and tokens from that day', async () => {
    // A day in the past: a token clock left on the machine's would find the token long dead.
    const today = '2024-02-29T09:00:00+08:00';
    const sim = await startTestSimulator({ today, accessTtlS: 7200 });
    try {
      const now = sim.now();
      expect(Math.abs(now - Date.parse(today))).toBeLessThan(60_000);

      // The calendar's own month, and a visit planned three days ahead falls in March.
      const calendar = (await sim.get('/web/api/visits?user=demo&type=Y03')).json as { month: string };
      expect(calendar.month).toBe('2024-02');
      const march = (await sim.get('/web/api/visits?user=demo&type=Y03&month=2024-03')).json as {
        visits: { plannedDate: string }[];
      };
      expect(march.visits.map((visit) => visit.plannedDate)).toContain('2024-03-03');

      // Reports end with the current month in China.
      const [report] = (await sim.api('/api/get_infos', { name: 'reportData', username: 'demo' })) as {
        keys: string[];
      }[];
      expect(report.keys[report.keys.length - 1]).toBe('2月');
      expect(report.keys[0]).toBe('7月');

      // The newest call-out was received before that day's now, and within the last day or so.
      const { access_token } = await freshPair(sim, DEMO.username);
      const callouts = (
        await sim.get(
          '/equipment-data/realtime/rest/trend/callout?start=1&limit=1&days=100&status=13',
          equipmentHeaders(access_token),
        )
      ).json as { receivedTime: string }[];
      const newest = Date.parse(callouts[0].receivedTime);
      expect(newest).toBeLessThanOrEqual(sim.now());
      expect(newest).toBeGreaterThan(now - 2 * 24 * HOUR);

      // A token is live now, on the moved clock.
      expect((await sim.get(PING, equipmentHeaders(access_token))).json).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});
