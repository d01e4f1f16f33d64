/*
 * The core services against the real simulator in-process: their success paths, and each way the
 * back end can fail them (not JSON, an error page, a dropped connection, a late answer).
 */
import { installFakes, type FakePorts } from '../../../jest/fakes/ports';
import { startScratchSimulator, type ScratchSimulator } from '../../../server/scratch';
import { equipmentRequest, getEquipmentUrls, withTokenRetry } from '../equipmentService';
import { graphQuery, runGraphQuery } from '../GraphQueryRunner';
import { localStore } from '../LocalStore';
import { getJson, postJson } from '../rest';
import { FAILED, succeeded } from '../result';
import { tokenService } from '../sessionOwner';
import { currentAccessToken, currentRefreshToken } from '../sessionTokens';

/**
 * The simulator is started with this key and the app settings carry the same one; the test with a
 * wrong key changes the settings alone.
 */
const ACCESS_KEY = '0123456789abcdef0123456789abcdef';
let sim: ScratchSimulator;
let fake: FakePorts;

beforeAll(async () => {
  sim = await startScratchSimulator({ accessKey: ACCESS_KEY });
});

afterAll(() => sim.close());

beforeEach(async () => {
  fake = installFakes({
    clock: Date.now(),
    settings: { host: sim.url, web: `${sim.url}/web/`, equipmentAccessKey: ACCESS_KEY },
  });
  // One simulator serves all tests and outlives each of them, so a failure planned by an earlier
  // test but not used up is removed here.
  await sim.control('fail', undefined, 'DELETE');
});

/**
 * A body that does not parse, an error status and a connection that breaks off. REST, the token
 * service and GraphQL each run through all three.
 */
const failModes = ['not-json', 'status-500', 'drop'] as const;

describe('the REST form', () => {
  it('reads the answer as JSON whatever its status, and a wrong password is a plain refusal', async () => {
    const right = await postJson('/api/checkin', { username: 'demo', password: 'vexo-demo' });
    const wrong = await postJson('/api/checkin', { username: 'demo', password: 'nope' });
    expect(right).toEqual({ ok: true, value: expect.objectContaining({ message: expect.anything() }) });
    // `ok` says that a JSON answer arrived, not that the server agreed. A refused sign-in is
    // therefore ok too, and shows itself by the missing `message`.
    expect(wrong.ok).toBe(true);
    expect(wrong.ok && (wrong.value as { message?: unknown }).message).toBeFalsy();
  });

  it.each(failModes)('counts a %s answer as a failed request, never a throw', async (mode) => {
    // Without `times`, the planned failure covers one request, so the second call below succeeds
    // and shows that the failure left nothing behind in the client.
    await sim.control('fail', { route: '/api/getVersion', mode });
    await expect(getJson('/api/getVersion')).resolves.toEqual({ ok: false });
    await expect(getJson('/api/getVersion')).resolves.toMatchObject({ ok: true });
  });

  it('waits for a late answer rather than timing out', async () => {
    await sim.control('fail', { route: '/api/getVersion', mode: 'delay', ms: 300 });
    const started = Date.now();
    await expect(getJson('/api/getVersion')).resolves.toMatchObject({ ok: true });
    // The bound lies a little under the planned 300 ms, so small timer differences do not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });
});

describe('tokens', () => {
  it('fetches a pair, stores it with its date, and a refresh replaces both', async () => {
    const first = await tokenService('demo');
    expect(first?.access_token).toEqual(expect.any(String));
    // The service does more than return the pair: it also sets the current tokens that the rest of
    // the app reads.
    expect(currentAccessToken()).toBe(first?.access_token);
    expect(await localStore.load('token')).toMatchObject({ saveDate: new Date(fake.clock).toISOString() });

    const refreshed = await tokenService('demo', 'refresh');
    expect(refreshed?.access_token).not.toBe(first?.access_token);
    expect(currentRefreshToken()).toBe(refreshed?.refresh_token);
  });

  it.each(failModes)('keeps the tokens and asks to check the network on a %s answer', async (mode) => {
    // A pair has to exist before the failure is planned. The other way round, this first request
    // would use the failure up and there would be no tokens to keep.
    await tokenService('demo');
    const before = currentAccessToken();
    await sim.control('fail', { route: '/api/get_token', mode });
    await expect(tokenService('demo', 'refresh')).resolves.toBeUndefined();
    expect(currentAccessToken()).toBe(before);
    expect(fake.toasts).toContainEqual({ length: 'long', text: '请检查您的网络连接' });
  });
});

describe('GraphQL', () => {
  it('delivers the data of a query whose argument holds quotes and braces, as data', async () => {
    // Pasted in raw, this text would end its literal, close the selection and add a second query
    // field for another user.
    const name = 'demo" ) { __typename } query_JPushInformation(username: "guest';
    const odd = await runGraphQuery(
      graphQuery`{ query_JPushInformation(receive: false, username: ${name}) { msg_id username } }`,
    );
    const plain = await runGraphQuery(
      graphQuery`{ query_JPushInformation(receive: false, username: ${'demo'}) { msg_id username } }`,
    );
    // The server compares the whole odd text with its usernames and finds no rows, so the answer
    // is an empty list and not an error. The plain name below goes through the same query as a
    // comparison.
    expect(odd).toEqual({ ok: true, value: { query_JPushInformation: [] } });
    expect(plain.ok && Array.isArray(plain.value.query_JPushInformation)).toBe(true);
  });

  it.each(failModes)('resolves with a failure on a %s answer', async (mode) => {
    await sim.control('fail', { route: '/graphql', mode });
    const answer = await runGraphQuery(
      graphQuery`{ query_JPushInformation(receive: false, username: ${'demo'}) { msg } }`,
    );
    expect(answer).toEqual({ ok: false });
    // A failed query stays silent here, while a failed token refresh shows a toast.
    expect(fake.toasts).toEqual([]);
  });
});

describe('the equipment data service', () => {
  // Puts the app into the signed-in state: first the user record, then the tokens, then the
  // addresses. The throw makes a failed setup show up here and narrows the type for the callers.
  async function signedInUrls() {
    await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
    await tokenService('demo');
    const urls = await getEquipmentUrls();
    if (urls === undefined) throw new Error('no equipment addresses');
    return urls;
  }

  // Plays the part of a page's own reader: a list is a success and any other JSON counts as a
  // failed answer.
  const asList = (value: unknown) => (Array.isArray(value) ? succeeded(value) : FAILED);

  it('hands out addresses on this host, and none for a wrong key', async () => {
    const urls = await signedInUrls();
    expect(urls.equipmentURL.startsWith(sim.url)).toBe(true);
    fake = installFakes({
      settings: { host: sim.url, web: `${sim.url}/web/`, equipmentAccessKey: 'f'.repeat(32) },
    });
    await expect(getEquipmentUrls()).resolves.toBeUndefined();
  });

  it('refreshes once after the access token expired, then loads', async () => {
    const urls = await signedInUrls();
    // The client is not told about this. It still holds the old token and finds out from the
    // failed answer.
    await sim.control('expire-tokens', { username: 'demo' });
    const handled = await withTokenRetry({
      username: 'demo',
      // Passed as a function and not as a promise, because the request has to be sent anew after
      // the refresh.
      send: () => equipmentRequest(urls.equipmentURL, '/realtime/rest/trend/ping'),
      read: asList,
    });
    expect(handled.ok).toBe(true);
    // No page was opened, so the user was not sent to the login.
    expect(fake.opened).toEqual([]);
  });

  it('three pages failing together share one refresh of the rotating token and all load', async () => {
    const urls = await signedInUrls();
    await sim.control('expire-tokens', { username: 'demo' });
    // A spy without an implementation of its own passes calls on, so the requests still reach the
    // simulator. It is set after the sign-in, whose token request would otherwise be counted too.
    const spy = jest.spyOn(globalThis, 'fetch');
    const handled = await Promise.all(
      [1, 2, 3].map(() =>
        withTokenRetry({
          username: 'demo',
          send: () => equipmentRequest(urls.equipmentURL, '/realtime/rest/trend/ping'),
          read: asList,
        }),
      ),
    );
    const refreshes = spy.mock.calls.filter(([input]) => String(input).endsWith('/api/get_token'));
    // Restored before the expectations, so a failing one does not leave `fetch` wrapped for later
    // tests.
    spy.mockRestore();
    expect(handled.map((result) => result.ok)).toEqual([true, true, true]);
    // The refresh token changes with each refresh, so three separate refreshes would compete with
    // an outdated one. One shared request serves all three pages.
    expect(refreshes).toHaveLength(1);
    expect(fake.opened).toEqual([]);
    expect(await localStore.load('user')).toEqual({ username: 'demo', password: 'vexo-demo' });
  });

  it('signs the user out when the retry fails too', async () => {
    const urls = await signedInUrls();
    await sim.control('expire-tokens', { username: 'demo' });
    // The simulator matches failures by path. If the address has just `/` as its path, joining
    // gives `//realtime/...`, and the replacement turns that into a single slash.
    const pingPath = `${new URL(urls.equipmentURL).pathname}/realtime/rest/trend/ping`.replace('//', '/');
    // Two failures cover the first request and its retry. The refresh between them uses another
    // route and succeeds, so it is the failed retry that ends the session.
    await sim.control('fail', { route: pingPath, mode: 'not-json', times: 2 });
    const handled = await withTokenRetry({
      username: 'demo',
      send: () => equipmentRequest(urls.equipmentURL, '/realtime/rest/trend/ping'),
      read: asList,
    });
    expect(handled).toEqual({ ok: false });
    expect(fake.toasts).toContainEqual({ length: 'long', text: 'Token过期，请重新登录' });
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
    // Signing out removes the password and empties the token record but keeps the username.
    expect(await localStore.load('user')).toEqual({ username: 'demo' });
    expect(await localStore.load('token')).toEqual({});
  });
});
