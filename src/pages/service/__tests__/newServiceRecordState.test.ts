/*
 * Tests the state behind the tabbed record browser, and the text lines of its rows, as plain
 * functions. Addresses arrive, pages are asked for, and answers or failures are folded into the
 * tab concerned. Scroll reports and height measurements return a new state together with the index
 * to ask for, or undefined for no request. Tests thread the returned state by hand into the next
 * call, since a dropped state would lose the flags that prevent double requests.
 */
import { calloutLines, maintLines } from '../browserRows';
import {
  addressesArrived,
  contentMeasured,
  endReached,
  footerText,
  initialBrowserState,
  pageArrived,
  pageAsked,
  pageFailed,
  type ServiceBrowserState,
  showsOffline,
  tabOf,
  wentOffline,
} from '../newServiceRecordState';
import type { TabKey } from '../serviceTabs';

/**
 * Port 9 on the loopback address; nothing here opens a connection, the state merely needs some
 * address before it asks for pages.
 */
const HOST = { equipmentURL: 'http://127.0.0.1:9/eq', webSocketURL: undefined };

/**
 * The extra fields are spread last, so a test can overwrite a default, for example with a null
 * inventory number.
 */
const callout = (n: number, extra: Record<string, unknown> = {}) => ({
  callOutNo: `CO-${n}`,
  inventoryNumber: `A-${n}`,
  fitterName: '王师傅',
  calloutStatus: 'WIP',
  ...extra,
});
/**
 * Numbered consecutively: page(6, 7) holds CO-7 to CO-12 and so continues page(6).
 */
const page = (count: number, from = 1) => Array.from({ length: count }, (_, i) => callout(from + i));

/** A screen whose addresses came and whose three first pages were asked for. */
function loading(): ServiceBrowserState {
  // The addresses have to come first: without them no page can be asked for.
  let state = addressesArrived(initialBrowserState, HOST);
  for (const tab of ['callout', 'maint', 'annual'] as const) state = pageAsked(state, tab, 0);
  return state;
}

/**
 * pageArrived returns undefined for an answer it refuses. Throwing here makes a wrongly refused
 * page fail at once, and gives callers a state without undefined.
 */
function arrive(state: ServiceBrowserState, tab: TabKey, index: number, reply: unknown) {
  const next = pageArrived(state, tab, index, reply);
  if (next === undefined) throw new Error('page refused');
  return next;
}

/**
 * Counts drawn rows, which can be fewer than the records in datas; a tab showing a block counts as
 * 0.
 */
const rowCount = (state: ServiceBrowserState, tab: TabKey) => {
  const { source } = tabOf(state, tab);
  return source.kind === 'rows' ? source.rows.length : 0;
};

describe('pages arriving at a tab', () => {
  // Fewer than five records end the list, five or more leave it open. The index moves by a fixed 6
  // whatever the size, so a page of 1 also gives 6.
  it.each([
    // first page size, next index, end flag, footer
    [6, 6, false, '上拉加载数据'],
    [5, 6, false, '上拉加载数据'],
    [4, 6, true, '已加载全部数据'],
    [1, 6, true, '已加载全部数据'],
  ])('a first call-out page of %i: index %i, end %s, footer "%s"', (size, index, end, footer) => {
    for (const tab of ['callout', 'maint'] as const) {
      const state = arrive(loading(), tab, 0, page(size));
      const fields = tabOf(state, tab);
      expect([fields.index, fields.end, fields.loading, footerText(fields)]).toEqual([
        index,
        end,
        false,
        footer,
      ]);
      expect(rowCount(state, tab)).toBe(size);
    }
  });

  it('a page of exactly 5 leaves the list open; the empty page after it ends it and moves the index to 12', () => {
    let state = arrive(loading(), 'callout', 0, page(5));
    state = endReached(state, 'callout').state; // the first report is only remembered
    const asked = endReached(state, 'callout');
    // The ask carries the current index, 6, although five rows are listed: it counts in page
    // steps, not in rows.
    expect(asked.ask).toBe(6);
    expect(footerText(tabOf(asked.state, 'callout'))).toBe('数据加载中');
    state = arrive(asked.state, 'callout', 6, []);
    const fields = tabOf(state, 'callout');
    // The empty page still moves the index, 6 + 6 = 12, and ends the list without removing the
    // five rows.
    expect([fields.index, fields.end, fields.refresh, footerText(fields)]).toEqual([
      12,
      true,
      false,
      '已加载全部数据',
    ]);
    expect(rowCount(state, 'callout')).toBe(5);
  });

  it('further pages append in the order received; a fresh first page replaces what was listed', () => {
    let state = arrive(loading(), 'maint', 0, page(6, 1));
    state = arrive(state, 'maint', 6, page(6, 7));
    expect(tabOf(state, 'maint').datas.map((r) => r.callOutNo)).toEqual(page(12).map((r) => r.callOutNo));
    const keys = (s: ServiceBrowserState) => {
      const { source } = tabOf(s, 'maint');
      return source.kind === 'rows' ? source.rows.map((row) => row.key) : [];
    };
    // Twelve rows from two pages need twelve different keys, because React tells list items apart
    // by them.
    expect(new Set(keys(state)).size).toBe(12);
    // Index 0 marks a fresh start: the twelve records give way to two, and the index returns from
    // 12 to 6.
    state = arrive(state, 'maint', 0, page(2, 50));
    expect(tabOf(state, 'maint').datas.map((r) => r.callOutNo)).toEqual(['CO-50', 'CO-51']);
    expect(tabOf(state, 'maint').index).toBe(6);
  });

  // An empty answer at index 0 sets neither field: 0 and true are the values the loading state
  // already had.
  it('an empty first page shows the no-data block and no footer; index and end flag stay', () => {
    const state = arrive(loading(), 'callout', 0, []);
    const fields = tabOf(state, 'callout');
    expect(fields.source).toEqual({ kind: 'block', block: { variant: 'noData', text: '暂无数据' } });
    expect([fields.index, fields.end, fields.loading, footerText(fields)]).toEqual([0, true, false, '']);
  });

  // Six records arrive, yet none is kept and the index stays 0; the loading flag is still cleared
  // so that the spinner ends.
  it('the annual tab shows the no-data block whatever its page holds', () => {
    const state = arrive(loading(), 'annual', 0, page(6));
    const fields = tabOf(state, 'annual');
    expect(fields.source.kind).toBe('block');
    expect([fields.datas.length, fields.index, fields.loading]).toEqual([0, 0, false]);
  });

  // Two filters apply in turn. The text and the null are dropped from the page, leaving three
  // records in datas; of those, the null and the empty inventory number take no row, leaving one.
  it('records without an inventory number take no row; non-records in the page are skipped', () => {
    const reply = [
      callout(1),
      callout(2, { inventoryNumber: null }),
      'junk',
      null,
      callout(3, { inventoryNumber: '' }),
    ];
    const state = arrive(loading(), 'callout', 0, reply);
    expect(rowCount(state, 'callout')).toBe(1);
    expect(tabOf(state, 'callout').datas).toHaveLength(3);
  });

  // undefined separates a refused answer from an empty list, which is a valid page.
  it.each([[{ res: 'error' }], [null], ['text'], [42]])(
    'an answer that is not a list (%p) is refused',
    (reply) => {
      expect(pageArrived(loading(), 'callout', 0, reply)).toBeUndefined();
    },
  );

  it('each answer changes only its own tab', () => {
    const before = loading();
    const after = arrive(before, 'maint', 0, page(3));
    expect(tabOf(after, 'callout')).toEqual(tabOf(before, 'callout'));
    expect(tabOf(after, 'annual')).toEqual(tabOf(before, 'annual'));
  });
});

describe('end-of-list reports', () => {
  // The flag is shared state at the top level, not a tab field, and the call-out list alone looks
  // at it. The first report sets it, the second asks for index 6.
  it('the call-out list ignores its first report; the other lists have no such rule', () => {
    const state = arrive(arrive(loading(), 'callout', 0, page(6)), 'maint', 0, page(6));
    const first = endReached(state, 'callout');
    expect(first.ask).toBeUndefined();
    expect(first.state.notFirstTime).toBe(true);
    expect(endReached(first.state, 'callout').ask).toBe(6);
    expect(endReached(state, 'maint').ask).toBe(6);
  });

  it('asks nothing while the first page loads, while a further page is on its way, or before any address', () => {
    // The flag is preset so that the refusal below comes from the loading page and not from the
    // first-report rule.
    const remembered = { ...loading(), notFirstTime: true };
    expect(endReached(remembered, 'callout').ask).toBeUndefined();
    const listed = arrive(remembered, 'callout', 0, page(6));
    const asked = endReached(listed, 'callout');
    expect(asked.ask).toBe(6);
    expect(endReached(asked.state, 'callout').ask).toBeUndefined();
    // Loading is switched off by hand, which leaves the missing address as the reason for not
    // asking.
    expect(endReached({ ...initialBrowserState, maintLoading: false }, 'maint').ask).toBeUndefined();
  });

  // A page of three sets the end flag, yet a scroll report asks for index 6 all the same.
  // Measuring the content behaves differently and respects the flag.
  it('the end flag does not stop a report: after the end the next index is still asked for', () => {
    const state = arrive(loading(), 'maint', 0, page(3));
    expect(endReached(state, 'maint').ask).toBe(6);
  });
});

describe('a list its rows do not fill', () => {
  // Heights for the comparison: 675 for the visible list, 630 for content that leaves room, 746
  // for content that overflows. A list that cannot scroll may never report its end, so its height
  // has to trigger the next page.
  const LIST = 675;
  const SHORT = 630;
  const TALL = 746;
  // Five records keep the list open, so the end flag does not interfere with the height rule.
  const five = () => arrive(loading(), 'maint', 0, page(5));

  // Each case gives a state, the measured height and the expected index. Content up to and
  // including the list height asks: 630 and 675 do, 746 does not. The remaining refusals each have
  // their own cause, such as a reached end, a block instead of rows, a request under way or a
  // missing address. States are built by functions, so a failure while building one belongs to its
  // own case.
  it.each<[string, () => ServiceBrowserState, TabKey, number, number | undefined]>([
    ['a first page of 5 that leaves room', five, 'maint', SHORT, 6],
    [
      'the same page on the call-out tab (its first report rule is for reports only)',
      () => arrive(loading(), 'callout', 0, page(5)),
      'callout',
      SHORT,
      6,
    ],
    [
      'a first page of 6 that fills the list',
      () => arrive(loading(), 'maint', 0, page(6)),
      'maint',
      TALL,
      undefined,
    ],
    ['content exactly as high as the list: nothing to scroll', five, 'maint', LIST, 6],
    [
      'a short page: the end has come',
      () => arrive(loading(), 'maint', 0, page(4)),
      'maint',
      SHORT,
      undefined,
    ],
    [
      'an empty page after the rows: the end has come',
      () => arrive(five(), 'maint', 6, []),
      'maint',
      SHORT,
      undefined,
    ],
    ['no records: the no-data block', () => arrive(loading(), 'maint', 0, []), 'maint', SHORT, undefined],
    [
      'the annual tab, which never lists',
      () => arrive(loading(), 'annual', 0, page(5)),
      'annual',
      SHORT,
      undefined,
    ],
    ['the first page still loading', loading, 'maint', 0, undefined],
    ['the offline block', () => wentOffline(five()), 'maint', SHORT, undefined],
    ['a further page already on its way', () => endReached(five(), 'maint').state, 'maint', SHORT, undefined],
    ['no address yet', () => ({ ...five(), vexoHost: undefined }), 'maint', SHORT, undefined],
  ])('%s', (_case, state, tab, contentHeight, ask) => {
    const outcome = contentMeasured(state(), tab, contentHeight, LIST);
    expect(outcome.ask).toBe(ask);
    // An ask turns refresh on; without one the flag keeps its previous value, which is already
    // true where a further page is on its way.
    expect(tabOf(outcome.state, tab).refresh).toBe(ask !== undefined || tabOf(state(), tab).refresh);
  });

  // The height is the same both times. The second measurement stays silent because the empty page
  // ended the list, so the chain stops after one extra request.
  it('a page of five short rows, then an empty one, reads "已加载全部数据" with one request more', () => {
    const asked = contentMeasured(five(), 'maint', SHORT, LIST);
    expect([asked.ask, footerText(tabOf(asked.state, 'maint'))]).toEqual([6, '数据加载中']);
    const ended = arrive(asked.state, 'maint', 6, []);
    expect([contentMeasured(ended, 'maint', SHORT, LIST).ask, footerText(tabOf(ended, 'maint'))]).toEqual([
      undefined,
      '已加载全部数据',
    ]);
  });

  it('never asks the same index twice: a failed page or one that brings no row waits for a scroll or a pull', () => {
    const asked = contentMeasured(five(), 'maint', SHORT, LIST);
    // The failure leaves the index at 6, and 6 was already asked for by a measurement, so
    // measuring again stays silent. Otherwise a failing server would be asked in a loop.
    const failed = pageFailed(asked.state, 'maint', 6);
    expect(contentMeasured(failed, 'maint', SHORT, LIST).ask).toBeUndefined();
    const rowless = arrive(
      asked.state,
      'maint',
      6,
      page(6).map(({ inventoryNumber: _, ...rest }) => rest),
    );
    // Six records without an inventory number draw no row but still move the index to 12. That
    // index is new, so the unchanged height may ask for it.
    expect(contentMeasured(rowless, 'maint', SHORT, LIST).ask).toBe(12);
    // A scroll report is not bound by that rule and may repeat index 6.
    expect(endReached(failed, 'maint').ask).toBe(6);
    // A pull starts over: the first page's room is measured afresh.
    const pulled = arrive(addressesArrived(failed, HOST), 'maint', 0, page(5));
    expect(contentMeasured(pulled, 'maint', SHORT, LIST).ask).toBe(6);
  });
});

describe('the offline block', () => {
  // One answered tab is not enough: the block goes away after all three have been answered. The
  // annual tab takes part as well, its no-data block replacing the offline one.
  it('shows while any tab holds it', () => {
    const offline = wentOffline(loading());
    expect(showsOffline(offline)).toBe(true);
    expect(showsOffline(arrive(offline, 'callout', 0, page(6)))).toBe(true);
    const back = ['callout', 'maint', 'annual'].reduce(
      (state, tab) => arrive(state, tab as TabKey, 0, page(6)),
      offline,
    );
    expect(showsOffline(back)).toBe(false);
    expect(showsOffline(loading())).toBe(false);
  });
});

describe('failures', () => {
  // Going offline touches all tabs at once, including the two whose first pages were still
  // loading.
  it('offline: every tab drops its records, shows the offline block and stops its spinner', () => {
    const state = wentOffline(arrive(loading(), 'callout', 0, page(6)));
    for (const tab of ['callout', 'maint', 'annual'] as const) {
      const fields = tabOf(state, tab);
      expect([fields.datas.length, fields.loading, fields.source]).toEqual([
        0,
        false,
        { kind: 'block', block: { variant: 'offline', pictureWidth: 100 } },
      ]);
    }
  });

  it('a page that failed for good stops the spinners; listed rows stay, an empty tab says it failed', () => {
    // The flag is preset so that this single report already asks for index 6, and the failure
    // below hits a page that is really on its way.
    const listed = endReached(arrive({ ...loading(), notFirstTime: true }, 'callout', 0, page(6)), 'callout');
    const kept = pageFailed(listed.state, 'callout', 6);
    // The footer returns from loading to the pull-up text, which allows another try.
    expect([rowCount(kept, 'callout'), footerText(tabOf(kept, 'callout'))]).toEqual([6, '上拉加载数据']);
    const empty = pageFailed(loading(), 'maint', 0);
    expect(tabOf(empty, 'maint').loading).toBe(false);
    // The failure block has a variant of its own, so it can be told apart from both no data and
    // offline.
    expect(tabOf(empty, 'maint').source).toMatchObject({ kind: 'block', block: { variant: 'cloud' } });
  });
});

describe('row lines', () => {
  // The fourth line switches between time and status. A finished job with a time shows the time,
  // and an unreadable one such as 'soon' keeps the time label with an empty value. Without a time,
  // or in another status, the line shows the status, using the raw code where no label exists.
  it.each([
    [
      'a finished job with its time',
      { calloutStatus: 'Finished', finishedTime: '2024-03-01T10:15:00' },
      ['完成时间：', '2024-03-01 10:15:00'],
    ],
    ['finished without a time', { calloutStatus: 'Finished' }, ['走修状态：', '已完成']],
    [
      'finished with an unreadable time',
      { calloutStatus: 'Finished', finishedTime: 'soon' },
      ['完成时间：', ''],
    ],
    ['a status without a label', { calloutStatus: 'Paused' }, ['走修状态：', 'Paused']],
    ['no status at all', { calloutStatus: null }, ['走修状态：', '']],
  ])('call-out, %s', (_name, fields, [label, value]) => {
    const lines = calloutLines({ ...callout(1), ...fields });
    expect(lines[3]).toEqual({ label, value });
  });

  // Numbers are turned into text, while null and objects become empty, so "[object Object]" cannot
  // reach a row.
  it('call-out values of other types show as text, or empty', () => {
    const lines = calloutLines({ inventoryNumber: 12, callOutNo: null, fitterName: { name: 'x' } });
    expect(lines.slice(0, 3).map((line) => line.value)).toEqual(['12', '', '']);
  });

  // Y03 selects the maintenance date label; Y06 and a missing type both get the annual one. An
  // unlabelled status is left empty here, whereas a call-out row shows its code. A text date is
  // cut to its day, and the number 20240305 passes through as text.
  it.each([
    ['Y03', 'Finished', '2024-03-05T09:00:00', ['当前状态: ', '已完成'], ['保养日期：', '2024-03-05']],
    ['Y06', 'Paused', undefined, ['当前状态: ', ''], ['年检日期：', '']],
    [undefined, undefined, 20240305, ['当前状态: ', ''], ['年检日期：', '20240305']],
  ])('maintenance row of type %s', (visitTypeCode, mbmStatus, arrivalTime, status, date) => {
    const lines = maintLines({
      inventoryNumber: 'A-1',
      siteName: '星河',
      visitTypeCode,
      mbmStatus,
      arrivalTime,
    });
    expect(lines[2]).toEqual({ label: status[0], value: status[1] });
    expect(lines[3]).toEqual({ label: date[0], value: date[1] });
  });
});
