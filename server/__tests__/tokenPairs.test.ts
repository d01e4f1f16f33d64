/*
 * Checks how a token service issues, limits, refreshes and removes token pairs stored in SQLite.
 * The database, the clock and the service are rebuilt before each test, and the service reads the
 * time through that clock, so advancing it ages rows already stored without any waiting. One test
 * signs in through a running simulator instead, and another starts from a database left at an
 * older schema. The last test measures whether issuing slows down as the service keeps running,
 * against a second database that is emptied again and again.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  digest,
  MAX_LIVE_PAIRS_PER_USER,
  PRUNED_PER_ISSUE,
  TokenService,
  type TokenPair,
} from '../auth/tokens';
import { DATABASE_FILE, migrate, openDatabase, type Db } from '../db/database';
import { MIGRATIONS } from '../db/migrations';

import {
  equipmentHeaders,
  freshPair,
  GUEST,
  makeDataDir,
  manualClock,
  PING,
  startTestSimulator,
} from './simulatorFixture';

const ACCESS_TTL_S = 60;
const REFRESH_TTL_S = 600;
const USERS = ['guest', 'demo', 'fleet'];

let dataDir: string;
let db: Db;
let clock: ReturnType<typeof manualClock>;
let tokens: TokenService;

beforeEach(() => {
  dataDir = makeDataDir();
  // The simulator's own file, journal and pragmas: the rate below is the one a sign-in pays.
  db = openDatabase(dataDir);
  const addUser = db.prepare("INSERT INTO users (username, password_hash, created_at) VALUES (?, 'x', '')");
  for (const username of USERS) addUser.run(username);
  clock = manualClock();
  tokens = new TokenService(db, { accessTtlS: ACCESS_TTL_S, refreshTtlS: REFRESH_TTL_S }, clock.now);
});

afterEach(() => {
  // The database is closed before its folder goes, since some platforms refuse to delete an open
  // file.
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Counts rows, not pairs: a fresh pair takes two, one for access and one for refresh. Without a
 * name it counts the whole table.
 */
function rowCount(username?: string): number {
  const row = (
    username === undefined
      ? db.prepare('SELECT COUNT(*) AS n FROM tokens').get()
      : db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE username = ?').get(username)
  ) as { n: number };
  return row.n;
}

function issueMany(username: string, count: number): TokenPair[] {
  // The pairs come back in the order of issue, oldest first; the slices and indexes in the tests
  // rely on that.
  return Array.from({ length: count }, () => tokens.issuePair(username));
}

describe('the pairs a user keeps', () => {
  it('keeps only the newest pairs: older ones are refused on the check and on refresh', () => {
    const extra = 5;
    const pairs = issueMany('guest', MAX_LIVE_PAIRS_PER_USER + extra);
    const others = issueMany('demo', 3);
    const revoked = pairs.slice(0, extra);
    const kept = pairs.slice(extra);

    for (const pair of revoked) {
      expect(tokens.accessUser(pair.access_token)).toBeUndefined();
      // A pair pushed out loses both tokens, so its refresh token cannot be used to get back in.
      expect(tokens.refresh('guest', pair.refresh_token)).toBeUndefined();
    }
    for (const pair of kept) expect(tokens.accessUser(pair.access_token)).toBe('guest');
    // Another user's sign-ins are counted apart.
    for (const pair of others) expect(tokens.accessUser(pair.access_token)).toBe('demo');
    expect(rowCount('guest')).toBe(2 * MAX_LIVE_PAIRS_PER_USER);

    // The oldest kept refresh token still buys a pair, and so does the newest.
    expect(tokens.refresh('guest', kept[0]!.refresh_token)).toBeDefined();
    expect(tokens.refresh('guest', kept.at(-1)!.refresh_token)).toBeDefined();
  });

  it('counts a client that refreshes as one pair, the newest, its last access token kept until it runs out', () => {
    const client = tokens.issuePair('guest');
    // Together with the client's own pair this fills the bound exactly, with the client as the
    // oldest.
    const othersBefore = issueMany('guest', MAX_LIVE_PAIRS_PER_USER - 1);
    // Refreshing moves the client from the oldest place to the newest, which leaves
    // othersBefore[0] as the next to go.
    const refreshed = tokens.refresh('guest', client.refresh_token);
    expect(refreshed).toBeDefined();
    // One sign-in more than the bound allows after the client's own: the oldest other goes, not the client.
    const newest = tokens.issuePair('guest');

    expect(tokens.accessUser(othersBefore[0]!.access_token)).toBeUndefined();
    expect(tokens.accessUser(othersBefore[1]!.access_token)).toBe('guest');
    expect(tokens.accessUser(client.access_token)).toBe('guest');
    expect(tokens.accessUser(refreshed!.access_token)).toBe('guest');
    expect(tokens.accessUser(newest.access_token)).toBe('guest');
    // A spent refresh token stays spent.
    expect(tokens.refresh('guest', client.refresh_token)).toBeUndefined();
  });
});

describe('signing in through /api/get_token', () => {
  it('lets many sign-ins of one user at once keep working, and ends only the pair past the bound', async () => {
    const sim = await startTestSimulator();
    try {
      const ping = async (accessToken: string) => (await sim.get(PING, equipmentHeaders(accessToken))).status;
      // Awaited alone, so this pair is certainly the oldest; the sign-ins after it run at once and
      // may finish in any order.
      const oldest = await freshPair(sim, GUEST.username);
      const others = await Promise.all(
        Array.from({ length: MAX_LIVE_PAIRS_PER_USER - 1 }, () => freshPair(sim, GUEST.username)),
      );
      expect(await ping(oldest.access_token)).toBe(200);
      expect(await ping(others.at(-1)!.access_token)).toBe(200);

      // The user now has one pair more than the bound, so the oldest ends, for access and for
      // refresh alike.
      await freshPair(sim, GUEST.username);
      expect(await ping(oldest.access_token)).toBe(401);
      const refreshed = await sim.post('/api/get_token', {
        username: GUEST.username,
        type: 'refresh',
        refresh_token: oldest.refresh_token,
      });
      expect(refreshed.status).toBe(401);
      expect(await ping(others[0]!.access_token)).toBe(200);
    } finally {
      await sim.close();
    }
  });
});

describe('run-out tokens', () => {
  it('are removed as new pairs are issued, a bounded number per issue', () => {
    for (const username of USERS) issueMany(username, 30);
    const before = rowCount();
    // 3 users × 30 pairs × 2 rows = 180. This also confirms that 30 pairs stay within the bound,
    // so none was pushed out.
    expect(before).toBe(USERS.length * 30 * 2);
    // One millisecond past the longer of the two lifetimes, so every token issued so far has run
    // out.
    clock.advance(REFRESH_TTL_S * 1000 + 1);

    const live = tokens.issuePair('guest');
    // One issue removes no more than its quota of dead rows and adds two of its own.
    expect(rowCount()).toBe(before - PRUNED_PER_ISSUE + 2);
    // The number of issues needed to clear all the dead rows, the last one possibly removing fewer
    // than its quota; a quota of 50, for example, would need four for 180 rows. The loop starts at
    // 1 because the pair issued above was the first of them.
    const issues = Math.ceil(before / PRUNED_PER_ISSUE);
    for (let i = 1; i < issues; i++) tokens.issuePair('demo');
    expect(rowCount()).toBe(2 * issues);
    // The cleanup took only dead rows: the pair issued in the middle of it still works.
    expect(tokens.accessUser(live.access_token)).toBe('guest');
  });

  it('lose an ended access token while its refresh token still buys a pair', () => {
    const pair = tokens.issuePair('guest');
    // The result is the number of access tokens ended, here the single one of this user.
    expect(tokens.expireAccess('guest')).toBe(1);
    // The cleanup happens while issuing and is not limited to the user who signs in: a pair for
    // demo removes the dead row of guest.
    tokens.issuePair('demo');

    expect(rowCount('guest')).toBe(1);
    expect(tokens.accessUser(pair.access_token)).toBeUndefined();
    expect(tokens.refresh('guest', pair.refresh_token)).toBeDefined();
  });
});

describe('a data folder whose tokens were issued before pairs were counted', () => {
  it('keeps its tokens working until newer pairs push them out', () => {
    const oldDir = makeDataDir();
    try {
      const old = new Database(path.join(oldDir, DATABASE_FILE));
      // Stopping at version 4 gives the schema from before pairs were linked, so the rows added
      // below carry no pair.
      migrate(
        old,
        MIGRATIONS.filter((step) => step.version <= 4),
      );
      old.prepare("INSERT INTO users (username, password_hash, created_at) VALUES ('guest', 'x', '')").run();
      const addToken = old.prepare(
        "INSERT INTO tokens (token_hash, username, kind, issued_at, expires_at) VALUES (?, 'guest', ?, 0, ?)",
      );
      const until = clock.now() + ACCESS_TTL_S * 1000;
      // The table holds digests, while the service is later asked with the plain texts
      // 'old-access' and 'old-refresh'.
      addToken.run(digest('old-access'), 'access', until);
      addToken.run(digest('old-refresh'), 'refresh', until);
      old.close();

      // Opened the regular way, so the remaining migrations have to cope with rows that already
      // exist.
      const migrated = openDatabase(oldDir);
      try {
        const service = new TokenService(
          migrated,
          { accessTtlS: ACCESS_TTL_S, refreshTtlS: REFRESH_TTL_S },
          clock.now,
        );
        expect(service.accessUser('old-access')).toBe('guest');
        // Unlinked, the two old rows count as two pairs, older than any issued now.
        const newer = Array.from({ length: MAX_LIVE_PAIRS_PER_USER - 1 }, () => service.issuePair('guest'));
        // Two old rows plus one pair less than the bound make one too many, so just the first old
        // row goes. The refresh row, added second, survives.
        expect(service.accessUser('old-access')).toBeUndefined();
        expect(service.refresh('guest', 'old-refresh')).toBeDefined();
        expect(service.accessUser(newer[0]!.access_token)).toBe('guest');
      } finally {
        // Closed in the inner finally, before the outer one deletes the folder.
        migrated.close();
      }
    } finally {
      rmSync(oldDir, { recursive: true, force: true });
    }
  });
});

describe('the queries of a sign-in, a refresh and a token check', () => {
  it('read tokens through an index, never a scan of the table', () => {
    // The spy still calls the real method and only records the SQL. It sees just the statements
    // prepared from here on; one prepared when the service was built would be missing, and its
    // check below would fail.
    const prepare = jest.spyOn(db, 'prepare');
    const pair = tokens.issuePair('guest');
    tokens.accessUser(pair.access_token);
    tokens.refresh('guest', pair.refresh_token);
    tokens.expireAccess('guest');
    const statements = [...new Set(prepare.mock.calls.map(([sql]) => sql))];
    prepare.mockRestore();

    const plans = statements.map((sql) => {
      // Splitting at the question marks gives one piece more than there are marks: "a = ? AND b =
      // ?" has three pieces and needs two values. EXPLAIN QUERY PLAN does not run the statement,
      // so nulls will do and nothing is written or deleted.
      const nulls = Array.from({ length: sql.split('?').length - 1 }, () => null);
      const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nulls) as { detail: string }[];
      return { sql, plan: rows.map((row) => row.detail).join('; ') };
    });
    // Gives undefined when no recorded statement contains the fragment, and toMatch then fails, so
    // a reworded query cannot slip through unchecked.
    const planOf = (fragment: string) => plans.find(({ sql }) => sql.includes(fragment))?.plan;

    // Walking a whole index is reported as "SCAN tokens USING ..." and is caught here as well.
    expect(plans.filter(({ plan }) => /\bSCAN tokens\b/.test(plan))).toEqual([]);
    // SQLite creates an index with such a name itself for a primary key or a unique constraint.
    expect(planOf("kind = 'access' AND expires_at > ?")).toMatch(
      /USING INDEX sqlite_autoindex_tokens_1 \(token_hash=\?\)/,
    );
    expect(planOf("kind = 'refresh'")).toMatch(/USING INDEX sqlite_autoindex_tokens_1 \(token_hash=\?\)/);
    // A covering index answers the query by itself, without reading the table's rows.
    expect(planOf('SELECT DISTINCT pair_id')).toMatch(/USING COVERING INDEX tokens_by_pair \(username=\?\)/);
    expect(planOf('expires_at <= ?')).toMatch(/USING COVERING INDEX tokens_by_expiry \(expires_at<\?\)/);
  });
});

describe('issuing over a long run', () => {
  const RUNS = 10;
  const BATCHES = 20;
  const PER_BATCH = 25;

  /*
   * Milliseconds of this process's processor time, not of the wall clock: a busy
   * machine that preempts the test adds wall time to a batch but no processor time.
   */
  function timeBatch(service: TokenService): number {
    const started = process.cpuUsage();
    for (let i = 0; i < PER_BATCH; i++) service.issuePair('guest');
    const spent = process.cpuUsage(started);
    // cpuUsage counts microseconds, and given an earlier reading it returns the difference;
    // dividing by 1000 makes milliseconds.
    return (spent.user + spent.system) / 1000;
  }

  function median(values: number[]): number {
    // Sorts a copy, so the caller's array keeps its order. With an even count the upper of the two
    // middle values is taken: index 10 of 20.
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  }

  it('keeps its rate and its table size', () => {
    // The floor: the same issuing on a table emptied before each batch, timed right beside the
    // long-running one, so a busy machine slows both alike and their ratio is what the table costs.
    const floorDir = makeDataDir();
    const floorDb = openDatabase(floorDir);
    try {
      floorDb
        .prepare("INSERT INTO users (username, password_hash, created_at) VALUES ('guest', 'x', '')")
        .run();
      const floor = new TokenService(
        floorDb,
        { accessTtlS: ACCESS_TTL_S, refreshTtlS: REFRESH_TTL_S },
        clock.now,
      );
      const runs: { rate: number; beside: number; rows: number }[] = [];
      for (let run = 0; run < RUNS; run++) {
        const longRun: number[] = [];
        const ratios: number[] = [];
        for (let batch = 0; batch < BATCHES; batch++) {
          floorDb.prepare('DELETE FROM tokens').run();
          const floorMs = timeBatch(floor);
          const longMs = timeBatch(tokens);
          longRun.push(longMs);
          // Near 1 means the long-running table costs nothing extra, and lower means slower: 10 ms
          // against 20 ms gives 0.5. The median of these ratios keeps a single disturbed batch
          // from deciding a run.
          ratios.push(floorMs / longMs);
        }
        // The rate is in pairs a second: 25 pairs in a median of 50 ms make 500.
        runs.push({
          rate: (PER_BATCH / median(longRun)) * 1000,
          beside: median(ratios),
          rows: rowCount(),
        });
      }
      const first = runs[0]!;
      const last = runs.at(-1)!;
      // Compares the last run with the first, so only a slowdown over time counts: a ratio falling
      // from 0.9 to 0.72 gives 0.8 and passes.
      const change = last.beside / first.beside;
      console.log(
        `issues a second per run: ${runs.map(({ rate }) => rate.toFixed(0)).join(', ')}; ` +
          `against the floor: ${runs.map(({ beside }) => beside.toFixed(2)).join(', ')}; ` +
          `last/first ${change.toFixed(2)} (raw ${(last.rate / first.rate).toFixed(2)}); ` +
          `rows after each run: ${runs.map(({ rows }) => rows).join(', ')}`,
      );

      expect(change).toBeGreaterThanOrEqual(0.7);
      // 10 runs × 20 batches × 25 pairs are 5,000 issues, and still no run may end with more than
      // two rows for each pair the bound allows.
      expect(Math.max(...runs.map(({ rows }) => rows))).toBeLessThanOrEqual(2 * MAX_LIVE_PAIRS_PER_USER);
    } finally {
      floorDb.close();
      rmSync(floorDir, { recursive: true, force: true });
    }
  });
});
