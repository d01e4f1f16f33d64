/*
 * Checks the pure functions that turn server replies into what the three tabs show, plus the loose
 * comparison of equipment numbers. Each formatter gets a raw reply and returns rows, a block to
 * show instead or, for fault reports, a word saying that the reply changes nothing or cannot be
 * read. The cases concentrate on wrongly typed, absent and empty values, since replies reach these
 * functions unchecked. Fault reports and call-outs treat null and stray list elements differently,
 * so a rule proved for one must not be carried over to the other.
 */
import { sameId } from '../../../core/json';
import { basicRows, contractState, firstLift, nameAndPhone } from '../basicRows';
import { formatCallinReply, NO_CALLINS } from '../callinRows';
import { formatCalloutReply, NO_CALLOUTS } from '../calloutRows';
import { SERVER_FAILED_BLOCK, noDataBlock } from '../tabContent';

// Times without a zone are local wall-clock times, so these read the same in every zone.
const AT = '2024-03-01T08:30:00';
const SHOWN_AT = '2024-03-01 08:30:00';

describe('formatCallinReply', () => {
  // A status of 0, false or null counts as not set, so those reports stay. "closed" is set and
  // drops its report, and the cancelled one goes because of its actionPerformed text, though it
  // has no status.
  it('keeps open reports in the order received, leaving out cancelled ones and ones with a status', () => {
    const reply = [
      { name: '困人故障', generatedTime: AT, status: 0, actionPerformed: 'Queue: Assigned' },
      { name: '取消的', generatedTime: AT, actionPerformed: 'Queue: Cancelled by operator' },
      { name: '已处理', generatedTime: AT, status: 'closed' },
      { name: '门机故障', generatedTime: Date.parse('2024-03-02T09:00:00'), status: false },
      { name: 42, generatedTime: 'yesterday', status: null },
    ];
    // Keys are positions in the reply, not in the filtered list: with elements 1 and 2 left out,
    // the rows keep 0, 3 and 4.
    expect(formatCallinReply(reply)).toEqual({
      kind: 'rows',
      rows: [
        { key: '0', name: '困人故障', generatedTime: SHOWN_AT },
        { key: '3', name: '门机故障', generatedTime: '2024-03-02 09:00:00' },
        // A wrong type shows as text where it can and as nothing where it cannot.
        { key: '4', name: '42', generatedTime: '' },
      ],
    });
  });

  it.each([
    ['null', null],
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
  ])('leaves the tab to its timer for an empty reply: %s', (_case, reply) => {
    // An empty reply produces no block at all, so the tab goes on waiting. An empty list is
    // different: it is an answer and gets the no-data block below.
    expect(formatCallinReply(reply)).toBe('unchanged');
  });

  it.each([
    ['a text', 'token expired'],
    ['a list holding a text', [{ name: 'ok' }, 'oops']],
    ['a list holding null', [null]],
    ['a list holding a list', [[]]],
  ])('cannot read %s, which counts as a failed request', (_case, reply) => {
    // One unreadable element spoils the whole list, even beside a good record, whereas the
    // call-out formatter skips such elements.
    expect(formatCallinReply(reply)).toBe('invalid');
  });

  it.each([
    ['an empty list', []],
    [
      'a list of reports that are all left out',
      [{ status: 1 }, { actionPerformed: 'Queue: Cancelled by operator' }],
    ],
    ['a record', { message: 'no data' }],
    ['a number', 7],
  ])('shows "无故障信息" for %s', (_case, reply) => {
    // A record or a non-zero number is neither empty nor invalid here; it reads as an answer
    // without reports.
    expect(formatCallinReply(reply)).toEqual(noDataBlock(NO_CALLINS));
  });
});

describe('formatCalloutReply', () => {
  // The fields are spread last, so a case can replace a default even with undefined. There is no
  // default orderStatus or isRate; cases that need them pass them in.
  const callout = (fields: Record<string, unknown>) => ({
    id: 'c1',
    callOutNo: 'CO-1',
    failureDesc: '轿厢异响',
    receivedTime: AT,
    finishedTime: '2024-03-01T10:00:00',
    ...fields,
  });
  const rowOf = (fields: Record<string, unknown>) => {
    const content = formatCalloutReply({ ok: true, value: [callout(fields)] });
    // Narrows the union for the type checker and makes a block fail with its kind instead of an
    // obscure error on rows.
    if (content.kind !== 'rows') throw new Error(`expected rows, got ${content.kind}`);
    return content.rows[0];
  };

  it('reads one call-out into its row and what its taps hand on', () => {
    expect(rowOf({ orderStatus: 'Finished' })).toEqual({
      key: '0',
      id: 'c1',
      callOutNo: 'CO-1',
      failureDesc: '轿厢异响',
      statusText: '当前状态：已完成',
      receivedTime: SHOWN_AT,
      finishedTime: '2024-03-01 10:00:00',
      rating: '评价',
    });
  });

  it.each<[string, unknown, unknown, string, string]>([
    ['numbers', 42, 7001, '42', '7001'],
    ['absent values', undefined, undefined, '', ''],
    ['values that are no id', { id: 1 }, null, '', ''],
  ])('hands on %s in the id and the work-order number as text', (_case, id, callOutNo, shownId, shownNo) => {
    // Numbers become text, so 7001 is handed on as "7001", while a record, null or undefined
    // becomes an empty text.
    expect(rowOf({ id, callOutNo })).toMatchObject({ id: shownId, callOutNo: shownNo });
  });

  it.each([
    ['Finished', undefined, '当前状态：已完成', '评价'],
    ['Finished', false, '当前状态：已完成', '评价'],
    ['Finished', 0, '当前状态：已完成', '评价'],
    ['Finished', '', '当前状态：已完成', '评价'],
    ['Finished', true, '当前状态：已完成', '已评价'],
    // Set, not compared with "true": any set value counts as rated.
    ['Finished', 'false', '当前状态：已完成', '已评价'],
    ['Finished', 1, '当前状态：已完成', '已评价'],
    ['finished', true, '当前状态：待处理', undefined],
    ['WIP', true, '当前状态：工作进行中', undefined],
    ['On Route', undefined, '当前状态：在途中', undefined],
    ['Teleported', undefined, '当前状态：待处理', undefined],
    ['', undefined, '当前状态：待处理', undefined],
    [undefined, undefined, '当前状态：待处理', undefined],
    [3, undefined, '当前状态：待处理', undefined],
  ])('status %p with isRate %p shows %p and rating %p', (orderStatus, isRate, statusText, rating) => {
    // Status names match by exact case: "finished" falls through to "待处理", the same text as an
    // unknown or missing status. Only "Finished" gives a rating, so isRate true on a "WIP"
    // call-out still leaves it undefined.
    const row = rowOf({ orderStatus, isRate });
    expect(row.statusText).toBe(statusText);
    expect(row.rating).toBe(rating);
  });

  it.each([
    ['a failed request', { ok: false } as const],
    ['a JSON null', { ok: true, value: null } as const],
    ['the error record', { ok: true, value: { result: 'error' } } as const],
  ])('shows the server failure block for %s', (_case, answer) => {
    // A JSON null counts as a server failure here, unlike in formatCallinReply, where it leaves
    // the tab unchanged.
    expect(formatCalloutReply(answer)).toEqual(SERVER_FAILED_BLOCK);
  });

  it.each([
    ['an empty list', []],
    ['a record without an error', { result: 'ok' }],
    ['a text', 'nothing'],
    ['a list without records', ['a', 1, null]],
  ])('shows "无服务记录" for %s', (_case, value) => {
    // A list whose elements are all skipped ends the same way as an empty one, so stray values
    // never produce blank rows.
    expect(formatCalloutReply({ ok: true, value })).toEqual(noDataBlock(NO_CALLOUTS));
  });

  it('skips elements that are not records and keeps the rest in order', () => {
    // The call-out sits at position 1, and its key stays "1" although the element before it is
    // dropped.
    const content = formatCalloutReply({ ok: true, value: ['junk', callout({ failureDesc: '门锁' }), null] });
    // If the content were a block, the left side would be false and the comparison would fail, so
    // the kind is checked as well.
    expect(content.kind === 'rows' && content.rows.map((row) => [row.key, row.failureDesc])).toEqual([
      ['1', '门锁'],
    ]);
  });
});

describe('the basic tab', () => {
  // Passed in as an argument, so the contract cases do not depend on the day the tests run.
  const NOW = Date.parse('2025-06-01T12:00:00');

  it('shows the eleven lines with their values', () => {
    const lift = {
      inventoryNumber: 'A-12',
      siteName: '星河物业',
      address: '滨江路 8 号',
      speed: 1.75,
      maxLoad: '1000',
      floors: 18,
      landingDoors: 16,
      contractStatus: '2026-01-01T00:00:00',
      totalRunTime: 3620,
      totalNumberOfStarts: '120045',
    };
    // Numbers and numeric texts print alike: speed 1.75 and maxLoad "1000" both just gain their
    // unit. The contract ends in January 2026, after NOW, hence "在保".
    expect(basicRows(lift, '123', NOW)).toEqual([
      { label: '设备号 #', value: '123' },
      { label: '自定义设备号', value: 'A-12' },
      { label: '客户名称', value: '星河物业' },
      { label: '地址', value: '滨江路 8 号' },
      { label: '运行速度', value: '1.75m/s' },
      { label: '载重上限', value: '1000kg' },
      { label: '楼层总数', value: '18' },
      { label: '停靠楼层', value: '16' },
      { label: '在保状态', value: '在保' },
      { label: '运行时间', value: '3620' },
      { label: '运行次数', value: '120045' },
    ]);
  });

  it('falls back for absent, null, empty, 0, false and wrongly typed values', () => {
    const values = Object.fromEntries(
      basicRows(
        {
          inventoryNumber: null,
          siteName: false,
          address: { street: 'x' },
          speed: 0,
          maxLoad: '',
          floors: [],
        },
        '',
        NOW,
      ).map((row) => [row.label, row.value]),
    );
    // Text lines fall back to an empty text and numeric lines to 0, with the unit kept. The last
    // four lines have no field in the record at all and follow the same rule.
    expect(values).toEqual({
      '设备号 #': '',
      自定义设备号: '',
      客户名称: '',
      地址: '',
      运行速度: '0m/s',
      载重上限: '0kg',
      楼层总数: '0',
      停靠楼层: '0',
      在保状态: '不在保',
      运行时间: '0',
      运行次数: '0',
    });
  });

  it.each([
    ['a day ahead', '2025-06-02T12:00:00', '在保'],
    ['a second ahead', '2025-06-01T12:00:01', '在保'],
    ['as milliseconds ahead', NOW + 86_400_000, '在保'],
    ['a day behind', '2025-05-31T12:00:00', '不在保'],
    ['now itself', '2025-06-01T12:00:00', '不在保'],
    ['absent', undefined, '不在保'],
    ['unreadable', 'soon', '不在保'],
    ['an impossible date', '2025-02-30', '不在保'],
  ])('a contract end %s (%p) reads %p', (_case, contractStatus, shown) => {
    // The end must lie strictly after NOW: one second ahead is covered, the very same moment is
    // not. Milliseconds are accepted as well as text, and an absent or unreadable end counts as
    // not covered.
    expect(contractState(contractStatus, NOW)).toBe(shown);
  });

  it.each([
    ['a list with a record', { query_One_Lift: [{ id: 1 }, { id: 2 }] }, { id: 1 }],
    ['an empty list', { query_One_Lift: [] }, undefined],
    ['no list', { query_One_Lift: null }, undefined],
    ['a first element that is not a record', { query_One_Lift: ['x'] }, undefined],
  ])('takes the first record of %s', (_case, data, lift) => {
    // Only the first element is considered; when it is not a record, the result is undefined.
    expect(firstLift(data)).toEqual(lift);
  });

  it('takes the custom name and telephone as texts, or empty', () => {
    expect(nameAndPhone({ customName: '北门客梯', phoneNumber: 13800138000 })).toEqual({
      customName: '北门客梯',
      phoneNumber: '13800138000',
    });
    expect(nameAndPhone({ customName: null })).toEqual({ customName: '', phoneNumber: '' });
  });
});

describe('sameId, as the detail compares equipment numbers', () => {
  it.each([
    ['123', '123', true],
    [123, '123', true],
    ['123', 123, true],
    [123, 123, true],
    ['123', '0123', false],
    [123, '0123', true],
    ['123', ' 123', false],
    [0, '', false],
    ['', 0, false],
    [123, 'abc', false],
    [undefined, undefined, false],
    [null, 'null', false],
    [NaN, 'NaN', false],
  ])('%p and %p: %p', (a, b, same) => {
    // Two texts must match character by character, so "123" and "0123" differ. With a number on
    // one side the values compare as numbers, so 123 equals "0123". An empty text does not equal
    // 0, although JavaScript converts it to 0, and undefined, null and NaN match nothing, not even
    // themselves.
    expect(sameId(a, b)).toBe(same);
  });
});
