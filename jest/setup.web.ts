// Web test setup: IndexedDB for the credential protection, Web Crypto from Node.
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

if (globalThis.crypto?.subtle === undefined) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
