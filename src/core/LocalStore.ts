import { ports, type KeyValueStorage, type SecureStorage } from './ports';
import { joinRecord, jsonCopy, secretSlots, splitRecord } from './recordCodec';
import type { StoreKey, StoreRecords } from './records';

/**
 * The one persistent store of the app: six records, each read and written as a
 * whole, with an in-memory copy of every record read or written this run.
 * Secret fields live in the credential protection, the rest in plain storage.
 */
export interface LocalStore {
  /** The record, or undefined when it was never saved or does not read back. Never rejects. */
  load<K extends StoreKey>(key: K): Promise<StoreRecords[K] | undefined>;
  /** Replaces the record. Rejects when it could not be stored (this run still sees it). */
  save<K extends StoreKey>(key: K, record: StoreRecords[K]): Promise<void>;
  /**
   * Read-modify-write of one key. Changes of a key (and its saves) are applied
   * one at a time in the order they were asked for, each seeing the result of
   * the one before, so none is lost. Resolves with this change's result.
   */
  update<K extends StoreKey>(
    key: K,
    change: (current: StoreRecords[K] | undefined) => StoreRecords[K],
  ): Promise<StoreRecords[K]>;
}

export interface LocalStoreDeps {
  readonly storage: KeyValueStorage;
  readonly secure: SecureStorage;
}

interface Backing {
  readonly storage: KeyValueStorage;
  readonly secure: SecureStorage;
}

type Operation =
  | { readonly kind: 'save'; readonly record: unknown; settle: Settle }
  | { readonly kind: 'update'; readonly change: (current: unknown) => unknown; settle: Settle };

interface Settle {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface KeyState {
  /** True once the record's current value is known this run (read, or set by a change or a save). */
  known: boolean;
  value: unknown;
  reading: Promise<unknown> | undefined;
  readonly queue: Operation[];
  draining: boolean;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

async function readRecord<K extends StoreKey>(
  backing: Backing,
  key: K,
): Promise<StoreRecords[K] | undefined> {
  const plainText = await backing.storage.getItem(key);
  if (plainText === null) return undefined;
  const secretTexts = await Promise.all(secretSlots(key).map((slot) => backing.secure.getItem(slot)));
  return joinRecord(key, plainText, secretTexts);
}

/*
 * Secrets first: the plain half is written only once its secrets are in place,
 * so a failed protected write never leaves a record that reads back half-new.
 */
async function writeRecord<K extends StoreKey>(
  backing: Backing,
  key: K,
  record: StoreRecords[K],
): Promise<void> {
  const { plainText, secrets } = splitRecord(key, record);
  await Promise.all(secrets.map(({ slot, text }) => backing.secure.setItem(slot, text)));
  await backing.storage.setItem(key, plainText);
}

export function createLocalStore(deps: LocalStoreDeps): LocalStore {
  // One set of records per storage back end: a test that plugs in a fresh store starts from nothing.
  const statesByStorage = new WeakMap<KeyValueStorage, Map<StoreKey, KeyState>>();

  function currentBacking(): Backing {
    return { storage: deps.storage, secure: deps.secure };
  }

  function stateOf(backing: Backing, key: StoreKey): KeyState {
    let states = statesByStorage.get(backing.storage);
    if (states === undefined) {
      states = new Map();
      statesByStorage.set(backing.storage, states);
    }
    let state = states.get(key);
    if (state === undefined) {
      state = { known: false, value: undefined, reading: undefined, queue: [], draining: false };
      states.set(key, state);
    }
    return state;
  }

  /** The current value, read from storage at most once at a time. Rejects when storage fails. */
  function readCurrent(backing: Backing, key: StoreKey, state: KeyState): Promise<unknown> {
    if (state.known) return Promise.resolve(state.value);
    state.reading ??= readRecord(backing, key).then(
      (value) => {
        state.reading = undefined;
        // A save or change that landed meanwhile is newer than what was read.
        if (!state.known) {
          state.known = true;
          state.value = value;
        }
        return state.value;
      },
      (error: unknown) => {
        state.reading = undefined;
        throw error;
      },
    );
    return state.reading;
  }

  async function drain(backing: Backing, key: StoreKey, state: KeyState): Promise<void> {
    state.draining = true;
    try {
      while (state.queue.length > 0) {
        let readError: unknown;
        if (!state.known && state.queue[0].kind === 'update') {
          try {
            await readCurrent(backing, key, state);
          } catch (error) {
            readError = error;
          }
        }
        // Everything that piled up meanwhile goes into this one write, still in order.
        const batch = state.queue.splice(0);
        await applyBatch(backing, key, state, batch, readError);
      }
    } finally {
      state.draining = false;
    }
  }

  async function applyBatch(
    backing: Backing,
    key: StoreKey,
    state: KeyState,
    batch: Operation[],
    readError: unknown,
  ): Promise<void> {
    let known = state.known;
    let value: unknown;
    try {
      // The changes work on a copy: one that throws halfway leaves the kept record untouched.
      value = known && state.value !== undefined ? jsonCopy(state.value) : undefined;
    } catch (error) {
      batch.forEach((operation) => operation.settle.reject(error));
      return;
    }
    const outcomes: Outcome[] = [];
    let changed = false;
    for (const operation of batch) {
      if (operation.kind === 'save') {
        value = operation.record;
        known = true;
        changed = true;
        outcomes.push({ ok: true, value: undefined });
      } else if (!known) {
        // The stored record could not be read: changing it blind could wipe it.
        outcomes.push({ ok: false, error: readError ?? new Error(`"${key}" could not be read`) });
      } else {
        try {
          value = operation.change(value);
          changed = true;
          outcomes.push({ ok: true, value });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
      }
    }
    let writeError: unknown;
    let written = false;
    if (changed) {
      try {
        const kept = jsonCopy(value);
        state.known = true;
        state.value = kept;
        await writeRecord(backing, key, kept as StoreRecords[typeof key]);
        written = true;
      } catch (error) {
        writeError = error;
      }
    }
    batch.forEach((operation, index) => {
      const outcome = outcomes[index];
      if (!outcome.ok) operation.settle.reject(outcome.error);
      else if (!written) operation.settle.reject(writeError);
      else operation.settle.resolve(outcome.value);
    });
  }

  function enqueue(key: StoreKey, make: (settle: Settle) => Operation): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const backing = currentBacking();
      const state = stateOf(backing, key);
      state.queue.push(make({ resolve, reject }));
      if (!state.draining) void drain(backing, key, state);
    });
  }

  return {
    async load<K extends StoreKey>(key: K): Promise<StoreRecords[K] | undefined> {
      try {
        const backing = currentBacking();
        const value = await readCurrent(backing, key, stateOf(backing, key));
        // Callers get their own copy; editing it does not edit the store.
        return value === undefined ? undefined : (jsonCopy(value) as StoreRecords[K]);
      } catch {
        return undefined;
      }
    },

    save<K extends StoreKey>(key: K, record: StoreRecords[K]): Promise<void> {
      // A snapshot: the caller editing its object afterwards does not change what gets stored.
      return enqueue(key, (settle) => ({ kind: 'save', record: jsonCopy(record), settle })).then(
        () => undefined,
      );
    },

    update<K extends StoreKey>(
      key: K,
      change: (current: StoreRecords[K] | undefined) => StoreRecords[K],
    ): Promise<StoreRecords[K]> {
      return enqueue(key, (settle) => ({
        kind: 'update',
        change: change as (current: unknown) => unknown,
        settle,
      })) as Promise<StoreRecords[K]>;
    },
  };
}

/** The app's store, over the platform's storage as plugged in through the ports. */
export const localStore: LocalStore = createLocalStore({
  get storage() {
    return ports().storage;
  },
  get secure() {
    return ports().secure;
  },
});
