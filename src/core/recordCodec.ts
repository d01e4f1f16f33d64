import { isRecord } from './json';
import type { DisplayRecord, StoreKey, StoreRecords } from './records';

/*
 * How one record is laid out at rest. Secret fields (the password, the tokens)
 * go to the credential protection, one slot each; the rest of the record is one
 * JSON document in plain storage under the record's key. The plain half alone
 * decides whether the record exists.
 */

const SECRET_FIELDS: { readonly [K in StoreKey]: readonly string[] } = {
  user: ['password'],
  token: ['access_token', 'refresh_token'],
  message: [],
  num: [],
  privilege: [],
  updateTime: [],
  display: [],
};

/** One secret field's slot in the credential protection and its encoded value; '' clears the slot. */
export interface SecretPart {
  readonly slot: string;
  readonly text: string;
}

export interface SplitRecord {
  readonly plainText: string;
  readonly secrets: readonly SecretPart[];
}

/** Slot names keep to letters, digits, "." and "_" so every platform's protected store accepts them. */
function secretSlot(key: StoreKey, field: string): string {
  return `${key}.${field}`;
}

export function secretSlots(key: StoreKey): string[] {
  return SECRET_FIELDS[key].map((field) => secretSlot(key, field));
}

/** A JSON copy: what would come back after a save and a load. Throws on values JSON cannot hold. */
export function jsonCopy<T>(value: T): T {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('record is not a JSON value');
  return JSON.parse(text) as T;
}

export function splitRecord<K extends StoreKey>(key: K, record: StoreRecords[K]): SplitRecord {
  const fields = SECRET_FIELDS[key];
  if (fields.length === 0 || !isRecord(record)) {
    const plainText = JSON.stringify(record);
    if (plainText === undefined) throw new TypeError(`"${key}" is not a JSON value`);
    return { plainText, secrets: [] };
  }
  const plain: Record<string, unknown> = { ...record };
  const secrets = fields.map((field) => {
    const value = plain[field];
    delete plain[field];
    // A field that is absent clears its slot, so a dropped password cannot come back on the next load.
    return { slot: secretSlot(key, field), text: value === undefined ? '' : JSON.stringify(value) };
  });
  return { plainText: JSON.stringify(plain), secrets };
}

const APPEARANCES: readonly unknown[] = ['system', 'light', 'dark'] satisfies DisplayRecord['appearance'][];

function isAppearance(value: unknown): value is DisplayRecord['appearance'] {
  return APPEARANCES.includes(value);
}

type ShapeCheck<T> = (value: unknown) => T | undefined;

/*
 * What a stored record must look like to be used. Anything else (written by an
 * older build, cut short, edited by hand) reads as not found.
 */
const SHAPES: { readonly [K in StoreKey]: ShapeCheck<StoreRecords[K]> } = {
  user: (value) =>
    isRecord(value) && typeof value.username === 'string'
      ? { ...value, username: value.username }
      : undefined,
  token: (value) => (isRecord(value) ? { ...value } : undefined),
  // Entries that are not objects would trip every reader of the inbox; they are dropped, the rest kept.
  message: (value) => (Array.isArray(value) ? value.filter(isRecord) : undefined),
  num: (value) =>
    isRecord(value) && typeof value.num === 'number' && Number.isFinite(value.num)
      ? { num: value.num }
      : undefined,
  privilege: (value) => {
    if (!isRecord(value)) return undefined;
    const flags: Record<string, boolean> = {};
    for (const [code, granted] of Object.entries(value)) {
      if (typeof granted === 'boolean') flags[code] = granted;
    }
    return flags;
  },
  updateTime: (value) => (typeof value === 'string' ? value : undefined),
  display: (value) =>
    isRecord(value) && isAppearance(value.appearance) && typeof value.highContrast === 'boolean'
      ? { appearance: value.appearance, highContrast: value.highContrast }
      : undefined,
};

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The record from its stored halves, or undefined when the plain half is
 * missing or malformed. A secret slot that is empty or unreadable leaves its
 * field absent.
 */
export function joinRecord<K extends StoreKey>(
  key: K,
  plainText: string | null,
  secretTexts: readonly (string | null)[],
): StoreRecords[K] | undefined {
  if (plainText === null) return undefined;
  const parsed = parseJson(plainText);
  if (!parsed.ok) return undefined;
  const record = SHAPES[key](parsed.value);
  if (record === undefined) return undefined;
  const fields = SECRET_FIELDS[key];
  if (fields.length === 0) return record;
  const joined: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  fields.forEach((field, index) => {
    // Only the protected slot speaks for a secret field, never a copy in the plain half.
    delete joined[field];
    const text = secretTexts[index];
    if (text === null || text === undefined || text === '') return;
    const secret = parseJson(text);
    if (secret.ok && typeof secret.value === 'string') joined[field] = secret.value;
  });
  return joined as StoreRecords[K];
}
