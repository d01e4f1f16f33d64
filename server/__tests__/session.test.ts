/*
 * Exercises sign-in, token issue, refresh rotation and password change over HTTP, then searches
 * the stored files for secrets. All tests share one simulator with short token lifetimes and a
 * clock moved by hand, so expiry needs no waiting. Order matters: the password tests change the
 * guest's and then the demo user's password for good, so checks that rely on the seeded ones come
 * first. Tokens are requested anew in each test that needs them, which keeps clock jumps in one
 * test from spoiling the next.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  DEMO,
  equipmentHeaders,
  freshPair,
  GUEST,
  manualClock,
  PING,
  startTestSimulator,
  type TestSimulator,
} from './simulatorFixture';

const ACCESS_TTL_S = 60;
const REFRESH_TTL_S = 600;
const clock = manualClock();
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ accessTtlS: ACCESS_TTL_S, refreshTtlS: REFRESH_TTL_S, now: clock.now });
});

afterAll(async () => {
  await sim.close();
});

/**
 * Shows whether an access token is accepted: the tests read 200 as let through and 401 as refused.
 */
async function pingStatus(accessToken: string): Promise<number> {
  return (await sim.get(PING, equipmentHeaders(accessToken))).status;
}

/**
 * Hands back the whole answer without asserting success, unlike freshPair, because refused
 * refreshes are tested through it as well.
 */
function refresh(username: string, refreshToken: string) {
  return sim.post('/api/get_token', { username, type: 'refresh', refresh_token: refreshToken });
}

describe('/api/checkin', () => {
  it.each([
    {
      case: 'the demo user with its password',
      username: DEMO.username,
      password: DEMO.password,
      accepted: true,
    },
    {
      case: 'the guest with its password',
      username: GUEST.username,
      password: GUEST.password,
      accepted: true,
    },
    { case: 'a wrong password', username: DEMO.username, password: 'vexo-guest', accepted: false },
    { case: "another user's password", username: GUEST.username, password: DEMO.password, accepted: false },
    { case: 'an unknown user', username: 'nobody', password: 'vexo-demo', accepted: false },
    {
      case: 'the password in other letter case',
      username: DEMO.username,
      password: 'VEXO-DEMO',
      accepted: false,
    },
    { case: 'empty fields (an iPhone sends them unchecked)', username: '', password: '', accepted: false },
  ])('answers $case with message $accepted', async ({ username, password, accepted }) => {
    const answer = await sim.post('/api/checkin', { username, password });
    // A refused sign-in is still a 200; the outcome is carried by the message field alone.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: accepted });
  });
});

describe('/api/get_token', () => {
  it('hands out a fresh pair of long random tokens, different each time', async () => {
    // Sent by hand rather than through freshPair so that the full body, expires_in included, can
    // be compared.
    const first = await sim.post('/api/get_token', { username: DEMO.username, type: '', refresh_token: '' });
    const second = await freshPair(sim, DEMO.username);
    const pair = first.json as Record<string, unknown>;
    expect(pair).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: ACCESS_TTL_S,
    });
    const tokens = [
      pair.access_token,
      pair.refresh_token,
      second.access_token,
      second.refresh_token,
    ] as string[];
    // Four distinct values mean that the access and refresh tokens differ within a pair as well as
    // between pairs.
    expect(new Set(tokens).size).toBe(4);
    // Measures decoded bytes, not characters: 22 base64url characters carry 132 bits and so decode
    // to 16 bytes, the least accepted here.
    for (const token of tokens) expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it('refuses an unknown user with an answer that holds no tokens', async () => {
    const answer = await sim.post('/api/get_token', { username: 'nobody', type: '', refresh_token: '' });
    expect(answer.status).toBe(401);
    // toEqual allows no further keys, so a token slipped into the refusal would fail the test.
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });

  it('lets an access token through until its lifetime ends', async () => {
    const { access_token } = await freshPair(sim, DEMO.username);
    expect(await pingStatus(access_token)).toBe(200);
    // Stops at 59,999 ms, the last millisecond of the lifetime. The next step reaches 60,000 ms,
    // where the token must already be refused: the end is exclusive.
    clock.advance(ACCESS_TTL_S * 1000 - 1);
    expect(await pingStatus(access_token)).toBe(200);
    clock.advance(1);
    expect(await pingStatus(access_token)).toBe(401);
  });

  it('rotates on refresh: the new pair works, the old refresh token does not work again', async () => {
    const old = await freshPair(sim, DEMO.username);
    const renewed = await refresh(DEMO.username, old.refresh_token);
    expect(renewed.status).toBe(200);
    const pair = renewed.json as { access_token: string; refresh_token: string };
    expect(pair.access_token).not.toBe(old.access_token);
    expect(pair.refresh_token).not.toBe(old.refresh_token);
    expect(await pingStatus(pair.access_token)).toBe(200);

    const replayed = await refresh(DEMO.username, old.refresh_token);
    expect(replayed.status).toBe(401);
    expect(replayed.json).not.toHaveProperty('access_token');

    // The replay just before must not have cost the rightful holder anything: the renewed refresh
    // token is still good for one more exchange.
    expect((await refresh(DEMO.username, pair.refresh_token)).status).toBe(200);
  });

  it("refuses one user's refresh token for another, and leaves it usable by its owner", async () => {
    const guests = await freshPair(sim, GUEST.username);
    const stolen = await refresh(DEMO.username, guests.refresh_token);
    expect(stolen.status).toBe(401);
    expect(stolen.json).not.toHaveProperty('access_token');
    // A refused attempt by the wrong user must not use the token up, or anyone holding it could
    // sign its owner out.
    expect((await refresh(GUEST.username, guests.refresh_token)).status).toBe(200);
  });

  it.each([
    ['an empty refresh token', ''],
    ['an access token in its place', 'use-access'],
    ['a made-up token', 'x'.repeat(43)],
  ])('refuses a refresh with %s', async (_case, given) => {
    const pair = await freshPair(sim, DEMO.username);
    // The word use-access is a marker, since no pair exists yet when the table is built; here it
    // is swapped for the access token just issued. The other values are sent as they stand.
    const answer = await refresh(DEMO.username, given === 'use-access' ? pair.access_token : given);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });

  it('refuses a refresh token whose own lifetime has ended', async () => {
    const pair = await freshPair(sim, DEMO.username);
    // The clock stays advanced afterwards, so pairs issued earlier are of no use to later tests.
    clock.advance(REFRESH_TTL_S * 1000);
    expect((await refresh(DEMO.username, pair.refresh_token)).status).toBe(401);
  });

  it('refuses a mode other than fresh or refresh', async () => {
    // The empty string asks for a fresh pair and refresh for a renewal; another mode is a
    // malformed request, hence 400 where bad credentials give 401.
    const answer = await sim.post('/api/get_token', {
      username: DEMO.username,
      type: 'forever',
      refresh_token: '',
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ result: 'error', error: expect.stringContaining('type') });
  });
});

describe('/api/change_appPwd', () => {
  it('keeps the password when the old one is wrong or the new one empty', async () => {
    // Each body breaks one condition and keeps the others right, so a single skipped check would
    // show up as a success.
    for (const body of [
      { username: GUEST.username, oldPwd: 'wrong', newPwd: 'changed-1' },
      { username: GUEST.username, oldPwd: GUEST.password, newPwd: '' },
      { username: 'nobody', oldPwd: GUEST.password, newPwd: 'changed-1' },
    ]) {
      expect((await sim.post('/api/change_appPwd', body)).json).toEqual({ res: false });
    }
    expect((await sim.post('/api/checkin', GUEST)).json).toEqual({ message: true });
  });

  it('changes it when the old one is right: the new one signs in, the old one no more', async () => {
    const answer = await sim.post('/api/change_appPwd', {
      username: GUEST.username,
      oldPwd: GUEST.password,
      newPwd: 'new-guest-pass',
    });
    expect(answer.json).toEqual({ res: true });
    expect(
      (await sim.post('/api/checkin', { username: GUEST.username, password: 'new-guest-pass' })).json,
    ).toEqual({ message: true });
    // From here on the seeded guest password no longer works in this simulator, so a test added
    // below cannot sign in with GUEST.
    expect((await sim.post('/api/checkin', GUEST)).json).toEqual({ message: false });
  });
});

describe('what the data folder keeps', () => {
  it('holds no password and no token in the clear', async () => {
    // Taken before the password change, so the simulator has had both tokens and both demo
    // passwords in hand when its files are read.
    const pair = await freshPair(sim, DEMO.username);
    await sim.post('/api/change_appPwd', {
      username: DEMO.username,
      oldPwd: DEMO.password,
      newPwd: 'plain-text-canary',
    });
    // latin1 maps each byte to one character, so binary files can be searched without loss and
    // ASCII secrets appear unchanged. The names are read as plain files; a subfolder among them
    // would make readFileSync throw.
    const bytes = readdirSync(sim.dataDir)
      .map((name) => readFileSync(path.join(sim.dataDir, name)).toString('latin1'))
      .join('');
    for (const secret of [
      'vexo-demo',
      'vexo-guest',
      'plain-text-canary',
      pair.access_token,
      pair.refresh_token,
    ]) {
      expect(bytes).not.toContain(secret);
    }
    // Guards the loop above, which an empty folder would pass: the marker shows that the files
    // searched do hold password records.
    expect(bytes).toContain('scrypt$');
  });
});
