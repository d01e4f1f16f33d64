/*
 * Queries that carry the access token, refused because the back end no longer
 * honours it: against the simulator (its tokens ended early, its refresh route
 * failed on purpose) and against answers the simulator never gives.
 */
import {
  fakeFetch,
  installFakes,
  jsonResponse,
  TEST_HOST,
  type FakePorts,
  type SentRequest,
} from '../../../jest/fakes/ports';
import { startScratchSimulator, type ScratchSimulator } from '../../../server/scratch';
import { ACCESS_TOKEN, runTokenQuery, tokenQuery } from '../authorizedRequests';
import { equipmentListData } from '../equipmentList';
import { localStore } from '../LocalStore';
import { tokenService } from '../sessionOwner';
import { adoptTokens, currentAccessToken } from '../sessionTokens';

const SIGN_IN_AGAIN = { length: 'long', text: 'Token过期，请重新登录' };
const CHECK_NETWORK = { length: 'long', text: '请检查您的网络连接' };

/** Where each request went, and for a query the token it carried. */
function routeOf(url: string, body: unknown): string {
  const path = new URL(url).pathname;
  if (path !== '/graphql') return path;
  const { query } = body as { query: string };
  // A query is logged with its token, such as 'query AT-old', so one list shows both the order of
  // requests and which pair each used. The '?' marks a query in which no token was found.
  return `query ${/token: "([^"]*)"/.exec(query)?.[1] ?? '?'}`;
}

/**
 * A failed answer or one without a list gives -1, which stays distinct from an empty list's 0.
 */
const unitCount = (data: Awaited<ReturnType<typeof equipmentListData>>) =>
  data.ok && Array.isArray(data.value.query_VexoEquLift) ? data.value.query_VexoEquLift.length : -1;

describe('against the simulator, once the access tokens were ended early', () => {
  let sim: ScratchSimulator;
  let fake: FakePorts;
  let routes: string[];

  beforeAll(async () => {
    sim = await startScratchSimulator({});
  });
  afterAll(() => sim.close());

  // Clears old faults, signs in through the recording fetch, then ends the access tokens, so a
  // test starts with a pair the app still holds but the simulator refuses.
  beforeEach(async () => {
    fake = installFakes({ clock: Date.now(), settings: { host: sim.url, web: `${sim.url}/web/` } });
    await sim.control('fail', undefined, 'DELETE');
    routes = [];
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Only a text body is parsed; routeOf needs it to find the token in a query.
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      routes.push(routeOf(String(input), body));
      return realFetch(input, init);
    });
    await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
    await tokenService('demo');
    // Forgets the sign-in's own requests, so the route lists below begin with the test's first
    // query.
    routes.length = 0;
    await sim.control('expire-tokens', { username: 'demo' });
  });
  afterEach(() => jest.restoreAllMocks());

  it('lists the units after one refresh and one more query with the new pair, nobody signed out', async () => {
    const old = currentAccessToken();
    const list = await equipmentListData('demo');
    expect(unitCount(list)).toBeGreaterThan(0);
    const renewed = currentAccessToken();
    expect(renewed).not.toBe(old);
    // The exact order matters: the refused query, one refresh, then the same query with the new
    // token.
    expect(routes).toEqual([`query ${old}`, '/api/get_token', `query ${renewed}`]);
    expect(fake.toasts).toEqual([]);
    expect(fake.opened).toEqual([]);
    // The new pair must reach storage as well as memory, or a restart would bring back the refused
    // one.
    expect(await localStore.load('token')).toMatchObject({ access_token: renewed });
  });

  it('lets queries refused together share one refresh, each asked again once', async () => {
    const old = currentAccessToken();
    // All three are started before any answer arrives, so they go out with the same old token.
    const lists = await Promise.all([
      equipmentListData('demo'),
      equipmentListData('demo'),
      equipmentListData('demo'),
    ]);
    expect(lists.map(unitCount).every((count) => count > 0)).toBe(true);
    const renewed = currentAccessToken();
    // Sorted because the order among simultaneous queries is not fixed. Seven requests are
    // expected: one refresh, three queries with the old token and three with the new.
    expect([...routes].sort()).toEqual(
      ['/api/get_token', ...Array(3).fill(`query ${old}`), ...Array(3).fill(`query ${renewed}`)].sort(),
    );
    expect(fake.opened).toEqual([]);
  });

  it.each([
    ['one query', 1],
    ['two queries refused together', 2],
  ])(
    'with the refresh refused too, %s: asked again once with the pair held, the user signed out once',
    async (_case, count) => {
      const old = currentAccessToken();
      await sim.control('fail', { route: '/api/get_token', mode: 'refuse' });
      const lists = await Promise.all(Array.from({ length: count }, () => equipmentListData('demo')));
      expect(lists.every((list) => !list.ok)).toBe(true);
      expect(routes.filter((route) => route === '/api/get_token')).toHaveLength(1);
      // The refused refresh brought no new pair, so the repeat carries the old token too: two
      // queries make four requests.
      expect(routes.filter((route) => route === `query ${old}`)).toHaveLength(2 * count);
      // One toast and one sign-in screen, even when two queries fail together.
      expect(fake.toasts).toEqual([SIGN_IN_AGAIN]);
      expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
      // Signing out removes the password but keeps the username, and the stored token record is
      // emptied.
      expect(await localStore.load('user')).toEqual({ username: 'demo' });
      expect(await localStore.load('token')).toEqual({});
    },
  );

  // A server error does not tell whether the pair is still good, so the query is not repeated and
  // the stored password stays. The user sees the network message instead of the sign-in screen.
  it('with the refresh unreachable, asks nothing more and keeps the user signed in', async () => {
    const old = currentAccessToken();
    await sim.control('fail', { route: '/api/get_token', mode: 'status-500' });
    expect((await equipmentListData('demo')).ok).toBe(false);
    expect(routes).toEqual([`query ${old}`, '/api/get_token']);
    expect(fake.toasts).toEqual([CHECK_NETWORK]);
    expect(fake.opened).toEqual([]);
    expect(await localStore.load('user')).toEqual({ username: 'demo', password: 'vexo-demo' });
  });
});

describe('answers the simulator does not give', () => {
  let fake: FakePorts;
  beforeEach(async () => {
    fake = installFakes();
    await localStore.save('user', { username: 'zhang', password: 'pw' });
    // Puts a pair straight into memory, so these tests begin without a token request.
    adoptTokens('AT-old', 'RT-old');
  });
  afterEach(() => jest.restoreAllMocks());

  // ACCESS_TOKEN is a placeholder filled in when the query is sent. The query is built here,
  // before a pair is adopted, and can still go out first with 'AT-old' and then with 'AT-new'.
  const query = tokenQuery`query { query_VexoEquLift(username: ${'zhang'}, token: ${ACCESS_TOKEN}) { id } }`;
  // Carries the code and no message, so recognising it cannot depend on wording.
  const refusal = { errors: [{ extensions: { code: 'TOKEN_REFUSED' } }] };
  const pair = { access_token: 'AT-new', refresh_token: 'RT-new' };
  const units = { data: { query_VexoEquLift: [{ id: '1' }] } };

  /** Answers the refresh with `token` and each query by the token it carries. */
  function backEnd(token: unknown, answerFor: (accessToken: string) => unknown): SentRequest[] {
    return fakeFetch((request) => {
      if (request.url === `${TEST_HOST}/api/get_token`) return jsonResponse(token);
      const { query: text } = request.body as { query: string };
      return jsonResponse(answerFor(/token: "([^"]*)"/.exec(text)?.[1] ?? ''));
    }).sent;
  }

  const routes = (sent: SentRequest[]) => sent.map((request) => routeOf(request.url, request.body));

  // The extension code alone marks a refusal. A message that speaks of an expired token without
  // that code is an ordinary failure and causes no refresh.
  it.each<[string, unknown, boolean, string[]]>([
    ['an error without a message is a plain failure', { errors: [{}] }, false, ['query AT-old']],
    ['an error list without errors is a plain failure', { errors: [null, 'x'] }, false, ['query AT-old']],
    [
      'an error naming the token without its code is a plain failure',
      { errors: [{ message: 'token expired or unknown' }] },
      false,
      ['query AT-old'],
    ],
    [
      'a refusal without a message still renews the pair',
      refusal,
      true,
      ['query AT-old', '/api/get_token', 'query AT-new'],
    ],
  ])('%s', async (_case, firstAnswer, listed, expected) => {
    // The first answer is given for the old token and the units for 'AT-new', so a row lists units
    // only if the renewed token was really sent.
    const sent = backEnd(pair, (token) => (token === 'AT-new' ? units : firstAnswer));
    expect((await runTokenQuery('zhang', query)).ok).toBe(listed);
    expect(routes(sent)).toEqual(expected);
    expect(fake.opened).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a refresh answered without tokens', { result: 'error' }],
    ['a refresh answered with an empty access token', { access_token: '', refresh_token: 'RT-x' }],
  ])('%s: one more query with the pair held, then the sign-in screen, nothing more', async (_case, token) => {
    // Every query is refused whatever token it carries, so the run ends only because the repeat is
    // limited to one.
    const sent = backEnd(token, () => refusal);
    expect((await runTokenQuery('zhang', query)).ok).toBe(false);
    expect(routes(sent)).toEqual(['query AT-old', '/api/get_token', 'query AT-old']);
    // An answer without a usable access token must not replace the pair held; adopting the empty
    // one would make the repeat carry no token.
    expect(currentAccessToken()).toBe('AT-old');
    expect(fake.toasts).toEqual([SIGN_IN_AGAIN]);
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
  });

  // The new token is refused like the old one. A second refresh here could start an endless loop,
  // so the sign-in screen follows instead.
  it('a renewed pair refused as well signs the user out after one refresh', async () => {
    const sent = backEnd(pair, () => refusal);
    expect((await runTokenQuery('zhang', query)).ok).toBe(false);
    expect(routes(sent)).toEqual(['query AT-old', '/api/get_token', 'query AT-new']);
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
  });
});
