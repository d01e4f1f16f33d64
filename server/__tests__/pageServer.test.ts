/*
 * Drives one simulator through its HTTP routes and checks the visits route, the pages with their
 * headers, and the control route that plans visits. The visits route is checked against a second
 * source: the same visits read page by page through GraphQL. The simulator takes its time from a
 * manual clock, so "this month" is fixed unless a test moves it. Simulator and clock are shared by
 * all the tests and not reset between them, so a test that moves the clock must put it back, and
 * planned visits stay for the tests after it.
 */
import { until } from '../../jest/fakes/waits';

import { manualClock, startTestSimulator, type Answer, type TestSimulator } from './simulatorFixture';

/**
 * Answers are cast to this shape, not checked against it, so a field counts as tested only where
 * an expectation reads it.
 */
interface CalendarVisit {
  serviceOrderNumber: string;
  equipmentNumber: string;
  unitName: string;
  plannedDate: string;
  mbmStatus: string;
}

/**
 * The answer repeats user and type from the query; month is the one the server settled on, which
 * matters when the query names none.
 */
interface VisitsAnswer {
  user: string;
  type: string;
  month: string;
  visits: CalendarVisit[];
}

/** 16:00 in China on the first of March: the seed's visits fall in January, February and March. */
const clock = manualClock(Date.parse('2026-03-01T08:00:00Z'));
let sim: TestSimulator;

// The simulator gets the function and not a fixed time, so a later advance of the clock reaches
// the running server.
beforeAll(async () => {
  sim = await startTestSimulator({ now: clock.now });
});

afterAll(async () => {
  await sim.close();
});

/**
 * Encoding keeps an odd user name inside its own parameter: "demo' --" travels as user=demo%27+--
 * and cannot add or cut off fields.
 */
function visitsRoute(query: Record<string, string>): string {
  return `/web/api/visits?${new URLSearchParams(query).toString()}`;
}

/**
 * For queries that should succeed. Refusals have to call sim.get directly, since any status but
 * 200 fails here.
 */
async function visits(query: Record<string, string>): Promise<VisitsAnswer> {
  const answer = await sim.get(visitsRoute(query));
  expect(answer.status).toBe(200);
  return answer.json as VisitsAnswer;
}

/** Every visit the service records list for the user and type, through the app's own query. */
async function serviceRecords(username: string, type: string) {
  // Its length doubles as the skip value of the next request, so pages must be appended whole and
  // in order.
  const all: {
    serviceOrderNumber: string;
    plannedDate: string;
    mbmStatus: string;
    equipmentNumber: string;
  }[] = [];
  for (;;) {
    // JSON.stringify supplies the quotes and escapes that turn both values into string literals
    // inside the query.
    const answer = await sim.post('/graphql', {
      query: `{ query_Mbminfos(username: ${JSON.stringify(username)}, skip: ${all.length}, type: ${JSON.stringify(type)}) { serviceOrderNumber plannedDate mbmStatus equipmentNumber } }`,
    });
    const page = (answer.json as { data: { query_Mbminfos: typeof all } }).data.query_Mbminfos;
    all.push(...page);
    // A page shorter than five ends the walk. Twelve records take skips 0, 5 and 10 and return 5,
    // 5 and 2; ten records need a third, empty page. If the server's pages became smaller than
    // five, the walk would stop after the first one and lose the rest.
    if (page.length < 5) return all;
  }
}

/**
 * Fixes the form of a refusal, not its wording: status 400, a JSON body and a text under error,
 * with no further fields.
 */
function expectJsonRefusal(answer: Answer): void {
  expect(answer.status).toBe(400);
  expect(answer.contentType).toMatch(/^application\/json/);
  expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
}

describe('GET /web/api/visits', () => {
  it.each([['Y03'], ['Y06']])(
    'agrees with the service records: every %s visit of demo, month by month',
    async (type) => {
      const records = await serviceRecords('demo', type);
      // Without this an empty list would give no months, and the loop below would pass without
      // comparing anything.
      expect(records.length).toBeGreaterThan(0);
      // The first seven characters of a date are its month, '2026-02-14' giving '2026-02'; the Set
      // asks for each month once.
      const months = [...new Set(records.map((r) => r.plannedDate.slice(0, 7)))];
      for (const month of months) {
        const answer = await visits({ user: 'demo', type, month });
        expect(answer.month).toBe(month);
        const key = (v: { serviceOrderNumber: string; plannedDate: string; mbmStatus: string }) =>
          `${v.serviceOrderNumber} ${v.plannedDate} ${v.mbmStatus}`;
        // Both sides are sorted because only the content has to agree here, not the order. They
        // stay arrays, so a visit listed twice on one side still fails.
        expect(answer.visits.map(key).sort()).toEqual(
          records
            .filter((r) => r.plannedDate.startsWith(month))
            .map(key)
            .sort(),
        );
      }
    },
  );

  it('lists a month in planned order, each visit with its unit', async () => {
    const answer = await visits({ user: 'demo', type: 'Y03', month: '2026-02' });
    const dates = answer.visits.map((v) => v.plannedDate);
    // Dates written year-month-day sort as text in calendar order. The copy matters: sort works in
    // place, and sorting dates itself would compare the array with itself.
    expect(dates).toEqual([...dates].sort());
    expect(dates.every((d) => d.startsWith('2026-02-'))).toBe(true);
    for (const visit of answer.visits) {
      expect(visit.equipmentNumber).toMatch(/^\d+$/);
      expect(typeof visit.unitName).toBe('string');
    }
  });

  // China is eight hours ahead of UTC all year, so the month turns at 16:00 UTC: 15:59:59 on 28
  // February is still February there, and 16:00 on 31 December is already January 2027.
  it.each([
    ['2026-03-01T08:00:00Z', '2026-03'],
    // 01:00 on the first of March in China is still February in UTC.
    ['2026-02-28T17:00:00Z', '2026-03'],
    ['2026-02-28T15:59:59Z', '2026-02'],
    ['2026-12-31T16:00:00Z', '2027-01'],
  ])('at %s without a month, answers the month %s (China time)', async (at, month) => {
    const before = clock.now();
    // The step may be negative: from 08:00 on 1 March to 17:00 on 28 February it is minus 15
    // hours.
    clock.advance(Date.parse(at) - before);
    try {
      expect((await visits({ user: 'demo', type: 'Y03' })).month).toBe(month);
    } finally {
      // Runs even when the expectation fails; otherwise the tests after this one would work in the
      // wrong month.
      clock.advance(before - clock.now());
    }
  });

  it('answers for the named user only: others, unknown names and SQL-shaped names get none of it', async () => {
    const demo = await visits({ user: 'demo', type: 'Y03', month: '2026-02' });
    // Shows that the month holds visits, so the empty lists below mean the user was kept apart,
    // not that there was nothing to find.
    expect(demo.visits.length).toBeGreaterThan(0);
    const demoOrders = new Set(demo.visits.map((v) => v.serviceOrderNumber));
    // The percent sign and underscore are wildcards in SQL LIKE: '_emo' would match demo if names
    // were compared that way. DEMO checks that letter case counts. Such names are answered with an
    // empty list, not refused.
    for (const user of ['guest', 'nobody', 'DEMO', "demo' --", "' OR '1'='1", 'demo%', '%', '_emo']) {
      const answer = await visits({ user, type: 'Y03', month: '2026-02' });
      expect(answer.user).toBe(user);
      expect(answer.visits).toEqual([]);
    }
    const fleet = await visits({ user: 'fleet', type: 'Y03', month: '2026-02' });
    // This user may have visits of its own; they just must not share an order number with demo's.
    expect(fleet.visits.some((v) => demoOrders.has(v.serviceOrderNumber))).toBe(false);
  });

  it('takes a user name of any characters as it was encoded', async () => {
    const user = '张三 <b>&"/?#';
    const answer = await visits({ user, type: 'Y06', month: '2026-02' });
    expect(answer).toEqual({ user, type: 'Y06', month: '2026-02', visits: [] });
  });

  // Written as raw query strings because the record taken by visitsRoute cannot repeat a key. The
  // __proto__ row checks that a parser which builds nested objects does not let inherited fields
  // pass for user and type.
  it.each([
    ['no user', 'type=Y03'],
    ['an empty user', 'user=&type=Y03'],
    ['a user of 65 characters', `user=${'a'.repeat(65)}&type=Y03`],
    ['two users', 'user=demo&user=guest&type=Y03'],
    ['no type', 'user=demo'],
    ['another type', 'user=demo&type=Y04'],
    ['a type in lower case', 'user=demo&type=y03'],
    ['an SQL-shaped type', "user=demo&type=Y03'%20OR%20'1'='1"],
    ['two types', 'user=demo&type=Y03&type=Y06'],
    ['month 13', 'user=demo&type=Y03&month=2026-13'],
    ['month 0', 'user=demo&type=Y03&month=2026-00'],
    ['a month without its zero', 'user=demo&type=Y03&month=2026-3'],
    ['a day for a month', 'user=demo&type=Y03&month=2026-03-01'],
    ['a month before 1970', 'user=demo&type=Y03&month=1969-12'],
    ['fields under __proto__', '__proto__[user]=demo&__proto__[type]=Y03'],
  ])('refuses %s', async (_case, query) => {
    expectJsonRefusal(await sim.get(`/web/api/visits?${query}`));
  });
});

describe('the page server', () => {
  it.each([
    ['/web/', /^text\/html/],
    ['/web/site.js', /^text\/javascript/],
    ['/web/site.css', /^text\/css/],
    ['/web/article.css', /^text\/css/],
  ])('serves %s framable by this origin only', async (route, type) => {
    const response = await sim.get(route);
    expect(response.status).toBe(200);
    expect(response.contentType).toMatch(type);
    const policy = response.headers['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'self'");
    // Allowing 'unsafe-inline' would let injected script or style run despite the 'self' rule.
    expect(policy).not.toContain('unsafe-inline');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('loads its script from a file, as its policy wants: the page holds no inline script', async () => {
    const page = (await sim.get('/web/')).text;
    const scripts = page.match(/<script[^>]*>/g) ?? [];
    // An exact match: a second script tag, or another attribute on this one, fails the test.
    expect(scripts).toEqual(['<script src="/web/site.js">']);
    expect(page).not.toMatch(/\son[a-z]+=/i);
  });

  it('answers the page for the fragment routes, which the browser keeps to itself', async () => {
    // A fragment never reaches the server; a path under /web/ the site does not know gets its page too.
    const index = (await sim.get('/web/')).text;
    expect((await sim.get('/web/calendar/x')).text).toBe(index);
  });

  it('can be held back until released, as the calendar time-out journeys need', async () => {
    await sim.control('fail', { route: '/web/', mode: 'hold' });
    let answered = false;
    // Not awaited here, because the promise settles only after the release below; the flag shows
    // whether it settled too early.
    const held = sim.get('/web/').then((answer) => {
      answered = true;
      return answer;
    });
    // Waits for the server to report the held request. Without this, answered could be false
    // merely because the request had not arrived yet.
    await until(async () => (await sim.held('/web/')) === 1, 'the page held');
    expect(answered).toBe(false);
    await sim.release('/web/');
    expect((await held).text).toContain('/web/site.js');
    // Held once: the next ask is answered at once, nothing is left waiting.
    expect((await sim.get('/web/')).text).toContain('/web/site.js');
    expect(await sim.held('/web/')).toBe(0);
  });
});

describe('POST /__sim/visit', () => {
  it('plans a visit now that the calendar of this month and the service records both show', async () => {
    // With no planned time and no status given, the visit falls on the clock's today with status
    // New.
    const answer = await sim.post('/__sim/visit', { equipmentNumber: '31002817', type: 'Y06' });
    expect(answer.status).toBe(200);
    const visit = answer.json as CalendarVisit & { username: string; month: string };
    expect(visit).toMatchObject({
      username: 'demo',
      month: '2026-03',
      plannedDate: '2026-03-01',
      mbmStatus: 'New',
    });
    // Names no month on purpose, so the visit must appear in the month the server picks itself.
    const calendar = await visits({ user: 'demo', type: 'Y06' });
    expect(calendar.visits.map((v) => v.serviceOrderNumber)).toContain(visit.serviceOrderNumber);
    const records = await serviceRecords('demo', 'Y06');
    expect(records.find((r) => r.serviceOrderNumber === visit.serviceOrderNumber)).toMatchObject({
      plannedDate: '2026-03-01',
      mbmStatus: 'New',
    });
  });

  it('plans one at an offset, with a status', async () => {
    // Forty days from 1 March: thirty reach 31 March, ten more reach 10 April. The month in the
    // answer follows the planned date, not the clock.
    const answer = await sim.post('/__sim/visit', {
      equipmentNumber: '31002817',
      type: 'Y03',
      planned: '+40d',
      status: 'Dispatched',
    });
    expect(answer.json).toMatchObject({
      month: '2026-04',
      plannedDate: '2026-04-10',
      mbmStatus: 'Dispatched',
    });
  });

  // Unknown equipment is 404; a type, offset or status outside the accepted forms is 400, even
  // though the equipment exists.
  it.each([
    [{ equipmentNumber: '0000', type: 'Y03' }, 404],
    [{ equipmentNumber: '31002817', type: 'Y04' }, 400],
    [{ equipmentNumber: '31002817', type: 'Y03', planned: 'tomorrow' }, 400],
    [{ equipmentNumber: '31002817', type: 'Y03', status: 'Done' }, 400],
  ])('refuses %j', async (body, status) => {
    const answer = await sim.post('/__sim/visit', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
  });
});
