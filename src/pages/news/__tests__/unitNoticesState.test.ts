/*
 * Checks the logic that groups inbox notices by unit, keeps track of the view shown and marks a
 * unit's notices read. A stored list becomes inbox state through inboxLoaded; rows and entries are
 * worked out from that state, and names come from a lookup passed in. Marking a unit read gives
 * back both a new state and the notices concerned, and markedReadAll then carries such notices
 * into the stored list. State goes in and comes out as values, so steps are chained by hand.
 */
import type { KnownUnit } from '../../../core/knownUnits';
import type { NoticeRecord } from '../../../core/records';
import { initialInboxState, inboxLoaded, noticeDeleted, noticeOpened } from '../messageState';
import {
  entriesOfUnit,
  initialUnitView,
  markedReadAll,
  NO_UNIT_NAME,
  openUnitRow,
  unitClosed,
  unitMarkedRead,
  unitOpened,
  unitRows,
  viewSwitched,
} from '../unitNoticesState';

/** A notice as stored: its fields come from a push and may be of any type. */
const notice = (id: string | number, fields: Record<string, unknown> = {}): NoticeRecord =>
  ({
    msg_id: id,
    msg: `故障 ${id}`,
    createAt: '2024-03-05T09:15:00',
    Equipment_id: 'EQ-A',
    snCode: 'E35',
    ...fields,
  }) as NoticeRecord;

/**
 * The keys are text, so a numeric Equipment_id has to be turned into text to be found. EQ-B has an
 * empty site, and the last entry holds markup that must come through unchanged.
 */
const KNOWN: Record<string, KnownUnit> = {
  'EQ-A': { name: '1号楼 客梯', site: '滨江花园' },
  'EQ-B': { name: '2号楼 货梯', site: '' },
  '31002817': { name: '<b>大堂</b>', site: '<script>x</script>' },
};
/**
 * Gives undefined for a number not listed, in which case the row is named by the number itself.
 */
const lookup = (number: string): KnownUnit | undefined => KNOWN[number];

/**
 * Starts from the initial state each time, so counts such as delNum owe nothing to an earlier
 * case.
 */
const loaded = (list: unknown) => inboxLoaded(initialInboxState, list);

/** The rows as [name, site, unread, latest msg], to compare a table of cases at a glance. */
const rowsOf = (list: unknown) =>
  unitRows(loaded(list), lookup).map((row) => [row.name, row.site, row.unread, row.latestMsg]);

describe('the unit rows', () => {
  // Each case gives a title, the stored list and the rows expected. In the second one, unit EQ-A
  // has notices at 09:00 and 10:00; the later one supplies the message although it is read, while
  // only the earlier counts as unread. EQ-B comes first because its notice is a day newer. In the
  // third, a missing, a blank and an object Equipment_id all land in one nameless unit with three
  // unread.
  it.each<[string, unknown[], unknown[][]]>([
    ['nothing stored gives no row', [], []],
    [
      'one row per unit, named from the unit list, the newest unit first',
      [
        notice(1, { createAt: '2024-03-05T09:00:00' }),
        notice(2, { Equipment_id: 'EQ-B', createAt: '2024-03-06T08:00:00' }),
        notice(3, { createAt: '2024-03-05T10:00:00', receive: true }),
      ],
      [
        ['2号楼 货梯', '', 1, '故障 2'],
        ['1号楼 客梯', '滨江花园', 1, '故障 3'],
      ],
    ],
    [
      'a unit the user does not have shows its number; one without a number goes under "其他"',
      [
        notice(1, { Equipment_id: '99990001', createAt: '2024-03-07T00:00:00' }),
        notice(2, { Equipment_id: undefined, createAt: '2024-03-06T00:00:00' }),
        notice(3, { Equipment_id: '  ', createAt: '2024-03-01T00:00:00' }),
        notice(4, { Equipment_id: { nested: true }, createAt: '2024-03-02T00:00:00' }),
      ],
      [
        ['99990001', '', 1, '故障 1'],
        [NO_UNIT_NAME, '', 3, '故障 2'],
      ],
    ],
    [
      'a number and the same number as text are one unit; names and sites with markup stay text',
      [notice(1, { Equipment_id: 31002817 }), notice(2, { Equipment_id: ' 31002817 ' })],
      [['<b>大堂</b>', '<script>x</script>', 2, '故障 2']],
    ],
    [
      'equal or unreadable times: the one stored last is the newest',
      [
        notice(1, { createAt: 'not a time' }),
        notice(2, { Equipment_id: 'EQ-B', createAt: 'never' }),
        notice(3, { createAt: undefined }),
      ],
      [
        ['1号楼 客梯', '滨江花园', 2, '故障 3'],
        ['2号楼 货梯', '', 1, '故障 2'],
      ],
    ],
    [
      'a dated notice is newer than undated ones, whatever the order stored',
      [notice(1, { createAt: '2024-03-05T09:00:00' }), notice(2, { createAt: 'garbled' })],
      [['1号楼 客梯', '滨江花园', 2, '故障 1']],
    ],
  ])('%s', (_name, list, rows) => {
    expect(rowsOf(list)).toEqual(rows);
  });

  it('writes the newest notice’s date as the list does, and counts only notices still unread this visit', () => {
    // Opening notice 1 leaves EQ-A with one unread of two, and deleting notice 3 takes away the
    // only notice of EQ-B and with it the row. The times are equal, so notice 2, stored last, is
    // the newest; its date loses the leading zeros of month and day.
    let state = loaded([notice(1), notice(2), notice(3, { Equipment_id: 'EQ-B' })]);
    state = noticeOpened(state, state.datas[0].key);
    state = noticeDeleted(state, state.datas[2].key).state;
    const rows = unitRows(state, lookup);
    expect(rows).toEqual([
      {
        key: 'EQ-A',
        name: '1号楼 客梯',
        site: '滨江花园',
        unread: 1,
        latestMsg: '故障 2',
        latestDate: '2024-3-5 09:15:00',
      },
    ]);
  });

  it('keeps the open unit’s name once its last notice is gone', () => {
    // With no rows to find the unit in, the name comes from the lookup, then from the number
    // itself, and for the empty key from NO_UNIT_NAME.
    expect(openUnitRow([], 'EQ-A', lookup)).toMatchObject({
      name: '1号楼 客梯',
      site: '滨江花园',
      unread: 0,
    });
    expect(openUnitRow([], '', lookup)).toMatchObject({ name: NO_UNIT_NAME, unread: 0 });
    expect(openUnitRow([], '123', lookup)).toMatchObject({ name: '123', site: '' });
  });

  it('lists one unit’s notices in the list’s order, the unnamed ones under their own key', () => {
    const state = loaded([
      notice(1),
      notice(2, { Equipment_id: '' }),
      notice(3),
      notice(4, { Equipment_id: 7 }),
    ]);
    expect(entriesOfUnit(state.datas, 'EQ-A').map((entry) => entry.msg)).toEqual(['故障 1', '故障 3']);
    // The empty text is a real key, that of the notices without a number. The number 7 is found
    // under the text '7'.
    expect(entriesOfUnit(state.datas, '').map((entry) => entry.msg)).toEqual(['故障 2']);
    expect(entriesOfUnit(state.datas, '7').map((entry) => entry.msg)).toEqual(['故障 4']);
  });
});

describe('the view', () => {
  // The views are worked out while the table is built, each by chaining steps from the initial
  // view. An undefined unitKey means that no unit is open, which differs from the empty key of the
  // nameless unit.
  it.each([
    [
      'switching to units shows the rows',
      viewSwitched(initialUnitView, true),
      { byUnit: true, unitKey: undefined },
    ],
    [
      'a unit opens only in the per-unit form',
      unitOpened(initialUnitView, 'EQ-A'),
      { byUnit: false, unitKey: undefined },
    ],
    [
      'opening a unit there keeps the form',
      unitOpened(viewSwitched(initialUnitView, true), 'EQ-A'),
      { byUnit: true, unitKey: 'EQ-A' },
    ],
    [
      'back returns to the rows',
      unitClosed(unitOpened(viewSwitched(initialUnitView, true), 'EQ-A')),
      { byUnit: true, unitKey: undefined },
    ],
    [
      'switching to the list closes the unit',
      viewSwitched(unitOpened(viewSwitched(initialUnitView, true), 'EQ-A'), false),
      { byUnit: false, unitKey: undefined },
    ],
  ])('%s', (_name, view, expected) => {
    expect(view).toEqual(expected);
  });
});

describe('marking one unit read', () => {
  // After the title come the stored list, the unit to mark, the count expected in delNum, the ids
  // handed back and the dots left. In the first case EQ-A holds notices 1, 3 and 4, but 4 is read
  // already, so two are counted and only the dot of notice 2, from the other unit, remains.
  it.each<[string, NoticeRecord[], string, number, (string | number)[], boolean[]]>([
    [
      'only that unit’s unread notices count, and lose their dots',
      [notice(1), notice(2, { Equipment_id: 'EQ-B' }), notice(3), notice(4, { receive: true })],
      'EQ-A',
      2,
      [1, 3],
      [false, true, false, false],
    ],
    ['a unit with nothing unread changes nothing', [notice(1, { receive: true })], 'EQ-A', 0, [], [false]],
    [
      'the notices without a number are a unit of their own',
      [notice(1, { Equipment_id: '' }), notice(2)],
      '',
      1,
      [1],
      [false, true],
    ],
  ])('%s', (_name, list, unitKey, counted, ids, dots) => {
    const before = loaded(list);
    const { state, notices } = unitMarkedRead(before, unitKey);
    expect(state.delNum).toBe(counted);
    expect(notices.map((n) => n.msg_id)).toEqual(ids);
    expect(state.datas.map((entry) => entry.unread)).toEqual(dots);
    // Marking read must not disturb the dates or the order of the entries.
    expect(state.datas.map((entry) => entry.date)).toEqual(before.datas.map((entry) => entry.date));
  });

  it('counts a notice already opened this visit once only, and twice marked nothing more', () => {
    let state = loaded([notice(1), notice(2)]);
    // This opening counts one, and marking the unit may then add only the other notice: 1 + 1 = 2,
    // not 3.
    state = noticeOpened(state, state.datas[0].key);
    const once = unitMarkedRead(state, 'EQ-A');
    expect(once.state.delNum).toBe(2);
    // Both go to the store: the opened one's notice screen may have been left before it marked it.
    expect(once.notices.map((n) => n.msg_id)).toEqual([1, 2]);
    // The opened one's dot goes as well.
    expect(once.state.datas.map((entry) => entry.unread)).toEqual([false, false]);
    const twice = unitMarkedRead(once.state, 'EQ-A');
    // The very same object comes back, not an equal copy, so a caller can tell that nothing
    // changed.
    expect(twice.state).toBe(once.state);
    expect(twice.notices).toEqual([]);
    // Deleting a row marked read counts nothing more.
    expect(noticeDeleted(once.state, once.state.datas[1].key).state.delNum).toBe(2);
  });
});

describe('the stored list marked read', () => {
  // Each case gives the stored list, the notices to mark and the list to write back, where
  // undefined means there is nothing to write. Ids are compared as text, so 1 also marks the copy
  // stored as '1'. Notice 9 belongs to the same unit but was not handed in, so it stays unread.
  // Without an id the contents decide: only the notice with message b is marked.
  it.each<[string, unknown, NoticeRecord[], unknown]>([
    [
      'marks these notices (both copies of an id, number or text) and keeps one pushed meanwhile unread',
      [notice(1), notice('1', { msg: 'copy' }), notice(2), notice(9, { Equipment_id: 'EQ-A' })],
      [notice(1), notice(2)],
      [
        notice(1, { receive: true }),
        notice('1', { msg: 'copy', receive: true }),
        notice(2, { receive: true }),
        notice(9, { Equipment_id: 'EQ-A' }),
      ],
    ],
    [
      'a notice without an id is matched by what it holds',
      [
        notice(undefined as unknown as number, { msg: 'a' }),
        notice(undefined as unknown as number, { msg: 'b' }),
      ],
      [notice(undefined as unknown as number, { msg: 'b' })],
      [
        notice(undefined as unknown as number, { msg: 'a' }),
        notice(undefined as unknown as number, { msg: 'b', receive: true }),
      ],
    ],
    ['all read already: no write', [notice(1, { receive: true })], [notice(1)], undefined],
    ['a deleted notice is not brought back', [notice(2)], [notice(1)], undefined],
    ['what is no list is left alone', { oops: true }, [notice(1)], undefined],
    [
      'entries that are no notice stay',
      [null, 'x', notice(1)],
      [notice(1)],
      [null, 'x', notice(1, { receive: true })],
    ],
  ])('%s', (_name, stored, notices, expected) => {
    // Takes the list as stored, of whatever shape, and not the inbox state, because a push may
    // have added to the store since the inbox was loaded.
    expect(markedReadAll(stored, notices)).toEqual(expected);
  });
});
