/*
 * Checks the order of version texts, first with a table of chosen pairs, then with random ones
 * from fast-check. The random part compares `isOlder` with a plain comparison of number triples
 * and tests the rules of a strict order on arbitrary text.
 */
import * as fc from 'fast-check';

import { compareVersions, isOlder } from '../versionOrder';

describe('isOlder', () => {
  // `isOlder` takes values of any type, and a false result does not mean newer or equal: it is
  // also the answer when either side cannot be read as a version.
  it.each([
    // Three numbers, compared as numbers, first difference decides.
    ['1.2.0', '1.10.0', true],
    ['1.2.0', '1.1.5', false],
    ['1.2.0', '1.2.0', false],
    ['1.2.0', '1.2.1', true],
    ['1.2.9', '1.3.0', true],
    ['2.0.0', '1.99.99', false],
    ['0.9.9', '1.0.0', true],
    ['1.2.0', '1.3.0', true],
    ['1.2.0', '1.1.0', false],
    // Numbers longer than floating point can hold exactly still compare exactly.
    ['1.9007199254740993.0', '1.9007199254740994.0', true],
    // Not exactly three numbers: missing trailing numbers count as 0.
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.1', true],
    ['1.2.0', '1.2.0.1', true],
    ['1.2.0.1', '1.2.1', true],
    ['1', '1.0.1', true],
    // Leading zeros and surrounding spaces do not matter.
    ['1.02.0', '1.2.0', false],
    ['1.2.0', '1.02.0', false],
    ['1.02.0', '1.10.0', true],
    [' 1.2.0 ', '1.3.0', true],
    // Malformed on either side: never older.
    ['', '1.0.0', false],
    ['1.2.0', '', false],
    ['1.2.x', '9.9.9', false],
    ['1.2.0', '1.3.0-beta', false],
    ['1..2', '2.0.0', false],
    ['1.2.0', 'v1.3.0', false],
    ['1.2.0', '-1.3.0', false],
    ['1.2.0', undefined, false],
    ['1.2.0', 130, false],
    [null, '1.3.0', false],
  ])('%p older than %p: %p', (a, b, expected) => {
    expect(isOlder(a, b)).toBe(expected);
  });

  const triple = fc.tuple(fc.nat(1000), fc.nat(1000), fc.nat(1000));
  const text = ([x, y, z]: [number, number, number]) => `${x}.${y}.${z}`;

  it('agrees with comparing the three numbers in turn', () => {
    fc.assert(
      fc.property(triple, triple, (a, b) => {
        // The first differing number decides: 1.2.9 is older than 1.3.0 because 2 < 3, and the 9
        // is never looked at.
        const expected = a[0] !== b[0] ? a[0] < b[0] : a[1] !== b[1] ? a[1] < b[1] : a[2] < b[2];
        expect(isOlder(text(a), text(b))).toBe(expected);
      }),
    );
  });

  it('is a strict order on any text: never both ways, never a version against itself', () => {
    // Random strings are mostly malformed, so the other two sources supply readable versions, the
    // last with varying numbers of parts. Its small range up to 20 makes equal leading parts
    // likelier.
    const version = fc.oneof(
      fc.string(),
      triple.map(text),
      fc.array(fc.nat(20), { minLength: 1 }).map((n) => n.join('.')),
    );
    fc.assert(
      fc.property(version, version, (a, b) => {
        expect(isOlder(a, a)).toBe(false);
        // Both may be false, for equal or malformed versions, but both true would be a
        // contradiction.
        expect(isOlder(a, b) && isOlder(b, a)).toBe(false);
        const order = compareVersions(a, b);
        if (order !== undefined) expect(Math.sign(compareVersions(b, a) ?? NaN)).toBe(-Math.sign(order));
      }),
    );
  });
});
