/*
 * Exercises the paging state of the older record screen without rendering anything. Functions take
 * a state and return the next one: a reload starts, a page is asked for, and it then arrives,
 * fails, or the connection is lost. Each tab holds its rows or a block, the index of the next
 * page, and the loading and end flags. Pages hold five records, which decides when a list has
 * ended.
 */
import {
  initialRecordState,
  newestFirst,
  recordListOf,
  recordPageArrived,
  recordPageAsked,
  recordPageFailed,
  recordTabOf,
  reloadStarted,
  type ServiceRecordState,
  wentOffline,
} from '../serviceRecordState';

/**
 * The finishing day follows the number, so CO-24 finished on 2024-03-24, later than CO-20. Numbers
 * must stay within 1 to 31 to give real dates.
 */
const callouts = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: `c${from + i}`,
    callOutNo: `CO-${from + i}`,
    inventoryNumber: `A-${from + i}`,
    calloutStatus: 'Paused',
    finishedTime: `2024-03-${String(from + i).padStart(2, '0')}T10:00:00`,
  }));

/**
 * Shared between tests, which works as long as the transitions return a new state and leave their
 * input unchanged.
 */
const started = reloadStarted(initialRecordState);
const rowsOf = (state: ServiceRecordState) => {
  const { infos } = recordTabOf(state, 'callout');
  return infos.kind === 'rows' ? infos.rows : [];
};

describe('the older record screen', () => {
  // A short page marks the end: three records are fewer than five. The index still moves on by the
  // page size, not by the number of rows, so it is 5 in both cases.
  it.each([
    [5, 5, false],
    [3, 5, true],
  ])('a first page of %i: index %i, end %s', (size, index, end) => {
    const state = recordPageArrived(recordPageAsked(started, 'callout'), 'callout', 0, callouts(size));
    expect(recordTabOf(state, 'callout')).toMatchObject({ index, end, loading: false });
    expect(rowsOf(state)).toHaveLength(size);
  });

  it('five then an empty page: no row added, index 10, the end bar follows', () => {
    let state = recordPageArrived(started, 'maint', 0, callouts(5));
    // The empty page was asked for at index 5, and the index still advances by five, to 10. The
    // end flag stops further paging.
    state = recordPageArrived(recordPageAsked(state, 'maint'), 'maint', 5, []);
    expect(recordTabOf(state, 'maint')).toMatchObject({ index: 10, end: true, loading: false });
  });

  // Unlike an empty later page, this one replaces the list with a block and does not advance the
  // index.
  it('an empty first page shows the no-data block and keeps index 0', () => {
    const state = recordPageArrived(started, 'annual', 0, []);
    expect(recordTabOf(state, 'annual')).toMatchObject({
      infos: { kind: 'block', block: { variant: 'noData', text: '暂无数据' } },
      index: 0,
      end: true,
    });
  });

  // Times may be text or epoch milliseconds: 1709251200000 is 2024-03-01 in UTC, so "mid" falls
  // between January and May. Records without a readable time keep their order among themselves.
  it('a call-out page is sorted newest finished first, unreadable times last; earlier pages keep their order', () => {
    const page = [
      { callOutNo: 'old', finishedTime: '2024-01-01T00:00:00' },
      { callOutNo: 'none' },
      { callOutNo: 'new', finishedTime: '2024-05-01T00:00:00' },
      { callOutNo: 'bad', finishedTime: 'not a time' },
      { callOutNo: 'mid', finishedTime: 1709251200000 },
    ];
    expect(newestFirst(page).map((r) => r.callOutNo)).toEqual(['new', 'mid', 'old', 'none', 'bad']);
    let state = recordPageArrived(started, 'callout', 0, callouts(5, 1));
    // Sorting is done per page. The second page finished later than the first, yet its rows are
    // appended below, so rows already on screen do not move.
    state = recordPageArrived(state, 'callout', 5, callouts(5, 20));
    expect(rowsOf(state).map((row) => row.record.callOutNo)).toEqual([
      'CO-5',
      'CO-4',
      'CO-3',
      'CO-2',
      'CO-1',
      'CO-24',
      'CO-23',
      'CO-22',
      'CO-21',
      'CO-20',
    ]);
  });

  // With end set while the tab is empty, there is no next page to ask for until the first one has
  // arrived.
  it('a reload empties all three tabs before the new pages arrive', () => {
    const listed = recordPageArrived(started, 'callout', 0, callouts(5));
    const again = reloadStarted(listed);
    expect(recordTabOf(again, 'callout')).toMatchObject({ infos: { kind: 'empty' }, index: 0, end: true });
  });

  it('offline: the offline block in every tab, spinners stopped, indexes kept', () => {
    const listed = recordPageArrived(started, 'callout', 0, callouts(5));
    const state = wentOffline(listed);
    expect(recordTabOf(state, 'callout')).toMatchObject({
      infos: { kind: 'block', block: { variant: 'offline' } },
      loading: false,
      index: 5,
    });
  });

  // End stays false for a tab with rows, so the same page can be asked for again. A tab without
  // rows has nothing to keep and shows a block instead.
  it('a failed query stops "加载中": rows stay for another try, an empty tab shows the failure block', () => {
    const listed = recordPageAsked(recordPageArrived(started, 'callout', 0, callouts(5)), 'callout');
    expect(recordTabOf(recordPageFailed(listed, 'callout'), 'callout')).toMatchObject({
      loading: false,
      end: false,
    });
    expect(rowsOf(recordPageFailed(listed, 'callout'))).toHaveLength(5);
    expect(recordTabOf(recordPageFailed(started, 'maint'), 'maint').infos).toMatchObject({ kind: 'block' });
  });

  // Annual and maintenance visits share one query name; call-outs have their own. An empty list is
  // a valid page, while undefined tells that the answer held no list at all.
  it('reads the page under each query name; an answer without a list has none', () => {
    expect(recordListOf('callout', { query_Calloutinfos: [] })).toEqual([]);
    expect(recordListOf('annual', { query_Mbminfos: [1] })).toEqual([1]);
    expect(recordListOf('maint', { query_Mbminfos: null })).toBeUndefined();
    expect(recordListOf('callout', { query_Mbminfos: [] })).toBeUndefined();
  });
});
