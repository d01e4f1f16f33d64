/*
 * Runs isCheckinAccepted over answers paired with the expected verdict: whether `message` is
 * truthy decides, so -2, {} and [] accept while 0 and '' refuse.
 */
import { isCheckinAccepted } from '../checkinAnswer';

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
    // toBe is strict, so returning the truthy `message` itself would fail.
    expect(isCheckinAccepted(answer)).toBe(expected);
  });
});
