/*
 * Pins how the answer to a check-in is judged: the message field is weighed by truthiness, and the
 * outcome adds a third case for a request that failed. One table covers the yes-or-no reading, the
 * other the mapping to failed, refused or accepted.
 */
import { checkinOutcome, isCheckinAccepted } from '../checkinAnswer';
import type { RestResult } from '../rest';

describe('isCheckinAccepted', () => {
  it.each([
    [{ message: true }, true],
    [{ message: 'ok' }, true],
    [{ message: 1 }, true],
    [{ message: -2 }, true],
    [{ message: {} }, true],
    [{ message: [] }, true],
    [{ message: false }, false],
    [{ message: '' }, false],
    [{ message: 0 }, false],
    [{ message: null }, false],
    [{}, false],
    [{ result: true }, false],
    // Answers that are not objects have no message.
    ['ok', false],
    [true, false],
    [null, false],
    [[{ message: true }], false],
  ])('%j: %p', (answer, expected) => {
    // toBe wants a real boolean, so handing back the message itself, such as 'ok' or 0, would fail
    // even though it has the right truthiness.
    expect(isCheckinAccepted(answer)).toBe(expected);
  });
});

describe('checkinOutcome', () => {
  it.each<[string, RestResult, string]>([
    ['no answer', { ok: false }, 'failed'],
    ['true', { ok: true, value: { message: true } }, 'accepted'],
    ['a text', { ok: true, value: { message: 'ok' } }, 'accepted'],
    ['a record', { ok: true, value: { message: {} } }, 'accepted'],
    ['an empty text', { ok: true, value: { message: '' } }, 'refused'],
    ['0', { ok: true, value: { message: 0 } }, 'refused'],
    ['no message', { ok: true, value: {} }, 'refused'],
    ['an answer that is a list', { ok: true, value: [{ message: true }] }, 'refused'],
  ])('takes a check-in answer with %s as %p', (_case, answer, outcome) => {
    expect(checkinOutcome(answer)).toBe(outcome);
  });
});
