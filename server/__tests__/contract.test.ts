/*
 * Checks over real HTTP what the simulator's app-facing routes answer: service addresses,
 * equipment data, privileges, version, feedback and push notices. One simulator is started for all
 * the tests, so rows and notices stored by one remain for the next, and assertions compare with an
 * earlier count or look for particular ids rather than expect an empty store. Most checks go
 * through the answers alone; feedback is instead read straight from the database file. Token
 * checks first obtain a pair with `freshPair` and pass one of its tokens in the `access_token`
 * header.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_ACCESS_KEY } from '../config';
import { DATABASE_FILE } from '../db/database';

import {
  DEMO,
  equipmentHeaders,
  freshPair,
  GUEST,
  loopbackRequest,
  PING,
  startTestSimulator,
  type TestSimulator,
} from './simulatorFixture';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});

afterAll(async () => {
  await sim.close();
});

/**
 * Filters on `receive: false`, so a notice leaves this list once it is marked delivered.
 */
const UNDELIVERED = `{ query_JPushInformation(username: "demo", receive: false) { msg_id } }`;

async function undeliveredIds(): Promise<number[]> {
  const answer = await sim.post('/graphql', { query: UNDELIVERED });
  return (
    answer.json as { data: { query_JPushInformation: { msg_id: number }[] } }
  ).data.query_JPushInformation.map((notice) => notice.msg_id);
}

/**
 * Raises a notice through the control API and returns the id the simulator gave it, which the
 * delivery test later reports back.
 */
async function raiseNotice(username: string): Promise<number> {
  const answer = await sim.post('/__sim/notice', { username, Equipment_id: '30012' });
  return (answer.json as { msg_id: number }).msg_id;
}

describe('/api/getUrl', () => {
  it('answers addresses of this process that the token then opens', async () => {
    const answer = await sim.post('/api/getUrl', { key: DEFAULT_ACCESS_KEY });
    expect(answer.status).toBe(200);
    const { equipmentURL, webSocketURL } = answer.json as { equipmentURL: string; webSocketURL: string };
    // The trailing slash makes the port match in full: without it, an address on port 40001 would
    // pass for a simulator on port 4000.
    expect(equipmentURL.startsWith(`${sim.url}/`)).toBe(true);
    expect(webSocketURL.startsWith(sim.url.replace(/^http/, 'ws'))).toBe(true);

    const { access_token } = await freshPair(sim, DEMO.username);
    // Uses the address just answered, not the fixture's own, so the test proves the two fit
    // together.
    const data = await loopbackRequest(`${equipmentURL}/realtime/rest/trend/ping`, {
      headers: equipmentHeaders(access_token),
    });
    expect(data.status).toBe(200);
    expect(data.json).toEqual([]);
  });

  it.each([
    ['a wrong key', '00000000000000000000000000000000'],
    ['the key in capitals', DEFAULT_ACCESS_KEY.toUpperCase()],
    ['an empty key', ''],
  ])('refuses %s without addresses', async (_case, key) => {
    const answer = await sim.post('/api/getUrl', { key });
    expect(answer.status).toBe(403);
    // `toEqual` compares the whole body, so an address sent along with the error would fail here.
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });
});

describe('the equipment data service', () => {
  it.each([
    ['no access_token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'Zm9yZ2VkLXRva2Vu'],
  ])('answers %s with an error status and a body that is not a list', async (_case, token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/iot.vexo.v3+json' };
    // A missing header and an empty one are separate cases: `undefined` leaves the header out,
    // while `''` still sends it.
    if (token !== undefined) headers.access_token = token;
    const answer = await sim.get(PING, headers);
    expect(answer.status).toBe(401);
    expect(Array.isArray(answer.json)).toBe(false);
    // A JSON text: the app takes it for a refused token, where a record would read as "no reports".
    expect(answer.json).toEqual(expect.stringMatching(/^access_token /));
  });

  // One route has the shape of a real report and the other is made up. Both must give 401, so a
  // caller without a token can't tell which paths exist; with a live token an unknown path gives
  // 404, as the next test shows.
  it.each([
    '/equipment-data/realtime/rest/trend/equipment/30001/callInUrgentSN?days=180&limit=10',
    '/equipment-data/x',
  ])('checks the token before anything else on %s', async (route) => {
    const answer = await sim.get(route, { 'Content-Type': 'application/iot.vexo.v3+json' });
    expect(answer.status).toBe(401);
    expect(Array.isArray(answer.json)).toBe(false);
  });

  it('refuses a refresh token used as an access token, and unknown paths even with a live token', async () => {
    const pair = await freshPair(sim, DEMO.username);
    // Both tokens come from the same pair, so the refusal is down to the token's kind and not to
    // its age or user.
    expect((await sim.get(PING, equipmentHeaders(pair.refresh_token))).status).toBe(401);
    const unknown = await sim.get(
      '/equipment-data/realtime/rest/trend/nothing',
      equipmentHeaders(pair.access_token),
    );
    expect(unknown.status).toBe(404);
    expect(Array.isArray(unknown.json)).toBe(false);
  });
});

describe('/api/get_privilege', () => {
  it.each([
    [DEMO.username, { privilege: { record: true, report: true, video: false, audio: true } }],
    [GUEST.username, { privilege: { record: false, report: false, video: false, audio: false } }],
    ['nobody', 'error'],
  ])('answers %s with %j', async (username, expected) => {
    const answer = await sim.post('/api/get_privilege', { username });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(answer.json).toEqual(expected);
  });
});

describe('/api/getVersion', () => {
  it('publishes the app’s own version by default, so no update prompt shows', async () => {
    const answer = await sim.get('/api/getVersion');
    expect(answer.json).toEqual({ version: '1.0.0', miniVersion: '1.0.0', forced: false });
  });
});

describe('/api/submit_feedback', () => {
  function storedFeedback(): { username: string; content: string }[] {
    // A second, read-only connection to the file the running simulator writes to, so the check
    // can't alter what it inspects. It is opened anew on each call and closed even when the query
    // throws.
    const db = new Database(path.join(sim.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare('SELECT username, content FROM feedback ORDER BY id').all() as {
        username: string;
        content: string;
      }[];
    } finally {
      db.close();
    }
  }

  it('stores the text of a known user and answers success', async () => {
    const answer = await sim.post('/api/submit_feedback', { username: DEMO.username, content: '电梯很好 ' });
    expect(answer.json).toEqual({ res: 'success' });
    // The trailing space is part of the expectation: the text must be stored untrimmed.
    expect(storedFeedback()).toContainEqual({ username: DEMO.username, content: '电梯很好 ' });
  });

  it.each([
    ['an unknown user', { username: 'nobody', content: 'long enough' }],
    ['fewer than five characters', { username: DEMO.username, content: 'abcd' }],
  ])('does not answer success for %s, and stores nothing', async (_case, body) => {
    // Earlier tests may have stored feedback already, so the length is compared with this count
    // and not with zero.
    const before = storedFeedback().length;
    const answer = await sim.post('/api/submit_feedback', body);
    expect((answer.json as { res?: unknown }).res).not.toBe('success');
    expect(storedFeedback()).toHaveLength(before);
  });
});

describe('/api/jpush_user and /api/jpush_change', () => {
  it('registers an installation for a known user only', async () => {
    expect((await sim.post('/api/jpush_user', { username: DEMO.username, rid: 'phone-rid-1' })).json).toEqual(
      {
        result: 'success',
      },
    );
    expect((await sim.post('/api/jpush_user', { username: 'nobody', rid: 'phone-rid-1' })).status).toBe(404);
  });

  it('marks exactly the listed notices of their own user delivered', async () => {
    // The awaits run one after another, so the notices are raised in this order and each has its
    // own id.
    const [first, second, third] = [
      await raiseNotice(DEMO.username),
      await raiseNotice(DEMO.username),
      await raiseNotice(DEMO.username),
    ];
    // `arrayContaining` allows for other undelivered notices of the same user.
    expect(await undeliveredIds()).toEqual(expect.arrayContaining([first, second, third]));

    // The three entries cover a numeric id, the same kind of id as text, and a notice that belongs
    // to another user than the one named. The first two count and the third is passed over, so
    // `changed` is 2 and the call as a whole still succeeds.
    const answer = await sim.post('/api/jpush_change', [
      { msg_id: first, username: DEMO.username },
      { msg_id: String(second), username: DEMO.username },
      { msg_id: third, username: GUEST.username },
    ]);
    expect(answer.json).toEqual({ result: 'success', changed: 2 });
    const left = await undeliveredIds();
    expect(left).not.toContain(first);
    expect(left).not.toContain(second);
    expect(left).toContain(third);
  });

  it('accepts the empty list the home screen sends when nothing was waiting', async () => {
    expect((await sim.post('/api/jpush_change', [])).json).toEqual({ result: 'success', changed: 0 });
  });
});
