/*
 * Checks the browser wrapper from two sides: through its own calls, and by opening the same
 * IndexedDB store directly. `rawGet` and `rawPut` read and replace the records at rest, the
 * CryptoKey under `key` and each sealed text under `value:` plus its name. A typical test stores
 * through the wrapper, alters the record and looks at what the next read makes of it.
 */
import { secureStorage } from '../secureStorage.web';

/* The layout at rest, as the wrapper keeps it: one IndexedDB store holding the key and the sealed values. */
const DATABASE = 'ostrivo-secure';
const STORE = 'entries';

/**
 * Has no upgrade handler, so it cannot create the object store: the wrapper must have written
 * something first. The version has to match the wrapper's, as IndexedDB refuses to open a database
 * at a lower version than it has.
 */
function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawGet(name: string): Promise<unknown> {
  const db = await openRaw();
  try {
    // A name without a record resolves to undefined, not to an error. The await holds the
    // `finally` back until the request has answered.
    return await new Promise((resolve, reject) => {
      const request = db.transaction(STORE).objectStore(STORE).get(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function rawPut(name: string, value: unknown): Promise<void> {
  const db = await openRaw();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(value, name);
      // Waits for the whole transaction rather than for the put request, so the record is
      // committed before the wrapper reads it.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

/** Flips one bit of the IV (part 0) or of the ciphertext and tag (part 1); a negative `at` counts from the end. */
function flipByte(sealed: string, part: 0 | 1, at: number): string {
  // A sealed value is two base64 parts joined by a dot. WebCrypto appends the AES-GCM tag to the
  // ciphertext, so an `at` of -1 becomes length - 1, the last byte of the tag. The XOR always
  // changes the byte: 0x41 turns into 0x40.
  const parts = sealed.split('.');
  const bytes = Uint8Array.from(atob(parts[part]), (char) => char.charCodeAt(0));
  bytes[at < 0 ? bytes.length + at : at] ^= 0x01;
  parts[part] = btoa(String.fromCharCode(...bytes));
  return parts.join('.');
}

describe('secure storage on the web', () => {
  it('gives back what was stored, and null for what never was', async () => {
    // The tick and the key emoji do not fit into one byte per character, so this fails if the text
    // is not properly encoded on the way in and out.
    await secureStorage.setItem('user.password', '"pä55 wörd ✓ 🔑"');
    await expect(secureStorage.getItem('user.password')).resolves.toBe('"pä55 wörd ✓ 🔑"');
    await expect(secureStorage.getItem('never.stored')).resolves.toBeNull();
  });

  it('keeps no plain text at rest and uses a fresh IV for every write', async () => {
    await secureStorage.setItem('token.access_token', 'AT-secret');
    const first = await rawGet('value:token.access_token');
    await secureStorage.setItem('token.access_token', 'AT-secret');
    const second = await rawGet('value:token.access_token');
    expect(typeof first).toBe('string');
    expect(first).not.toContain('AT-secret');
    // Base64 alone would hide the text from the check above, so the second part is decoded and
    // searched too.
    expect(atob(String(first).split('.')[1])).not.toContain('AT-secret');
    expect(second).not.toBe(first);
    expect(String(second).split('.')[0]).not.toBe(String(first).split('.')[0]);
    await expect(secureStorage.getItem('token.access_token')).resolves.toBe('AT-secret');
  });

  it.each([
    ['a flipped ciphertext byte', (sealed: string) => flipByte(sealed, 1, 3)],
    ['a flipped tag byte', (sealed: string) => flipByte(sealed, 1, -1)],
    ['a flipped IV byte', (sealed: string) => flipByte(sealed, 0, 0)],
    ['a cut-short value', (sealed: string) => sealed.slice(0, sealed.length - 6)],
    ['garbage', () => 'not base64 at all!'],
    ['a value that is not a text', () => 42],
  ])('reads %s as null, never throwing', async (_case, tamper) => {
    await secureStorage.setItem('user.password', 'pw');
    const sealed = String(await rawGet('value:user.password'));
    // The altered record goes back under its own name, so the read finds an entry and has to cope
    // with its content. The last case stores a number, where a read cannot even split the parts.
    await rawPut('value:user.password', tamper(sealed));
    await expect(secureStorage.getItem('user.password')).resolves.toBeNull();
  });

  it('does not decrypt a value moved under another name', async () => {
    await secureStorage.setItem('token.refresh_token', 'RT-1');
    // The sealed text is intact and comes from the same store, so null here means that the name
    // takes part in the decryption check. Otherwise one entry could be passed off as another.
    await rawPut('value:user.password', await rawGet('value:token.refresh_token'));
    await expect(secureStorage.getItem('user.password')).resolves.toBeNull();
  });

  it('keeps its key as a CryptoKey whose bytes cannot be exported', async () => {
    await secureStorage.setItem('user.password', 'pw');
    // IndexedDB can store a CryptoKey as an object, so the key survives at rest without its bytes
    // ever being laid open to scripts.
    const key = (await rawGet('key')) as CryptoKey;
    expect(Object.prototype.toString.call(key)).toBe('[object CryptoKey]');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('an empty value clears the entry', async () => {
    await secureStorage.setItem('user.password', 'pw');
    await secureStorage.setItem('user.password', '');
    // The record itself must be gone, not replaced by a sealed empty text.
    await expect(rawGet('value:user.password')).resolves.toBeUndefined();
    await expect(secureStorage.getItem('user.password')).resolves.toBeNull();
  });

  it('makes one key even when the first writes come together', async () => {
    const db = await openRaw();
    await new Promise<void>((resolve) => {
      const transaction = db.transaction(STORE, 'readwrite');
      // With the key removed, the three writes below start together and find none at rest. If each
      // made its own, the last one stored would win and the values sealed with the others would
      // read as null.
      transaction.objectStore(STORE).delete('key');
      transaction.oncomplete = () => resolve();
    });
    db.close();
    await Promise.all(['a', 'b', 'c'].map((name) => secureStorage.setItem(`together.${name}`, name)));
    await expect(
      Promise.all(['a', 'b', 'c'].map((name) => secureStorage.getItem(`together.${name}`))),
    ).resolves.toEqual(['a', 'b', 'c']);
  });

  describe.each(['indexedDB', 'crypto'] as const)('where %s is missing', (name) => {
    let saved: PropertyDescriptor | undefined;
    beforeEach(() => {
      saved = Object.getOwnPropertyDescriptor(globalThis, name);
      Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true });
    });
    afterEach(() => {
      if (saved !== undefined) Object.defineProperty(globalThis, name, saved);
    });

    it('reads null and refuses to store a secret, but clearing succeeds', async () => {
      await expect(secureStorage.getItem('user.password')).resolves.toBeNull();
      await expect(secureStorage.setItem('user.password', 'pw')).rejects.toThrow();
      // Without a database there is no entry to clear, so an empty value resolves. A real secret
      // must reject, or the caller would take it for stored.
      if (name === 'indexedDB')
        await expect(secureStorage.setItem('user.password', '')).resolves.toBeUndefined();
    });
  });
});
