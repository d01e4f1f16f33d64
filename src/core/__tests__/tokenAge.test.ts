/*
 * Pins down when a saved token record counts as young: less than 90 minutes after its saveDate,
 * and not when the record or a readable text date is missing.
 */
import { tokenIsYoung } from '../tokenAge';

const saved = Date.UTC(2024, 0, 15, 8, 0, 0);
const minutes = (count: number): number => count * 60_000;

describe('tokenIsYoung', () => {
  // The current time is an argument, so the limit is tested to the millisecond: 5,399,999 ms after
  // saving is young, 5,400,000 is not.
  it.each([
    ['saved 89 minutes ago', { saveDate: new Date(saved).toISOString() }, saved + minutes(89), true],
    ['saved 89:59.999 ago', { saveDate: new Date(saved).toISOString() }, saved + minutes(90) - 1, true],
    ['saved exactly 90 minutes ago', { saveDate: new Date(saved).toISOString() }, saved + minutes(90), false],
    ['saved 3 hours ago', { saveDate: new Date(saved).toISOString() }, saved + minutes(180), false],
    ['the empty record', {}, saved, false],
    ['no record at all', undefined, saved, false],
    ['a saveDate that is no date', { saveDate: 'yesterday-ish' }, saved, false],
    ['a saveDate that is not a text', { saveDate: saved as unknown as string }, saved, false],
  ])('%s → %s', (_case, record, now, young) => {
    expect(tokenIsYoung(record, now)).toBe(young);
  });
});
