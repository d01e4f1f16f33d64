/*
 * Sends malformed, mistyped, oversized and hostile requests to one running simulator and checks
 * that each is turned down without leaking internals. The tests share that simulator and its data,
 * so whatever one of them stores stays visible to those after it. Lines the simulator logs as
 * errors collect in `faults`, which the last test expects to be empty; it therefore has to stay at
 * the end.
 */
import { startTestSimulator, type Answer, type TestSimulator } from './simulatorFixture';

let sim: TestSimulator;
const faults: string[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ logError: (line) => faults.push(line) });
});

afterAll(async () => {
  await sim.close();
});

/** A JSON error answer: status 4xx, {result, error}, no stack trace and no `message` the app could read as success. */
function expectJsonRefusal(answer: Answer, status = 400): void {
  expect(answer.status).toBe(status);
  // Anchored at the start only, so a charset after the type is accepted.
  expect(answer.contentType).toMatch(/^application\/json/);
  // toEqual allows no further keys, which is how a stray `message` would be caught.
  expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  // Looks for traces of a stack: a source position such as `seed.ts:12`, or a frame such as `at
  // run (`.
  expect(answer.text).not.toMatch(/\.ts:\d+|\.js:\d+|\bat [\w.<>]+ \(/);
}

const ROUTES = [
  '/api/checkin',
  '/api/get_token',
  '/api/getUrl',
  '/api/jpush_user',
  '/api/jpush_change',
  '/api/get_privilege',
  '/api/get_infos',
  '/api/submit_feedback',
  '/api/change_appPwd',
  '/graphql',
  '/__sim/notice',
  '/__sim/news',
  '/__sim/fail',
  '/__sim/version',
  '/__sim/expire-tokens',
];

describe('bodies that are not JSON', () => {
  it.each(ROUTES)('%s answers a JSON error', async (route) => {
    // The object is cut off after a comma, so parsing fails before a route can look at any field;
    // the same body therefore suits all the routes.
    expectJsonRefusal(await sim.postRaw(route, '{"username": "demo", ', 'application/json'));
  });

  // The body is the same in each row and only the declared type differs: plain text is expected to
  // fail as a bad request, the other two as an unsupported media type.
  it.each([
    ['/api/checkin', 'text/plain', 400],
    ['/graphql', 'text/plain', 400],
    ['/api/checkin', 'application/x-www-form-urlencoded', 415],
    ['/graphql', 'application/graphql', 415],
  ])('%s refuses a body sent as %s', async (route, type, status) => {
    expectJsonRefusal(await sim.postRaw(route, 'username=demo', type), status);
  });
});

describe('missing fields and fields of the wrong type', () => {
  // Besides absent and mistyped fields, the rows cover empty strings, an array or null where an
  // object belongs, a lone object where the delivery report must be an array, message ids that are
  // not whole numbers, and operator objects such as `$ne` in place of a name.
  it.each([
    ['/api/checkin', { username: 'demo' }],
    ['/api/checkin', { username: 'demo', password: 1234 }],
    ['/api/checkin', ['demo', 'vexo-demo']],
    ['/api/checkin', null],
    ['/api/get_token', { type: '' }],
    ['/api/get_token', { username: 'demo', type: null }],
    ['/api/get_token', { username: 'demo', type: 'refresh', refresh_token: 5 }],
    ['/api/getUrl', {}],
    ['/api/getUrl', { key: ['5f2b8c9e4a7d1036b8e2f94c0d6a1e73'] }],
    ['/api/jpush_user', { username: 'demo' }],
    ['/api/jpush_user', { username: 'demo', rid: '' }],
    ['/api/jpush_change', { msg_id: 1, username: 'demo' }],
    ['/api/jpush_change', [{ msg_id: 1 }]],
    ['/api/jpush_change', [{ msg_id: true, username: 'demo' }]],
    ['/api/jpush_change', [{ msg_id: 1.5, username: 'demo' }]],
    ['/api/get_privilege', { username: { $ne: '' } }],
    ['/api/get_infos', { name: 'reportData', username: { $ne: '' } }],
    ['/api/submit_feedback', { username: 'demo' }],
    ['/api/change_appPwd', { username: 'demo', oldPwd: 'vexo-demo' }],
    ['/graphql', { query: 42 }],
    ['/graphql', { query: '{ __typename }', variables: 'u=1' }],
    ['/__sim/notice', { username: 'demo' }],
    ['/__sim/notice', { username: 'demo', Equipment_id: 42 }],
    ['/__sim/news', { url: 5 }],
    ['/__sim/version', { version: '1.2.0', miniVersion: '1.0.0', forced: 'yes' }],
    ['/__sim/expire-tokens', {}],
  ])('%s refuses %j', async (route, body) => {
    expectJsonRefusal(await sim.post(route, body));
  });

  it('refuses a whole delivery report when one element is bad, and changes nothing', async () => {
    // A real notice is needed, so that the first element of the report below is valid and would be
    // marked received if elements were applied one at a time.
    const notice = (await sim.post('/__sim/notice', { username: 'demo', Equipment_id: '5' })).json as {
      msg_id: number;
    };
    const answer = await sim.post('/api/jpush_change', [
      { msg_id: notice.msg_id, username: 'demo' },
      { msg_id: {} },
    ]);
    expectJsonRefusal(answer);
    const list = await sim.post('/graphql', {
      query: '{ query_JPushInformation(username: "demo", receive: false) { msg_id } }',
    });
    // Still listed as not received, so the valid element was not applied either. The match is
    // exact: another unreceived notice for this user, left by an earlier test, would break it.
    expect(list.json).toEqual({ data: { query_JPushInformation: [{ msg_id: notice.msg_id }] } });
  });

  it('does not sign in when /api/checkin refuses a body', async () => {
    const answer = await sim.post('/api/checkin', { username: 'demo', password: null });
    expect(answer.json).not.toHaveProperty('message');
  });
});

/**
 * 2,097,152 characters of one byte each, so the body exceeds two megabytes once the JSON around it
 * is added.
 */
const MEGABYTES = 'x'.repeat(2 * 1024 * 1024);

describe('bodies shaped to get past the checks', () => {
  // The `__proto__` bodies are written as raw text because in an object literal that key sets the
  // prototype, and JSON.stringify would then leave it out. JSON.parse makes it an ordinary own
  // key, which turns into inherited fields only if the object is later copied by plain assignment.
  it.each<[string, string, string, number]>([
    [
      'a sign-in of two megabytes',
      '/api/checkin',
      JSON.stringify({ username: 'demo', password: MEGABYTES }),
      413,
    ],
    [
      'feedback of two megabytes',
      '/api/submit_feedback',
      JSON.stringify({ username: 'demo', content: MEGABYTES }),
      413,
    ],
    ['a query of two megabytes', '/graphql', JSON.stringify({ query: `{ ${MEGABYTES} }` }), 413],
    [
      'sign-in fields only under __proto__',
      '/api/checkin',
      '{"__proto__": {"username": "demo", "password": "vexo-demo"}}',
      400,
    ],
    [
      'a password inherited from __proto__',
      '/api/checkin',
      '{"username": "demo", "__proto__": {"password": "vexo-demo"}}',
      400,
    ],
    [
      'a new password inherited from __proto__',
      '/api/change_appPwd',
      '{"username": "demo", "oldPwd": "vexo-demo", "__proto__": {"newPwd": "taken-over"}}',
      400,
    ],
    [
      'a delivery report element under __proto__',
      '/api/jpush_change',
      '[{"__proto__": {"msg_id": 1, "username": "demo"}}]',
      400,
    ],
  ])('refuses %s in the JSON error shape', async (_what, route, body, status) => {
    expectJsonRefusal(await sim.postRaw(route, body, 'application/json'), status);
  });

  // These are well-formed strings that pass the type checks, so no particular status is expected:
  // only that the sign-in does not succeed and that no database error text reaches the answer.
  it.each([
    ['a password that closes the quote', { username: 'demo', password: "' OR '1'='1" }],
    ['a user name that comments out the rest', { username: "demo' --", password: 'anything' }],
    ['a user name that drops a table', { username: "x'); DROP TABLE users; --", password: 'x' }],
  ])('signs nobody in with %s', async (_what, body) => {
    const answer = await sim.post('/api/checkin', body);
    expect(answer.json).not.toEqual({ message: true });
    expect(answer.text).not.toMatch(/\.ts:\d+|\.js:\d+|\bat [\w.<>]+ \(|SQLITE/);
  });
});

// The GET rows name paths that do exist for POST; a wrong method is answered as an unknown route,
// with 404 rather than 405.
describe('unknown routes', () => {
  it.each([
    ['POST', '/api/nothing'],
    ['GET', '/api/checkin'],
    ['GET', '/graphql'],
    ['PUT', '/anything'],
  ])('%s %s answers a JSON 404', async (method, route) => {
    const answer = await sim.request(route, { method });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });
});

it('survives all of the above: it still answers, and met no fault of its own', async () => {
  // The original password still working also shows that the refused password change and the
  // table-dropping user name had no effect.
  expect((await sim.post('/api/checkin', { username: 'demo', password: 'vexo-demo' })).json).toEqual({
    message: true,
  });
  // Covers the whole file only when the whole file runs; run alone, this test sees just its own
  // sign-in.
  expect(faults).toEqual([]);
});
