/*
 * Pins the exact hash-route addresses of the discover page and both calendars, against the host
 * the fakes install before each test.
 */
import { installFakes, TEST_HOST } from '../../../../jest/fakes/ports';
import { calendarAddress, discoverAddress } from '../webPages';

beforeEach(() => installFakes());

const web = `${TEST_HOST}/web/`;

describe('page addresses', () => {
  it('puts the fragment right after the web origin', () => {
    expect(discoverAddress()).toBe(`${web}#/gps/:0/:0/:0`);
  });

  it.each([
    ['abc', 'abc'],
    ['owner01', 'owner01'],
    ['a/b#c?d', 'a%2Fb%23c%3Fd'],
    ['../:Y06', '..%2F%3AY06'],
    ['张 三', '%E5%BC%A0%20%E4%B8%89'],
  ])('writes the user %p as one component %p of both calendars', (username, encoded) => {
    // The colon before the name is route syntax and stays literal, while one inside the name
    // becomes %3A.
    expect(calendarAddress(username, 'Y03')).toBe(`${web}#/calendar/:${encoded}/:Y03/:cn`);
    expect(calendarAddress(username, 'Y06')).toBe(`${web}#/calendar/:${encoded}/:Y06/:cn`);
  });
});
