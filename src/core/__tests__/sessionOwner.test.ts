/*
 * Follows the token pair and the signed-in state through fetching, refreshing, restoring, signing
 * in and signing out. A successful token request moves the pair through three places in order: the
 * stamped record, the pair held in memory, and the stored "token" record. The tests compare the
 * memory and stored copies separately, because some paths, such as logout, change one and leave
 * the other. The clock is fixed, so stamps and ages are exact.
 */
import { localStore } from '../LocalStore';
import { session } from '../session';
import { completeSignIn, logout, restoreOrFetchTokens, tokenService } from '../sessionOwner';
import { adoptTokens, currentAccessToken, currentRefreshToken } from '../sessionTokens';
import {
  fakeFetch,
  installFakes,
  jsonResponse,
  TEST_HOST,
  textResponse,
  type FakePorts,
} from '../../../jest/fakes/ports';

let fake: FakePorts;
/**
 * The fake clock's fixed time, the same instant as the saveDate in stamped below. Changing one
 * without the other breaks the comparisons.
 */
const NOW = Date.UTC(2024, 0, 15, 1, 2, 3);
const MINUTE = 60_000;

beforeEach(() => {
  fake = installFakes({ clock: NOW });
});
afterEach(() => jest.restoreAllMocks());

const pair = { access_token: 'AT-new', refresh_token: 'RT-new', expires_in: 1800 };
/**
 * Fields the code has no need to understand, such as expires_in here, stay in the record next to
 * the added saveDate.
 */
const stamped = { ...pair, saveDate: '2024-01-15T01:02:03.000Z' };
const OLD_RECORD = { access_token: 'AT-old', refresh_token: 'RT-old', saveDate: 'then' };

function heldPair(): { access: string | undefined; refresh: string | undefined } {
  return { access: currentAccessToken(), refresh: currentRefreshToken() };
}

describe('tokenService', () => {
  // Tokens are adopted first so that RT-old is there to leak into the request. Without them the
  // empty refresh_token would prove nothing.
  it('asks for a fresh pair with empty texts, never the refresh token it holds', async () => {
    adoptTokens('AT-old', 'RT-old');
    const { sent } = fakeFetch(() => jsonResponse(pair));
    await tokenService('zhang');
    expect(sent).toEqual([
      expect.objectContaining({
        url: `${TEST_HOST}/api/get_token`,
        method: 'POST',
        body: { username: 'zhang', type: '', refresh_token: '' },
      }),
    ]);
  });

  it('in refresh mode spends the refresh token of the run', async () => {
    adoptTokens('AT-old', 'RT-old');
    const { sent } = fakeFetch(() => jsonResponse(pair));
    await tokenService('zhang', 'refresh');
    expect(sent[0].body).toEqual({ username: 'zhang', type: 'refresh', refresh_token: 'RT-old' });
  });

  it('stamps the answer, makes it the run tokens, stores it, then calls back with it', async () => {
    fakeFetch(() => jsonResponse(pair));
    const seen: unknown[] = [];
    const callback = jest.fn((record: unknown) => {
      // Takes its snapshot while the callback runs, which is what proves the order: by then the
      // new pair is already held and the "token" entry already written.
      seen.push(record, heldPair(), fake.storage.entries.has('token'));
    });
    await expect(tokenService('zhang', undefined, callback)).resolves.toEqual(stamped);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([stamped, { access: 'AT-new', refresh: 'RT-new' }, true]);
    expect(await localStore.load('token')).toEqual(stamped);
    // The tokens themselves are kept only in the protected store.
    expect(fake.storage.entries.get('token')).not.toContain('AT-new');
  });

  // The rule is that an answer without a usable access token replaces nothing. In the last two
  // rows a refresh token does arrive, yet RT-x must not be taken on its own, as that would split
  // the pair.
  it.each([
    ['no tokens at all', { result: 'the refresh token is not valid' }],
    ['an empty access token', { access_token: '', refresh_token: 'RT-x' }],
    ['an access token that is not a text', { access_token: 7, refresh_token: 'RT-x' }],
  ])('an answer with %s keeps the pair held and the stored record', async (_case, answer) => {
    adoptTokens('AT-old', 'RT-old');
    await localStore.save('token', OLD_RECORD);
    fakeFetch(() => jsonResponse(answer));
    const callback = jest.fn();
    await expect(tokenService('zhang', 'refresh', callback)).resolves.toBeUndefined();
    expect(heldPair()).toEqual({ access: 'AT-old', refresh: 'RT-old' });
    expect(await localStore.load('token')).toEqual(OLD_RECORD);
    expect(callback).not.toHaveBeenCalled();
    // The back end answered: this is no network trouble to report.
    expect(fake.toasts).toEqual([]);
  });

  // These answers are not JSON objects, or do not arrive at all, and are reported as network
  // trouble. A list is refused even though it contains a good pair.
  it.each([
    ['an HTML page with status 500', () => textResponse('<html>500</html>', 500)],
    ['an answer that is not JSON', () => textResponse('token service down')],
    ['an answer that is not an object', () => jsonResponse('error')],
    ['an answer that is a list', () => jsonResponse([pair])],
    [
      'a network failure',
      () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('on %s tells the user to check the network and changes nothing', async (_case, answer) => {
    adoptTokens('AT-old', 'RT-old');
    await localStore.save('token', OLD_RECORD);
    fakeFetch(answer);
    const callback = jest.fn();
    await expect(tokenService('zhang', 'refresh', callback)).resolves.toBeUndefined();
    expect(fake.toasts).toEqual([{ length: 'long', text: '请检查您的网络连接' }]);
    expect(callback).not.toHaveBeenCalled();
    expect(heldPair()).toEqual({ access: 'AT-old', refresh: 'RT-old' });
    expect(await localStore.load('token')).toEqual(OLD_RECORD);
  });

  it('two refreshes asked for at once send one request and both get its pair', async () => {
    adoptTokens('AT-old', 'RT-old');
    const { sent } = fakeFetch(() => jsonResponse(pair));
    // Both calls start before either answer is in, so the second has to join the request under
    // way. Two separate requests would both spend RT-old.
    const both = await Promise.all([tokenService('zhang', 'refresh'), tokenService('zhang', 'refresh')]);
    expect(both).toEqual([stamped, stamped]);
    expect(sent).toHaveLength(1);
  });
});

describe('restoreOrFetchTokens', () => {
  // Builds a record saved the given number of minutes before the fake clock; fields override the
  // defaults, for instance to blank the access token.
  const storedAt = (ageMinutes: number, fields: object = {}) => ({
    access_token: 'stored-access',
    refresh_token: 'stored-refresh',
    saveDate: new Date(NOW - ageMinutes * MINUTE).toISOString(),
    ...fields,
  });

  it('restores a young stored pair without asking the back end', async () => {
    // One minute under the limit. Together with the 90-minute row below it pins the boundary: 89
    // minutes is restored, exactly 90 is already too old.
    await localStore.save('token', storedAt(89));
    const { sent } = fakeFetch(() => jsonResponse(pair));
    await restoreOrFetchTokens('zhang');
    expect(sent).toEqual([]);
    expect(heldPair()).toEqual({ access: 'stored-access', refresh: 'stored-refresh' });
  });

  // Age is not the only test: a one-minute-old record with a blank access token is passed over
  // too. The last row stores nothing, as on a first start.
  it.each([
    ['90 minutes old', () => localStore.save('token', storedAt(90))],
    ['young but without an access token', () => localStore.save('token', storedAt(1, { access_token: '' }))],
    ['emptied at sign-out', () => localStore.save('token', {})],
    ['missing', () => Promise.resolve()],
  ])('fetches a fresh pair when the stored tokens are %s', async (_case, store) => {
    await store();
    const { sent } = fakeFetch(() => jsonResponse(pair));
    await restoreOrFetchTokens('zhang');
    // The request is a fresh one, not a refresh, so 'stored-refresh' from an outdated record is
    // not spent.
    expect(sent.map((request) => request.body)).toEqual([{ username: 'zhang', type: '', refresh_token: '' }]);
    expect(heldPair()).toEqual({ access: 'AT-new', refresh: 'RT-new' });
  });
});

describe('signing in and out', () => {
  it('completing a sign-in stores the user as typed and marks the run signed in', async () => {
    await completeSignIn('zhang', 'pw');
    expect(await localStore.load('user')).toEqual({ username: 'zhang', password: 'pw' });
    expect(session.isLogin).toBe(true);
  });

  it('a store that cannot keep the user still completes the sign-in', async () => {
    // Makes saving fail for this test alone; afterEach puts the real method back, on which the
    // later tests rely.
    jest.spyOn(localStore, 'save').mockRejectedValue(new Error('disk full'));
    await expect(completeSignIn('zhang', 'pw')).resolves.toBeUndefined();
    // Being signed in is a matter of this run, so a failed write must neither reject the call nor
    // leave the flag false.
    expect(session.isLogin).toBe(true);
  });

  it('logout blanks the stored password and tokens but keeps the pair in memory for this run', async () => {
    await localStore.save('user', { username: 'zhang', password: 'pw' });
    await localStore.save('token', OLD_RECORD);
    adoptTokens('AT-old', 'RT-old');
    session.isLogin = true;
    await logout();
    // Here the password stays as an empty text, unlike the sign-out after a failed resend, where
    // the stored user has the username alone.
    expect(await localStore.load('user')).toEqual({ username: 'zhang', password: '' });
    expect(await localStore.load('token')).toEqual({});
    expect(session.isLogin).toBe(false);
    // Logout clears what is stored but not what is held, so code that checks for a signed-in user
    // must read session.isLogin and not the presence of a token.
    expect(heldPair()).toEqual({ access: 'AT-old', refresh: 'RT-old' });
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
  });
});
