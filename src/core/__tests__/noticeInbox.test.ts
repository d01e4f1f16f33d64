/*
 * Follows a batch of fault notices from arrival to the stored inbox, the delivery report and the
 * listeners. Storing comes first; the recipient is then looked up, the report sent and the work
 * beside run, and a failure in those later steps must not lose a stored notice. Notices are
 * recognised by msg_id, so a repeated one is stored once but still reported. The last test checks
 * this over random overlapping deliveries.
 */
import * as fc from 'fast-check';

import { fakeFetch, installFakes, jsonResponse, TEST_HOST, type FakePorts } from '../../../jest/fakes/ports';
import { localStore } from '../LocalStore';
import { keepAndReportNotices, type NoticeDelivery, watchStoredNotices } from '../noticeInbox';
import type { NoticeRecord } from '../records';

let fake: FakePorts;
beforeEach(() => {
  fake = installFakes();
});
afterEach(() => jest.restoreAllMocks());

const older: NoticeRecord = { createAt: '2024-04-30T09:00:00', msg_id: 'm-16', receive: true };
const first: NoticeRecord = { createAt: '2024-05-01T10:00:00', msg_id: 'm-17', msg: '3号梯困人故障' };
/**
 * The id is a number here and a text in the others; the report must send it back in the type it
 * came in.
 */
const second: NoticeRecord = { createAt: '2024-05-01T10:05:00', msg_id: 18, msg: '2号梯门故障' };

const REPORT_PATH = `${TEST_HOST}/api/jpush_change`;

describe('keepAndReportNotices', () => {
  // The last two columns are the expected report bodies and the batches handed to the work beside.
  // In both, [[]] means one call with an empty list and [] means no call.
  it.each<[string, NoticeRecord[], Partial<NoticeDelivery>, unknown[][], NoticeRecord[][]]>([
    [
      'stores the notices after those kept, then reports them in one report',
      [first, second],
      {},
      [
        [
          { msg_id: 'm-17', username: 'zhang' },
          { msg_id: 18, username: 'zhang' },
        ],
      ],
      [[first, second]],
    ],
    ['reports an empty list when asked to report every answer', [], { reportEmpty: true }, [[]], [[]]],
    ['sends nothing and runs nothing beside for an empty list otherwise', [], { reportEmpty: false }, [], []],
    [
      'stores and runs the work beside, but reports nothing, without a recipient',
      [first],
      { recipient: () => Promise.resolve(undefined) },
      [],
      [[first]],
    ],
  ])('%s', async (_case, notices, delivery, reports, besides) => {
    // Seeding the inbox shows that new notices go after the kept ones instead of replacing them.
    await localStore.save('message', [older]);
    const { sent } = fakeFetch(() => jsonResponse({ result: 'success' }));
    const alongside = jest.fn((_stored: readonly NoticeRecord[]) => Promise.resolve());
    const stored = await keepAndReportNotices(notices, {
      recipient: () => Promise.resolve('zhang'),
      reportEmpty: false,
      alongside,
      ...delivery,
    });
    expect(stored).toEqual(notices);
    expect(await localStore.load('message')).toEqual([older, ...notices]);
    expect(sent.map((request) => [request.url, request.body])).toEqual(
      reports.map((body) => [REPORT_PATH, body]),
    );
    expect(alongside.mock.calls).toEqual(besides.map((batch) => [batch]));
  });

  // The inbox is read from inside the recipient callback, which fixes the order: were the
  // recipient asked first, a failure there could cost the notice.
  it('asks for the recipient only once the notices are stored', async () => {
    fakeFetch(() => jsonResponse({ result: 'success' }));
    let inboxWhenAsked: unknown;
    await keepAndReportNotices([first], {
      recipient: async () => {
        inboxWhenAsked = await localStore.load('message');
        return 'zhang';
      },
      reportEmpty: false,
    });
    expect(inboxWhenAsked).toEqual([first]);
  });

  it('reports only what the store kept: none when it refuses the write', async () => {
    const { sent } = fakeFetch(() => jsonResponse({ result: 'success' }));
    // The write is made to fail. Nothing was kept, so the result is empty, and with reportEmpty
    // set the report still goes out but names neither notice.
    fake.storage.setItem = () => Promise.reject(new Error('read-only file system'));
    await expect(
      keepAndReportNotices([first, second], { recipient: () => Promise.resolve('zhang'), reportEmpty: true }),
    ).resolves.toEqual([]);
    expect(sent.map((request) => request.body)).toEqual([[]]);
  });

  it.each([
    ['a report that fails', { recipient: () => Promise.resolve('zhang') }],
    ['a recipient that cannot be read', { recipient: () => Promise.reject(new Error('unreadable')) }],
    ['work beside that fails', { alongside: () => Promise.reject(new Error('no badge')) }],
  ])('keeps the notices and resolves after %s', async (_case, delivery) => {
    // Requests fail in all three rows, so the second and third add their own failure to an
    // unreachable back end.
    fakeFetch(() => Promise.reject(new TypeError('fetch failed')));
    await expect(
      keepAndReportNotices([first], {
        // These defaults come before the spread, so a row replaces just the part it makes fail.
        recipient: () => Promise.resolve('zhang'),
        reportEmpty: false,
        ...delivery,
      }),
    ).resolves.toEqual([first]);
    expect(await localStore.load('message')).toEqual([first]);
  });
});

describe('watchStoredNotices', () => {
  const deliver = (notices: NoticeRecord[]) =>
    keepAndReportNotices(notices, { recipient: () => Promise.resolve(undefined), reportEmpty: true });

  // A listener receives the whole stored list, not the batch: the second call hears three notices
  // although one was delivered. The delivery after stop() must not reach it.
  it('hears the list as stored after each kept batch, until unsubscribed', async () => {
    await localStore.save('message', [older]);
    const heard: (readonly NoticeRecord[])[] = [];
    const stop = watchStoredNotices((list) => heard.push(list));
    await deliver([first]);
    await deliver([second]);
    stop();
    await deliver([first]);
    expect(heard).toEqual([
      [older, first],
      [older, first, second],
    ]);
  });

  it('hears nothing when the store refuses the write', async () => {
    fake.storage.setItem = () => Promise.reject(new Error('read-only file system'));
    const heard = jest.fn();
    const stop = watchStoredNotices(heard);
    await deliver([first]);
    stop();
    expect(heard).not.toHaveBeenCalled();
  });

  it('tells every listener, also when one unsubscribes while told', async () => {
    const secondHeard = jest.fn();
    // The callback may use stopFirst because it runs only on a delivery, after the assignment is
    // done. Removing itself changes the listeners while they are being told, which must not make
    // the second one miss its turn.
    const stopFirst = watchStoredNotices(() => stopFirst());
    const stopSecond = watchStoredNotices(secondHeard);
    await deliver([first]);
    await deliver([second]);
    stopSecond();
    expect(secondHeard).toHaveBeenCalledTimes(2);
  });
});

describe('a notice is stored once', () => {
  it('skips a notice already stored or twice in one batch, reports it again, and counts only what it added', async () => {
    await localStore.save('message', [older, first]);
    const { sent } = fakeFetch(() => jsonResponse({ result: 'success' }));
    const alongside = jest.fn((_added: readonly NoticeRecord[]) => Promise.resolve());
    // The spread makes a new object with the same msg_id, so the duplicate can be found only by
    // its id, not by object identity.
    const kept = await keepAndReportNotices([first, second, { ...second }], {
      recipient: () => Promise.resolve('zhang'),
      reportEmpty: false,
      alongside,
    });
    expect((await localStore.load('message'))?.map((notice) => notice.msg_id)).toEqual(['m-16', 'm-17', 18]);
    // The result covers all three notices offered, while the work beside gets just the one that
    // was added. A badge count built on the result instead would count repeats.
    expect(kept).toHaveLength(3);
    expect(alongside.mock.calls).toEqual([[[second]]]);
    // The one stored before may be the one whose report failed: it is reported again.
    expect(sent.filter((request) => request.url === REPORT_PATH).map((request) => request.body)).toEqual([
      [
        { msg_id: 'm-17', username: 'zhang' },
        { msg_id: 18, username: 'zhang' },
        { msg_id: 18, username: 'zhang' },
      ],
    ]);
  });

  it('keeps every notice once over interleaved pushes and catch-ups whose reports fail at random', async () => {
    // Eight possible ids over up to eight deliveries of up to six make repeats frequent, both
    // within a batch and between batches. Text and number ids are mixed.
    const ids = fc.constantFrom('a', 'b', 'c', 'd', 'e', 1, 2, 3);
    const delivery = fc.record({ ids: fc.array(ids, { maxLength: 6 }), push: fc.boolean() });
    const run = fc.record({
      deliveries: fc.array(delivery, { minLength: 1, maxLength: 8 }),
      // The delivery report failing is what leaves a stored notice to be offered again.
      reportsFail: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(run, async ({ deliveries, reportsFail }) => {
        // beforeEach runs once for the whole property, so each generated run needs its own fresh
        // store; otherwise ids left by the previous run would be counted as already stored.
        installFakes();
        fakeFetch(() =>
          reportsFail ? jsonResponse({ error: 'down' }, 500) : jsonResponse({ result: 'success' }),
        );
        let counted = 0;
        // The deliveries are started together without waiting for one another. If two of them read
        // the inbox before either wrote it, one batch would overwrite the other.
        await Promise.all(
          deliveries.map((one) =>
            keepAndReportNotices(
              one.ids.map((msg_id) => ({ msg_id, msg: `notice ${msg_id}` })),
              {
                recipient: () => Promise.resolve('zhang'),
                reportEmpty: !one.push,
                alongside: (added) => {
                  counted += added.length;
                  return Promise.resolve();
                },
              },
            ),
          ),
        );
        const storedIds = ((await localStore.load('message')) ?? []).map((notice) => notice.msg_id);
        // For example, batches ['a', 1] and [1, 'b'] offer three distinct ids, so three notices
        // must be stored and three counted, whichever call came first.
        const offered = new Set(deliveries.flatMap((one) => one.ids));
        // The length is checked as well because comparing sets alone would hide a notice stored
        // twice.
        expect(storedIds).toHaveLength(offered.size);
        expect(new Set(storedIds)).toEqual(offered);
        // Each notice is counted once, by the call that added it.
        expect(counted).toBe(offered.size);
      }),
      { numRuns: 60 },
    );
  });
});
