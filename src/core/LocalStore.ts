import { ports, type KeyValueStorage, type SecureStorage } from './ports';
import { joinRecord, secretSlots, splitRecord } from './recordCodec';
import type { Shared, StoreKey, StoreRecords } from './records';

/**
 * The one persistent store of the app: six records, each read and written as a
 * whole, with an in-memory copy of every record read or written this run.
 * Secret fields live in the credential protection, the rest in plain storage.
 */
export interface LocalStore {
  /** The record, or undefined when it was never saved or does not read back. Never rejects. */
  load<K extends StoreKey>(key: K): Promise<StoreRecords[K] | undefined>;
  /**
   * The same record for reading only: one value shared by every reader until
   * the record changes, so a long list is parsed once rather than once per
   * screen that shows it. Never rejects.
   */
  view<K extends StoreKey>(key: K): Promise<Shared<StoreRecords[K]> | undefined>;
  /** Replaces the record. Rejects when it could not be stored (this run still sees it). */
  save<K extends StoreKey>(key: K, record: StoreRecords[K]): Promise<void>;
  /**
   * Read-modify-write of one key. Changes of a key (and its saves) are applied
   * one at a time in the order they were asked for, each seeing the result of
   * the one before, so none is lost; changes that pile up behind a write go
   * into one further write. Resolves with this change's result; rejects when
   * it could not be stored, and then this run forgets it too, so no later
   * write stores it after all.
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
  | { readonly kind: 'save'; readonly recordText: string; settle: Settle }
  | { readonly kind: 'update'; readonly change: (current: unknown) => unknown; settle: Settle };

interface Settle {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/*
 * A record is kept as its JSON text: a write needs the text anyway, and a
 * load or a change parses its own copy from it, so no one can edit the kept
 * record through an object they were handed.
 */
interface KeyState {
  /** True once the record's current value is known this run (read, or set by a change or a save). */
  known: boolean;
  /** The record as JSON text, or undefined when there is none. */
  text: string | undefined;
  reading: Promise<string | undefined> | undefined;
  /** The value readers share, with the text it was parsed from; a newer text makes a new one. */
  shared: { readonly text: string; readonly value: unknown } | undefined;
  readonly queue: Operation[];
  draining: boolean;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** JSON text of a record; throws on values JSON cannot hold. */
function jsonText(record: unknown): string {
  const text = JSON.stringify(record);
  if (text === undefined) throw new TypeError('record is not a JSON value');
  return text;
}

const parsed = (text: string | undefined): unknown => (text === undefined ? undefined : JSON.parse(text));

/* A reader that edits the shared value would edit every other reader's: in development that throws. */
function frozenInDevelopment(value: unknown): unknown {
  if (
    process.env.NODE_ENV === 'production' ||
    typeof value !== 'object' ||
    value === null ||
    Object.isFrozen(value)
  )
    return value;
  Object.values(value).forEach(frozenInDevelopment);
  return Object.freeze(value);
}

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
 * A record without secrets is written as the text already made of it.
 */
async function writeRecord<K extends StoreKey>(
  backing: Backing,
  key: K,
  record: StoreRecords[K],
  text: string,
): Promise<void> {
  if (secretSlots(key).length === 0) {
    await backing.storage.setItem(key, text);
    return;
  }
  const { plainText, secrets } = splitRecord(key, record);
  await Promise.all(secrets.map(({ slot, text: secret }) => backing.secure.setItem(slot, secret)));
  await backing.storage.setItem(key, plainText);
}

/** What one write of a batch leaves: the value, and each operation's outcome. */
interface Applied {
  value: unknown;
  changed: boolean;
  outcomes: Outcome[];
  /** The text of the batch's last save, which this run keeps seeing even when the write fails. */
  lastSaved: string | undefined;
}

/*
 * Applies a batch's operations in order to a copy parsed from the kept text.
 * A change that throws may have edited that copy halfway: the copy is parsed
 * again and the operations before it are applied once more, so changes are
 * meant to compute their result from the record and do nothing else.
 */
function applyOperations(
  startText: string | undefined,
  known: boolean,
  batch: Operation[],
  readError: unknown,
  key: StoreKey,
): Applied {
  const outcomes: (Outcome | undefined)[] = batch.map(() => undefined);
  let value: unknown;
  let changed = false;
  let lastSaved: string | undefined;
  let isKnown = known;

  const run = (index: number): void => {
    const operation = batch[index];
    if (operation.kind === 'save') {
      value = JSON.parse(operation.recordText);
      isKnown = true;
      changed = true;
      lastSaved = operation.recordText;
      outcomes[index] = { ok: true, value: undefined };
    } else if (!isKnown) {
      // The stored record could not be read: changing it blind could wipe it.
      outcomes[index] = { ok: false, error: readError ?? new Error(`"${key}" could not be read`) };
    } else {
      value = operation.change(value);
      changed = true;
      outcomes[index] = { ok: true, value };
    }
  };

  value = parsed(startText);
  for (let index = 0; index < batch.length; index += 1) {
    try {
      run(index);
    } catch (error) {
      outcomes[index] = { ok: false, error };
      value = parsed(startText);
      isKnown = known;
      changed = false;
      lastSaved = undefined;
      for (let before = 0; before < index; before += 1) {
        if (outcomes[before]?.ok === true) run(before);
      }
    }
  }
  return { value, changed, outcomes: outcomes as Outcome[], lastSaved };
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
      state = {
        known: false,
        text: undefined,
        reading: undefined,
        shared: undefined,
        queue: [],
        draining: false,
      };
      states.set(key, state);
    }
    return state;
  }

  /** The current text, read from storage at most once at a time. Rejects when storage fails. */
  function readCurrent(backing: Backing, key: StoreKey, state: KeyState): Promise<string | undefined> {
    if (state.known) return Promise.resolve(state.text);
    state.reading ??= readRecord(backing, key).then(
      (value) => {
        state.reading = undefined;
        // A save or change that landed meanwhile is newer than what was read.
        if (!state.known) {
          state.known = true;
          state.text = value === undefined ? undefined : JSON.stringify(value);
          // What was just read belongs to no one yet: it is the first shared value, unparsed again.
          if (state.text !== undefined)
            state.shared = { text: state.text, value: frozenInDevelopment(value) };
        }
        return state.text;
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
    const before = state.text;
    const { value, changed, outcomes, lastSaved } = applyOperations(
      before,
      state.known,
      batch,
      readError,
      key,
    );
    let writeError: unknown;
    let written = false;
    if (changed) {
      const text = JSON.stringify(value);
      if (text === undefined) {
        writeError = new TypeError(`"${key}" is not a JSON value`);
      } else {
        // Loads see the new record at once, as they would once it is written.
        state.known = true;
        state.text = text;
        try {
          await writeRecord(backing, key, value as StoreRecords[typeof key], text);
          written = true;
        } catch (error) {
          writeError = error;
          // Nothing of the failed changes stays, so what storage holds is what this run sees;
          // only a record saved outright is still seen, as the save promises.
          if (state.text === text) state.text = lastSaved ?? before;
        }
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
        // Callers get their own copy, parsed from the kept text; editing it does not edit the store.
        return parsed(await readCurrent(backing, key, stateOf(backing, key))) as StoreRecords[K] | undefined;
      } catch {
        return undefined;
      }
    },

    async view<K extends StoreKey>(key: K): Promise<Shared<StoreRecords[K]> | undefined> {
      try {
        const backing = currentBacking();
        const state = stateOf(backing, key);
        const text = await readCurrent(backing, key, state);
        if (text === undefined) return undefined;
        if (state.shared?.text !== text)
          state.shared = { text, value: frozenInDevelopment(JSON.parse(text)) };
        return state.shared.value as Shared<StoreRecords[K]>;
      } catch {
        return undefined;
      }
    },

    save<K extends StoreKey>(key: K, record: StoreRecords[K]): Promise<void> {
      // A snapshot: the caller editing its object afterwards does not change what gets stored.
      return enqueue(key, (settle) => ({ kind: 'save', recordText: jsonText(record), settle })).then(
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
