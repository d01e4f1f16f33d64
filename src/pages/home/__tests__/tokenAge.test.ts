/*
 * Checks up to what age a saved token record counts as young, and that a record without a readable
 * save date never does.
 */
import { TOKEN_MAX_AGE_MS, tokenIsYoung } from '../../../core/tokenAge';

const saved = Date.parse('2025-03-01T08:00:00.000Z');
const minute = 60_000;

describe('tokenIsYoung', () => {
  // The limit itself is already too old: 5,399,999 ms passes, 5,400,000 does not. The offset row
  // names the same instant as `saved`, since 16:00 at +08:00 is 08:00 UTC, so its age is 30
  // minutes.
  it.each([
    ['89 minutes', { saveDate: new Date(saved).toISOString() }, saved + 89 * minute, true],
    [
      'one millisecond short of 90 minutes',
      { saveDate: new Date(saved).toISOString() },
      saved + TOKEN_MAX_AGE_MS - 1,
      true,
    ],
    ['exactly 90 minutes', { saveDate: new Date(saved).toISOString() }, saved + 90 * minute, false],
    ['a day', { saveDate: new Date(saved).toISOString() }, saved + 24 * 60 * minute, false],
    ['a local time with an offset', { saveDate: '2025-03-01T16:00:00.000+08:00' }, saved + 30 * minute, true],
    ['the empty record after sign-out', {}, saved, false],
    ['a date that does not parse', { saveDate: 'yesterday' }, saved, false],
    ['a date that is not text', { saveDate: 12345 as unknown as string }, saved, false],
    ['no record', undefined, saved, false],
  ])('%s', (_, record, now, expected) => {
    expect(tokenIsYoung(record, now)).toBe(expected);
  });
});
