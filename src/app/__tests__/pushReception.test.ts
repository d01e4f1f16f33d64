/*
 * Follows a push notice from its raw extras to its effects: the stored inbox, the unread count,
 * the icon badge, the delivery report and the scene it opens. `localStore` runs for real over
 * in-memory storage, while the REST call and the badge are mocked, so the tests compare stored
 * records with recorded calls. Storage can be made to refuse chosen keys or to run out of room,
 * which shows how the effects depend on one another. A test must plug its storage before seeding
 * records, since plugging again replaces whatever was saved.
 */
import { settle } from '../../../jest/fakes/waits';
import { localStore } from '../../core/LocalStore';
import {
  type KeyValueStorage,
  type Navigator,
  type PlatformName,
  type Ports,
  setPorts,
} from '../../core/ports';
import type { NoticeRecord, StoreRecords } from '../../core/records';
import { postJson } from '../../core/rest';
import { setBadgeCount } from '../../platform/badge';
import { decodeNotice, openNotice, receiveNotice } from '../pushReception';

// Jest hoists these two mocks above the imports, so the reception code gets them when it loads.
// Both succeed by default, and a test that needs a failure overrides a single call.
jest.mock('../../core/rest', () => ({ postJson: jest.fn(() => Promise.resolve({ ok: true, value: {} })) }));
jest.mock('../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

/** Storage in memory; writes of the keys in `failing` are refused, as a full disk would. */
function memoryStorage(failing: ReadonlySet<string> = new Set()): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem: (key, value) => {
      // The refusal comes before the map is touched, so a failed write leaves the earlier value
      // readable.
      if (failing.has(key)) return Promise.reject(new Error(`storage full writing ${key}`));
      items.set(key, value);
      return Promise.resolve();
    },
  };
}

const badge = jest.mocked(setBadgeCount);
const post = jest.mocked(postJson);
const navigator: jest.Mocked<Navigator> = { open: jest.fn(), close: jest.fn(), goBack: jest.fn() };
const messages = { toastLong: jest.fn(), toastShort: jest.fn(), alert: jest.fn() };

/**
 * Storage in memory that holds at most `capacity` characters of values, and
 * throws the browser's quota error, leaving the old value, for a write that would go over.
 */
function limitedStorage(capacity: number): KeyValueStorage {
  const items = new Map<string, string>();
  const used = () => [...items.values()].reduce((total, value) => total + value.length, 0);
  return {
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem: (key, value) => {
      // The value being replaced is taken off before the new one is added. With a capacity of 100,
      // 80 in use and an old value of 30, a new value of 50 gives exactly 100 and is accepted,
      // while 51 is refused. Keys do not count towards the total.
      if (used() - (items.get(key)?.length ?? 0) + value.length > capacity)
        return Promise.reject(new DOMException('the quota has been exceeded', 'QuotaExceededError'));
      items.set(key, value);
      return Promise.resolve();
    },
  };
}

/** A fresh store for each test, optionally refusing writes of some keys. */
function plugStore(
  failing?: ReadonlySet<string>,
  os: PlatformName = 'android',
  storage: KeyValueStorage = memoryStorage(failing),
): void {
  // The secure storage is a separate map without a limit, so what is written there never uses up
  // the room or meets the refusals set for `storage`. The cast is needed because only some of the
  // ports are supplied.
  setPorts({
    os,
    storage,
    secure: memoryStorage(),
    navigator,
    messages,
  } as unknown as Ports);
}

async function given(records: Partial<StoreRecords>): Promise<void> {
  // Saves run one after another in the order the records are written, so with limited storage the
  // earlier keys claim their room first. The casts are there because `Object.entries` loses the
  // link between a key and its value's type.
  for (const [key, value] of Object.entries(records))
    await localStore.save(key as keyof StoreRecords, value as never);
}

const fault = {
  createAt: '2024-05-01T10:00:00',
  msg_id: 'm-17',
  msg: '3号梯困人故障',
  Equipment_id: 'EQ-0042',
  snCode: 'E35',
  username: 'owner01',
};
const news = { type: 'news', url: 'https://news.vexo.example/2024/05/01.html' };
const older = { createAt: '2024-04-30T09:00:00', msg_id: 'm-16', msg: '旧通知', receive: true };

beforeEach(() => plugStore());

describe('receiving a notice', () => {
  it.each([
    ['a news notice', JSON.stringify(news)],
    ['a fault notice that also calls itself news', JSON.stringify({ ...fault, type: 'news' })],
    ['a notice that is neither', JSON.stringify({ msg: 'hello' })],
    ['extras that are not JSON', '{"createAt": '],
    ['no extras', undefined],
  ])('leaves everything alone for %s', async (_name, extras) => {
    // The seeded count and inbox tell "left alone" apart from "reset": an empty store would look
    // the same in both cases.
    await given({ user: { username: 'owner01', password: 'pw' }, num: { num: 2 }, message: [older] });
    await receiveNotice(extras);
    expect(await localStore.load('num')).toEqual({ num: 2 });
    expect(await localStore.load('message')).toEqual([older]);
    expect(badge).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('counts a fault notice, keeps it as received and reports it delivered', async () => {
    await given({ user: { username: 'owner01', password: 'pw' }, num: { num: 2 }, message: [older] });
    await receiveNotice(JSON.stringify(fault));
    expect(await localStore.load('num')).toEqual({ num: 3 });
    expect(badge).toHaveBeenCalledWith(3);
    // The new notice goes after the older one and gains no fields, so the inbox order is the order
    // of arrival.
    expect(await localStore.load('message')).toEqual([older, fault]);
    // The report's body is a list even for a single notice, the same shape a whole batch is sent
    // in.
    expect(post).toHaveBeenCalledWith('/api/jpush_change', [{ msg_id: 'm-17', username: 'owner01' }]);
  });

  // The tab bar resets the badge where it is shown; raising it anywhere else would leave it stuck.
  it.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ] as const)('on %s raises the app-icon badge: %p (the count is kept everywhere)', async (os, raised) => {
    plugStore(undefined, os);
    await given({ user: { username: 'owner01', password: 'pw' }, num: { num: 2 } });
    await receiveNotice(JSON.stringify(fault));
    expect(await localStore.load('num')).toEqual({ num: 3 });
    expect(badge.mock.calls).toEqual(raised ? [[3]] : []);
  });

  it('creates the count and the inbox for the first notice ever', async () => {
    await given({ user: { username: 'owner01', password: 'pw' } });
    await receiveNotice(JSON.stringify(fault));
    expect(await localStore.load('num')).toEqual({ num: 1 });
    expect(badge).toHaveBeenCalledWith(1);
    expect(await localStore.load('message')).toEqual([fault]);
  });

  it('stores the notice but reports nothing when no user is stored', async () => {
    await receiveNotice(JSON.stringify(fault));
    expect(await localStore.load('message')).toEqual([fault]);
    expect(await localStore.load('num')).toEqual({ num: 1 });
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps the other chains going when one fails', async () => {
    // Only the count is refused, so the user can still be seeded and the inbox still written. With
    // the report failing as well, the call must still resolve. The badge stays untouched because
    // it may show only a count that was really saved.
    plugStore(new Set(['num']));
    await given({ user: { username: 'owner01', password: 'pw' } });
    post.mockRejectedValueOnce(new Error('offline'));
    await expect(receiveNotice(JSON.stringify(fault))).resolves.toBeUndefined();
    expect(await localStore.load('message')).toEqual([fault]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(badge).not.toHaveBeenCalled();
  });

  it('keeps and counts every one of several notices arriving together', async () => {
    const notices: NoticeRecord[] = [1, 2, 3].map((n) => ({ ...fault, msg_id: `m-${n}` }));
    // All three calls start before any is awaited. If each did its own load and save, they could
    // all read the same empty inbox, and the last write would leave one notice and a count of 1.
    await Promise.all(notices.map((notice) => receiveNotice(JSON.stringify(notice))));
    expect(await localStore.load('message')).toEqual(notices);
    expect(await localStore.load('num')).toEqual({ num: 3 });
  });

  it('handles a burst as one batch: one badge update and one delivery report, nothing lost', async () => {
    await given({ user: { username: 'owner01', password: 'pw' }, num: { num: 2 }, message: [older] });
    // The ids run from 0 to 499, so an id of zero has to survive too. The starting count of 2 plus
    // 500 gives the 502 expected in both the store and the single badge call.
    const burst = Array.from({ length: 500 }, (_, n) => ({ ...fault, msg_id: n }));
    await Promise.all(burst.map((notice) => receiveNotice(JSON.stringify(notice))));
    expect(await localStore.load('message')).toEqual([older, ...burst]);
    expect(await localStore.load('num')).toEqual({ num: 502 });
    expect(badge.mock.calls).toEqual([[502]]);
    expect(post.mock.calls).toEqual([
      ['/api/jpush_change', burst.map((notice) => ({ msg_id: notice.msg_id, username: 'owner01' }))],
    ]);
  });

  it('handles notices arriving after a batch started in a batch of their own, counting both', async () => {
    await given({ user: { username: 'owner01', password: 'pw' } });
    const first = receiveNotice(JSON.stringify({ ...fault, msg_id: 1 }));
    // This lets the first batch start before the second notice arrives. Without the pause both
    // would join one batch, and the badge would be set once to 2 instead of to 1 and then 2.
    await settle();
    await Promise.all([first, receiveNotice(JSON.stringify({ ...fault, msg_id: 2 }))]);
    expect((await localStore.load('message'))?.map((notice) => notice.msg_id)).toEqual([1, 2]);
    expect(await localStore.load('num')).toEqual({ num: 2 });
    expect(badge.mock.calls).toEqual([[1], [2]]);
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('receiving notices with the storage full', () => {
  const notice = (n: number) => ({ ...fault, msg_id: n, msg: `通知 ${n}` });
  // Measures records in characters of JSON, the same unit in which `limitedStorage` counts its
  // capacity.
  const size = (records: unknown) => JSON.stringify(records).length;

  it('counts and reports none of what could not be stored, keeps what was stored, and says so once', async () => {
    const before = [older, notice(1)];
    // The extra 60 characters are enough for the short user and count records, but another notice
    // needs about 120, so every later inbox write goes over the limit.
    plugStore(undefined, 'android', limitedStorage(size(before) + 60));
    await given({ user: { username: 'owner01', password: 'pw' }, num: { num: 1 }, message: before });
    // Drops calls recorded while seeding, so the assertions below see only what receiving caused.
    jest.clearAllMocks();

    await receiveNotice(JSON.stringify(notice(2)));
    // This is a second batch after the one above, and it fails in the same way. The single toast
    // expected below therefore shows that the message is not repeated for each failed batch.
    await Promise.all([3, 4].map((n) => receiveNotice(JSON.stringify(notice(n)))));

    expect(await localStore.load('message')).toEqual(before);
    expect(await localStore.load('num')).toEqual({ num: 1 });
    expect(badge).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(messages.toastLong.mock.calls).toEqual([['消息存储空间已满，请删除部分消息']]);
  });

  it('in a batch that only partly fits, stores, counts and reports the leading notices that fit', async () => {
    const burst = Array.from({ length: 9 }, (_, n) => notice(n + 10));
    const fits = 6;
    // Room for the user, the count and the first six notices of the burst, not for a seventh.
    const user = { username: 'owner01', password: 'pw' };
    // The sum allows for the user record without its password, 12 characters for the count, six
    // notices as a JSON list and 10 to spare. The count `{"num":6}` takes 9, so about 13
    // characters stay free, far too few for a seventh notice.
    plugStore(
      undefined,
      'android',
      limitedStorage(size({ username: 'owner01' }) + 12 + size(burst.slice(0, fits)) + 10),
    );
    await given({ user, num: { num: 0 } });
    jest.clearAllMocks();

    await Promise.all(burst.map((one) => receiveNotice(JSON.stringify(one))));

    // The stored part must be an unbroken run from the start of the burst. Count, badge and report
    // are all held to the same six, so no notice is reported as delivered without being in the
    // inbox.
    expect(await localStore.load('message')).toEqual(burst.slice(0, fits));
    expect(await localStore.load('num')).toEqual({ num: fits });
    expect(badge.mock.calls).toEqual([[fits]]);
    expect(post.mock.calls).toEqual([
      ['/api/jpush_change', burst.slice(0, fits).map((one) => ({ msg_id: one.msg_id, username: 'owner01' }))],
    ]);
    expect(messages.toastLong).toHaveBeenCalledTimes(1);
  });

  it('takes a write that fails for another reason as not stored, without saying the inbox is full', async () => {
    // This storage rejects with a plain `Error`, not a `QuotaExceededError`, which is what
    // separates this case from a full inbox. The count was never seeded, so `undefined` below
    // proves that it was not written at all.
    plugStore(new Set(['message']));
    await given({ user: { username: 'owner01', password: 'pw' } });
    await receiveNotice(JSON.stringify(fault));
    expect(await localStore.load('num')).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(messages.toastLong).not.toHaveBeenCalled();
  });
});

describe('opening a notice', () => {
  it.each<[string, string | undefined, unknown[] | undefined]>([
    ['a fault notice opens the inbox', JSON.stringify(fault), ['message']],
    [
      'a fault notice that also calls itself news opens the inbox',
      JSON.stringify({ ...fault, type: 'news' }),
      ['message'],
    ],
    ['a news notice opens its page', JSON.stringify(news), ['newsContent', { url: news.url }]],
    ['a notice that is neither opens nothing', JSON.stringify({ msg: 'hello' }), undefined],
    ['extras that are not JSON open nothing', 'not json', undefined],
    ['no extras open nothing', undefined, undefined],
  ])('%s', (_name, extras, expected) => {
    openNotice(extras);
    if (expected === undefined) expect(navigator.open).not.toHaveBeenCalled();
    else expect(navigator.open).toHaveBeenCalledWith(...expected);
    // Extras that cannot be read are passed over silently; a message is shown only when a news
    // notice has an unusable address.
    expect(messages.toastLong).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<b>x</b>',
    'file:///sdcard/a.html',
    'intent://x#Intent;end',
    undefined,
    7,
  ])('refuses a news notice whose address %p is not a web page, with a message', (url) => {
    // `JSON.stringify` drops a field whose value is `undefined`, so that row tests a news notice
    // with no address at all, while 7 arrives as a number. Neither may be treated as text.
    openNotice(JSON.stringify({ type: 'news', url }));
    expect(navigator.open).not.toHaveBeenCalled();
    expect(messages.toastLong).toHaveBeenCalledWith('无法打开该新闻链接');
  });
});

describe('decoding the extras', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{msg: 1}'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"createAt":"x"}]'],
    ['a JSON string', '"{\\"createAt\\":\\"x\\"}"'],
    ['a JSON number', '42'],
  ])('gives nothing for extras that are %s', (_name, extras) => {
    // Several of these rows are valid JSON, such as `42`, `null` and a list, so parsing without an
    // error is not enough: the result must also be a plain object.
    expect(decodeNotice(extras)).toBeUndefined();
  });

  it('gives the notice exactly as sent, unknown fields included', () => {
    // `receive: false` and the extra `priority` must both come through, so decoding neither fills
    // in defaults nor filters fields.
    const sent = { ...fault, priority: 2, receive: false };
    expect(decodeNotice(JSON.stringify(sent))).toEqual(sent);
  });
});
