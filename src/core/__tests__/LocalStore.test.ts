/*
 * Exercises a typed key-value store that lies over two ports, plain storage and protected storage.
 * Records rest as JSON text, with the secret fields split off to the protected port and joined
 * again on load. Changes of one key run in call order, each on the result of the one before, and
 * those that wait behind a slow write share the next write. A store also answers from memory, so
 * tests that ask what really survived read the ports directly or build a second store over them.
 */
import * as fc from 'fast-check';

import { installFakes, MemorySecureStorage, MemoryStorage } from '../../../jest/fakes/ports';
import { until } from '../../../jest/fakes/waits';
import { createLocalStore, localStore } from '../LocalStore';
import type { KeyValueStorage, SecureStorage } from '../ports';
import type { NoticeRecord } from '../records';

/**
 * Hands back the ports together with the store, so a test can inspect what is at rest or start
 * another store on the same data. The defaults are evaluated on each call, so tests share no
 * entries unless they pass a port in.
 */
function freshStore(
  storage: KeyValueStorage = new MemoryStorage(),
  secure: SecureStorage = new MemorySecureStorage(),
) {
  return { store: createLocalStore({ storage, secure }), storage, secure };
}

describe('LocalStore records', () => {
  it('loads what was saved, and undefined for a key never saved', async () => {
    const { store } = freshStore();
    await store.save('num', { num: 3 });
    await store.save('updateTime', '2024-01-15');
    expect(await store.load('num')).toEqual({ num: 3 });
    expect(await store.load('updateTime')).toBe('2024-01-15');
    expect(await store.load('privilege')).toBeUndefined();
  });

  it('reads records written by an earlier run from storage', async () => {
    const storage = new MemoryStorage();
    // Filled directly, past `save`, as if another run had left the text behind.
    storage.entries.set('message', JSON.stringify([{ msg_id: 1, msg: 'fault' }]));
    storage.entries.set('privilege', JSON.stringify({ record: true, report: false }));
    const { store } = freshStore(storage);
    expect(await store.load('message')).toEqual([{ msg_id: 1, msg: 'fault' }]);
    expect(await store.load('privilege')).toEqual({ record: true, report: false });
  });

  // Some rows are broken JSON, others are valid JSON of the wrong shape: `20240115` parses as a
  // number where a text is expected, and `{"num": "3"}` has the right field with the wrong type.
  // Both kinds must end as undefined, not as an exception.
  it.each([
    ['user', 'not json at all'],
    ['user', '{"username": "a"'],
    ['user', '"just a text"'],
    ['message', '{"msg_id": 1}'],
    ['message', 'null'],
    ['num', '{"num": "3"}'],
    ['num', '[3]'],
    ['privilege', '[true]'],
    ['updateTime', '20240115'],
    ['token', '"tok"'],
  ] as const)('treats a stored %s of the wrong form (%s) as not found', async (key, text) => {
    const storage = new MemoryStorage();
    storage.entries.set(key, text);
    const { store } = freshStore(storage);
    await expect(store.load(key)).resolves.toBeUndefined();
  });

  it('drops inbox entries that are not notices and keeps the rest', async () => {
    const storage = new MemoryStorage();
    // Null, a text and a number are dropped one by one, and the two notices keep their order. One
    // bad entry does not cost the whole inbox, unlike a stored value that is no list at all.
    storage.entries.set('message', JSON.stringify([null, { msg_id: 2 }, 'x', 7, { msg_id: 3 }]));
    const { store } = freshStore(storage);
    expect(await store.load('message')).toEqual([{ msg_id: 2 }, { msg_id: 3 }]);
  });

  it('never rejects a load, even when storage fails', async () => {
    // `load` turns a read failure into "not found". `update` must not do that, as a later test
    // shows, because it would then write over data it could not see.
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('disk gone')),
    };
    const { store } = freshStore(broken);
    await expect(store.load('user')).resolves.toBeUndefined();
  });

  it('hands out copies: editing a loaded or saved object does not edit the store', async () => {
    const { store } = freshStore();
    const saved: NoticeRecord[] = [{ msg_id: 1, receive: false }];
    await store.save('message', saved);
    // The edit reaches into an entry of the saved array, so copying the array alone would not be
    // enough: the store has to copy in depth. The `push` below checks the same for what `load`
    // returns.
    saved[0].receive = true;
    const loaded = await store.load('message');
    loaded?.push({ msg_id: 2 });
    expect(await store.load('message')).toEqual([{ msg_id: 1, receive: false }]);
  });
});

describe('LocalStore shared views', () => {
  it('hands every reader one value until the record changes, and a read-only one', async () => {
    const storage = new MemoryStorage();
    storage.entries.set('message', JSON.stringify([{ msg_id: 1 }, 'not a notice']));
    const { store } = freshStore(storage);
    const first = await store.view('message');
    expect(first).toEqual([{ msg_id: 1 }]);
    // `toBe` compares identity: while the record is unchanged, a second view yields the very same
    // object, not an equal one.
    expect(await store.view('message')).toBe(first);
    // A copy to edit is still a copy: it leaves the shared value alone.
    const copy = await store.load('message');
    copy?.push({ msg_id: 9 });
    expect(await store.view('message')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // `Object.freeze` is shallow, so the entries need freezing as well as the list.
    expect(Object.isFrozen(first?.[0])).toBe(true);

    // An update replaces the shared value and does not edit it. A reader who still holds `first`
    // keeps seeing one notice, while the next view returns a new list with two.
    await store.update('message', (list = []) => [...list, { msg_id: 2 }]);
    const next = await store.view('message');
    expect(next).toEqual([{ msg_id: 1 }, { msg_id: 2 }]);
    expect(first).toEqual([{ msg_id: 1 }]);
    await store.save('message', [{ msg_id: 3 }]);
    expect(await store.view('message')).toEqual([{ msg_id: 3 }]);
  });

  it('views nothing for a key never saved and for storage that fails', async () => {
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('disk gone')),
    };
    expect(await freshStore().store.view('message')).toBeUndefined();
    expect(await freshStore(broken).store.view('message')).toBeUndefined();
  });
});

describe('LocalStore secrets', () => {
  it('keeps the password and the tokens out of plain storage and joins them on load', async () => {
    const { store, storage, secure } = freshStore();
    await store.save('user', { username: 'zhang', password: 'pa55-"secret"' });
    await store.save('token', {
      access_token: 'AT-123',
      refresh_token: 'RT-456',
      saveDate: '2024-01-15T01:02:03.000Z',
    });

    const plainStorage = storage as MemoryStorage;
    // Joins all plain values, whatever their key, so a secret would be found wherever it had been
    // written.
    const atRest = [...plainStorage.entries.values()].join('\n');
    expect(atRest).not.toContain('pa55');
    expect(atRest).not.toContain('AT-123');
    expect(atRest).not.toContain('RT-456');
    expect(JSON.parse(plainStorage.entries.get('user') ?? '')).toEqual({ username: 'zhang' });
    // Three secrets were saved, the password and two tokens, and each has its own protected entry.
    expect((secure as MemorySecureStorage).entries.size).toBe(3);

    // A new run starts from what is at rest, not from this run's memory.
    const nextRun = createLocalStore({ storage, secure });
    expect(await nextRun.load('user')).toEqual({ username: 'zhang', password: 'pa55-"secret"' });
    expect(await nextRun.load('token')).toEqual({
      access_token: 'AT-123',
      refresh_token: 'RT-456',
      saveDate: '2024-01-15T01:02:03.000Z',
    });
  });

  it.each([
    ['user', { username: 'zhang', password: 'pw' }, { username: 'zhang' }],
    ['user', { username: 'zhang', password: 'pw' }, { username: 'zhang', password: '' }],
    ['token', { access_token: 'a', refresh_token: 'r', saveDate: 'd' }, {}],
  ] as const)('saving %s without its secret clears the old one for good', async (key, first, second) => {
    const { store, storage, secure } = freshStore();
    await store.save(key, first);
    await store.save(key, second);
    // The second record must come back just as it was saved. A secret left behind in the protected
    // store would be joined on again here and break the equality.
    expect(await createLocalStore({ storage, secure }).load(key)).toEqual(second);
    // The tokens are searched for with their quotes because protected entries are JSON texts, and
    // a bare `a` or `r` could match some other text.
    expect([...(secure as MemorySecureStorage).entries.values()].join()).not.toMatch(/pw|"a"|"r"/);
  });

  it('reads a record whose secret is missing as the record without that field', async () => {
    const storage = new MemoryStorage();
    storage.entries.set('user', JSON.stringify({ username: 'li' }));
    const { store } = freshStore(storage);
    expect(await store.load('user')).toEqual({ username: 'li' });
  });

  it('ignores a password found in plain storage: only the protected store speaks for it', async () => {
    const storage = new MemoryStorage();
    storage.entries.set('user', JSON.stringify({ username: 'li', password: 'planted' }));
    const { store } = freshStore(storage);
    expect(await store.load('user')).toEqual({ username: 'li' });
  });

  it('a secret without its plain half is no record', async () => {
    const secure = new MemorySecureStorage();
    secure.entries.set('user.password', JSON.stringify('pw'));
    const { store } = freshStore(new MemoryStorage(), secure);
    // The plain half decides whether there is a user at all; a lone password does not load as a
    // record with just that field.
    expect(await store.load('user')).toBeUndefined();
  });

  it('writes nothing to plain storage when the protected store refuses the password', async () => {
    const secure = new MemorySecureStorage();
    secure.failWrites = true;
    const { store, storage } = freshStore(new MemoryStorage(), secure);
    await expect(store.save('user', { username: 'wang', password: 'pw' })).rejects.toThrow();
    // This fixes the order of the two writes: the protected one goes first. The other way round, a
    // refused password would leave the username at rest without it.
    expect((storage as MemoryStorage).entries.size).toBe(0);
    // This run still knows who signed in; the next run does not.
    expect(await store.load('user')).toEqual({ username: 'wang', password: 'pw' });
    expect(await createLocalStore({ storage, secure }).load('user')).toBeUndefined();
  });
});

describe('LocalStore changes of one key', () => {
  it('applies changes in order, each on the previous result, also around saves', async () => {
    const { store } = freshStore();
    // All four calls start with no await between them, so their order is the call order. The count
    // goes from nothing to 1, then 2, the save sets 10, and the last change doubles that to 20. A
    // `save` resolves with undefined, hence the gap in the results.
    const results = await Promise.all([
      store.update('num', (current) => ({ num: (current?.num ?? 0) + 1 })),
      store.update('num', (current) => ({ num: (current?.num ?? 0) + 1 })),
      store.save('num', { num: 10 }),
      store.update('num', (current) => ({ num: (current?.num ?? 0) * 2 })),
    ]);
    expect(results).toEqual([{ num: 1 }, { num: 2 }, undefined, { num: 20 }]);
    expect(await store.load('num')).toEqual({ num: 20 });
  });

  it('a change that throws fails alone and leaves the record as it was', async () => {
    const { store } = freshStore();
    await store.save('message', [{ msg_id: 1 }]);
    const failing = store.update('message', (current) => {
      // Edits the value it was given before throwing. The next change must not see 'half-done', so
      // each change needs its own copy, to be thrown away on failure.
      current?.push({ msg_id: 'half-done' });
      throw new Error('bad change');
    });
    const next = store.update('message', (current) => [...(current ?? []), { msg_id: 2 }]);
    await expect(failing).rejects.toThrow('bad change');
    await expect(next).resolves.toEqual([{ msg_id: 1 }, { msg_id: 2 }]);
  });

  it('does not change a record blind when storage cannot read it', async () => {
    const storage = new MemoryStorage();
    storage.entries.set('message', JSON.stringify([{ msg_id: 1 }]));
    let reads = 0;
    const flaky: KeyValueStorage = {
      // `reads++ === 0` holds for the first call alone; later reads reach the real entries.
      getItem: (key) => (reads++ === 0 ? Promise.reject(new Error('busy')) : storage.getItem(key)),
      setItem: (key, value) => storage.setItem(key, value),
    };
    const { store } = freshStore(flaky);
    // The change ignores its input and returns an empty list. Were the failed read taken for "no
    // record", that list would overwrite the stored notice, so the update has to reject with the
    // storage error.
    await expect(store.update('message', () => [])).rejects.toThrow('busy');
    expect(JSON.parse(storage.entries.get('message') ?? '')).toEqual([{ msg_id: 1 }]);
    // The next change reads again and builds on what is stored.
    await expect(
      store.update('message', (current) => [...(current ?? []), { msg_id: 2 }]),
    ).resolves.toHaveLength(2);
  });

  it('keeps every one of 5,000 changes started at once, whatever order storage answers in', async () => {
    // Fast-check's scheduler holds back each storage answer and each wave of changes and releases
    // them in an order it picks, so a run covers interleavings that plain timing would hardly
    // produce.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.integer({ min: 1, max: 50 }), async (s, waves) => {
        const backing = new MemoryStorage();
        // Every read and write of the store completes when the scheduler says so.
        const storage: KeyValueStorage = {
          getItem: s.scheduleFunction((key: string) => backing.getItem(key)),
          setItem: s.scheduleFunction((key: string, value: string) => backing.setItem(key, value)),
        };
        const { store } = freshStore(storage);
        const total = 5000;
        // Rounded up so that the waves cover all changes. With 3 waves this is 1,667, giving
        // 0–1666, 1667–3333 and 3334–4999; `Math.min` cuts the last wave off at the total.
        const perWave = Math.ceil(total / waves);
        const updates: Promise<unknown>[] = [];
        const started: Promise<void>[] = [];
        // Waves can be released in any order, so the expected list is the order in which `update`
        // was really called, not 0 to 4,999.
        const invoked: number[] = [];
        for (let wave = 0; wave < waves; wave += 1) {
          // Waves of changes arrive at moments the scheduler picks, between storage answers.
          started.push(
            s.schedule(Promise.resolve(wave)).then((index) => {
              for (let i = index * perWave; i < Math.min(total, (index + 1) * perWave); i += 1) {
                invoked.push(i);
                updates.push(store.update('message', (current) => [...(current ?? []), { msg_id: i }]));
              }
            }),
          );
        }
        // `updates` fills up while the waves start, so it is complete after this wait. Taking
        // `Promise.all(updates)` earlier would cover just the changes made so far.
        await s.waitFor(Promise.all(started));
        await s.waitFor(Promise.all(updates));
        await s.waitIdle();

        // Reads through a second store directly on `backing`, past the scheduler, so the result is
        // what was written and not what the first store remembers.
        const ids = (
          await createLocalStore({ storage: backing, secure: new MemorySecureStorage() }).load('message')
        )?.map((notice) => notice.msg_id);
        expect(invoked).toHaveLength(total);
        // Equality of the whole list shows that no change was lost, applied twice or moved.
        expect(ids).toEqual(invoked);
      }),
      { numRuns: 25 },
    );
    // 25 orders of 5,000 changes each take seconds by themselves: the limit is the work's, not a wait's.
  }, 60_000);
});

/** Storage whose writes wait until released, counting them; `refuse` makes the next writes throw. */
class HeldWrites implements KeyValueStorage {
  readonly backing = new MemoryStorage();
  writes = 0;
  refuse = false;
  /**
   * One resolver for each write that waits; calling it lets that write go on to `backing`, or fail
   * if it was refused.
   */
  private releases: (() => void)[] = [];

  getItem(key: string): Promise<string | null> {
    return this.backing.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    // Read when the write arrives, not when it is released, so switching `refuse` later does not
    // alter a write already held.
    const refused = this.refuse;
    return new Promise<void>((resolve) => this.releases.push(resolve)).then(() => {
      if (refused) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      return this.backing.setItem(key, value);
    });
  }

  /** How many writes have reached the storage and wait there. */
  get held(): number {
    return this.releases.length;
  }

  /** Lets each write through as it reaches the storage, until `done` has settled; hands `done` back. */
  async letThrough<T>(done: Promise<T>): Promise<T> {
    let finished = false;
    const finish = () => {
      finished = true;
    };
    // Listens for rejection too, so the loop also ends when the changes fail. The caller still
    // gets that error through the returned `done`.
    done.then(finish, finish);
    while (!finished) {
      // `splice(0)` empties the list as it hands the resolvers over, so each is called once and
      // `held` counts just the writes that came afterwards.
      for (const release of this.releases.splice(0)) release();
      // Waits for whichever comes first. Without the `finished` half, the loop would wait after
      // the last write for another that never comes.
      await until(() => finished || this.releases.length > 0, 'the next write or the end of the changes');
    }
    return done;
  }
}

describe('LocalStore writes of one key', () => {
  it('applies the changes that piled up behind a slow write in one more write, in order', async () => {
    const storage = new HeldWrites();
    const { store } = freshStore(storage);
    const first = store.update('message', (current) => [...(current ?? []), { msg_id: 0 }]);
    // Once the first write is held in the storage, the 50 changes below can no longer join it and
    // have to pile up.
    await until(() => storage.held === 1, 'the first write to reach the storage');
    const later = Array.from({ length: 50 }, (_, i) =>
      store.update('message', (current) => [...(current ?? []), { msg_id: i + 1 }]),
    );
    await storage.letThrough(Promise.all([first, ...later]));
    // One write carries change 0 and the second carries the other 50 together; a write for each
    // change would make 51.
    expect(storage.writes).toBe(2);
    const stored = JSON.parse(storage.backing.entries.get('message') ?? 'null') as NoticeRecord[];
    expect(stored.map((notice) => notice.msg_id)).toEqual(Array.from({ length: 51 }, (_, i) => i));
  });

  it('keeps the changes before one that throws within the same write', async () => {
    const storage = new HeldWrites();
    const { store } = freshStore(storage);
    const first = store.save('message', []);
    await until(() => storage.held === 1, 'the first write to reach the storage');
    const before = store.update('message', (current) => [...(current ?? []), { msg_id: 1 }]);
    // The expectation is attached at once, so the rejection already has a handler while the writes
    // are let through; otherwise Node would report it as unhandled.
    const failing = expect(
      store.update('message', (current) => {
        current?.push({ msg_id: 'half-done' });
        throw new Error('bad change');
      }),
    ).rejects.toThrow('bad change');
    const after = store.update('message', (current) => [...(current ?? []), { msg_id: 2 }]);
    await storage.letThrough(Promise.allSettled([first, failing, before, after]));
    // `allSettled` does not reject, so the outcomes hidden by it are awaited again here.
    await first;
    await failing;
    // Each caller gets the list as it stood after its own change, although one write stored the
    // final state for both. The throwing change between them leaves no trace in either.
    await expect(Promise.all([before, after])).resolves.toEqual([
      [{ msg_id: 1 }],
      [{ msg_id: 1 }, { msg_id: 2 }],
    ]);
    expect(storage.writes).toBe(2);
    expect(await store.load('message')).toEqual([{ msg_id: 1 }, { msg_id: 2 }]);
  });

  it('forgets changes whose write failed, so no later write stores them; a failed save is still seen', async () => {
    const storage = new HeldWrites();
    const { store } = freshStore(storage);
    const kept = store.update('message', () => [{ msg_id: 1 }]);
    await storage.letThrough(kept);

    storage.refuse = true;
    const refused = expect(
      store.update('message', (current) => [...(current ?? []), { msg_id: 2 }]),
    ).rejects.toThrow('quota');
    await storage.letThrough(refused);
    // After the refused write the store falls back to the last state that was written, so notice 2
    // is gone from memory as well.
    expect(await store.load('message')).toEqual([{ msg_id: 1 }]);

    storage.refuse = false;
    const next = store.update('message', (current) => [...(current ?? []), { msg_id: 3 }]);
    await storage.letThrough(next);
    // Notice 3 was added to the stored list, not to the one with the refused notice 2.
    expect(JSON.parse(storage.backing.entries.get('message') ?? 'null')).toEqual([
      { msg_id: 1 },
      { msg_id: 3 },
    ]);

    storage.refuse = true;
    const saved = expect(store.save('num', { num: 4 })).rejects.toThrow('quota');
    await storage.letThrough(saved);
    // `save` differs from `update` here: the value stays visible for this run even though its
    // write failed, as with the refused password above.
    expect(await store.load('num')).toEqual({ num: 4 });
  });
});

describe('the shared store', () => {
  it('works over the plugged-in ports and starts afresh with new ones', async () => {
    const first = installFakes();
    await localStore.save('user', { username: 'zhao', password: 'pw' });
    expect(first.storage.entries.get('user')).toBe('{"username":"zhao"}');
    // Plugging in new ports must also drop what the shared store remembers, or the earlier user
    // would still load.
    installFakes();
    expect(await localStore.load('user')).toBeUndefined();
  });
});
