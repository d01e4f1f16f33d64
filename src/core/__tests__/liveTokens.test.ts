/*
 * A live socket closed for its token, against the simulator: its access
 * tokens ended early, its refresh route answering, refusing or failing.
 */
import { installFakes, type FakePorts } from '../../../jest/fakes/ports';
import { startScratchSimulator, type ScratchSimulator } from '../../../server/scratch';
import { liveAuthorization, liveTokenRefused } from '../liveTokens';
import { localStore } from '../LocalStore';
import { tokenService } from '../sessionOwner';
import { currentAccessToken } from '../sessionTokens';

const SIGN_IN_AGAIN = { length: 'long', text: 'Token过期，请重新登录' };

describe('a live socket refused for its token', () => {
  let sim: ScratchSimulator;
  let fake: FakePorts;
  let refreshes: number;

  beforeAll(async () => {
    sim = await startScratchSimulator({});
  });
  afterAll(() => sim.close());

  // The order matters: faults set by an earlier test are cleared before the sign-in, and the
  // tokens are ended only after tokenService has obtained a pair.
  beforeEach(async () => {
    fake = installFakes({ clock: Date.now(), settings: { host: sim.url, web: `${sim.url}/web/` } });
    await sim.control('fail', undefined, 'DELETE');
    const realFetch = globalThis.fetch;
    refreshes = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (new URL(String(input)).pathname === '/api/get_token') refreshes += 1;
      return realFetch(input, init);
    });
    await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
    await tokenService('demo');
    // Zeroed again so that a test counts only the refreshes it causes, not a token request made by
    // the sign-in above.
    refreshes = 0;
    await sim.control('expire-tokens', { username: 'demo' });
  });
  afterEach(() => jest.restoreAllMocks());

  it('reconnects with a renewed pair after one refresh, and the next socket carries it', async () => {
    // Captured before the refusal, because liveTokenRefused is handed what the refused socket had
    // sent, not what is current by then.
    const sent = liveAuthorization();
    const old = currentAccessToken();
    expect(sent.text).toContain(old);
    await expect(liveTokenRefused('demo', sent, false)).resolves.toBe('reconnect');
    expect(refreshes).toBe(1);
    const renewed = currentAccessToken();
    expect(renewed).not.toBe(old);
    expect(liveAuthorization().text).toContain(renewed);
    expect(fake.toasts).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  it('shares the refresh with another socket refused with the same pair', async () => {
    const sent = liveAuthorization();
    // Both calls start before either settles, so they report the same old pair. Two refusals must
    // still lead to one request to the token route.
    const outcomes = await Promise.all([
      liveTokenRefused('demo', sent, false),
      liveTokenRefused('demo', sent, false),
    ]);
    expect(outcomes).toEqual(['reconnect', 'reconnect']);
    expect(refreshes).toBe(1);
  });

  it('signs the user out once when the renewed pair is refused as well, without another refresh', async () => {
    // This first refusal renews the pair, so the next liveAuthorization() carries the new one. The
    // last argument then changes from false to true, and that refusal ends in a sign-out instead
    // of a second refresh.
    await liveTokenRefused('demo', liveAuthorization(), false);
    refreshes = 0;
    await expect(liveTokenRefused('demo', liveAuthorization(), true)).resolves.toBe('signedOut');
    expect(refreshes).toBe(0);
    expect(fake.toasts).toEqual([SIGN_IN_AGAIN]);
    expect(fake.opened.map((scene) => scene.key)).toEqual(['login']);
  });

  // A refused refresh ends the session, while a server error says nothing about the pair, so the
  // socket may try again and the user stays where they are.
  it.each([
    ['refused (a spent refresh token)', 'refuse', 'signedOut', [SIGN_IN_AGAIN], ['login']],
    ['unanswered (a server error)', 'status-500', 'reconnect', [], []],
  ] as const)('with the refresh %s', async (_what, mode, outcome, toasts, opened) => {
    // The fault is set for five requests, so a count of one below shows that the refresh is not
    // retried, rather than that a retry succeeded.
    await sim.control('fail', { route: '/api/get_token', mode, times: 5 });
    await expect(liveTokenRefused('demo', liveAuthorization(), false)).resolves.toBe(outcome);
    expect(refreshes).toBe(1);
    // Filtered by text, so a different toast would not fail the unanswered row.
    expect(fake.toasts.filter((toast) => toast.text === SIGN_IN_AGAIN.text)).toEqual(toasts);
    expect(fake.opened.map((scene) => scene.key)).toEqual(opened);
  });
});
