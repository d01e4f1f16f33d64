/*
 * Exercises the calls to the equipment service: asking for its addresses, sending a request with
 * the current token, and the retry rule around such a request. Most retry tests share a scripted
 * back end that judges a request by its token header and answers token refreshes. A request is
 * sent and its answer read; on failure the pair is refreshed and the request sent once more, and a
 * second failure signs the user out. An ended lifetime stops this course without messages or scene
 * changes. The retry tests start from the pair AT-old and RT-old, so the tokens sent show which
 * step ran.
 */
import {
  fakeFetch,
  installFakes,
  jsonResponse,
  TEST_ACCESS_KEY,
  TEST_HOST,
  textResponse,
  type FakePorts,
  type SentRequest,
} from '../../../jest/fakes/ports';
import { equipmentRequest, getEquipmentUrls, withTokenRetry } from '../equipmentService';
import { Lifetime } from '../Lifetime';
import { localStore } from '../LocalStore';
import type { RestResult } from '../rest';
import { FAILED, type Result, succeeded } from '../result';
import { adoptTokens } from '../sessionTokens';

let fake: FakePorts;

beforeEach(() => {
  fake = installFakes();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Plain http is accepted for this address because it points at the machine itself; the http row
 * for another host further down gives undefined.
 */
const SERVICE = 'http://127.0.0.1:8766';
const FAULT_PATH = '/realtime/rest/trend/faults';

describe('getEquipmentUrls', () => {
  it('asks with the access key and gives both addresses', async () => {
    const { sent } = fakeFetch(() =>
      jsonResponse({ equipmentURL: SERVICE, webSocketURL: 'ws://127.0.0.1:8767/live' }),
    );
    await expect(getEquipmentUrls()).resolves.toEqual({
      equipmentURL: SERVICE,
      webSocketURL: 'ws://127.0.0.1:8767/live',
    });
    expect(sent[0]).toMatchObject({
      url: `${TEST_HOST}/api/getUrl`,
      method: 'POST',
      body: { key: TEST_ACCESS_KEY },
    });
  });

  // Without a usable equipmentURL the whole answer is worthless, so every row gives undefined,
  // even the one whose socket address is fine.
  it.each([
    ['no equipmentURL', () => jsonResponse({ webSocketURL: 'wss://live.example.com' })],
    ['an equipmentURL that is not a text', () => jsonResponse({ equipmentURL: 42 })],
    ['an equipmentURL that is no address', () => jsonResponse({ equipmentURL: 'not a url' })],
    ['a plain-http service off this machine', () => jsonResponse({ equipmentURL: 'http://iot.example.com' })],
    ['an answer that is not an object', () => jsonResponse('error')],
    ['an HTML page', () => textResponse('<html>502</html>', 502)],
  ])('gives undefined for %s', async (_case, answer) => {
    fakeFetch(answer);
    await expect(getEquipmentUrls()).resolves.toBeUndefined();
  });

  it('drops a live-socket address that would carry the token unencrypted off this machine', async () => {
    fakeFetch(() =>
      jsonResponse({ equipmentURL: 'https://iot.example.com', webSocketURL: 'ws://live.example.com' }),
    );
    // Unlike a bad equipmentURL, a bad socket address costs only itself. toEqual treats an
    // undefined property like a missing one, so either form passes.
    await expect(getEquipmentUrls()).resolves.toEqual({
      equipmentURL: 'https://iot.example.com',
      webSocketURL: undefined,
    });
  });
});

describe('equipmentRequest', () => {
  it('GETs with the media type, the current access token and an encoded query', async () => {
    adoptTokens('AT-1', 'RT-1');
    const { sent } = fakeFetch(() => jsonResponse([{ id: 1 }]));
    await expect(
      equipmentRequest(SERVICE, FAULT_PATH, { equipmentId: 'E 1&2', from: 0, skip: undefined }),
    ).resolves.toEqual({ ok: true, value: [{ id: 1 }] });
    // The query keeps from although 0 is falsy and leaves out skip because it is undefined. The
    // space and the ampersand in 'E 1&2' become %20 and %26; a raw ampersand would start a new
    // parameter.
    expect(sent).toEqual([
      {
        url: `${SERVICE}${FAULT_PATH}?equipmentId=E%201%262&from=0`,
        method: 'GET',
        headers: { 'content-type': 'application/iot.vexo.v3+json', access_token: 'AT-1' },
        body: undefined,
      },
    ]);
  });

  it('sends no token header while the run has no token', async () => {
    const { sent } = fakeFetch(() => jsonResponse([]));
    await equipmentRequest(SERVICE, FAULT_PATH);
    expect(sent[0].url).toBe(SERVICE + FAULT_PATH);
    // The whole header record is compared, so an access_token header with an empty text would fail
    // too.
    expect(sent[0].headers).toEqual({ 'content-type': 'application/iot.vexo.v3+json' });
  });
});

/**
 * A back end whose equipment service accepts only the `valid` tokens, and whose
 * token service hands out `issued` (or answers with `tokenAnswer`).
 */
function backEnd(options: { valid: string[]; issued?: string; tokenAnswer?: () => Response }) {
  // A request without a token header looks up undefined in the valid list and is refused like an
  // expired one. The refusal is HTML rather than JSON, so it counts as a failure before a screen's
  // read sees it.
  return fakeFetch((request: SentRequest) => {
    if (request.url === `${TEST_HOST}/api/get_token`) {
      if (options.tokenAnswer !== undefined) return options.tokenAnswer();
      return jsonResponse({ access_token: options.issued, refresh_token: `RT-for-${options.issued}` });
    }
    if (options.valid.includes(request.headers.access_token)) return jsonResponse([{ faultId: 9 }]);
    return textResponse('<html>401 token expired</html>', 401);
  });
}

/** A screen's reading of the fault list: any list will do. */
function asList(value: unknown): Result<unknown[]> {
  return Array.isArray(value) ? succeeded(value) : FAILED;
}

const FAULTS = { ok: true, value: [{ faultId: 9 }] };

function faultListRule(read: (value: unknown) => Result<unknown> = asList, life?: Lifetime) {
  return withTokenRetry({
    username: 'zhang',
    life,
    // send builds a new request at each call, so a resend picks up the token held by then; a
    // request prepared once would repeat the old token.
    send: (): Promise<RestResult> => equipmentRequest(SERVICE, FAULT_PATH, { equipmentId: 'E1' }),
    read,
  });
}

function equipmentCalls(sent: SentRequest[]): SentRequest[] {
  return sent.filter((request) => request.url.startsWith(SERVICE));
}

describe('withTokenRetry', () => {
  // Runs after the outer beforeEach has put in fresh fakes. The pair goes to both places: requests
  // take it from the session, while the stored records are what a sign-out has to clear.
  beforeEach(async () => {
    await localStore.save('user', { username: 'zhang', password: 'pw' });
    await localStore.save('token', { access_token: 'AT-old', refresh_token: 'RT-old', saveDate: 'then' });
    adoptTokens('AT-old', 'RT-old');
  });

  it('reads a good answer once and resolves with what the screen read, with no refresh', async () => {
    const { sent } = backEnd({ valid: ['AT-old'] });
    const read = jest.fn(() => succeeded('three rows'));
    await expect(faultListRule(read)).resolves.toEqual({ ok: true, value: 'three rows' });
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith([{ faultId: 9 }]);
    expect(sent).toHaveLength(1);
  });

  it('refreshes once and resends the same request with the new token', async () => {
    const { sent } = backEnd({ valid: ['AT-new'], issued: 'AT-new' });
    const read = jest.fn(asList);
    await expect(faultListRule(read)).resolves.toEqual(FAULTS);
    expect(sent.map((request) => request.url)).toEqual([
      `${SERVICE}${FAULT_PATH}?equipmentId=E1`,
      `${TEST_HOST}/api/get_token`,
      `${SERVICE}${FAULT_PATH}?equipmentId=E1`,
    ]);
    expect(sent[1].body).toEqual({ username: 'zhang', type: 'refresh', refresh_token: 'RT-old' });
    expect(equipmentCalls(sent).map((request) => request.headers.access_token)).toEqual(['AT-old', 'AT-new']);
    expect(read).toHaveBeenCalledTimes(1);
    expect(fake.opened).toEqual([]);
  });

  it.each([
    ['the screen cannot use the answer', 'unread'],
    ['the screen throws on the answer', 'throw'],
  ] as const)('counts it as a failure when %s', async (_case, verdict) => {
    // Both tokens are valid here, so the service answers well each time and the first failure can
    // come only from read.
    const { sent } = backEnd({ valid: ['AT-old', 'AT-new'], issued: 'AT-new' });
    let calls = 0;
    const read = (value: unknown): Result<unknown[]> => {
      calls += 1;
      if (calls > 1) return asList(value);
      if (verdict === 'throw') throw new Error('bad rows');
      return FAILED;
    };
    await expect(faultListRule(read)).resolves.toEqual(FAULTS);
    expect(equipmentCalls(sent)).toHaveLength(2);
  });

  it('signs the user out when the resend fails too', async () => {
    const { sent } = backEnd({ valid: ['never'], issued: 'AT-new' });
    await expect(faultListRule()).resolves.toEqual({ ok: false });
    expect(equipmentCalls(sent)).toHaveLength(2);
    // Signing out keeps the name but not the password, and the tokens then load as an empty
    // record.
    expect(await localStore.load('user')).toEqual({ username: 'zhang' });
    expect(await localStore.load('token')).toEqual({});
    expect(fake.toasts).toEqual([{ length: 'long', text: 'Token过期，请重新登录' }]);
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
    // Nothing of the old secrets is left at rest.
    expect([...fake.secure.entries.values()].join()).not.toMatch(/pw|AT-|RT-/);
  });

  it('a refresh answered without tokens keeps the pair, resends with it, and then signs the user out', async () => {
    const { sent } = backEnd({
      valid: ['AT-old-expired'],
      // JSON without tokens counts as an answer, so the course goes on with the pair it has; valid
      // names a token nobody holds, and AT-old is refused twice. A refresh that brings no JSON at
      // all ends the course earlier, as tested below.
      tokenAnswer: () => jsonResponse({ result: 'the refresh token is not valid' }),
    });
    await expect(faultListRule()).resolves.toEqual({ ok: false });
    expect(equipmentCalls(sent).map((request) => request.headers.access_token)).toEqual(['AT-old', 'AT-old']);
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
  });

  it('a request that left before a refresh completed is sent again with the new pair, without a second refresh', async () => {
    const { sent } = backEnd({ valid: ['AT-new'], issued: 'AT-new' });
    let first = true;
    const result = withTokenRetry({
      username: 'zhang',
      send: () => {
        const request = equipmentRequest(SERVICE, FAULT_PATH);
        // The order matters: equipmentRequest has already put AT-old in its header when the new
        // pair is adopted. The pair has then changed while the request was out, so the rule
        // resends with AT-new instead of spending a refresh.
        if (first) {
          first = false;
          // Another request's refresh lands while this one is on its way with the old token.
          adoptTokens('AT-new', 'RT-new');
        }
        return request;
      },
      read: asList,
    });
    await expect(result).resolves.toEqual(FAULTS);
    expect(sent.filter((request) => request.url.endsWith('/api/get_token'))).toEqual([]);
    expect(equipmentCalls(sent).map((request) => request.headers.access_token)).toEqual(['AT-old', 'AT-new']);
  });

  it.each([
    ['is not JSON', () => textResponse('<html>500</html>', 500)],
    [
      'does not arrive',
      () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('stops without resending when the refresh answer %s', async (_case, tokenAnswer) => {
    const { sent } = backEnd({ valid: ['never'], tokenAnswer });
    await expect(faultListRule()).resolves.toEqual({ ok: false });
    expect(equipmentCalls(sent)).toHaveLength(1);
    expect(fake.toasts).toEqual([{ length: 'long', text: '请检查您的网络连接' }]);
    expect(fake.opened).toEqual([]);
    // A refresh that could not be carried out says nothing about the user's right to be signed in,
    // so the password stays and no login scene opens.
    expect(await localStore.load('user')).toEqual({ username: 'zhang', password: 'pw' });
  });

  it('treats a send that fails before any request as a failed request', async () => {
    backEnd({ valid: ['AT-new'], issued: 'AT-new' });
    let sends = 0;
    const result = withTokenRetry({
      username: 'zhang',
      send: () => {
        sends += 1;
        // No equipment request leaves on this first call, yet the rejection starts the same
        // refresh and second send as a refused answer.
        if (sends === 1) return Promise.reject(new Error('no address'));
        return equipmentRequest(SERVICE, FAULT_PATH);
      },
      read: asList,
    });
    await expect(result).resolves.toEqual(FAULTS);
    expect(sends).toBe(2);
  });

  describe('for a screen that closed while its request was out', () => {
    it.each([
      ['an answer it cannot use', () => textResponse('<html>401 token expired</html>', 401)],
      ['an answer it could use', () => jsonResponse([{ faultId: 9 }])],
      [
        'no answer',
        () => {
          throw new TypeError('fetch failed');
        },
      ],
    ])('takes %s as the end: nothing read, no refresh, no resend', async (_case, answer) => {
      const life = new Lifetime();
      const { sent } = fakeFetch(() => {
        // The lifetime ends after the request has left and before its answer is handed over, so
        // the rule finds it ended when it looks at the result.
        life.end();
        return answer();
      });
      const read = jest.fn(asList);
      await expect(faultListRule(read, life)).resolves.toEqual({ ok: false });
      expect(read).not.toHaveBeenCalled();
      expect(sent).toHaveLength(1);
      expect(fake.toasts).toEqual([]);
      expect(fake.opened).toEqual([]);
    });

    it('signs nobody out when the screen closed during the refresh and the resend fails', async () => {
      const life = new Lifetime();
      const { sent } = backEnd({
        valid: ['never'],
        // Here the screen closes one step later, with the refresh already on its way. One refresh
        // is counted, and the number of equipment calls is not fixed; what counts is that the user
        // stays signed in and sees no message.
        tokenAnswer: () => {
          life.end();
          return jsonResponse({ access_token: 'AT-new', refresh_token: 'RT-new' });
        },
      });
      await expect(faultListRule(asList, life)).resolves.toEqual({ ok: false });
      expect(sent.filter((request) => request.url.endsWith('/api/get_token'))).toHaveLength(1);
      expect(fake.toasts).toEqual([]);
      expect(fake.opened).toEqual([]);
      expect(await localStore.load('user')).toEqual({ username: 'zhang', password: 'pw' });
    });
  });
});
