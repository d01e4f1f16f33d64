/*
 * Queries the GraphQL endpoint for the demo customer's call-outs, visits and evaluations and
 * compares the answers with the seed file, which the shared fixture reads on its own. One
 * simulator serves all tests here, and they only read from it, so their order does not matter.
 * List tests fetch page after page through pagesOfFive and flatten the pages before comparing. A
 * single call-out is asked for by its id, which the seed does not give, so idOf looks it up in the
 * list first.
 */
import { literal } from './equipmentFixture';
import { graph, graphList, seedCallouts, seedVisits, storedComment } from './serviceFixture';
import { manualClock, startTestSimulator, type TestSimulator } from './simulatorFixture';

const clock = manualClock();
/**
 * Read before the simulator starts. The clock is not advanced in these tests, so this is the
 * moment of seeding, and expected times can be computed from it to the millisecond.
 */
const SEEDED_AT = clock.now();
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ now: clock.now });
});

afterAll(async () => {
  await sim.close();
});

const CALLOUT_FIELDS = 'id callOutNo inventoryNumber fitterName calloutStatus finishedTime';
const VISIT_FIELDS = 'id visitTypeCode equipmentNumber inventoryNumber arrivalTime maintenanceContent';
/**
 * The timeline test compares the whole record, so a field added here must be added to its
 * expectation too.
 */
const ONE_CALLOUT_FIELDS = [
  'actionDesc callOutNo receivedTime acceptedTime actionCode arrivedTime componentCode componentDesc',
  'conditionOnArrival dispatchMethod dispatchNo entrapment failureDesc finishedTime fitterName jobDesc',
  'orderStatus reasonCode reasonDesc Equipment_id isRate',
].join(' ');

/** Asks for pages of five after skip 0, 5, 10, … until a short one, as the older record screen does. */
async function pagesOfFive(name: string, args: string, fields: string): Promise<Record<string, unknown>[][]> {
  const pages: Record<string, unknown>[][] = [];
  // The limit of 100 pages turns a skip that the service ignores into a failure instead of an
  // endless loop.
  for (let skip = 0; pages.length < 100; skip += 5) {
    const page = await graphList(sim, name, `${args}, skip: ${skip}`, fields);
    pages.push(page);
    // When the total is a multiple of five, the last page is empty: ten records come as pages of
    // 5, 5 and 0.
    if (page.length < 5) return pages;
  }
  throw new Error('the pages never end');
}

describe('query_Calloutinfos', () => {
  it('pages all the user’s call-outs by five after skip, newest first, without a window', async () => {
    const pages = await pagesOfFive('query_Calloutinfos', 'username: "demo"', CALLOUT_FIELDS);
    // The loop goes on after any page of five or more, so this is what catches a page that is too
    // long.
    expect(pages.slice(0, -1).every((page) => page.length === 5)).toBe(true);
    const records = pages.flat();
    // Comparing all numbers in order finds a record lost, repeated or misplaced at the border
    // between two pages.
    expect(records.map((r) => r.callOutNo)).toEqual(seedCallouts('demo').map((job) => job.no));
    expect(records.find((r) => r.callOutNo === 'W26021401')).toEqual({
      id: expect.stringMatching(/^\d+$/),
      callOutNo: 'W26021401',
      inventoryNumber: null,
      fitterName: '吴思远',
      calloutStatus: 'Finished',
      finishedTime: new Date(SEEDED_AT - 16 * 86_400_000 + 110 * 60_000).toISOString(),
    });
  });

  // The first name would widen the condition if it were pasted into an SQL statement; it must be
  // treated as a plain name that nobody has.
  it.each([`demo' OR '1'='1`, 'nobody', ''])('finds nothing for the user %j', async (name) => {
    expect(await graphList(sim, 'query_Calloutinfos', `username: ${literal(name)}, skip: 0`, 'id')).toEqual(
      [],
    );
  });
});

describe('query_Mbminfos', () => {
  it.each([
    ['the maintenance visits', 'Y03'],
    ['the annual inspections', 'Y06'],
  ])('pages %s of the user by five, the latest planned first', async (_case, type) => {
    const pages = await pagesOfFive(
      'query_Mbminfos',
      `username: "demo", type: ${literal(type)}`,
      `${VISIT_FIELDS} serviceOrderNumber`,
    );
    const records = pages.flat();
    // seedVisits already sorts by planned time, latest first, and the filter keeps that order.
    const expected = seedVisits('demo').filter((job) => job.type === type);
    expect(records.map((r) => r.serviceOrderNumber)).toEqual(expected.map((job) => job.no));
    expect(records.every((r) => r.visitTypeCode === type && /^\d+$/.test(String(r.id)))).toBe(true);
  });

  it('gives every type when the type is left out, and none for an unknown one', async () => {
    const all = (await pagesOfFive('query_Mbminfos', 'username: "demo"', 'visitTypeCode')).flat();
    expect(all).toHaveLength(seedVisits('demo').length);
    expect(await graphList(sim, 'query_Mbminfos', 'username: "demo", skip: 0, type: "Y99"', 'id')).toEqual(
      [],
    );
  });

  it('answers a visit without arrival, content or inventory number with nulls', async () => {
    const all = (
      await pagesOfFive('query_Mbminfos', 'username: "demo"', `${VISIT_FIELDS} serviceOrderNumber`)
    ).flat();
    // A visit that is missing from the list makes find return undefined, which toMatchObject
    // rejects, so these lines also prove that the three visits are listed.
    expect(all.find((r) => r.serviceOrderNumber === 'S26030606')).toMatchObject({ arrivalTime: null });
    expect(all.find((r) => r.serviceOrderNumber === 'S26022511')).toMatchObject({ maintenanceContent: null });
    expect(all.find((r) => r.serviceOrderNumber === 'S26021709')).toMatchObject({ inventoryNumber: null });
  });
});

describe('paging arguments', () => {
  // The status tells where the query fails. A negative skip is a valid Int and is refused only
  // during execution, which answers 200 with errors. Text, or a number beyond 32 bits, is no Int
  // at all, so the query fails validation with 400.
  it.each([
    ['a negative skip', 'query_Calloutinfos(username: "demo", skip: -1)', 200],
    ['a negative skip of visits', 'query_Mbminfos(username: "demo", skip: -5, type: "Y03")', 200],
    ['a skip given as text', 'query_Calloutinfos(username: "demo", skip: "5")', 400],
    ['a skip beyond whole numbers', 'query_Calloutinfos(username: "demo", skip: 99999999999)', 400],
  ])('answers %s with GraphQL errors and no list', async (_case, field, status) => {
    const answer = await graph(sim, `{ ${field} { id } }`);
    expect(answer.status).toBe(status);
    const body = answer.json as { errors?: unknown[]; data?: unknown };
    expect(body.errors?.length).toBeGreaterThan(0);
    // The answer may leave `data` out or set it to null; both count as no list.
    expect(body.data ?? null).toBeNull();
  });

  it('answers an empty page after the last record', async () => {
    // Being past the end is not an error: paging relies on this empty page to stop when the last
    // full page was the final one.
    expect(await graphList(sim, 'query_Calloutinfos', 'username: "demo", skip: 100000', 'id')).toEqual([]);
  });
});

describe('query_One_CallOut', () => {
  async function idOf(callOutNo: string): Promise<string> {
    const all = (await pagesOfFive('query_Calloutinfos', 'username: "demo"', 'id callOutNo')).flat();
    // A number that is not listed yields the text "undefined", so the test that asked for it fails
    // at its own comparison.
    return String(all.find((r) => r.callOutNo === callOutNo)?.id);
  }

  it('answers the call-out with every field the timeline selects, isRate "true" once rated', async () => {
    const id = await idOf('W26020311');
    const [record] = await graphList(sim, 'query_One_CallOut', `id: ${literal(id)}`, ONE_CALLOUT_FIELDS);
    // The call-out came in 30 days before the seeding; it was accepted 10 minutes later, reached
    // after 55 and finished after 95.
    const received = SEEDED_AT - 30 * 86_400_000;
    // Fields without a value must be present as null, since toEqual tells null from a missing
    // field. isRate is text and not a boolean.
    expect(record).toEqual({
      actionDesc: '更换轿厢照明灯管，试运行正常',
      callOutNo: 'W26020311',
      receivedTime: new Date(received).toISOString(),
      acceptedTime: new Date(received + 10 * 60_000).toISOString(),
      actionCode: null,
      arrivedTime: new Date(received + 55 * 60_000).toISOString(),
      componentCode: null,
      componentDesc: null,
      conditionOnArrival: null,
      dispatchMethod: 'Phone',
      dispatchNo: null,
      entrapment: false,
      failureDesc: '轿厢照明不亮',
      finishedTime: new Date(received + 95 * 60_000).toISOString(),
      fitterName: '周立群',
      jobDesc: null,
      orderStatus: 'Finished',
      reasonCode: null,
      reasonDesc: '照明灯管老化',
      Equipment_id: '31002817',
      isRate: 'true',
    });
  });

  it('takes the id as a number as well, and reads isRate "false" for an unrated job', async () => {
    const id = await idOf('W26021805');
    // Without quotes the id is an integer literal in the query; the service must accept it like
    // the quoted form used above.
    expect(await graphList(sim, 'query_One_CallOut', `id: ${id}`, 'callOutNo isRate')).toEqual([
      { callOutNo: 'W26021805', isRate: 'false' },
    ]);
  });

  // Text that only begins like a number must not match: parseInt would read "1 OR 1=1" and "1e3"
  // as 1, and Number would read the latter as 1000, so a lenient reading could find some other
  // call-out.
  it.each(['999999', '0', '-1', 'abc', '1 OR 1=1', '1e3', ''])(
    'answers an empty list for the id %j',
    async (id) => {
      expect(await graphList(sim, 'query_One_CallOut', `id: ${literal(id)}`, 'callOutNo')).toEqual([]);
    },
  );
});

describe('query_Comment', () => {
  // Call-outs and visits share this query, and Star and Recommend come back as text. The last
  // number holds quotes and braces that would end the string and start a second selection if they
  // were not escaped.
  it.each([
    [
      'a rated call-out',
      'W26011207',
      [{ Comment: '修好了，但等待时间有点长。', Star: '3', Recommend: 'false' }],
    ],
    ['a rated visit', 'S26021801', [{ Comment: '保养及时，师傅很细心。', Star: '4', Recommend: 'true' }]],
    ['an unrated call-out', 'W26021805', []],
    ['an unknown number', 'W00000000', []],
    ['a number full of syntax', '"} { query_Comment(callOutNo: "W26011207") { Comment } }', []],
  ])('answers %s with its stored evaluation or nothing', async (_case, jobNo, expected) => {
    // storedComment fails on GraphQL errors by itself, so an empty list here means that the query
    // ran and found no evaluation.
    expect(await storedComment(sim, jobNo)).toEqual(expected);
  });
});
