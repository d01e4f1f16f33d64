/*
 * Checks the filtering rules and the list's state transitions without drawing a screen. One fixed
 * set of six units is grouped once and passed through the row filter, the chip list and the state
 * functions, whose results are compared by equipment number, by count or by identity. A property
 * test then compares the one-pass group search with a plain unit-by-unit filter over generated
 * records. In both, an undefined site means no site filter, while an empty text selects the units
 * without a site.
 */
import * as fc from 'fast-check';

import {
  filterRows,
  initialEquipmentState,
  searchChanged,
  siteChipsOf,
  siteChosen,
  timeOutIfWaiting,
  unitsArrived,
} from '../myEquipmentState';
import {
  entriesMatching,
  groupUnits,
  searchNeedle,
  unitMatches,
  type UnitRecord,
  unitSite,
} from '../unitRules';

/**
 * Field values are typed as unknown so that tests can send what the type would not suggest, such
 * as a number for an address or a count as text.
 */
const unit = (
  equipmentNumber: string,
  fields: Partial<Record<keyof UnitRecord, unknown>> = {},
): UnitRecord => ({
  equipmentNumber,
  openCallInUrgentSN: 0,
  ongoingCallOut: 0,
  ...fields,
});

/** Two sites, one unit of each group at the first; names, numbers and addresses to search in. */
const ROWS = groupUnits([
  unit('1001', {
    customName: 'North Lobby',
    inventoryNumber: 'INV-7',
    address: '湖滨路12号',
    siteName: '澄湖花园',
    openCallInUrgentSN: 1,
  }),
  unit('1002', { inventoryNumber: 'B-2', address: '湖滨路14号', siteName: '澄湖花园', ongoingCallOut: '1' }),
  unit('1003', { inventoryNumber: '货梯.*[1]', address: '望舒大道1号', siteName: '望舒国际中心' }),
  unit('1004', { inventoryNumber: '🚀 A', address: 42, siteName: '澄湖花园' }),
  unit('1005', { inventoryNumber: 'X', siteName: '<b>x</b>', openCallInUrgentSN: '2' }),
  unit('1006', { inventoryNumber: 'Y' }),
]).rows;

/**
 * Reduces each group to its equipment numbers, so a failing case shows which unit is in the wrong
 * group or out of order.
 */
const numbers = (rows: ReturnType<typeof filterRows>) => ({
  fault: rows.fault.map((e) => e.unit.equipmentNumber),
  repair: rows.repair.map((e) => e.unit.equipmentNumber),
  working: rows.working.map((e) => e.unit.equipmentNumber),
});

/**
 * The first half of the surrogate pair that encodes 🚀. Matching by code units therefore finds it
 * inside unit 1004's inventory number.
 */
const LONE_HIGH = '\uD83D';

describe('the search and the site filter', () => {
  it.each<[string, string, string | undefined, ReturnType<typeof numbers>]>([
    ['part of a custom name, any case', 'north', undefined, { fault: ['1001'], repair: [], working: [] }],
    [
      'an inventory number behind a custom name',
      'inv-7',
      undefined,
      { fault: ['1001'], repair: [], working: [] },
    ],
    [
      'part of an equipment number',
      '100',
      undefined,
      { fault: ['1001', '1005'], repair: ['1002'], working: ['1003', '1004', '1006'] },
    ],
    ['part of an address', '湖滨路1', undefined, { fault: ['1001'], repair: ['1002'], working: [] }],
    ['an address sent as a number', '42', undefined, { fault: [], repair: [], working: ['1004'] }],
    ['a site', '望舒', undefined, { fault: [], repair: [], working: ['1003'] }],
    ['pattern characters, as plain text', '.*[', undefined, { fault: [], repair: [], working: ['1003'] }],
    ['markup in a site, as plain text', '<b>', undefined, { fault: ['1005'], repair: [], working: [] }],
    ['an emoji', '🚀', undefined, { fault: [], repair: [], working: ['1004'] }],
    ['a lone surrogate', LONE_HIGH, undefined, { fault: [], repair: [], working: ['1004'] }],
    [
      'a pasted line break spans no two fields',
      'lobby\ninv',
      undefined,
      { fault: [], repair: [], working: [] },
    ],
    ['no match across two fields', 'lobby\u0000inv', undefined, { fault: [], repair: [], working: [] }],
    ['blanks are searched as typed', ' lobby', undefined, { fault: ['1001'], repair: [], working: [] }],
    ['a thousand characters', 'a'.repeat(1000), undefined, { fault: [], repair: [], working: [] }],
    ['a site alone', '', '澄湖花园', { fault: ['1001'], repair: ['1002'], working: ['1004'] }],
    ['a site and a search', '14', '澄湖花园', { fault: [], repair: ['1002'], working: [] }],
    ['the units without a site', '', '', { fault: [], repair: [], working: ['1006'] }],
    ['a site with a search of another site', '望舒', '澄湖花园', { fault: [], repair: [], working: [] }],
  ])('%s', (_what, search, site, expected) => {
    expect(numbers(filterRows(ROWS, search, site))).toEqual(expected);
  });

  it('hands back the very rows when nothing filters, so nothing is drawn again', () => {
    // Identity matters here, not just equality: a fresh but equal object would look like a change
    // to whatever compares by reference.
    expect(filterRows(ROWS, '', undefined)).toBe(ROWS);
  });

  it('lists every site once with its units in fault, sites with faults first', () => {
    // Sites with equal fault counts stay in the order they are expected here: 澄湖花园 before
    // <b>x</b>, each with one unit in fault, although unit 1005 reports '2' calls.
    expect(siteChipsOf(ROWS)).toEqual([
      { site: '澄湖花园', faultCount: 1 },
      { site: '<b>x</b>', faultCount: 1 },
      { site: '望舒国际中心', faultCount: 0 },
      { site: '', faultCount: 0 },
    ]);
  });
});

describe('the list’s state under a search and a site', () => {
  // Shared by the tests below, which is possible because each transition returns a state and
  // leaves this one as it was.
  const arrived = unitsArrived(initialEquipmentState, { rows: ROWS });

  it('counts what the search leaves and puts every unit back when it is emptied', () => {
    const searched = searchChanged(arrived, '湖滨');
    expect([searched.faultNum, searched.repairNum, searched.workingNum]).toEqual([1, 1, 0]);
    // The unfiltered rows are kept beside the filtered ones; clearing the search restores every
    // unit from them without another request.
    expect(searched.allRows).toBe(ROWS);
    const cleared = searchChanged(searched, '');
    expect([cleared.faultRows, cleared.repairRows, cleared.workingRows]).toEqual([
      ROWS.fault,
      ROWS.repair,
      ROWS.working,
    ]);
    expect([cleared.faultNum, cleared.repairNum, cleared.workingNum]).toEqual([2, 1, 3]);
  });

  it('limits rows and counts to the chosen site, and "全部" undoes it', () => {
    const chosen = siteChosen(arrived, '望舒国际中心');
    expect([chosen.faultNum, chosen.repairNum, chosen.workingNum]).toEqual([0, 0, 1]);
    // Equality with the whole earlier state shows that undoing the choice leaves nothing behind,
    // the site field included.
    expect(siteChosen(chosen, undefined)).toEqual(arrived);
  });

  it('keeps a chosen site across a reload that still has it, and drops one that is gone', () => {
    const chosen = siteChosen(arrived, '望舒国际中心');
    expect(unitsArrived(chosen, { rows: ROWS }).workingNum).toBe(1);
    // The reload brings only a unit at 别处. Had the old site been kept, that unit would be filtered
    // out and the list would look empty, with no chip left to explain it.
    const gone = unitsArrived(chosen, { rows: groupUnits([unit('7', { siteName: '别处' })]).rows });
    expect(gone.site).toBeUndefined();
    expect(gone.workingNum).toBe(1);
  });

  it('keeps the counts at 0 under a failure block while the search changes', () => {
    // Marking the working list as loading gives the timeout something to wait for, which is what
    // turns the state into a failure block.
    const blocked = timeOutIfWaiting({ ...arrived, workingLoading: true });
    const searched = searchChanged(blocked, '湖滨');
    expect([searched.faultNum, searched.repairNum, searched.workingNum]).toEqual([0, 0, 0]);
    // The rows still follow the search under the block; only the counts are held at 0.
    expect(searched.faultRows.map((e) => e.unit.equipmentNumber)).toEqual(['1001']);
  });

  it('leaves the state as it was for the same search or site again', () => {
    // The same object comes back, so repeating a choice gives no new state to draw.
    expect(searchChanged(arrived, '')).toBe(arrived);
    expect(siteChosen(arrived, undefined)).toBe(arrived);
  });
});

// Case folding is where a joined search key could differ from separate fields. Lower-casing Σ
// depends on its neighbours, so 'ΑΣ' ends in ς and not σ, and 'İ' grows to two code units. The
// generators mix these texts with matching searches and with a NUL character.
describe('one group searched in one pass', () => {
  // Fields as the back end may send them: texts, numbers, nothing, and the odd record.
  const field = fc.oneof(
    fc.string({ maxLength: 6 }),
    fc.constantFrom('澄湖花园', '望舒', 'INV-7', 'ΑΣ', 'İ'),
    fc.integer(),
    fc.constant(undefined),
    fc.constant(null),
  );
  // No fault or repair counts are generated, so the comparison needs only the working group.
  const record = fc.record({
    equipmentNumber: field,
    customName: field,
    inventoryNumber: field,
    address: field,
    siteName: field,
  });

  it('keeps the units a search and a site keep, one by one, in the group’s order', () => {
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 12 }),
        fc.oneof(fc.string({ maxLength: 3 }), fc.constantFrom('湖', 'σ', 'i̇', '\u0000')),
        fc.option(fc.oneof(fc.string({ maxLength: 2 }), fc.constantFrom('澄湖花园', '')), { nil: undefined }),
        (units, search, site) => {
          const entries = groupUnits(units as UnitRecord[]).rows.working;
          const needle = searchNeedle(search);
          // The slow but plain reference: each unit is tested alone, so nothing can match across
          // two units or shift their order.
          const oneByOne = entries.filter(
            (entry) =>
              unitMatches(entry.unit, needle) && (site === undefined || unitSite(entry.unit) === site),
          );
          // Twice: the second search reads the group's keys worked out by the first.
          expect(entriesMatching(entries, needle, site)).toEqual(oneByOne);
          expect(entriesMatching(entries, needle, site)).toEqual(oneByOne);
        },
      ),
    );
  });
});
