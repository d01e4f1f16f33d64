/*
 * Plays pushes, read markings and deletions against one stored list while fast-check's scheduler
 * decides the order in which they start and in which each storage read and write completes. The
 * pure inbox state is worked out first and yields what each store change needs; the changes then
 * run together, and a watcher recounts the bar after each write. Whatever the order, the stored
 * list and the bubble must end up the same. A change that read the list, let another one write and
 * then wrote its own result would fail here.
 */
import * as fc from 'fast-check';

import { until } from '../../../../jest/fakes/waits';
import { receiveNotice } from '../../../app/pushReception';
import { localStore } from '../../../core/LocalStore';
import { watchStoredNotices } from '../../../core/noticeInbox';
import { type KeyValueStorage, type Ports, setPorts } from '../../../core/ports';
import type { NoticeRecord } from '../../../core/records';
import { bubbleNumber, noticesRecounted, UNCOUNTED } from '../../../ui/unreadNotices';
import { deleteStoredNotice, markStoredNoticesRead, markStoredRead } from '../inboxStore';
import { initialInboxState, inboxLoaded, noticeDeleted } from '../messageState';
import { unitMarkedRead } from '../unitNoticesState';

// Resolves at once, so no network step takes part in the order being tried.
jest.mock('../../../core/rest', () => ({
  postJson: jest.fn(() => Promise.resolve({ ok: true, value: {} })),
}));
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

/** Storage whose every read and write completes when the scheduler says, reading and writing at that moment. */
function scheduledStorage(s: fc.Scheduler, items: Map<string, string>): KeyValueStorage {
  return {
    // The map is read inside then, when the scheduler releases the step, not when getItem is
    // called. Reading it at the call would hide the very overlaps these properties look for. An
    // absent key gives null.
    getItem: (key) => s.schedule(Promise.resolve(`get ${key}`)).then(() => items.get(key) ?? null),
    setItem: (key, value) =>
      s.schedule(Promise.resolve(`set ${key}`)).then(() => {
        items.set(key, value);
      }),
  };
}

/** Lets the scheduler run until the work is done: store steps are scheduled one after another. */
async function runScheduled<T>(s: fc.Scheduler, work: Promise<T>): Promise<T> {
  // Set in finally, so a failing piece of work ends the loop too, and its error then comes out of
  // the returned result.
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  // A change schedules its write only after its read has completed, so one waitAll may return with
  // work still to come. The loop repeats until the work itself has ended.
  await until(async () => {
    await s.waitAll();
    return done;
  }, 'the scheduled store steps to finish');
  return result;
}

const notice = (id: number | string, fields: Partial<NoticeRecord> = {}): NoticeRecord => ({
  msg_id: id,
  msg: `故障 ${id}`,
  createAt: '2024-03-05T09:15:00',
  Equipment_id: `EQ-${id}`,
  snCode: 'E35',
  ...fields,
});

describe('an inbox deletion racing other changes of the stored list', () => {
  it('loses no pushed notice and undoes no read marking, in any order of the store', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        // Id 1 appears twice and id 2 is a text, so a deletion must hit the right one of two equal
        // ids, and the marking of the number 2 must find '2'.
        const items = new Map<string, string>([
          ['message', JSON.stringify([notice(1), notice('2'), notice(3), notice(1, { msg: 'again' })])],
        ]);
        // Set anew in each run, because the storage belongs to that run's scheduler and map.
        setPorts({
          os: 'android',
          storage: scheduledStorage(s, items),
          secure: scheduledStorage(s, new Map()),
          messages: { toastLong: () => undefined, toastShort: () => undefined, alert: () => undefined },
          navigator: { open: () => undefined, close: () => undefined },
        } as unknown as Ports);

        // The inbox opened and took its copy before anything else happened.
        let inbox = inboxLoaded(initialInboxState, await runScheduled(s, localStore.load('message')));

        // Both keys are taken from the rows as loaded: the first notice 1, and notice 3. The
        // deletions then build on each other, since inbox is replaced within the callback.
        const deletions = [inbox.datas[0].key, inbox.datas[2].key].map((key) => {
          const { state, removal } = noticeDeleted(inbox, key);
          inbox = state;
          return removal!;
        });

        // A bar showing meanwhile; the inbox counted the two deletions and the opening of notice 2.
        let bar = noticesRecounted(UNCOUNTED, await runScheduled(s, localStore.load('message')));
        // Given as a number because the opening of notice 2 is not played on the inbox state here:
        // two deletions and one opening.
        const delNum = 3;
        const heard: (readonly NoticeRecord[])[] = [];
        // Watching starts after the first count, so heard holds only the writes of the four
        // changes.
        const stopWatching = watchStoredNotices((list) => {
          heard.push(list);
          bar = noticesRecounted(bar, list);
        });

        // A push, a read marking on the notice screen and the two deletions, started in any order.
        const started = [
          s.schedule(Promise.resolve('push 4')).then(() => receiveNotice(JSON.stringify(notice(4)))),
          s.schedule(Promise.resolve('read 2')).then(() => markStoredRead(2)),
          s.schedule(Promise.resolve('delete 1')).then(() => deleteStoredNotice(deletions[0])),
          s.schedule(Promise.resolve('delete 3')).then(() => deleteStoredNotice(deletions[1])),
        ];
        // The scheduler chooses when each of the four starts as well as when its reads and writes
        // complete, so they may overlap at any of these steps.
        await runScheduled(s, Promise.all(started));
        stopWatching();

        // Each of the four writes is heard, the last as stored, and the bubble counts each change once.
        expect(heard).toHaveLength(4);
        expect(heard[3]).toEqual(JSON.parse(items.get('message') ?? 'null'));
        // Four unread at the start, less the three counted in the visit, plus the pushed one, is
        // 2. It matches the two unread notices left in the store.
        expect(bubbleNumber(bar, delNum)).toBe(2);
        // The second notice 1 stays, the text id stays a text, and the pushed notice is last in
        // any order.
        expect(JSON.parse(items.get('message') ?? 'null')).toEqual([
          notice('2', { receive: true }),
          notice(1, { msg: 'again' }),
          notice(4),
        ]);
      }),
      { numRuns: 150 },
    );
  });

  it('a unit marked read keeps a notice of that unit pushed meanwhile unread and counted, in any order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const items = new Map<string, string>([
          [
            'message',
            JSON.stringify([
              notice(1, { Equipment_id: 'A' }),
              notice(2, { Equipment_id: 'B' }),
              notice(3, { Equipment_id: 'A' }),
            ]),
          ],
        ]);
        setPorts({
          os: 'android',
          storage: scheduledStorage(s, items),
          secure: scheduledStorage(s, new Map()),
          messages: { toastLong: () => undefined, toastShort: () => undefined, alert: () => undefined },
          navigator: { open: () => undefined, close: () => undefined },
        } as unknown as Ports);

        let inbox = inboxLoaded(initialInboxState, await runScheduled(s, localStore.load('message')));
        // The marking returns the notices it covered at that moment, notices 1 and 3. The row of
        // notice 2 keeps its place, so datas[1] below is still the one to delete.
        const marking = unitMarkedRead(inbox, 'A');
        inbox = marking.state;
        const deletion = noticeDeleted(inbox, inbox.datas[1].key);
        inbox = deletion.state;

        let bar = noticesRecounted(UNCOUNTED, await runScheduled(s, localStore.load('message')));
        const stopWatching = watchStoredNotices((list) => {
          bar = noticesRecounted(bar, list);
        });
        // The store is given the notices seen at the tap, not the unit's number. Marking by the
        // number 'A' would also catch notice 4 whenever the push is stored first.
        const started = [
          s
            .schedule(Promise.resolve('push 4'))
            .then(() => receiveNotice(JSON.stringify(notice(4, { Equipment_id: 'A' })))),
          s.schedule(Promise.resolve('read A')).then(() => markStoredNoticesRead(marking.notices)),
          s.schedule(Promise.resolve('delete 2')).then(() => deleteStoredNotice(deletion.removal!)),
        ];
        await runScheduled(s, Promise.all(started));
        stopWatching();

        // Unit A's two and B's one counted in this visit; the pushed notice stays unread and in the bubble.
        expect(inbox.delNum).toBe(3);
        // Three unread at the start, less the three counted, plus the pushed one, is 1.
        expect(bubbleNumber(bar, inbox.delNum)).toBe(1);
        expect(JSON.parse(items.get('message') ?? 'null')).toEqual([
          notice(1, { Equipment_id: 'A', receive: true }),
          notice(3, { Equipment_id: 'A', receive: true }),
          notice(4, { Equipment_id: 'A' }),
        ]);
      }),
      { numRuns: 150 },
    );
  });
});
