/*
 * Exercises one token request from the body that is sent to what is left behind in the run's
 * session, the local store and the caller's callback. A usable answer is stamped with the date,
 * put into the session, stored, and only then handed to the callback. An answer that cannot be
 * used leaves the session and the stored record as they were and shows a toast instead. The fakes
 * are installed afresh before each test with a fixed clock, so the stamped date can be compared
 * exactly.
 */
import { localStore } from '../LocalStore';
import { session } from '../session';
import { tokenService } from '../TokenService';
import {
  fakeFetch,
  installFakes,
  jsonResponse,
  TEST_HOST,
  textResponse,
  type FakePorts,
} from '../../../jest/fakes/ports';

let fake: FakePorts;

beforeEach(() => {
  fake = installFakes({ clock: Date.UTC(2024, 0, 15, 1, 2, 3) });
});
afterEach(() => jest.restoreAllMocks());

const pair = { access_token: 'AT-new', refresh_token: 'RT-new', expires_in: 1800 };
/**
 * The saveDate is the clock set in beforeEach, written as ISO text.
 */
const stamped = { ...pair, saveDate: '2024-01-15T01:02:03.000Z' };

describe('tokenService', () => {
  // A refresh token is put in the session first, so the empty refresh_token in the body shows it
  // was left out on purpose and not merely absent. Comparing the whole list also proves that a
  // single request went out.
  it('asks for a fresh pair with empty texts, never the refresh token it holds', async () => {
    session.refresh_token = 'RT-old';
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
    session.refresh_token = 'RT-old';
    const { sent } = fakeFetch(() => jsonResponse(pair));
    await tokenService('zhang', 'refresh');
    expect(sent[0].body).toEqual({ username: 'zhang', type: 'refresh', refresh_token: 'RT-old' });
  });

  it('stamps the answer, makes it the run tokens, stores it, then calls back with it', async () => {
    fakeFetch(() => jsonResponse(pair));
    const seen: unknown[] = [];
    // The session is one shared object that changes in place, so it is copied at the moment of the
    // call. Together with the storage check this proves the order: both the session and the store
    // are already updated when the callback runs.
    const callback = jest.fn((record: unknown) => {
      seen.push(record, { ...session }, fake.storage.entries.has('token'));
    });
    await expect(tokenService('zhang', undefined, callback)).resolves.toEqual(stamped);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      stamped,
      expect.objectContaining({ access_token: 'AT-new', refresh_token: 'RT-new' }),
      true,
    ]);
    expect(await localStore.load('token')).toEqual(stamped);
    // The tokens themselves are kept only in the protected store.
    expect(fake.storage.entries.get('token')).not.toContain('AT-new');
  });

  // Any JSON object counts as an answer, even a refusal. The old tokens are therefore dropped
  // rather than kept, the refusal is stored with its date, and the callback still runs.
  it('an answer without tokens leaves them unset but is stored with its date', async () => {
    session.access_token = 'AT-old';
    session.refresh_token = 'RT-old';
    fakeFetch(() => jsonResponse({ result: 'unknown user' }));
    const callback = jest.fn();
    await tokenService('zhang', 'refresh', callback);
    expect(session.access_token).toBeUndefined();
    expect(session.refresh_token).toBeUndefined();
    expect(await localStore.load('token')).toEqual({
      result: 'unknown user',
      saveDate: '2024-01-15T01:02:03.000Z',
    });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // A string and a list are valid JSON but not plain objects, so they are treated like a broken
  // page or a failed connection.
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
    session.access_token = 'AT-old';
    session.refresh_token = 'RT-old';
    // The saveDate 'then' is no real date, so any rewrite of the record would show up as a changed
    // stamp in the last check.
    await localStore.save('token', { access_token: 'AT-old', refresh_token: 'RT-old', saveDate: 'then' });
    fakeFetch(answer);
    const callback = jest.fn();
    // The promise resolves with undefined instead of rejecting, so a caller must test the result
    // and cannot rely on a catch.
    await expect(tokenService('zhang', 'refresh', callback)).resolves.toBeUndefined();
    expect(fake.toasts).toEqual([{ length: 'long', text: '请检查您的网络连接' }]);
    expect(callback).not.toHaveBeenCalled();
    expect(session).toMatchObject({ access_token: 'AT-old', refresh_token: 'RT-old' });
    expect(await localStore.load('token')).toEqual({
      access_token: 'AT-old',
      refresh_token: 'RT-old',
      saveDate: 'then',
    });
  });
});
