/*
 * Exercises the inbox's rules as plain functions, without a screen or a store. inboxLoaded turns a
 * stored value into rows with keys; the functions for opening, deleting and switching mode take a
 * state and give the next one, counting in delNum. withoutNotice and markedRead work on the stored
 * list instead, and return undefined when there is nothing to write. A deletion joins the two
 * sides: noticeDeleted describes the removed row, and withoutNotice finds that notice in the list
 * as it is stored by then.
 */
import type { NoticeRecord } from '../../../core/records';
import {
  deleteModeToggled,
  inboxDateText,
  initialInboxState,
  inboxLoaded,
  type InboxState,
  markedRead,
  noticeDeleted,
  noticeOpened,
  withoutNotice,
} from '../messageState';

const notice = (id: string | number, fields: Partial<NoticeRecord> = {}): NoticeRecord => ({
  msg_id: id,
  msg: `故障 ${id}`,
  createAt: '2024-03-05T09:15:00',
  Equipment_id: `EQ-${id}`,
  snCode: 'E35',
  ...fields,
});

const loaded = (list: unknown) => inboxLoaded(initialInboxState, list);

describe('the date text of a row', () => {
  it.each([
    ['2024-03-05T09:15:00', '2024-3-5 09:15:00'],
    ['2024-12-25 23:59:59', '2024-12-25 23:59:59'],
    ['2024-01-09T00:00:07', '2024-1-9 00:00:07'],
    ['not a time', ''],
    ['', ''],
    [null, ''],
    [{}, ''],
  ])('%p → %p', (createAt, text) => {
    // Month and day lose their leading zero, the time keeps its own: 2024-01-09T00:00:07 becomes
    // 2024-1-9 00:00:07. null has to be caught separately, since new Date(null) is a valid time in
    // 1970 and not an invalid one.
    expect(inboxDateText(createAt)).toBe(text);
  });
});

describe('opening the inbox', () => {
  it.each<[string, unknown, boolean, number, boolean]>([
    // name, stored, list shown, rows, "暂无数据"
    ['nothing stored: blank', undefined, false, 0, false],
    ['a stored value that is no list: blank', { 0: notice(1) }, false, 0, false],
    ['an empty list: "暂无数据"', [], true, 0, true],
    ['entries that are no notice are skipped', [notice(1), 'junk', 3, null, notice(2)], true, 2, false],
  ])('%s', (_name, stored, shown, rows, empty) => {
    const state = loaded(stored);
    // stored tells a list from anything else, and emptyAtLoad is true only for a list without
    // entries. Nothing stored and an empty list both have no rows, so the row count alone could
    // not tell them apart.
    expect(state.stored).toBe(shown);
    expect(state.datas).toHaveLength(rows);
    expect(state.emptyAtLoad).toBe(empty);
  });

  it('marks as unread every notice whose receive is not true, in stored order', () => {
    // A missing receive and a false one are the same: only true makes a notice read.
    const state = loaded([notice(1), notice(2, { receive: true }), notice(3, { receive: false })]);
    expect(state.datas.map((entry) => [entry.msg, entry.unread])).toEqual([
      ['故障 1', true],
      ['故障 2', false],
      ['故障 3', true],
    ]);
  });
});

describe('counting delNum during a visit', () => {
  // All cases share this state, so the functions must return a new one and leave the given one
  // unchanged.
  const start = loaded([notice(1), notice(2, { receive: true }), notice(3)]);
  // Finds the row's key by id. The cases take it from the state before the first action and use it
  // after, so a row has to keep its key when it is opened.
  const key = (state: InboxState, id: number) => state.datas.find((e) => e.notice.msg_id === id)!.key;

  it.each<[string, (state: InboxState) => InboxState, number]>([
    ['opening an unread notice counts it', (s) => noticeOpened(s, key(s, 1)), 1],
    ['opening it again does not', (s) => noticeOpened(noticeOpened(s, key(s, 1)), key(s, 1)), 1],
    [
      'opening then deleting it counts once',
      (s) => noticeDeleted(noticeOpened(s, key(s, 1)), key(s, 1)).state,
      1,
    ],
    ['deleting a read notice leaves it', (s) => noticeDeleted(s, key(s, 2)).state, 0],
    ['two unread notices count two', (s) => noticeOpened(noticeOpened(s, key(s, 1)), key(s, 3)), 2],
    ['switching mode changes nothing', (s) => deleteModeToggled(deleteModeToggled(s)), 0],
  ])('%s', (_name, act, delNum) => {
    // A notice counts when it is unread and not yet counted in this visit, so opening and then
    // deleting it adds 1, not 2.
    expect(act(start).delNum).toBe(delNum);
  });
});

describe('deleting a notice', () => {
  it('removes the tapped row only, also when another notice has its msg_id', () => {
    const state = loaded([notice(7, { msg: 'first' }), notice(7, { msg: 'second' }), notice(8)]);
    const { state: next, removal } = noticeDeleted(state, state.datas[1].key);
    expect(next.datas.map((entry) => entry.msg)).toEqual(['first', '故障 8']);
    // occurrence is counted from 0 among the notices of the same id: the second notice 7 has one
    // before it, so 1. With it the store can remove the right one of two equal ids.
    expect(removal).toEqual({ notice: state.datas[1].notice, occurrence: 1 });
    // An unknown key leaves the state as it is and gives no removal, so there is nothing to pass
    // on to the store.
    expect(noticeDeleted(next, 'no-such-row')).toEqual({ state: next, removal: undefined });
  });

  it('merges with the list as stored now: later notices and read markings stay', () => {
    const inbox = loaded([notice(1), notice(2), notice(1)]);
    // Row 2 is the second notice with id 1, so its occurrence is 1. In the list below the first
    // notice 1 is passed over and the one at index 2 goes.
    const { removal } = noticeDeleted(inbox, inbox.datas[2].key);
    // Meanwhile the second notice was read and a new one arrived.
    const storedNow = [notice(1), notice(2, { receive: true }), notice(1), notice(3)];
    expect(withoutNotice(storedNow, removal!)).toEqual([notice(1), notice(2, { receive: true }), notice(3)]);
  });

  it.each<[string, unknown, NoticeRecord, unknown]>([
    ['a number id matches the same id as text', [notice('42'), notice(43)], notice(42), [notice(43)]],
    ['a text id matches the same number', [notice(42)], notice('42'), []],
    ['a notice gone already changes nothing', [notice(43)], notice(42), undefined],
    ['a stored value that is no list changes nothing', { a: 1 }, notice(42), undefined],
    [
      'a notice without an id matches by its content, read or not',
      [{ msg: 'x' }, { msg: 'y', receive: true }, 'junk'],
      { msg: 'y' },
      [{ msg: 'x' }, 'junk'],
    ],
    ['an empty id text never matches a number', [notice(0)], notice(''), undefined],
  ])('%s', (_name, stored, taken, expected) => {
    // An undefined result means no write is needed, unlike [], which is a list that has become
    // empty. The empty id needs its own rule because Number('') is 0, so a numeric comparison
    // would take notice 0. Without an id the content decides, leaving receive aside: { msg: 'y' }
    // matches the stored one that was read.
    expect(withoutNotice(stored, { notice: taken, occurrence: 0 })).toEqual(expected);
  });
});

describe('marking a notice read', () => {
  it.each<[string, unknown, NoticeRecord['msg_id'], unknown]>([
    [
      'marks every notice of the id, number or text, and nothing else',
      [notice(5), notice(6), notice('5'), 'junk'],
      '5',
      [notice(5, { receive: true }), notice(6), notice('5', { receive: true }), 'junk'],
    ],
    ['no write when all are read', [notice(5, { receive: true })], 5, undefined],
    ['no write for an id not stored', [notice(5)], 9, undefined],
    ['no write when nothing is stored', undefined, 5, undefined],
    [
      'a notice without an id marks none, not even others without one',
      [{ msg: 'x' }, notice(5)],
      undefined,
      undefined,
    ],
  ])('%s', (_name, stored, id, expected) => {
    // undefined again means that nothing has to be written. An undefined id must not be compared
    // as it is, since it would equal the missing id of every other such notice and mark them all.
    expect(markedRead(stored, id)).toEqual(expected);
  });
});
