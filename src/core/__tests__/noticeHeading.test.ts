/*
 * Covers the path from a unit list to the heading of a fault notice. The list is reduced to a map
 * from unit number to name and site, which is remembered between calls, and the heading combines a
 * looked-up unit with the notice's own number and fault code. The fault code decides whether the
 * heading is marked as an entrapment.
 */
import { isEntrapment } from '../entrapment';
import { forgetKnownUnits, knownUnit, rememberUnits, unitsByNumber, type KnownUnit } from '../knownUnits';
import { noticeHeading } from '../noticeHeading';
import type { NoticeRecord } from '../records';

const LIST = [
  { equipmentNumber: '30002', customName: '东区3号梯', inventoryNumber: 'A-3', siteName: '澄湖花园' },
  { equipmentNumber: 30003, customName: '', inventoryNumber: 'A-4', siteName: '' },
  { equipmentNumber: '30004', inventoryNumber: 'A-5', siteName: '<b>望舒</b>' },
  { equipmentNumber: '30005', customName: '  ', inventoryNumber: '' },
  { customName: '无编号' },
  'not a unit',
  null,
];

describe('the units the list has shown', () => {
  it('are named by custom name, else inventory number, keyed by number as text or number', () => {
    // Of seven entries three remain. 30005 is dropped because its custom name is blank and its
    // inventory number empty, and the others lack a number or are not records. The numeric 30003
    // becomes a text key, and its empty custom name gives way to 'A-4'.
    expect([...unitsByNumber(LIST)]).toEqual([
      ['30002', { name: '东区3号梯', site: '澄湖花园' }],
      ['30003', { name: 'A-4', site: '' }],
      // Markup in a site's name is only text.
      ['30004', { name: 'A-5', site: '<b>望舒</b>' }],
    ]);
    // The list must be passed itself; an answer record wrapped around it yields no units.
    expect([...unitsByNumber({ query_VexoEquLift: LIST })]).toEqual([]);
  });

  it('are replaced by the next list and forgotten at sign-out', () => {
    rememberUnits(LIST);
    expect(knownUnit('30003')).toEqual({ name: 'A-4', site: '' });
    expect(knownUnit(30002)).toEqual({ name: '东区3号梯', site: '澄湖花园' });
    // An answer that holds no list leaves what was known.
    rememberUnits(undefined);
    expect(knownUnit('30002')).toBeDefined();
    // A new list replaces the old one as a whole instead of being merged, so 30002 is gone
    // afterwards.
    rememberUnits([{ equipmentNumber: '40001', customName: '新梯' }]);
    expect(knownUnit('30002')).toBeUndefined();
    // Blanks around the number are ignored in the lookup, and a missing site reads as an empty
    // text.
    expect(knownUnit(' 40001 ')).toEqual({ name: '新梯', site: '' });
    forgetKnownUnits();
    expect(knownUnit('40001')).toBeUndefined();
    expect(knownUnit(undefined)).toBeUndefined();
  });
});

describe('a fault notice’s heading', () => {
  const known: KnownUnit = { name: '东区3号梯', site: '澄湖花园' };
  // The line joins its non-empty parts with ' · ', so an empty site leaves no trailing separator.
  // Without a known unit the notice's number stands in for the name, and a number that is a record
  // gives an empty line.
  it.each<[string, NoticeRecord, KnownUnit | undefined, ReturnType<typeof noticeHeading>]>([
    [
      'a known unit',
      { Equipment_id: '30002', snCode: 'E35' },
      known,
      { unit: '东区3号梯', site: '澄湖花园', entrapment: false, line: '东区3号梯 · 澄湖花园' },
    ],
    [
      'an entrapment of a known unit, "困人" first',
      { Equipment_id: '30002', snCode: 'E21' },
      known,
      { unit: '东区3号梯', site: '澄湖花园', entrapment: true, line: '困人 · 东区3号梯 · 澄湖花园' },
    ],
    [
      'a unit the user does not have, by its number',
      { Equipment_id: '99999', snCode: ' e22 ' },
      undefined,
      { unit: '99999', site: '', entrapment: true, line: '困人 · 99999' },
    ],
    [
      'a known unit whose site came empty',
      { Equipment_id: '30003' },
      { name: 'A-4', site: '' },
      { unit: 'A-4', site: '', entrapment: false, line: 'A-4' },
    ],
    [
      'a notice without a usable number',
      { Equipment_id: { id: 1 } as unknown as string, snCode: 21 as unknown as string },
      undefined,
      { unit: '', site: '', entrapment: false, line: '' },
    ],
  ])('%s', (_case, notice, unit, expected) => {
    expect(noticeHeading(notice, unit)).toEqual(expected);
  });

  // The whole code must match, in either case: 'e21' counts, 'E210' does not, and the number 21 is
  // not read as a code.
  it.each([
    ['E21', true],
    ['E22', true],
    ['e21', true],
    ['E210', false],
    ['E35', false],
    ['', false],
    [21, false],
    [undefined, false],
  ])('takes fault code %p as an entrapment: %p', (code, expected) => {
    expect(isEntrapment(code)).toBe(expected);
  });
});
