/*
 * Checks how the live picture reports its age and its connection trouble, and how long it waits
 * before reconnecting. The functions take times as plain numbers and read no clock, so each case
 * fixes its own "now". A record's age and the silence of the current socket are judged separately,
 * so an old record alone does not mean trouble.
 */
import { ageText, type LiveLinkTimes, liveFreshness, reconnectDelayMs } from '../liveFreshnessState';

describe('ageText', () => {
  it.each([
    [0, '刚刚更新'],
    [4_999, '刚刚更新'],
    [5_000, '5秒前更新'],
    [12_400, '12秒前更新'],
    [59_999, '59秒前更新'],
    [60_000, '1分钟前更新'],
    [3 * 60_000 + 59_000, '3分钟前更新'],
    [3_600_000, '1小时前更新'],
    // Clocks that disagree, or no number at all, never give a negative or absurd age.
    [-90_000, '刚刚更新'],
    [Number.NaN, '刚刚更新'],
  ])('%d ms: %s', (age, text) => {
    // Ages round down to the whole unit: 12,400 ms is 12 seconds, and 3 minutes 59 seconds still
    // reads as 3 minutes.
    expect(ageText(age)).toBe(text);
  });
});

describe('reconnectDelayMs', () => {
  it('doubles from one second and stops at thirty, whatever the count', () => {
    // Count 5 would give 32 seconds, so the limit of 30 first applies there. A count of 10,000
    // must hit the limit too, not overflow.
    expect([0, 1, 2, 3, 4, 5, 6, 50, 10_000].map(reconnectDelayMs)).toEqual([
      1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000, 30_000,
    ]);
    expect([-3, Number.NaN, Number.POSITIVE_INFINITY].map(reconnectDelayMs)).toEqual([1_000, 1_000, 1_000]);
  });
});

describe('liveFreshness', () => {
  const times = (over: Partial<LiveLinkTimes>): LiveLinkTimes => ({
    connection: 'open',
    lastRecordAt: undefined,
    connectedAt: 1_000,
    ...over,
  });

  it.each<[string, Partial<LiveLinkTimes>, number, string | undefined, string | undefined, boolean]>([
    ['not started', { connection: 'idle', connectedAt: undefined }, 50_000, undefined, undefined, false],
    ['opening, nothing yet', {}, 5_999, undefined, undefined, false],
    ['open five seconds without a record', {}, 6_000, '实时数据已中断', undefined, true],
    ['a record just now', { lastRecordAt: 9_000 }, 10_000, undefined, '刚刚更新', false],
    ['records stopped', { lastRecordAt: 9_000 }, 21_000, '实时数据已中断', '12秒前更新', true],
    // A socket started after the last record gives its own five seconds before it counts as silent.
    [
      'a new socket, old record',
      { lastRecordAt: 1_000, connectedAt: 40_000 },
      42_000,
      undefined,
      '41秒前更新',
      false,
    ],
    [
      'reconnecting',
      { connection: 'reconnecting', lastRecordAt: 9_000 },
      9_500,
      '正在重新连接',
      '刚刚更新',
      true,
    ],
    ['offline', { connection: 'offline', lastRecordAt: 9_000 }, 200_000, '网络已断开', '3分钟前更新', true],
    ['offline before any record', { connection: 'offline' }, 2_000, '网络已断开', undefined, true],
    [
      'signed out after records',
      { connection: 'idle', lastRecordAt: 9_000 },
      9_100,
      undefined,
      '刚刚更新',
      false,
    ],
    // The monotonic clock read before the record was stamped: no negative age, nothing stale.
    ['a record stamped after now', { lastRecordAt: 30_000 }, 29_000, undefined, '刚刚更新', false],
  ])('%s', (_case, over, now, trouble, age, dimmed) => {
    // Silence counts from the later of the last record and the connection. Connected at 1,000, a
    // socket is fine at 5,999 and interrupted at 6,000. With a new socket at 40,000, only 2
    // seconds have passed at 42,000, so the record's 41 seconds show without dimming.
    expect(liveFreshness(times(over), now)).toEqual({ trouble, age, dimmed });
  });
});
