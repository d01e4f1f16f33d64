/*
 * Checks that record copies a "__proto__" key from parsed JSON as plain data, without touching the
 * prototype of its result.
 */
import { record, text } from '../http/validate';

describe('record', () => {
  it('keeps a "__proto__" key as a field of its own and leaves the prototype alone', () => {
    const read = record(text())(JSON.parse('{"__proto__": "x", "a": "b"}'), 'body');
    expect(Object.keys(read)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toBe('x');
  });

  it('does not let a "__proto__" object lend the record fields it does not have', () => {
    // A plain assignment to "__proto__" would make the object the prototype, and admin would read
    // true.
    const read = record((value) => value)(JSON.parse('{"__proto__": {"admin": true}}'), 'body');
    expect((read as Record<string, unknown>).admin).toBeUndefined();
  });
});
