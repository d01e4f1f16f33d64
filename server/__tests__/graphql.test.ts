import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestSimulator, type TestSimulator } from './simulatorFixture';

/** A user whose name is made of GraphQL syntax: it must reach the resolver as plain data. */
const AWKWARD = 'o"brien} { query_JPushInformation(username: \\"demo\\") { msg } #';
/**
 * Made at load time under a random suffix, so parallel runs do not share a folder.
 */
const seedDir = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-seed-'));
const seedFile = path.join(seedDir, 'seed.json');
// Seeds two users and no notices, which lets the tests compare whole lists. JSON.stringify escapes
// the quotes and backslashes of the awkward name, so it arrives in the file intact.
writeFileSync(
  seedFile,
  JSON.stringify({
    users: [
      { username: 'demo', password: 'vexo-demo' },
      { username: AWKWARD, password: 'awkward-pass' },
    ],
  }),
);

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seedFile });
});

afterAll(async () => {
  await sim.close();
  rmSync(seedDir, { recursive: true, force: true });
});

/** A GraphQL string literal as the app writes one: JSON's escapes are GraphQL's. */
function literal(value: string): string {
  // A name such as o"b becomes "o\"b" with its outer quotes, so the inner quote cannot end the
  // literal early.
  return JSON.stringify(value);
}

/**
 * Describes both the answer of the control route and a row of the query, which is why tests can
 * compare the two directly.
 */
interface Notice {
  msg_id: number;
  msg: string;
  username: string;
  receive: boolean;
  createAt: string;
  Equipment_id: string;
  snCode: string | null;
}

/**
 * Has to select the same fields as Notice declares. Dropping one would make the rows differ from
 * the control route's answer and fail the equality checks.
 */
const FIELDS = 'msg username receive msg_id createAt Equipment_id snCode';

/**
 * Passes the whole answer back unchecked, so the error cases can inspect a status of 400.
 */
async function query(text: string) {
  return sim.post('/graphql', { query: text });
}

/**
 * Leaves the receive argument out when the parameter is undefined, which is not the same as false.
 * notices('demo', false) sends receive: false, while notices('demo') asks for delivered and
 * undelivered notices alike.
 */
async function notices(username: string, receive?: boolean): Promise<Notice[]> {
  const args =
    receive === undefined
      ? `username: ${literal(username)}`
      : `receive: ${receive}, username: ${literal(username)}`;
  const answer = await query(`{ query_JPushInformation(${args}) { ${FIELDS} } }`);
  expect(answer.status).toBe(200);
  // GraphQL can report errors under a status of 200, so the status alone would not show that the
  // query worked.
  expect(answer.json).not.toHaveProperty('errors');
  return (answer.json as { data: { query_JPushInformation: Notice[] } }).data.query_JPushInformation;
}

describe('query_JPushInformation', () => {
  it('lists the undelivered notices of the user with every field the app selects', async () => {
    const raised = await sim.post('/__sim/notice', {
      username: 'demo',
      Equipment_id: '20001',
      snCode: 'E35',
      msg: '门锁故障',
    });
    const list = await notices('demo', false);
    // Holds only while demo has no other undelivered notice, so this test must come before those
    // that raise more.
    expect(list).toEqual([raised.json]);
    expect(list[0]).toEqual({
      msg_id: expect.any(Number),
      msg: '门锁故障',
      username: 'demo',
      receive: false,
      createAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/),
      Equipment_id: '20001',
      snCode: 'E35',
    });
  });

  it('leaves delivered notices out of receive: false, and lists all without the argument', async () => {
    const kept = (await sim.post('/__sim/notice', { username: 'demo', Equipment_id: '20002' }))
      .json as Notice;
    const done = (await sim.post('/__sim/notice', { username: 'demo', Equipment_id: '20003' }))
      .json as Notice;
    // The route takes a list of notices. Marking one of the two as received leaves the other as
    // the control case.
    await sim.post('/api/jpush_change', [{ msg_id: done.msg_id, username: 'demo' }]);
    const undelivered = (await notices('demo', false)).map((n) => n.msg_id);
    expect(undelivered).toContain(kept.msg_id);
    expect(undelivered).not.toContain(done.msg_id);
    // An exact list is possible because no other notice of demo has been marked as delivered.
    expect((await notices('demo', true)).map((n) => n.msg_id)).toEqual([done.msg_id]);
    // Only containment is checked, since the notice of the first test is in this list as well.
    expect((await notices('demo')).map((n) => n.msg_id)).toEqual(
      expect.arrayContaining([kept.msg_id, done.msg_id]),
    );
  });

  it('takes a user name full of quotes, braces and backslashes as data', async () => {
    const raised = (await sim.post('/__sim/notice', { username: AWKWARD, Equipment_id: '9' })).json as Notice;
    const list = await notices(AWKWARD, false);
    // The exact match shows that the braces and the # in the name neither closed the query nor
    // commented out its end.
    expect(list).toEqual([raised]);
    expect(list[0].username).toBe(AWKWARD);
  });

  // These names would match demo or other users if they were pasted into SQL or used as a LIKE
  // pattern; as plain values they match nobody.
  it.each([`demo' OR '1'='1`, 'demo"', '%', ''])('finds nothing for the look-alike name %j', async (name) => {
    expect(await notices(name, false)).toEqual([]);
  });

  // Raises no notice of its own: the single row expected is the one left by the awkward-name test.
  // Here the name travels outside the query text and needs no literal.
  it('takes the same values through variables', async () => {
    const answer = await sim.post('/graphql', {
      query: 'query ($u: String!) { query_JPushInformation(username: $u, receive: false) { username } }',
      variables: { u: AWKWARD },
    });
    expect(
      (answer.json as { data: { query_JPushInformation: { username: string }[] } }).data
        .query_JPushInformation,
    ).toEqual([{ username: AWKWARD }]);
  });

  // All four fail while the query is parsed or checked against the schema, before a resolver runs.
  // This is why the answer has no data key at all, not even one set to null.
  it.each([
    ['a syntax error', '{ query_JPushInformation(username: "demo" { msg } }'],
    ['an unknown field', '{ query_JPushInformation(username: "demo") { password } }'],
    ['a missing argument', '{ query_JPushInformation { msg } }'],
    ['an unknown query', '{ query_Users { username } }'],
  ])('answers %s with 400 and GraphQL errors, no data and no stack', async (_case, text) => {
    const answer = await query(text);
    expect(answer.status).toBe(400);
    const body = answer.json as { errors: { message: string }[]; data?: unknown };
    expect(body.errors.length).toBeGreaterThan(0);
    expect(body).not.toHaveProperty('data');
    // Looks for the two marks of a stack trace: a source position such as .ts:12, or a frame such
    // as "at name (".
    expect(answer.text).not.toMatch(/\.ts:\d+|\bat [\w.]+ \(/);
  });
});
