/*
 * Tables of loose inputs pin down how values of unknown type are narrowed to records, text,
 * numbers and ids. The readers report an unusable value in different ways: textOf gives an empty
 * text, textOrAbsent undefined, numberOrNull null and recordsOf an empty list.
 */
import {
  isRecord,
  numberOrNull,
  parseRecord,
  recordsOf,
  sameId,
  textOf,
  textOr,
  textOrAbsent,
} from '../json';

describe('reading loose values', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['a', 'a'],
    [12, '12'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('textOf(%p) is %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // Unlike textOf, this keeps an empty text apart from a missing value: '' stays '', while null,
  // NaN and a record become undefined.
  it.each<[unknown, string | undefined]>([
    ['ESC', 'ESC'],
    ['', ''],
    [12, '12'],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{ a: 1 }, undefined],
  ])('textOrAbsent(%p) is %p', (value, expected) => {
    expect(textOrAbsent(value)).toBe(expected);
  });

  // Number() alone would turn '' into 0, true into 1 and [1] into 1, so these rows require null
  // for them. Blanks around digits are accepted: ' 97.5 ' gives 97.5.
  it.each<[unknown, number | null]>([
    [3, 3],
    [-0.5, -0.5],
    [' 97.5 ', 97.5],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
    [[1], null],
  ])('numberOrNull(%p) is %p', (value, expected) => {
    expect(numberOrNull(value)).toBe(expected);
  });

  it('falls back for values that are not set', () => {
    // Zero counts as not set here, as does false, whereas 7 becomes '7'.
    expect([0, '', null, undefined, false, 'x', 7].map((value) => textOr(value, '0'))).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      'x',
      '7',
    ]);
  });

  it.each<[unknown, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1]', undefined],
    ['not json', undefined],
    [42, undefined],
  ])('parseRecord(%p)', (text, expected) => {
    expect(parseRecord(text)).toEqual(expected);
  });

  it('keeps only the records of a list', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
  });

  // Ids match across text and number, so '07' equals 7. Blank text must not match 0, although
  // Number('') is 0, and neither NaN nor null matches itself.
  it.each<[unknown, unknown, boolean]>([
    ['7', 7, true],
    [7, '7', true],
    ['07', 7, true],
    ['', 0, false],
    [' ', 0, false],
    [7, 7, true],
    ['a', 'a', true],
    [Number.NaN, Number.NaN, false],
    [null, null, false],
  ])('sameId(%p, %p) is %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
