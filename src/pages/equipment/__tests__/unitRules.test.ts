/*
 * Checks the pure rules that turn a reply into the grid of units. Records are picked out of the
 * reply, sorted by number, split into fault, repair and working, joined again in that order and
 * cut into rows. The counts on a unit decide its group, and group and type together decide its
 * picture. Most cases are tables of literal input and expected result, and no state passes from
 * one test to another.
 */
import * as fc from 'fast-check';

import {
  countValue,
  gridCells,
  gridRows,
  groupUnits,
  parseUnits,
  sortUnits,
  unitDisplayName,
  unitGroup,
  unitLabel,
  unitPicture,
  type UnitRecord,
} from '../unitRules';

describe('countValue', () => {
  // The empty text and null count as 0, but an absent field does not: it belongs to the NaN table
  // below.
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['zero', 0, 0],
    ['the text of a number', '3', 3],
    ['a text with a decimal point', '2.5', 2.5],
    ['a text with surrounding blanks', ' 4 ', 4],
    ['a negative text', '-1', -1],
    ['the empty text', '', 0],
    ['null', null, 0],
  ])('reads %s', (_case, value, expected) => {
    expect(countValue(value)).toBe(expected);
  });

  // Plain Number() would not pass this table: it reads blanks only as 0, '0x10' as 16, and both
  // true and [1] as 1.
  it.each<[string, unknown]>([
    ['an absent field', undefined],
    ['a word', 'two'],
    ['blanks only', '   '],
    ['a hexadecimal text', '0x10'],
    ['the text "Infinity"', 'Infinity'],
    ['a number followed by a word', '3 units'],
    ['true', true],
    ['false', false],
    ['a list', [1]],
    ['a record', { count: 1 }],
  ])('gives NaN for %s', (_case, value) => {
    expect(countValue(value)).toBeNaN();
  });

  it('reads every finite number the same whether sent as a number or as its text', () => {
    // The two options keep the generated values finite. Very large and very small ones are
    // included, so exponent forms must be readable too: String(1e21) is '1e+21'.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // The comparison is === because negative zero can be generated: its text is '0', which
        // reads as 0, and 0 === -0 holds where Object.is would fail.
        return countValue(n) === n && countValue(String(n)) === n;
      }),
    );
  });
});

describe('unitGroup', () => {
  // A positive call-out count decides alone, even beside an unreadable fault count. A fault needs
  // a positive fault count and also a readable call-out count: 2 with null is a fault because null
  // reads as 0, while 2 with an absent field falls through to working.
  it.each<[unknown, unknown, string, string]>([
    [2, 0, 'fault', 'open fault reports, no call-out'],
    [2, 1, 'repair', 'a call-out under way wins over fault reports'],
    [0, 3, 'repair', 'a call-out alone'],
    [0, 0, 'working', 'nothing open'],
    [2, null, 'fault', 'a null call-out count counts as 0'],
    [2, undefined, 'working', 'an absent call-out count is unreadable'],
    ['2', '0', 'fault', 'counts as texts behave like numbers'],
    ['2', '1', 'repair', 'texts: call-out wins'],
    ['0', '3', 'repair', 'texts: call-out alone'],
    ['0', '0', 'working', 'texts: nothing open'],
    [2, '', 'fault', 'an empty call-out text counts as 0'],
    ['', 0, 'working', 'an empty fault count counts as 0'],
    [undefined, 3, 'repair', 'an unreadable fault count does not hide a call-out'],
    ['many', 0, 'working', 'a wordy fault count is unreadable'],
    [2, 'none', 'working', 'a wordy call-out count is unreadable'],
    [-1, 0, 'working', 'a negative fault count is not a fault'],
  ])('openCallInUrgentSN %j with ongoingCallOut %j is %s (%s)', (urgent, callOuts, group) => {
    const unit: Record<string, unknown> = {};
    // An undefined case leaves the key out altogether, so the rule meets a record that lacks the
    // field, as a reply might.
    if (urgent !== undefined) unit.openCallInUrgentSN = urgent;
    if (callOuts !== undefined) unit.ongoingCallOut = callOuts;
    expect(unitGroup(unit)).toBe(group);
  });
});

describe('unitPicture', () => {
  const faulty = { openCallInUrgentSN: 1, ongoingCallOut: 0 };
  const repairing = { openCallInUrgentSN: 0, ongoingCallOut: 1 };
  const working = { openCallInUrgentSN: 0, ongoingCallOut: 0 };

  // Just the exact text 'ELEV' selects the elevator drawings; every other type here, absent ones
  // included, falls back to the escalator.
  it.each<[string, UnitRecord, string]>([
    ['an elevator in fault', { ...faulty, equipmentType: 'ELEV' }, 'elevFault'],
    ['an elevator under repair', { ...repairing, equipmentType: 'ELEV' }, 'elevRepair'],
    ['an elevator in use', { ...working, equipmentType: 'ELEV' }, 'elevWorking'],
    ['an escalator in fault', { ...faulty, equipmentType: 'ESC' }, 'escFault'],
    ['an escalator under repair', { ...repairing, equipmentType: 'ESC' }, 'escRepair'],
    ['an escalator in use', { ...working, equipmentType: 'ESC' }, 'escWorking'],
    ['"elev" in lower case', { ...faulty, equipmentType: 'elev' }, 'escFault'],
    ['"ELEV " with a blank', { ...working, equipmentType: 'ELEV ' }, 'escWorking'],
    ['an empty type', { ...repairing, equipmentType: '' }, 'escRepair'],
    ['no type at all', { ...working }, 'escWorking'],
    ['a type of the wrong kind', { ...faulty, equipmentType: 1 }, 'escFault'],
  ])('draws %s as %s', (_case, unit, picture) => {
    // With no group passed, the picture must follow from the unit's own counts; the grid test
    // further down passes the group as well.
    expect(unitPicture(unit)).toBe(picture);
  });
});

describe('unitDisplayName', () => {
  // A name that is not text is skipped rather than converted, so the number 7 never shows up as
  // '7'.
  it.each<[string, UnitRecord, string]>([
    ['the custom name first', { customName: '大堂左梯', inventoryNumber: 'A-01' }, '大堂左梯'],
    ['the inventory number without a custom name', { inventoryNumber: 'A-01' }, 'A-01'],
    [
      'the inventory number when the custom name is empty',
      { customName: '', inventoryNumber: 'A-01' },
      'A-01',
    ],
    [
      'the inventory number when the custom name is null',
      { customName: null, inventoryNumber: 'A-01' },
      'A-01',
    ],
    ['nothing when both are empty', { customName: '', inventoryNumber: '' }, ''],
    ['nothing when both are absent', {}, ''],
    ['nothing for names of the wrong type', { customName: 7, inventoryNumber: { n: 1 } }, ''],
  ])('takes %s', (_case, unit, name) => {
    expect(unitDisplayName(unit)).toBe(name);
  });
});

describe('sortUnits', () => {
  const numbersOf = (units: readonly UnitRecord[]) => units.map((unit) => unit.equipmentNumber);

  // Compared as texts, the same three would come out as '10', '100', '9'.
  it('orders by numeric value, not as text: 9, 10, 100', () => {
    expect(
      numbersOf(sortUnits([{ equipmentNumber: '10' }, { equipmentNumber: '9' }, { equipmentNumber: '100' }])),
    ).toEqual(['9', '10', '100']);
  });

  it('orders numbers and texts of numbers together', () => {
    expect(
      numbersOf(sortUnits([{ equipmentNumber: 100 }, { equipmentNumber: '9' }, { equipmentNumber: 10 }])),
    ).toEqual(['9', 10, 100]);
  });

  it('puts units without a numeric number last, in the order they came, and keeps ties in order', () => {
    // 'b' and 'd' tie, since '20' and '020' are both 20, so they keep their incoming order. The
    // empty text and null have no number here, although countValue reads them as 0; taken as 0,
    // 'e' and 'g' would come before 'f' instead of last.
    const units: UnitRecord[] = [
      { equipmentNumber: 'X-1', id: 'a' },
      { equipmentNumber: '20', id: 'b' },
      { id: 'c' },
      { equipmentNumber: '020', id: 'd' },
      { equipmentNumber: '', id: 'e' },
      { equipmentNumber: '3', id: 'f' },
      { equipmentNumber: null, id: 'g' },
    ];
    expect(sortUnits(units).map((unit) => unit.id)).toEqual(['f', 'b', 'd', 'a', 'c', 'e', 'g']);
  });

  it('leaves its input alone', () => {
    const units: UnitRecord[] = [{ equipmentNumber: '2' }, { equipmentNumber: '1' }];
    // The result is dropped on purpose: Array.prototype.sort works in place, so sorting without a
    // copy would show up in the input.
    sortUnits(units);
    expect(numbersOf(units)).toEqual(['2', '1']);
  });
});

describe('groupUnits', () => {
  // Builds an elevator from its number, fault count and call-out count, in that order; extra is
  // spread last, so it can override any of them.
  const unit = (
    equipmentNumber: string,
    urgent: number,
    callOuts: number,
    extra: UnitRecord = {},
  ): UnitRecord => ({
    equipmentNumber,
    openCallInUrgentSN: urgent,
    ongoingCallOut: callOuts,
    equipmentType: 'ELEV',
    ...extra,
  });

  it('fills each group in the given order and lays the grid out fault, repair, working', () => {
    // The input is already in number order, and grouping must keep that order inside each group.
    // The grid therefore reads 2, 4 (fault), 3 (repair), then 1, 5 (working).
    const sorted = [unit('1', 0, 0), unit('2', 1, 0), unit('3', 0, 2), unit('4', 3, 0), unit('5', 0, 0)];
    const { rows } = groupUnits(sorted);
    const cells = gridCells(rows);
    expect(rows.fault.map((entry) => entry.unit.equipmentNumber)).toEqual(['2', '4']);
    expect(rows.repair.map((entry) => entry.unit.equipmentNumber)).toEqual(['3']);
    expect(rows.working.map((entry) => entry.unit.equipmentNumber)).toEqual(['1', '5']);
    expect(cells.map((entry) => entry.unit.equipmentNumber)).toEqual(['2', '4', '3', '1', '5']);
    expect(cells.map((entry) => unitPicture(entry.unit, entry.group))).toEqual([
      'elevFault',
      'elevFault',
      'elevRepair',
      'elevWorking',
      'elevWorking',
    ]);
  });

  it('labels a unit "#" and its display name, "#" alone when it has none', () => {
    // map also hands unitLabel the index and the list, so an optional second parameter on it would
    // receive the index here.
    expect(
      [unit('1', 0, 0, { customName: '北门' }), unit('2', 0, 0, { inventoryNumber: '' })].map(unitLabel),
    ).toEqual(['#北门', '#']);
  });

  it('gives every entry its own key, also for repeated or missing equipment numbers', () => {
    // A key made from the equipment number alone would clash: the text '7' comes twice, the number
    // 7 gives the same text, and two units have no number.
    const cells = gridCells(
      groupUnits([unit('7', 0, 0), unit('7', 0, 0), {}, {}, { equipmentNumber: 7 }]).rows,
    );
    const keys = cells.map((entry) => entry.key);
    // A Set drops duplicates, so the sizes agree only when all keys differ.
    expect(new Set(keys).size).toBe(keys.length);
    // The same units in the same order give the same keys, so rows survive a reload.
    expect(
      gridCells(groupUnits([unit('7', 0, 0), unit('7', 0, 0), {}, {}, { equipmentNumber: 7 }]).rows).map(
        (e) => e.key,
      ),
    ).toEqual(keys);
  });

  it('gives empty groups and an empty grid for no units', () => {
    const { rows } = groupUnits([]);
    // All three groups are present even when empty, so a caller can read each one without testing
    // for it.
    expect(rows).toEqual({ fault: [], repair: [], working: [] });
    expect(gridCells(rows)).toEqual([]);
  });
});

describe('gridRows', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [4, [4]],
    [5, [4, 1]],
    [7, [4, 3]],
    [8, [4, 4]],
    [9, [4, 4, 1]],
  ])('lays %i cells out in rows of %j', (count, sizes) => {
    // Each cell is its own index, so flattening the rows again exposes a lost, repeated or
    // misplaced cell. A short last row is not padded: 7 cells give 4 and 3.
    const cells = Array.from({ length: count }, (_, index) => index);
    const rows = gridRows(cells, 4);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(cells);
  });
});

describe('parseUnits', () => {
  it('hands on each record as sent, without copying it, and leaves missing fields absent', () => {
    const first = {
      id: 'u1',
      equipmentNumber: '30001',
      address: '滨江路 8 号',
      siteName: '星河物业',
      openCallInUrgentSN: '1',
      ongoingCallOut: 0,
      equipmentType: 'ELEV',
      inventoryNumber: 'A-01',
      customName: null,
      somethingElse: 'never read',
    };
    const units = parseUnits({ query_VexoEquLift: [first, { equipmentNumber: 30002 }] });
    // toBe compares identity, so an equal copy of the record would fail.
    expect(units?.[0]).toBe(first);
    expect(units?.[1]).toEqual({ equipmentNumber: 30002 });
    // toEqual treats a key holding undefined like a missing one, so absence needs this check of
    // its own.
    expect(units?.[1]).not.toHaveProperty('ongoingCallOut');
  });

  it('reads a record whose keys mimic object internals as plain data', () => {
    // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. The custom name inside it must stay out of reach, so the label comes from the
    // inventory number. The fallback record would be labelled '#' and fail the check.
    const [unit] = parseUnits(
      JSON.parse('{"query_VexoEquLift":[{"__proto__":{"customName":"injected"},"inventoryNumber":"A-1"}]}'),
    ) ?? [{}];
    expect(unitLabel(unit)).toBe('#A-1');
    expect(unitGroup(unit)).toBe('working');
  });

  it('drops elements that are not records', () => {
    expect(parseUnits({ query_VexoEquLift: [null, 3, 'unit', [], { equipmentNumber: '1' }, true] })).toEqual([
      { equipmentNumber: '1' },
    ]);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data that is not a record', 'error'],
    ['data without the list', {}],
    ['a list that is null', { query_VexoEquLift: null }],
    ['a record in place of the list', { query_VexoEquLift: { equipmentNumber: '1' } }],
  ])('finds no list in %s', (_case, data) => {
    expect(parseUnits(data)).toBeUndefined();
  });

  // An empty list gives an empty array, not the undefined of a missing list, so a caller can tell
  // "no units" from an unreadable reply.
  it('reads an empty list as no units', () => {
    expect(parseUnits({ query_VexoEquLift: [] })).toEqual([]);
  });
});
