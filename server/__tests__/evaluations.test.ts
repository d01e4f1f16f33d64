/*
 * Checks how customers' evaluations of finished jobs are accepted, refused, stored and read back.
 * Most tests post an evaluation to one shared simulator, then read it through query_Comment or the
 * control route. A job can be rated only once, so the tests either use separate jobs or remove an
 * evaluation first, and some rely on what an earlier one left behind. The last group needs no
 * simulator: it builds a database with an older schema and opens it with the current code.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE, migrate, openDatabase } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { JobRatingStore } from '../store/jobRatings';

import { serviceHistory, type HistoryEntry } from './equipmentFixture';
import { evaluationBody, graphList, sendComment, storedComment, type Evaluation } from './serviceFixture';
import {
  DEMO,
  freshPair,
  makeDataDir,
  startTestSimulator,
  type Answer,
  type TestSimulator,
} from './simulatorFixture';

const faults: string[] = [];
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ logError: (line) => faults.push(line) });
});

afterAll(async () => {
  await sim.close();
});

/** Finished jobs of the demo customer that the seed leaves unrated. */
const UNRATED_CALLOUT = 'W26021805';
/**
 * A visit goes by its service-order number, which is sent in the same callOutNo field as a
 * call-out number.
 */
const UNRATED_VISIT = 'S26020303';
/**
 * Used up by the test of simultaneous submissions, which needs a job that nobody has rated yet.
 */
const SPARE_JOB = 'W26022702';

/**
 * A refused evaluation carries both res and result. The control routes and the answer to
 * unreadable JSON have no res, so this helper does not fit them.
 */
function expectRefused(answer: Answer, status: number): void {
  expect(answer.status).toBe(status);
  expect(answer.json).toEqual({ res: 'error', result: 'error', error: expect.any(String) });
}

/** DELETE /__sim/evaluation for the job, answered whatever its status. */
function removeEvaluation(jobNo: string): Promise<Answer> {
  return sim.request('/__sim/evaluation', {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ callOutNo: jobNo }),
  });
}

/**
 * Ignores the answer on purpose: when the job has no evaluation the route says 404, and the job is
 * then already in the wanted state.
 */
async function forget(jobNo: string): Promise<void> {
  await removeEvaluation(jobNo);
}

async function controlRecord(jobNo: string): Promise<Answer> {
  return sim.get(`/__sim/evaluation?callOutNo=${encodeURIComponent(jobNo)}`);
}

describe('a stored evaluation', () => {
  // Follows one evaluation through every place where it shows. The next test relies on it being
  // stored, so the two must keep their order.
  it('is answered success, then read back by query_Comment and the control route, and marks the call-out rated', async () => {
    const body = evaluationBody(UNRATED_CALLOUT, {
      Star: '2',
      Recommend: 'false',
      Comment: '等了很久才来。',
    });
    expect(await sendComment(sim, body)).toMatchObject({ status: 200, json: { res: 'success' } });

    expect(await storedComment(sim, UNRATED_CALLOUT)).toEqual([
      { Comment: '等了很久才来。', Star: '2', Recommend: 'false' },
    ]);
    // Star and Recommend come back as text, as they were sent, and createAt is an ISO time in UTC.
    expect((await controlRecord(UNRATED_CALLOUT)).json).toEqual({
      callOutNo: UNRATED_CALLOUT,
      username: 'demo',
      Comment: '等了很久才来。',
      Star: '2',
      Recommend: 'false',
      createAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });

    const token = (await freshPair(sim, DEMO.username)).access_token;
    const history = (await serviceHistory(sim, '31002817', 'demo', token)).json as HistoryEntry[];
    const entry = history.find((e) => e.callOutNo === UNRATED_CALLOUT);
    expect(entry?.isRate).toBe(true);
    // The same fact has two forms: the call-out history gives isRate as a boolean, while this
    // query gives it as the text "true".
    const [one] = await graphList(sim, 'query_One_CallOut', `id: "${entry?.id}"`, 'isRate');
    expect(one).toEqual({ isRate: 'true' });
  });

  // Works on the job rated by the test before. The later five stars must leave the stored two
  // stars untouched.
  it('refuses a second evaluation of the same job and keeps the first', async () => {
    const again = await sendComment(
      sim,
      evaluationBody(UNRATED_CALLOUT, { Star: '5', Comment: '改成五星好评！' }),
    );
    expectRefused(again, 409);
    expect(await storedComment(sim, UNRATED_CALLOUT)).toEqual([
      { Comment: '等了很久才来。', Star: '2', Recommend: 'false' },
    ]);
  });

  // All eight requests start without waiting for one another, so a check for an existing rating
  // that is separate from the write could let two through. Each text carries its index, which
  // shows whose text was stored.
  it('stores one of many submissions sent at once, the one it answered success', async () => {
    const texts = Array.from({ length: 8 }, (_, i) => `同时提交第${i}次评价`);
    const answers = await Promise.all(
      texts.map((Comment) => sendComment(sim, evaluationBody(SPARE_JOB, { Comment }))),
    );
    // Collects the indexes of the accepted requests. If only the third succeeds, accepted is [2],
    // the other seven must be 409, and the stored text must be texts[2].
    const accepted = answers.flatMap((answer, i) =>
      (answer.json as { res?: string }).res === 'success' ? [i] : [],
    );
    expect(accepted).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(texts.length - 1);
    expect((await storedComment(sim, SPARE_JOB))[0].Comment).toBe(texts[accepted[0]]);
  });

  it('is kept for a visit under its service-order number', async () => {
    const body = evaluationBody(UNRATED_VISIT, { Star: '5', Comment: '保养很仔细，谢谢。' });
    expect((await sendComment(sim, body)).json).toEqual({ res: 'success' });
    // Recommend was not given in this test, so "true" is the value evaluationBody fills in.
    expect(await storedComment(sim, UNRATED_VISIT)).toEqual([
      { Comment: '保养很仔细，谢谢。', Star: '5', Recommend: 'true' },
    ]);
  });
});

describe('texts kept exactly', () => {
  // All the cases share this job, so each one first removes the evaluation of the one before.
  // Without that the second case would get 409.
  const JOB = 'W26022601';

  // Lengths count UTF-16 units: "a" and two emoji make 1 + 2 + 2 = 5, the minimum. The longest
  // text is 4999 + 1 = 5000 units and ends in half an emoji. Such lone surrogates have no UTF-8
  // form, so storing the text as plain UTF-8 would not give them back. JSON can carry them as
  // escapes.
  it.each([
    ['emoji with a skin tone and a family', '👍🏽好评 👨‍👩‍👧 🛗'],
    ['quotes of every kind', `"双引号" 'single' “弯引号” ‘’`],
    ['backslashes and escape look-alikes', 'C:\\path\\n \\u0041 \\"x\\" \\\\'],
    ['newlines, tabs and returns', '第一行\n第二行\r\n\t缩进\r'],
    ['a lone high surrogate', '师傅很好\ud83d'],
    ['a lone low surrogate in the middle', '师傅\ude00很好'],
    ['a pair the wrong way round', '\ude00\ud83d 反了'],
    ['NUL and line separators', 'a\u0000b\u2028c\u2029d'],
    [
      'GraphQL and SQL syntax',
      `"} { query_Comment(callOutNo: "x") { Comment } } '); DROP TABLE job_ratings; --`,
    ],
    ['the shortest text taken: five UTF-16 units in three characters', 'a😀😀'],
    ['the longest text taken, 5,000 units', '评'.repeat(4999) + '😀'.slice(0, 1)],
  ])('stores and answers %s unchanged', async (_case, text) => {
    await forget(JOB);
    const answer = await sendComment(sim, evaluationBody(JOB, { Comment: text }));
    expect(answer.json).toEqual({ res: 'success' });
    const [stored] = await storedComment(sim, JOB);
    // Compares unit by unit, so a text that only looks the same, such as one in another Unicode
    // normal form, does not pass.
    expect(stored.Comment === text).toBe(true);
    expect(stored.Comment.length).toBe(text.length);
    expect(((await controlRecord(JOB)).json as Evaluation).Comment === text).toBe(true);
  });
});

describe('evaluations refused', () => {
  // Must stay unrated through the refusals below, which check that nothing is stored for it. The
  // __proto__ test that finally rates it therefore comes after them.
  const JOB = 'W26022803';

  // Each row changes one field of an otherwise valid body, so the refusal can be put down to that
  // field. An unknown job and another customer's job both give 404. The customer's own job gives
  // 409 when its state does not allow a rating: unfinished, cancelled or already rated.
  it.each([
    ['Star "0"', { Star: '0' }, 400],
    ['Star "6"', { Star: '6' }, 400],
    ['Star ""', { Star: '' }, 400],
    ['Star "3.0"', { Star: '3.0' }, 400],
    ['Star " 3"', { Star: ' 3' }, 400],
    ['Star in full-width digits', { Star: '３' }, 400],
    ['Star as a number', { Star: 3 }, 400],
    ['Recommend "yes"', { Recommend: 'yes' }, 400],
    ['Recommend as a boolean', { Recommend: true }, 400],
    ['an empty text', { Comment: '' }, 400],
    ['four units', { Comment: '1234' }, 400],
    ['four Chinese characters', { Comment: '很好很好' }, 400],
    ['two emoji, four UTF-16 units', { Comment: '😀😀' }, 400],
    ['three spaces and a newline, nothing trimmed yet under five units', { Comment: '   \n' }, 400],
    ['5,001 units', { Comment: '评'.repeat(5001) }, 400],
    ['a text of a megabyte', { Comment: 'x'.repeat(1024 * 1024) }, 413],
    ['a text given as a number', { Comment: 12345 }, 400],
    ['a text given as a list', { Comment: ['很好很好很好'] }, 400],
    ['a null user', { username: null }, 400],
    ['an unknown user', { username: 'nobody' }, 404],
    ['another customer naming the job', { username: 'guest' }, 404],
    ['an unknown job', { callOutNo: 'W00000000' }, 404],
    ['a job number given as an object', { callOutNo: { $ne: '' } }, 400],
    ['another customer’s job', { callOutNo: 'FH60000003' }, 404],
    ['a job not finished yet', { callOutNo: 'W26030101' }, 409],
    ['a cancelled job', { callOutNo: 'W26020102' }, 409],
    ['a visit not finished yet', { callOutNo: 'S26030305' }, 409],
    ['a job rated already', { callOutNo: 'W26020311' }, 409],
  ])('refuses %s, answering a res other than success', async (_case, change, status) => {
    const body = evaluationBody(JOB, change);
    // Some rows name another job, and one gives an object that cannot be looked up. In that case
    // the check falls back to JOB.
    const named = typeof body.callOutNo === 'string' ? body.callOutNo : JOB;
    // Comparing before and after also covers the job that is rated already: its old evaluation
    // must survive, not merely be absent.
    const before = await storedComment(sim, named);
    const answer = await sendComment(sim, body);
    expect(answer.status).toBe(status);
    expect((answer.json as { res?: string }).res).not.toBe('success');
    // The 413 for the oversized body is checked by its status and the lack of a success only, not
    // by the shape of its body.
    if (status !== 413) expectRefused(answer, status);
    expect(await storedComment(sim, named)).toEqual(before);
    expect(await storedComment(sim, JOB)).toEqual([]);
  });

  // Removing one field at a time shows that each of the five is required and that none is filled
  // in silently.
  it.each([
    ['Comment', 400],
    ['callOutNo', 400],
    ['Star', 400],
    ['Recommend', 400],
    ['username', 400],
  ])('refuses a body without %s', async (field, status) => {
    const body: Record<string, unknown> = evaluationBody(JOB);
    delete body[field];
    expectRefused(await sendComment(sim, body), status);
    expect(await storedComment(sim, JOB)).toEqual([]);
  });

  // These bodies are written as raw text because __proto__ in an object literal sets the prototype
  // and would vanish in JSON.stringify, whereas JSON.parse makes it an ordinary key. In the last
  // row a Star found through the prototype must not count as given.
  it.each([
    ['a list', '[{"Comment": "很好很好很好"}]'],
    ['null', 'null'],
    ['a text', '"Comment"'],
    [
      'the stars only under __proto__',
      '{"__proto__": {"Star": "5"}, "Comment": "很好很好很好", "callOutNo": "W26022803", "Recommend": "true", "username": "demo"}',
    ],
  ])('refuses a body that is %s, and pollutes nothing', async (_case, raw) => {
    const answer = await sim.postRaw('/api/sendcomment', raw, 'application/json');
    expectRefused(answer, 400);
    // The simulator runs in this same process, so a Star that had leaked into Object.prototype
    // would show up on any new object.
    expect(({} as Record<string, unknown>).Star).toBeUndefined();
    expect(await storedComment(sim, JOB)).toEqual([]);
  });

  it('takes a __proto__ key beside the real fields as one more field it ignores', async () => {
    // A string pattern replaces only the first match, so the extra key goes in right after the
    // opening brace of the body. The user stored must still be demo, not the guest named under
    // __proto__.
    const raw = JSON.stringify(evaluationBody(JOB)).replace('{', '{"__proto__": {"username": "guest"}, ');
    expect((await sim.postRaw('/api/sendcomment', raw, 'application/json')).json).toEqual({ res: 'success' });
    expect((await controlRecord(JOB)).json).toMatchObject({ username: 'demo', callOutNo: JOB });
  });

  it('refuses a body that is not JSON without a res of success', async () => {
    const answer = await sim.postRaw('/api/sendcomment', '{"Comment": ', 'application/json');
    expect(answer.status).toBe(400);
    // The text cannot be parsed, so the answer has the general error shape with no res field at
    // all.
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });

  // Refusals are expected outcomes and must not be logged as errors. Written after the groups that
  // post evaluations, so it covers what they logged.
  it('met no fault of its own on the way', () => {
    expect(faults).toEqual([]);
  });
});

describe('the control routes', () => {
  // The first job is not finished and so cannot have been rated. A repeated callOutNo is refused
  // rather than one of the two being picked.
  it.each([
    ['a job without evaluation', '/__sim/evaluation?callOutNo=W26030101', 404],
    ['no job number', '/__sim/evaluation', 400],
    ['two job numbers', '/__sim/evaluation?callOutNo=a&callOutNo=b', 400],
  ])('answer %s with an error', async (_case, route, status) => {
    const answer = await sim.get(route);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });

  // The second removal gives 404, which tells "nothing there" apart from "removed". The last
  // submission shows that no trace is left that would still block the job with 409.
  it('forget an evaluation so that the job can be rated anew, and say when there was none', async () => {
    const job = 'S26021709';
    expect((await sendComment(sim, evaluationBody(job))).json).toEqual({ res: 'success' });
    expect((await removeEvaluation(job)).json).toEqual({ callOutNo: job, removed: true });
    expect(await storedComment(sim, job)).toEqual([]);
    expect((await removeEvaluation(job)).status).toBe(404);
    expect((await sendComment(sim, evaluationBody(job))).json).toEqual({ res: 'success' });
  });
});

describe('a data folder made before comments were kept as JSON', () => {
  it('reads its stored comments back unchanged after the schema step', () => {
    const dataDir = makeDataDir();
    try {
      // Built by hand and brought only to step 2, so the file looks like one from before the
      // comments changed form.
      const old = new Database(path.join(dataDir, DATABASE_FILE));
      migrate(
        old,
        MIGRATIONS.filter((step) => step.version <= 2),
      );
      old.prepare("INSERT INTO users (username, password_hash, created_at) VALUES ('demo', 'x', '')").run();
      // These texts hold what JSON has to escape: quotes, a backslash, a newline and a tab. The
      // first has a backslash followed by the letter n, which must not turn into a line break.
      // Even "plain" is not valid JSON as it stands, so it must be converted before it can be read
      // as such.
      const texts = ['修好了，"很快"\\n', 'plain', '换行\n和\t制表'];
      texts.forEach((text, i) =>
        old
          .prepare(
            'INSERT INTO job_ratings (job_no, username, comment, star, recommend, rated_at) VALUES (?, ?, ?, 4, 1, 0)',
          )
          .run(`J${i}`, 'demo', text),
      );
      // Closed before the same file is opened again, so that the second connection finds finished
      // data and no competing handle.
      old.close();

      // The test runs no further steps itself, so opening the folder is what brings the old schema
      // up to date.
      const db = openDatabase(dataDir);
      try {
        const ratings = new JobRatingStore(db, () => 0);
        // A rating that got lost gives undefined here, which fails the comparison instead of
        // throwing.
        expect(texts.map((_, i) => ratings.get(`J${i}`)?.comment)).toEqual(texts);
      } finally {
        db.close();
      }
    } finally {
      // Runs after the inner finally has closed the database, so the folder is removed with no
      // handle of that connection open.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
