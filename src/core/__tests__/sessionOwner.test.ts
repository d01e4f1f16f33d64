/*
 * Exercises the token and sign-in functions of the session owner against fake ports: a fixed
 * clock, scripted answers, and recorded toasts, storage entries and opened scenes. The state at
 * stake lives in several places: the token pair held in memory, the `token` and `user` records in
 * localStore, and `session.isLogin`. Cases seed some of these, make one call and check which have
 * changed and which have not. Where a call leaves work running after it resolves, the case waits
 * with `until` or `settle` before it looks.
 */
import {
  fakeFetch,
  heldReply,
  installFakes,
  jsonResponse,
  TEST_HOST,
  textResponse,
  type FakePorts,
} from '../../../jest/fakes/ports';
import { settle, until } from '../../../jest/fakes/waits';
import { Lifetime } from '../Lifetime';
import { localStore } from '../LocalStore';
import { session } from '../session';
import {
  logout,
  passwordChanged,
  restoreOrFetchTokens,
  signIn,
  storeBlankUser,
  tokenService,
} from '../sessionOwner';
import { adoptTokens, currentAccessToken, currentRefreshToken } from '../sessionTokens';

let fake: FakePorts;
/**
 * Date.UTC counts months from 0, so this is 15 January 2024, 01:02:03 UTC, the same instant as the
 * saveDate in `stamped`.
 */
const NOW = Date.UTC(2024, 0, 15, 1, 2, 3);
const MINUTE = 60_000;

beforeEach(() => {
  // With the clock set to NOW, saveDate stamps and token ages come out as fixed values.
  fake = installFakes({ clock: NOW });
});
afterEach(() => jest.restoreAllMocks());

const pair = { access_token: 'AT-new', refresh_token: 'RT-new', expires_in: 1800 };
const stamped = { ...pair, saveDate: '2024-01-15T01:02:03.000Z' };
/**
 * The saveDate is no real date. The cases that store this record only compare it whole or see it
 * replaced, so its age does not matter.
 */
const OLD_RECORD = { access_token: 'AT-old', refresh_token: 'RT-old', saveDate: 'then' };

/**
 * Reads the pair in memory without touching localStore, so a case can check the two separately.
 */
function heldPair(): { access: string | undefined; refresh: string | undefined } {
  return { access: currentAccessToken(), refresh: currentRefreshToken() };
}

describe('tokenService', () => {
  // A pair is held beforehand, so the empty refresh_token in the body shows that the held one was
  // left out, not that there was none to send.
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
    // The callback records the state at the moment it runs. Finding the new pair in memory and a
    // `token` entry in storage there proves that both steps came before the call; a check after
    // the await could not tell the order.
    const callback = jest.fn((record: unknown) => {
      seen.push(record, heldPair(), fake.storage.entries.has('token'));
    });
    await expect(tokenService('zhang', undefined, callback)).resolves.toEqual(stamped);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([stamped, { access: 'AT-new', refresh: 'RT-new' }, true]);
    expect(await localStore.load('token')).toEqual(stamped);
    // The tokens themselves are kept only in the protected store.
    expect(fake.storage.entries.get('token')).not.toContain('AT-new');
  });

  // Each answer is a JSON object without a usable access token. A refresh token on its own, like
  // RT-x here, must not be adopted, or the pair in memory would be half old and half new.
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

  // An answer that is not a JSON object counts as network trouble, even a list that wraps a good
  // pair. That is the difference from the table above, where an object without tokens shows no
  // toast.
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

  // The second call starts while the first still waits for its answer, so it has to join that
  // request instead of spending RT-old again.
  it('two refreshes asked for at once send one request and both get its pair', async () => {
    adoptTokens('AT-old', 'RT-old');
    const { sent } = fakeFetch(() => jsonResponse(pair));
    const both = await Promise.all([tokenService('zhang', 'refresh'), tokenService('zhang', 'refresh')]);
    expect(both).toEqual([stamped, stamped]);
    expect(sent).toHaveLength(1);
  });
});

describe('restoreOrFetchTokens', () => {
  // Builds a token record saved `ageMinutes` before NOW: 89 gives a saveDate of
  // 2024-01-14T23:33:03.000Z. `fields` is spread last, so it can override any of the others.
  const storedAt = (ageMinutes: number, fields: object = {}) => ({
    access_token: 'stored-access',
    refresh_token: 'stored-refresh',
    saveDate: new Date(NOW - ageMinutes * MINUTE).toISOString(),
    ...fields,
  });

  // 89 minutes still counts as young, while the 90-minute case below fetches, so a record exactly
  // 90 minutes old is already too old.
  it('restores a young stored pair without asking the back end', async () => {
    await localStore.save('token', storedAt(89));
    const { sent } = fakeFetch(() => jsonResponse(pair));
    await restoreOrFetchTokens('zhang');
    expect(sent).toEqual([]);
    expect(heldPair()).toEqual({ access: 'stored-access', refresh: 'stored-refresh' });
  });

  it.each([
    ['90 minutes old', () => localStore.save('token', storedAt(90))],
    ['young but without an access token', () => localStore.save('token', storedAt(1, { access_token: '' }))],
    ['emptied at sign-out', () => localStore.save('token', {})],
    ['missing', () => Promise.resolve()],
  ])('fetches a fresh pair when the stored tokens are %s', async (_case, store) => {
    // The table holds functions because it is built while the file loads; the saving has to wait
    // until beforeEach has installed this test's fakes.
    await store();
    const { sent } = fakeFetch(() => jsonResponse(pair));
    await restoreOrFetchTokens('zhang');
    expect(sent.map((request) => request.body)).toEqual([{ username: 'zhang', type: '', refresh_token: '' }]);
    expect(heldPair()).toEqual({ access: 'AT-new', refresh: 'RT-new' });
  });
});

describe('signing in and out', () => {
  /** The check-in answers `answer`; the push registration is answered with 200. */
  function backEnd(answer: () => Response) {
    return fakeFetch((request) => (request.url.endsWith('/api/checkin') ? answer() : jsonResponse({})));
  }
  // Picks the bodies of the push registrations out of all requests, so an empty list means that
  // none was sent.
  const pushRequests = (sent: { url: string; body: unknown }[]) =>
    sent.filter((request) => request.url.endsWith('/api/jpush_user')).map((request) => request.body);

  it('an accepted check-in stores the user as typed, marks the run signed in and registers the push id', async () => {
    fake.registrationId = 'rid-0001';
    const { sent } = backEnd(() => jsonResponse({ message: true }));
    await expect(signIn(new Lifetime(), 'zhang', 'pw')).resolves.toBe('accepted');
    expect(sent[0]).toMatchObject({
      url: `${TEST_HOST}/api/checkin`,
      method: 'POST',
      body: { username: 'zhang', password: 'pw' },
    });
    expect(await localStore.load('user')).toEqual({ username: 'zhang', password: 'pw' });
    expect(session.isLogin).toBe(true);
    // The registration may leave after signIn has resolved, so the test waits for it instead of
    // looking at once.
    await until(() => pushRequests(sent).length > 0, 'the push registration');
    expect(pushRequests(sent)).toEqual([{ username: 'zhang', rid: 'rid-0001' }]);
  });

  it.each<[string, Partial<FakePorts>]>([
    ['the push service has no id', { registrationId: null }],
    ['its id is empty', { registrationId: '' }],
    ['the phone is an iPhone', { os: 'ios', registrationId: 'rid-0001' }],
  ])('registers no push id when %s, and signs in all the same', async (_case, ports) => {
    // The fakes from beforeEach are replaced because `os` is passed to installFakes, whereas the
    // registration id is set on the result.
    fake = installFakes({ clock: NOW, os: ports.os });
    // `??` lets the empty text through; `||` would turn it into null and make the second case a
    // copy of the first.
    fake.registrationId = ports.registrationId ?? null;
    const { sent } = backEnd(() => jsonResponse({ message: 'ok' }));
    await expect(signIn(new Lifetime(), 'zhang', 'pw')).resolves.toBe('accepted');
    // Gives a stray registration time to show up before the next check claims there is none.
    await settle();
    expect(pushRequests(sent)).toEqual([]);
    expect(session.isLogin).toBe(true);
  });

  // An empty `message` means refused, while `true` and 'ok' in the cases above mean accepted. An
  // answer that is not JSON is neither, and gives 'failed'.
  it.each([
    ['refused', () => jsonResponse({ message: '' }), 'refused'],
    ['not answered in JSON', () => textResponse('<html>502</html>', 502), 'failed'],
  ])('a check-in %s stores nothing and leaves the run signed out', async (_case, answer, outcome) => {
    fake.registrationId = 'rid-0001';
    // Puts a known record in place, so the check below shows that the rejected name and password
    // did not overwrite it.
    await storeBlankUser();
    const { sent } = backEnd(answer);
    await expect(signIn(new Lifetime(), 'zhang', 'pw')).resolves.toBe(outcome);
    await settle();
    expect(await localStore.load('user')).toEqual({ username: '', password: '' });
    expect(session.isLogin).toBe(false);
    expect(pushRequests(sent)).toEqual([]);
  });

  it('a store that cannot keep the user still completes the sign-in', async () => {
    backEnd(() => jsonResponse({ message: true }));
    // Every save in this test rejects from here on; signIn has to absorb that and still set the
    // flag.
    jest.spyOn(localStore, 'save').mockRejectedValue(new Error('disk full'));
    await expect(signIn(new Lifetime(), 'zhang', 'pw')).resolves.toBe('accepted');
    expect(session.isLogin).toBe(true);
  });

  it('an answer that arrives after the sign-in screen has closed changes nothing', async () => {
    const reply = heldReply();
    const { sent } = fakeFetch(() => reply.promise);
    const life = new Lifetime();
    const outcome = jest.fn();
    // Awaiting here would hang: the reply is released only further down, and signIn is not
    // expected to resolve at all once its lifetime has ended.
    void signIn(life, 'zhang', 'pw').then(outcome);
    // The check-in must be on its way before the lifetime ends, or the case would test an early
    // close instead of a late answer.
    await until(() => sent.length === 1, 'the check-in to leave');
    life.end();
    reply.release(jsonResponse({ message: true }));
    await settle();
    expect(outcome).not.toHaveBeenCalled();
    expect(await localStore.load('user')).toBeUndefined();
    expect(session.isLogin).toBe(false);
  });

  it('a changed password blanks the stored one and keeps the name, also when the write fails', async () => {
    await localStore.save('user', { username: 'zhang', password: 'old' });
    await passwordChanged('zhang');
    expect(await localStore.load('user')).toEqual({ username: 'zhang', password: '' });
    // The second half repeats the call with a store that rejects: passwordChanged still resolves,
    // so its caller needs no catch.
    jest.spyOn(localStore, 'save').mockRejectedValue(new Error('disk full'));
    await expect(passwordChanged('zhang')).resolves.toBeUndefined();
  });

  it('logout blanks the stored password and tokens but keeps the pair in memory for this run', async () => {
    await localStore.save('user', { username: 'zhang', password: 'pw' });
    await localStore.save('token', OLD_RECORD);
    adoptTokens('AT-old', 'RT-old');
    session.isLogin = true;
    await logout();
    expect(await localStore.load('user')).toEqual({ username: 'zhang', password: '' });
    // The emptied record has no access token, so restoreOrFetchTokens will fetch a fresh pair when
    // it finds it, as the 'emptied at sign-out' case shows.
    expect(await localStore.load('token')).toEqual({});
    expect(session.isLogin).toBe(false);
    // Only the stored record is emptied. Clearing the pair in memory as well would break this
    // check.
    expect(heldPair()).toEqual({ access: 'AT-old', refresh: 'RT-old' });
    expect(fake.opened).toEqual([{ key: 'login', props: undefined }]);
  });
});
