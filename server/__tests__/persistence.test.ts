/*
 * Runs the simulator on real folders to check what outlives a stop and what makes a start fail. A
 * first start fills a data folder, requests change it, and a second start on the same folder must
 * show the changes instead of the seed. Seed files for these starts go to one scratch folder
 * shared by the whole run, while a data folder belongs to a single test. The settings tests need
 * no server: they hand a plain object to optionsFromEnv and its result to resolveSettings. The
 * last test lets one running simulator hold a port that a second one asks for.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_ACCESS_KEY, DEFAULT_DATA_DIR, optionsFromEnv, resolveSettings } from '../config';
import { DATABASE_FILE } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { startSimulator } from '../index';

import { client, DEMO, makeDataDir, startTestSimulator } from './simulatorFixture';

/**
 * Made once, when the module loads; mkdtempSync adds random characters to the prefix, so two runs
 * at the same time do not share a folder.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-persist-'));

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Returns the path to pass as seedFile. The content is valid JSON by construction, so the broken
 * seeds further down are written without this helper. Using a name twice overwrites the earlier
 * file.
 */
function writeSeed(name: string, seed: unknown): string {
  const file = path.join(scratch, name);
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

describe('a data folder across starts', () => {
  it('is created and seeded on the first start and keeps what users changed on later ones', async () => {
    const dataDir = makeDataDir();
    try {
      // Port 0 lets the system choose a free port, so the address has to be taken from the url of
      // the started simulator, and the second start needs a client of its own.
      const first = await startSimulator({ port: 0, dataDir });
      const api = client(first.url);
      await api.post('/api/change_appPwd', {
        username: DEMO.username,
        oldPwd: DEMO.password,
        newPwd: 'kept-across',
      });
      const notice = (await api.post('/__sim/notice', { username: DEMO.username, Equipment_id: '42' })).json;
      // Closed before the second start, so that what the second one answers can only come from the
      // folder.
      await first.close();

      const second = await startSimulator({ port: 0, dataDir });
      try {
        const again = client(second.url);
        expect(
          (await again.post('/api/checkin', { username: DEMO.username, password: 'kept-across' })).json,
        ).toEqual({ message: true });
        // DEMO still holds the seeded password. If the second start seeded again, this check-in
        // would succeed.
        expect((await again.post('/api/checkin', DEMO)).json).toEqual({ message: false });
        const list = await again.post('/graphql', {
          query: '{ query_JPushInformation(username: "demo") { msg_id msg } }',
        });
        // An exact list: the notice must come back once, with the id and text it had when it was
        // sent.
        expect(list.json).toEqual({
          data: {
            query_JPushInformation: [
              { msg_id: (notice as { msg_id: number }).msg_id, msg: (notice as { msg: string }).msg },
            ],
          },
        });
      } finally {
        await second.close();
      }

      // Opened read-only, after both simulators have closed. The table must hold one row per
      // migration, so a migration recorded again by the second start would show up as an extra
      // row.
      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      const versions = db.prepare('SELECT version FROM schema_version ORDER BY version').all();
      db.close();
      expect(versions).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes its users from a seed file that replaces the default, and only when it is new', async () => {
    // The privilege names only `record`; the other three must read as false below, not be absent.
    const seedFile = writeSeed('alice.json', {
      users: [{ username: 'alice', password: 'alice-pass', privilege: { record: true } }],
      appVersion: { version: '2.0.0', miniVersion: '1.5.0', forced: true },
    });
    const sim = await startTestSimulator({ seedFile });
    try {
      expect((await sim.post('/api/checkin', { username: 'alice', password: 'alice-pass' })).json).toEqual({
        message: true,
      });
      // The seed file replaces the default one and is not merged with it, so the demo user does
      // not exist here.
      expect((await sim.post('/api/checkin', DEMO)).json).toEqual({ message: false });
      expect((await sim.post('/api/get_privilege', { username: 'alice' })).json).toEqual({
        privilege: { record: true, report: false, video: false, audio: false },
      });
      expect((await sim.get('/api/getVersion')).json).toEqual({
        version: '2.0.0',
        miniVersion: '1.5.0',
        forced: true,
      });
      // Only stopped here, because the later start needs the folder; the close in the outer
      // finally comes after that start has ended.
      await sim.stop();

      // A later start with the default seed keeps alice: seeding happens once per data folder.
      const later = await startSimulator({ port: 0, dataDir: sim.dataDir });
      try {
        expect(
          (await client(later.url).post('/api/checkin', { username: 'alice', password: 'alice-pass' })).json,
        ).toEqual({
          message: true,
        });
      } finally {
        await later.close();
      }
    } finally {
      await sim.close();
    }
  });

  // Each row gives a case name, the raw file content and a pattern for the error. The content is
  // text and not an object, so that the first row can be cut off in the middle of the JSON.
  it.each([
    ['not JSON', '{ users: [', /cannot be read as JSON/],
    ['an unknown section', JSON.stringify({ units2: [] }), /unknown section "units2"/],
    [
      'a user without password',
      JSON.stringify({ users: [{ username: 'x' }] }),
      /users\[0\]\.password is missing/,
    ],
    [
      'a user twice',
      JSON.stringify({
        users: [
          { username: 'x', password: 'a' },
          { username: 'x', password: 'b' },
        ],
      }),
      /appears twice/,
    ],
  ])('refuses to start on a seed file with %s, naming the fault', async (_case, content, message) => {
    const seedFile = path.join(scratch, 'broken.json');
    writeFileSync(seedFile, content);
    const dataDir = makeDataDir();
    try {
      // The start must reject, so no simulator is left to close and only the folder is cleared
      // away.
      await expect(startSimulator({ port: 0, dataDir, seedFile })).rejects.toThrow(message);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('settings from the environment', () => {
  it('falls back to the documented defaults', () => {
    // An empty object instead of process.env keeps variables set on the machine out of the result.
    const settings = resolveSettings(optionsFromEnv({}));
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve(DEFAULT_DATA_DIR),
      // Longer than the 90 minutes for which the app restores stored tokens.
      accessTtlS: 7200,
      accessKey: DEFAULT_ACCESS_KEY,
      publicOrigin: undefined,
    });
    expect(settings.seedFile).toMatch(/seed[/\\]default\.json$/);
  });

  it('reads every variable', () => {
    // Values arrive as text, as in a real environment; the port and the lifetime must come out as
    // the numbers 9090 and 60.
    const settings = resolveSettings(
      optionsFromEnv({
        PORT: '9090',
        HOST: '0.0.0.0',
        VEXO_DATA_DIR: '/tmp/ostrivo-x',
        VEXO_SEED: '/tmp/seed.json',
        VEXO_ACCESS_TTL_S: '60',
        VEXO_ACCESS_KEY: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
        VEXO_PUBLIC_ORIGIN: 'https://sim.example.com',
      }),
    );
    expect(settings).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      dataDir: '/tmp/ostrivo-x',
      seedFile: '/tmp/seed.json',
      accessTtlS: 60,
      accessKey: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
      publicOrigin: 'https://sim.example.com',
    });
  });

  // The rows cover text that is no number, a port above 65535, a lifetime that is not positive, a
  // key that is too short, and origins with no scheme, with a path or with a scheme other than
  // http and https.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ VEXO_ACCESS_TTL_S: '0' }, /VEXO_ACCESS_TTL_S/],
    [{ VEXO_ACCESS_TTL_S: '-5' }, /VEXO_ACCESS_TTL_S/],
    [{ VEXO_ACCESS_KEY: 'short' }, /access key/],
    [{ VEXO_PUBLIC_ORIGIN: 'sim.example.com' }, /VEXO_PUBLIC_ORIGIN/],
    [{ VEXO_PUBLIC_ORIGIN: 'https://sim.example.com/path' }, /VEXO_PUBLIC_ORIGIN/],
    [{ VEXO_PUBLIC_ORIGIN: 'ftp://sim.example.com' }, /VEXO_PUBLIC_ORIGIN/],
  ])('refuses %j', (env, message) => {
    // Either of the two calls may throw, so both run inside the function given to expect.
    expect(() => resolveSettings(optionsFromEnv(env))).toThrow(message);
  });
});

describe('a port already taken', () => {
  it('fails the start with the port and a way out', async () => {
    const dataDir = makeDataDir();
    const holder = await startSimulator({ port: 0, dataDir });
    try {
      // toThrow with a string looks for it inside the message. Both starts use the same data
      // folder, so the second must get as far as the port for this text to appear.
      await expect(startSimulator({ port: holder.port, dataDir })).rejects.toThrow(
        `port ${holder.port} on 127.0.0.1 is already in use: stop what holds it, or choose another port, e.g. PORT=8081 npm start`,
      );
    } finally {
      await holder.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
