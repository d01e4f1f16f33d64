/*
 * The seed: the data a new (or reset) database starts with, read from a JSON
 * file. Each top-level key of the file is one section with its own check and
 * loader, so new kinds of seeded data add a section here and a key there.
 */
import { readFileSync } from 'node:fs';

import { hashPassword } from '../auth/passwords';
import { BadInput, boolean, list, object, optional, record, text, type Check } from '../http/validate';
import { AppVersionStore } from '../store/appVersion';

import { writeMeta, type Db } from './database';
import { DATA_TABLES } from './migrations';
import { expandFleet, fleetsCheck, type SeedFleet } from './seedFleet';
import { checkNews, loadNews, newsCheck, type SeedNewsItem } from './seedNews';
import { checkUnits, jobNumbers, loadUnits, unitsCheck, type SeedUnit } from './seedUnits';

const VERSION_TEXT = text({ min: 1, max: 40 });

const seedUser = object({
  username: text({ min: 1, max: 64 }),
  /** Demo credentials are public; the database keeps only their hash. */
  password: text({ min: 1, max: 200 }),
  displayName: optional(text({ max: 100 })),
  privilege: optional(record(boolean())),
});

const seedAppVersion = object({ version: VERSION_TEXT, miniVersion: VERSION_TEXT, forced: boolean() });

export type SeedUser = ReturnType<typeof seedUser>;

/** What a section's preparation may look at besides its own value. */
interface SeedContext {
  /** The moment of seeding, in milliseconds; the seed's time offsets count from it. */
  now: number;
  seed: Seed;
}

interface SeedSection<T> {
  key: string;
  check: Check<T>;
  /** Work that cannot run inside a SQLite transaction (hashing), done before it. */
  prepare(value: T, context: SeedContext): Promise<(db: Db) => void>;
}

function seedUserNames(seed: Seed): Set<string> {
  return new Set(seedUsers(seed).map((user) => user.username));
}

function section<T>(definition: SeedSection<T>): SeedSection<unknown> {
  return definition as SeedSection<unknown>;
}

const SECTIONS: readonly SeedSection<unknown>[] = [
  section<ReturnType<typeof seedAppVersion>>({
    key: 'appVersion',
    check: seedAppVersion,
    prepare: async (value) => (db) => new AppVersionStore(db).write(value),
  }),
  section<SeedUser[]>({
    key: 'users',
    check: list(seedUser, { max: 100_000 }),
    prepare: async (users, { now: seededAt }) => {
      const names = new Set<string>();
      for (const user of users) {
        if (names.has(user.username)) throw new BadInput(`seed: user "${user.username}" appears twice`);
        names.add(user.username);
      }
      const hashes = await Promise.all(users.map((user) => hashPassword(user.password)));
      return (db) => {
        const now = new Date(seededAt).toISOString();
        const addUser = db.prepare(
          'INSERT INTO users (username, password_hash, display_name, created_at) VALUES (?, ?, ?, ?)',
        );
        const grant = db.prepare('INSERT INTO user_privileges (username, code, granted) VALUES (?, ?, ?)');
        users.forEach((user, index) => {
          addUser.run(user.username, hashes[index], user.displayName ?? '', now);
          for (const [code, granted] of Object.entries(user.privilege ?? {})) {
            grant.run(user.username, code, granted ? 1 : 0);
          }
        });
      };
    },
  }),
  section<SeedUnit[]>({
    key: 'units',
    check: unitsCheck,
    prepare: async (units, { now, seed }) => {
      checkUnits(units, seedUserNames(seed), new Set());
      return (db) => loadUnits(db, units, now);
    },
  }),
  section<SeedFleet[]>({
    key: 'generatedUnits',
    check: fleetsCheck,
    prepare: async (fleets, { now, seed }) => {
      const units = fleets.flatMap(expandFleet);
      const listed = (seed.sections.get('units') as SeedUnit[] | undefined) ?? [];
      checkUnits(
        units,
        seedUserNames(seed),
        new Set(listed.map((unit) => unit.equipmentNumber)),
        new Set(jobNumbers(listed)),
      );
      return (db) => loadUnits(db, units, now);
    },
  }),
  section<SeedNewsItem[]>({
    key: 'news',
    check: newsCheck,
    prepare: async (items, { now }) => {
      checkNews(items);
      return (db) => loadNews(db, items, now);
    },
  }),
];

export interface Seed {
  /** The file's parsed JSON, checked section by section. */
  sections: Map<string, unknown>;
}

export class SeedError extends Error {}

export function readSeedFile(file: string): Seed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SeedError(`seed file ${file} cannot be read as JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SeedError(`seed file ${file} must hold a JSON object`);
  }
  const sections = new Map<string, unknown>();
  for (const [key, value] of Object.entries(parsed)) {
    const known = SECTIONS.find((s) => s.key === key);
    if (known === undefined) throw new SeedError(`seed file ${file}: unknown section "${key}"`);
    try {
      sections.set(key, known.check(value, key));
    } catch (error) {
      throw new SeedError(`seed file ${file}: ${(error as Error).message}`);
    }
  }
  return { sections };
}

/** The seed's users, for a start script that shows how to sign in. */
export function seedUsers(seed: Seed): SeedUser[] {
  return (seed.sections.get('users') as SeedUser[] | undefined) ?? [];
}

/** Empties every data table and loads the seed, all in one transaction; `now` dates its time offsets. */
export async function applySeed(db: Db, seed: Seed, now: number = Date.now()): Promise<void> {
  const loaders: ((db: Db) => void)[] = [];
  for (const definition of SECTIONS) {
    if (!seed.sections.has(definition.key)) continue;
    try {
      loaders.push(await definition.prepare(seed.sections.get(definition.key), { now, seed }));
    } catch (error) {
      throw new SeedError(`seed: ${(error as Error).message}`);
    }
  }
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    for (const load of loaders) load(db);
    writeMeta(db, 'seeded_at', new Date(now).toISOString());
  })();
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}
