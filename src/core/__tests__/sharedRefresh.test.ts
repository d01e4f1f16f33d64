/*
 * Sends several equipment requests at once through withTokenRetry and checks what is sent, stored
 * and shown, over many answer orders picked by fast-check. failTogether plays one round: it seeds
 * storage and memory with the old pair, scripts a back end whose token endpoint behaves as `desk`
 * says, and returns the results, the requests and the fakes. One test runs dozens of rounds, so
 * each round installs its own fakes instead of relying on a beforeEach.
 */
import * as fc from 'fast-check';

import {
  fakeFetch,
  installFakes,
  jsonResponse,
  TEST_HOST,
  textResponse,
  type SentRequest,
} from '../../../jest/fakes/ports';
import { equipmentRequest, withTokenRetry } from '../equipmentService';
import { localStore } from '../LocalStore';
import { FAILED, succeeded } from '../result';
import { adoptTokens } from '../sessionTokens';

/*
 * Equipment data requests that fail together, with the back end's rotation: a
 * refresh token buys one pair, and any later refresh with it is answered
 * without tokens. The scheduler hands the answers back in every order, so the
 * refresh may land before, between or after the other requests' failures.
 */

const SERVICE = 'http://127.0.0.1:8766';
const PATH = '/realtime/rest/trend/equipment/E1/callInUrgentSN';

/**
 * How the token endpoint behaves: 'rotates' trades the current refresh token for a new pair,
 * 'unreachable' throws as fetch does without a network, and 'spent' answers 401 to whatever
 * refresh token it gets.
 */
type TokenDesk = 'rotates' | 'unreachable' | 'spent';

interface Outcome {
  results: boolean[];
  sent: SentRequest[];
  fake: ReturnType<typeof installFakes>;
}

async function failTogether(s: fc.Scheduler, count: number, desk: TokenDesk): Promise<Outcome> {
  const fake = installFakes();
  await localStore.save('user', { username: 'zhang', password: 'pw' });
  await localStore.save('token', { access_token: 'AT-old', refresh_token: 'RT-old', saveDate: 'then' });
  adoptTokens('AT-old', 'RT-old');

  // Starts empty, so AT-old is expired from the outset and every first data request gets the 401
  // page. Only tokens issued below earn a list.
  const live = new Set<string>();
  let refreshToken: string | undefined = 'RT-old';
  let issued = 0;
  const answer = (request: SentRequest): Response => {
    if (request.url === `${TEST_HOST}/api/get_token`) {
      if (desk === 'unreachable') throw new TypeError('fetch failed');
      const body = request.body as { refresh_token: string };
      if (desk === 'spent' || body.refresh_token !== refreshToken) {
        return jsonResponse({ message: 'the refresh token is not valid' }, 401);
      }
      // The first refresh issues AT-1 and RT-1. From then on RT-old no longer matches, so a second
      // refresh with it would get the 401 above.
      issued += 1;
      refreshToken = `RT-${issued}`;
      live.add(`AT-${issued}`);
      return jsonResponse({ access_token: `AT-${issued}`, refresh_token: refreshToken });
    }
    if (live.has(request.headers.access_token)) return jsonResponse([{ faultId: 1 }]);
    return textResponse('<html>401 token expired</html>', 401);
  };
  const { sent, spy } = fakeFetch((request) => {
    // The back end decides on arrival; the scheduler chooses when each answer gets back.
    const label = `${request.url.endsWith('/api/get_token') ? 'refresh' : 'data'} ${request.headers.access_token ?? ''}`;
    // The promise constructor runs `answer` at once and turns a throw into a rejection, so the
    // scheduler delays the outcome without changing what was decided.
    return s.schedule(new Promise<Response>((resolve) => resolve(answer(request))), label);
  });
  try {
    const runs = Array.from({ length: count }, () =>
      withTokenRetry({
        username: 'zhang',
        send: () => equipmentRequest(SERVICE, PATH),
        read: (value: unknown) => (Array.isArray(value) ? succeeded(value) : FAILED),
      }),
    );
    // Whether each request came back with a list the screen could read.
    const results = (await s.waitFor(Promise.all(runs))).map((result) => result.ok);
    return { results, sent, fake };
  } finally {
    // Restored after each round, also a failed one, so that spies do not pile up within a test.
    spy.mockRestore();
  }
}

const tokenCalls = (sent: SentRequest[]) => sent.filter((request) => request.url.endsWith('/api/get_token'));
const dataTokens = (sent: SentRequest[]) =>
  sent.filter((request) => request.url.startsWith(SERVICE)).map((request) => request.headers.access_token);

describe.each([3, 10])('%i equipment data requests failing together', (count) => {
  it('share one refresh, all retry with its token, and nobody is signed out', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const { results, sent, fake } = await failTogether(s, count, 'rotates');
        expect(tokenCalls(sent)).toHaveLength(1);
        expect(results).toEqual(Array(count).fill(true));
        // Sorted because the order varies by round; '1' sorts before 'o', so AT-1 comes first.
        // With three requests that makes three AT-1 and three AT-old.
        expect(dataTokens(sent).sort()).toEqual([
          ...Array(count).fill('AT-1'),
          ...Array(count).fill('AT-old'),
        ]);
        expect(fake.opened).toEqual([]);
        expect(fake.toasts).toEqual([]);
        expect(await localStore.load('user')).toEqual({ username: 'zhang', password: 'pw' });
        expect(await localStore.load('token')).toMatchObject({ access_token: 'AT-1', refresh_token: 'RT-1' });
      }),
      { numRuns: 60 },
    );
  });

  it('when the refresh cannot reach the back end: one attempt, one message, nobody resent or signed out', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const { results, sent, fake } = await failTogether(s, count, 'unreachable');
        expect(tokenCalls(sent)).toHaveLength(1);
        expect(results).toEqual(Array(count).fill(false));
        // One request per caller and no second try, since the failed refresh brought no answer
        // from the back end.
        expect(dataTokens(sent)).toEqual(Array(count).fill('AT-old'));
        expect(fake.toasts).toEqual([{ length: 'long', text: '请检查您的网络连接' }]);
        expect(fake.opened).toEqual([]);
        expect(await localStore.load('user')).toEqual({ username: 'zhang', password: 'pw' });
      }),
      { numRuns: 40 },
    );
  });

  it('when the refresh token is spent: one refresh, the pair kept, one sign-in-again', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const { results, sent, fake } = await failTogether(s, count, 'spent');
        expect(tokenCalls(sent)).toHaveLength(1);
        expect(results).toEqual(Array(count).fill(false));
        // Unlike the unreachable case, each request goes out twice: three callers make six
        // requests, all with AT-old because the refused refresh left the held pair in place.
        expect(dataTokens(sent)).toEqual(Array(count * 2).fill('AT-old'));
        expect(fake.toasts).toEqual([{ length: 'long', text: 'Token过期，请重新登录' }]);
        expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
        // An empty password would fail here: toEqual accepts a key that is absent or undefined,
        // but not ''.
        expect(await localStore.load('user')).toEqual({ username: 'zhang' });
        expect(await localStore.load('token')).toEqual({});
      }),
      { numRuns: 40 },
    );
  });
});
