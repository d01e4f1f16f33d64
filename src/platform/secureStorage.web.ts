import type { SecureStorage } from '../core/ports';

/*
 * Credential protection in the browser. One AES-GCM key per browser profile is
 * generated non-extractable and kept as a CryptoKey in IndexedDB: page scripts
 * can use it but can never read its bytes. Each value is encrypted with a fresh
 * random IV, bound to its entry's name (so a value copied under another name
 * does not decrypt), and stored beside the key as base64 "iv.ciphertext".
 * Anything that does not decrypt (tampered, or the key is gone) reads as missing.
 */

const DATABASE_NAME = 'ostrivo-secure';
const STORE_NAME = 'entries';
const KEY_ENTRY = 'key';
const VALUE_PREFIX = 'value:';
const IV_BYTES = 12;

function available(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    indexedDB !== null &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    typeof TextEncoder !== 'undefined'
  );
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE_NAME);
    };
    request.onsuccess = () => {
      const opened = request.result;
      // Another tab upgrading the database must not wait on us.
      opened.onversionchange = () => {
        opened.close();
        database = undefined;
      };
      resolve(opened);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function readEntry(name: string): Promise<unknown> {
  const db = await openDatabase();
  return settled(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(name));
}

async function changeEntry(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(STORE_NAME, 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
  change(transaction.objectStore(STORE_NAME));
  await done;
}

/** A CryptoKey, also one made in another realm (tests), told apart by its tag rather than instanceof. */
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

async function storedKey(): Promise<CryptoKey | undefined> {
  const entry = await readEntry(KEY_ENTRY);
  return isCryptoKey(entry) ? entry : undefined;
}

let keyInCreation: Promise<CryptoKey> | undefined;

async function createKey(): Promise<CryptoKey> {
  const existing = await storedKey();
  if (existing !== undefined) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add() refuses to replace: when another tab stored its key first, that key wins.
    await changeEntry((store) => store.add(fresh, KEY_ENTRY));
    return fresh;
  } catch (error) {
    const winner = await storedKey();
    if (winner !== undefined) return winner;
    throw error;
  }
}

function keyForWriting(): Promise<CryptoKey> {
  keyInCreation ??= createKey().finally(() => {
    keyInCreation = undefined;
  });
  return keyInCreation;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let index = 0; index < bytes.length; index += 1) binary += String.fromCharCode(bytes[index]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function entryName(name: string): string {
  return VALUE_PREFIX + name;
}

async function decrypt(name: string, sealed: string, key: CryptoKey): Promise<string> {
  const [ivText, cipherText, ...rest] = sealed.split('.');
  if (ivText === undefined || cipherText === undefined || rest.length > 0) throw new Error('malformed entry');
  const iv = fromBase64(ivText);
  if (iv.length !== IV_BYTES) throw new Error('malformed entry');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    fromBase64(cipherText),
  );
  return new TextDecoder().decode(new Uint8Array(plain));
}

async function encrypt(name: string, value: string, key: CryptoKey): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(value),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

export const secureStorage: SecureStorage = {
  async getItem(name) {
    if (!available()) return null;
    try {
      const sealed = await readEntry(entryName(name));
      if (typeof sealed !== 'string') return null;
      const key = await storedKey();
      if (key === undefined) return null;
      return await decrypt(name, sealed, key);
    } catch {
      return null;
    }
  },

  async setItem(name, value) {
    // An empty value clears the entry. Without IndexedDB nothing was ever kept, so there is nothing to clear.
    if (value === '') {
      if (typeof indexedDB === 'undefined' || indexedDB === null) return;
      await changeEntry((store) => store.delete(entryName(name)));
      return;
    }
    // Refusing is the safe answer: the caller must not fall back to keeping the secret in the clear.
    if (!available()) throw new Error('this browser offers no protected storage');
    const key = await keyForWriting();
    const sealed = await encrypt(name, value, key);
    await changeEntry((store) => store.put(sealed, entryName(name)));
  },
};
