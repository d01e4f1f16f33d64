/*
 * Exercises the lookup of the equipment service's addresses, the GETs sent to that service, and
 * the retry around them when a request fails. The real request, token and storage code runs over
 * fake ports and a fake fetch, so the assertions read recorded requests, stored records, toasts
 * and opened scenes. In the retry tests a failed send leads to a token request and a second send,
 * unless the run already holds a newer pair or the token service gives no readable answer. The
 * token pair lives outside the tests, so fresh fakes must be installed before a test adopts tokens
 * or stores records.
 */
import { equipmentRequest, getEquipmentUrls, withTokenRetry } from '../equipmentService';
import { localStore } from '../LocalStore';
import type { RestResult } from '../rest';
import { adoptTokens } from '../sessionTokens';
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

let fake: FakePorts;

beforeEach(() => {
  fake = installFakes();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Must not share a prefix with TEST_HOST: equipmentCalls picks out the data requests by this start
 * of the URL. It is a loopback address, which getEquipmentUrls accepts over plain http.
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

  // The equipment address is required, so the whole result is undefined without a usable one, even
  // in the first row, where the live-socket address is fine.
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

  // The socket address is optional: refusing it leaves the https equipment address usable. toEqual
  // treats an undefined property like a missing one, so this does not pin which of the two is
  // returned.
  it('drops a live-socket address that would carry the token unencrypted off this machine', async () => {
    fakeFetch(() =>
      jsonResponse({ equipmentURL: 'https://iot.example.com', webSocketURL: 'ws://live.example.com' }),
    );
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
    // Covers three query rules at once. In 'E 1&2' the space becomes %20 and the ampersand %26,
    // since a bare ampersand would start a new parameter; from: 0 is sent because zero is a real
    // value; skip is left out because it is undefined.
    await expect(
      equipmentRequest(SERVICE, FAULT_PATH, { equipmentId: 'E 1&2', from: 0, skip: undefined }),
    ).resolves.toEqual({ ok: true, value: [{ id: 1 }] });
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
    // The header has to be absent, not merely empty: the Headers class turns an undefined value
    // into the text 'undefined', which would then be sent as a token.
    expect(sent[0].headers).toEqual({ 'content-type': 'application/iot.vexo.v3+json' });
  });
});

/**
 * A back end whose equipment service accepts only the `valid` tokens, and whose
 * token service hands out `issued` (or answers with `tokenAnswer`).
 */
function backEnd(options: { valid: string[]; issued?: string; tokenAnswer?: () => Response }) {
  // The token address is matched first; any other request counts as a data request and is judged
  // by its access_token header alone. A request without that header gets the 401 page too, as
  // undefined is not in the valid list.
  return fakeFetch((request: SentRequest) => {
    if (request.url === `${TEST_HOST}/api/get_token`) {
      if (options.tokenAnswer !== undefined) return options.tokenAnswer();
      return jsonResponse({ access_token: options.issued, refresh_token: `RT-for-${options.issued}` });
    }
    if (options.valid.includes(request.headers.access_token)) return jsonResponse([{ faultId: 9 }]);
    return textResponse('<html>401 token expired</html>', 401);
  });
}

function faultListRule(handle: (value: unknown) => boolean = Array.isArray) {
  return withTokenRetry({
    username: 'zhang',
    // The request is built inside send, so the resend picks up whichever token is current by then.
    // A request built once outside would go out again with the old token.
    send: (): Promise<RestResult> => equipmentRequest(SERVICE, FAULT_PATH, { equipmentId: 'E1' }),
    handle,
  });
}

function equipmentCalls(sent: SentRequest[]): SentRequest[] {
  return sent.filter((request) => request.url.startsWith(SERVICE));
}

describe('withTokenRetry', () => {
  // Runs after the outer beforeEach, so these saves land in the fresh fakes. Both copies matter:
  // the refresh spends the pair held in memory, while the sign-out tests look at what became of
  // the stored records.
  beforeEach(async () => {
    await localStore.save('user', { username: 'zhang', password: 'pw' });
    await localStore.save('token', { access_token: 'AT-old', refresh_token: 'RT-old', saveDate: 'then' });
    adoptTokens('AT-old', 'RT-old');
  });

  it('hands a good answer to the screen once, with no refresh', async () => {
    const { sent } = backEnd({ valid: ['AT-old'] });
    const handle = jest.fn(() => true);
    await expect(faultListRule(handle)).resolves.toBe(true);
    expect(handle).toHaveBeenCalledWith([{ faultId: 9 }]);
    // The list holds token requests as well as data requests, so a length of one also rules out a
    // refresh.
    expect(sent).toHaveLength(1);
  });

  it('refreshes once and resends the same request with the new token', async () => {
    const { sent } = backEnd({ valid: ['AT-new'], issued: 'AT-new' });
    const handle = jest.fn(Array.isArray);
    await expect(faultListRule(handle)).resolves.toBe(true);
    expect(sent.map((request) => request.url)).toEqual([
      `${SERVICE}${FAULT_PATH}?equipmentId=E1`,
      `${TEST_HOST}/api/get_token`,
      `${SERVICE}${FAULT_PATH}?equipmentId=E1`,
    ]);
    expect(sent[1].body).toEqual({ username: 'zhang', type: 'refresh', refresh_token: 'RT-old' });
    expect(equipmentCalls(sent).map((request) => request.headers.access_token)).toEqual(['AT-old', 'AT-new']);
    // The first answer is an HTML page that cannot be read as JSON, so it counts as failed before
    // the screen's handler is reached. Only the second answer gets that far.
    expect(handle).toHaveBeenCalledTimes(1);
    expect(fake.opened).toEqual([]);
  });

  it.each([
    ['the screen cannot use the answer', false],
    ['the screen throws on the answer', 'throw'],
  ] as const)('counts it as a failure when %s', async (_case, verdict) => {
    // Both tokens are valid, so the service answers well each time and the failure can come only
    // from the handler.
    const { sent } = backEnd({ valid: ['AT-old', 'AT-new'], issued: 'AT-new' });
    let calls = 0;
    const handle = (): boolean => {
      calls += 1;
      if (calls === 1 && verdict === 'throw') throw new Error('bad rows');
      // For the false verdict, call 1 gives false || false, which is false, and call 2 gives true.
      // For 'throw', call 1 has already thrown above and call 2 returns true. Either way the
      // second answer is accepted.
      return calls > 1 || verdict !== false;
    };
    await expect(faultListRule(handle)).resolves.toBe(true);
    expect(equipmentCalls(sent)).toHaveLength(2);
  });

  it('signs the user out when the resend fails too', async () => {
    // No request carries the token 'never', so the service refuses AT-old and the newly issued
    // AT-new alike.
    const { sent } = backEnd({ valid: ['never'], issued: 'AT-new' });
    await expect(faultListRule()).resolves.toBe(false);
    expect(equipmentCalls(sent)).toHaveLength(2);
    // Signing out here keeps the username but drops the password, and the token record is emptied
    // instead of keeping the refused pair.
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
      // This is readable JSON, so the token service counts as reached. That is why the flow goes
      // on to a resend with AT-old and then a sign-out, instead of stopping with the network
      // message.
      tokenAnswer: () => jsonResponse({ result: 'the refresh token is not valid' }),
    });
    await expect(faultListRule()).resolves.toBe(false);
    expect(equipmentCalls(sent).map((request) => request.headers.access_token)).toEqual(['AT-old', 'AT-old']);
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
  });

  it('a request that left before a refresh completed is sent again with the new pair, without a second refresh', async () => {
    const { sent } = backEnd({ valid: ['AT-new'], issued: 'AT-new' });
    let first = true;
    const result = withTokenRetry({
      username: 'zhang',
      send: () => {
        // The access token must be read during this call, before adoptTokens below replaces it.
        // The expected order AT-old, AT-new depends on that.
        const request = equipmentRequest(SERVICE, FAULT_PATH);
        if (first) {
          first = false;
          // Another request's refresh lands while this one is on its way with the old token.
          adoptTokens('AT-new', 'RT-new');
        }
        return request;
      },
      handle: Array.isArray,
    });
    await expect(result).resolves.toBe(true);
    // The pair changed after the first send, so its failure says nothing about the new token.
    // Refreshing again would spend RT-new for no gain.
    expect(sent.filter((request) => request.url.endsWith('/api/get_token'))).toEqual([]);
    expect(equipmentCalls(sent).map((request) => request.headers.access_token)).toEqual(['AT-old', 'AT-new']);
  });

  it.each([
    ['is not JSON', () => textResponse('<html>500</html>', 500)],
    [
      'does not arrive',
      () => {
        // fakeFetch calls its handler inside an async function, so this throw reaches the code
        // under test as a rejected fetch.
        throw new TypeError('fetch failed');
      },
    ],
  ])('stops without resending when the refresh answer %s', async (_case, tokenAnswer) => {
    const { sent } = backEnd({ valid: ['never'], tokenAnswer });
    await expect(faultListRule()).resolves.toBe(false);
    // Without an answer from the token service nothing shows that the session has ended, so there
    // is no resend and the stored user keeps the password.
    expect(equipmentCalls(sent)).toHaveLength(1);
    expect(fake.toasts).toEqual([{ length: 'long', text: '请检查您的网络连接' }]);
    expect(fake.opened).toEqual([]);
    expect(await localStore.load('user')).toEqual({ username: 'zhang', password: 'pw' });
  });

  it('treats a send that fails before any request as a failed request', async () => {
    backEnd({ valid: ['AT-new'], issued: 'AT-new' });
    let sends = 0;
    const result = withTokenRetry({
      username: 'zhang',
      send: () => {
        sends += 1;
        // No data request goes out for this attempt; the rejection must be caught and handled like
        // a bad answer, not passed on to the caller.
        if (sends === 1) return Promise.reject(new Error('no address'));
        return equipmentRequest(SERVICE, FAULT_PATH);
      },
      handle: Array.isArray,
    });
    // The service accepts only AT-new, so a result of true also shows that a refresh took place
    // between the two sends.
    await expect(result).resolves.toBe(true);
    expect(sends).toBe(2);
  });
});
