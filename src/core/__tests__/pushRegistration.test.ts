/*
 * Checks when a renewed push id is sent to the back end under the stored user's name. The outcome
 * depends on the platform, the stored user record and the id, and a failed request must leave that
 * record as it was.
 */
import { fakeFetch, installFakes, jsonResponse, TEST_HOST } from '../../../jest/fakes/ports';
import { settle } from '../../../jest/fakes/waits';
import { localStore } from '../LocalStore';
import type { PlatformName } from '../ports';
import { registerRenewedPushId } from '../pushRegistration';
import type { UserRecord } from '../records';

/** What reached /api/jpush_user after a renewed id was handed over in the given state. */
async function tiesSent(os: PlatformName, user: UserRecord | undefined, rid: string) {
  installFakes({ os });
  if (user !== undefined) await localStore.save('user', user);
  const { sent } = fakeFetch(() => jsonResponse({}));
  registerRenewedPushId(rid);
  // registerRenewedPushId is not awaited, so its storage read and request need time to finish
  // before the sent list is read; otherwise the rows that expect nothing would pass too early.
  await settle();
  return sent
    .filter((request) => request.url === `${TEST_HOST}/api/jpush_user`)
    .map((request) => request.body);
}

describe('a push id renewed while the app runs', () => {
  // The password marks a signed-in user: a record with a username but an empty or absent password
  // sends nothing.
  it.each<[string, PlatformName, UserRecord | undefined, string, unknown[]]>([
    [
      'signed in: tied to the user',
      'android',
      { username: 'zhang', password: 'pw' },
      'rid-2',
      [{ username: 'zhang', rid: 'rid-2' }],
    ],
    ['signed out: tied to nobody', 'android', { username: 'zhang', password: '' }, 'rid-2', []],
    ['after the sign-in-again rule: nobody', 'android', { username: 'zhang' }, 'rid-2', []],
    ['never signed in', 'android', undefined, 'rid-2', []],
    ['an empty id', 'android', { username: 'zhang', password: 'pw' }, '', []],
    ['iPhones tie no id, as at sign-in', 'ios', { username: 'zhang', password: 'pw' }, 'rid-2', []],
  ])('%s', async (_, os, user, rid, expected) => {
    expect(await tiesSent(os, user, rid)).toEqual(expected);
  });

  it('a failed tie changes nothing and throws nothing', async () => {
    installFakes();
    await localStore.save('user', { username: 'zhang', password: 'pw' });
    fakeFetch(() => Promise.reject(new Error('offline')));
    // This catches only a synchronous throw; the request fails later, during settle.
    expect(() => registerRenewedPushId('rid-3')).not.toThrow();
    await settle();
    expect(await localStore.load('user')).toEqual({ username: 'zhang', password: 'pw' });
  });
});
