/*
 * Drives the connectivity functions against fake ports, with the platform name, the network state
 * and the failures set by each test. A check ends in a callback or a branch, and the fakes record
 * the toasts, alerts and network listeners left behind, so the tests can compare both what was
 * shown and when. Android and web report a missing network by toast, iOS by alert. Tests with a
 * Lifetime also end it in the middle of a check or subscription, to pin down what may still happen
 * afterwards.
 */
import { installFakes, type FakePorts } from '../../../jest/fakes/ports';
import { settle } from '../../../jest/fakes/waits';
import {
  connectivityCheck,
  isNetworkConnected,
  type OfflineOptions,
  whenBackOnline,
  whenConnected,
} from '../ConnectivityCheck';
import { Lifetime } from '../Lifetime';
import type { PlatformName } from '../ports';

/**
 * A promise settles once, so a second callback would go unnoticed here; the test that cares about
 * repeats collects the reports in an array instead.
 */
function check(): Promise<boolean> {
  return new Promise((resolve) => connectivityCheck(resolve));
}

describe.each<PlatformName>(['android', 'web'])('connectivityCheck on %s', (os) => {
  it('passes true on and shows nothing when connected', async () => {
    const fake = installFakes({ os, connected: true });
    await expect(check()).resolves.toBe(true);
    expect(fake.toasts).toEqual([]);
  });

  // The callback notes the toast count at the moment it runs: a count of 1 proves the toast came
  // first, which a look at the toasts afterwards could not.
  it('shows the long toast before passing false on', async () => {
    const fake = installFakes({ os, connected: false });
    const seen: string[] = [];
    await new Promise<void>((resolve) =>
      connectivityCheck((connected) => {
        seen.push(`callback ${connected} after ${fake.toasts.length} toast(s)`);
        resolve();
      }),
    );
    expect(seen).toEqual(['callback false after 1 toast(s)']);
    expect(fake.toasts).toEqual([{ length: 'long', text: '网络连接不可用' }]);
    expect(fake.alerts).toEqual([]);
  });

  // A failing query must resolve to false rather than reject, and the user still gets the one
  // toast.
  it('counts a failing network query as not connected', async () => {
    const fake = installFakes({ os });
    fake.networkFails = true;
    await expect(isNetworkConnected()).resolves.toBe(false);
    expect(fake.toasts).toHaveLength(1);
  });
});

describe('connectivityCheck on ios', () => {
  let fake: FakePorts;

  it.each([
    [true, []],
    [false, ['网络连接不可用']],
  ])('takes the first report (%s), alerts when offline, and unsubscribes', async (connected, alerts) => {
    fake = installFakes({ os: 'ios', connected });
    await expect(check()).resolves.toBe(connected);
    expect(fake.alerts).toEqual(alerts);
    expect(fake.toasts).toEqual([]);
    expect(fake.networkListeners.size).toBe(0);
  });

  // Both reports arrive while subscribe is still running, before there is an unsubscribe function
  // to call. The check must remember that it is finished and unsubscribe once subscribe has
  // returned: reports false then true give one callback with false and one unsubscription.
  it('copes with a first report that comes before subscribe returns, and ignores later ones', async () => {
    fake = installFakes({ os: 'ios' });
    const listeners: ((connected: boolean) => void)[] = [];
    let unsubscribed = 0;
    fake.network.subscribe = (listener) => {
      listeners.push(listener);
      listener(false);
      listener(true);
      return () => {
        unsubscribed += 1;
      };
    };
    const reports: boolean[] = [];
    await new Promise<void>((resolve) =>
      connectivityCheck((value) => {
        reports.push(value);
        resolve();
      }),
    );
    // The kept listener is called even though it was unsubscribed, as a platform with a report
    // already under way might do.
    listeners[0](true);
    await settle();
    expect(reports).toEqual([false]);
    expect(unsubscribed).toBe(1);
  });
});

describe('whenConnected', () => {
  it.each([
    [true, ['online']],
    [false, ['offline']],
  ])('runs the branch for the network (%s)', async (connected, expected) => {
    installFakes({ os: 'android', connected });
    const ran: string[] = [];
    const life = new Lifetime();
    await new Promise<void>((resolve) =>
      whenConnected(
        life,
        () => {
          ran.push('online');
          resolve();
        },
        () => {
          ran.push('offline');
          resolve();
        },
      ),
    );
    expect(ran).toEqual(expected);
  });

  it('runs neither branch once the lifetime has ended during the check', async () => {
    const fake = installFakes({ os: 'android', connected: true });
    let answer: (connected: boolean) => void = () => undefined;
    // Holds the query open: its promise stays pending until the test calls answer, which leaves
    // room to end the lifetime in between.
    fake.network.isConnected = () => new Promise((resolve) => (answer = resolve));
    const ran: string[] = [];
    const life = new Lifetime();
    whenConnected(
      life,
      () => ran.push('online'),
      () => ran.push('offline'),
    );
    life.end();
    answer(true);
    await settle();
    expect(ran).toEqual([]);
  });
});

describe('whenConnected without a network', () => {
  const UNAVAILABLE = '网络连接不可用';
  const CHECK = '请检查您的网络连接';

  // The columns are platform, case name, whether an offline branch is passed, options, expected
  // toasts and expected alerts. The second toast is due only off iOS, with an offline branch, and
  // when checkNetworkToast is not false.
  it.each<[PlatformName, string, boolean, OfflineOptions | undefined, string[], string[]]>([
    ['android', 'an offline branch', true, undefined, [UNAVAILABLE, CHECK], []],
    ['web', 'an offline branch', true, undefined, [UNAVAILABLE, CHECK], []],
    ['ios', 'an offline branch', true, undefined, [], [UNAVAILABLE]],
    ['android', 'a branch that asks for no toast', true, { checkNetworkToast: false }, [UNAVAILABLE], []],
    ['ios', 'a branch that asks for no toast', true, { checkNetworkToast: false }, [], [UNAVAILABLE]],
    ['android', 'no offline branch', false, undefined, [UNAVAILABLE], []],
    ['ios', 'no offline branch', false, undefined, [], [UNAVAILABLE]],
  ])(
    'on %s with %s: the messages due, all before the branch',
    async (os, _case, withBranch, options, toasts, alerts) => {
      const fake = installFakes({ os, connected: false });
      const seenByBranch: string[][] = [];
      whenConnected(
        new Lifetime(),
        () => seenByBranch.push(['online']),
        withBranch ? () => seenByBranch.push(fake.toasts.map((toast) => toast.text)) : undefined,
        options,
      );
      await settle();
      expect(fake.toasts.map((toast) => toast.text)).toEqual(toasts);
      expect(fake.toasts.every((toast) => toast.length === 'long')).toBe(true);
      expect(fake.alerts).toEqual(alerts);
      expect(seenByBranch).toEqual(withBranch ? [toasts] : []);
    },
  );

  it('shows no toast for a screen that closed during the check', async () => {
    const fake = installFakes({ os: 'android', connected: false });
    let answer: (connected: boolean) => void = () => undefined;
    fake.network.isConnected = () => new Promise((resolve) => (answer = resolve));
    const life = new Lifetime();
    whenConnected(
      life,
      () => undefined,
      () => undefined,
    );
    life.end();
    answer(false);
    await settle();
    // The check's own message is not the screen's: it still says there is no network.
    expect(fake.toasts.map((toast) => toast.text)).toEqual([UNAVAILABLE]);
  });
});

describe('whenBackOnline', () => {
  /** Every subscriber hears the network's new state, as the platform tells a change. */
  function networkSays(fake: FakePorts, connected: boolean): void {
    fake.connected = connected;
    // Iterates over a copy, because a listener may unsubscribe or subscribe while it is being
    // called.
    for (const listener of [...fake.networkListeners]) listener(connected);
  }

  // The columns are the state at subscription, the later reports and the expected reloads. A
  // reload is due when a report says connected and the one before it did not: starting connected
  // counts 1, then false adds none and true adds one, giving 2.
  it.each<[string, boolean, readonly boolean[], number]>([
    ['one return', false, [true], 1],
    ['a first report of a connection (the block said there was none)', true, [], 1],
    ['the same state told again', false, [false, false], 0],
    ['a return told twice', false, [true, true], 1],
    ['a flapping network: one reload per return', false, [true, false, true, false, true], 3],
    ['a return after the first report of a connection', true, [false, true], 2],
  ])('%s', async (_case, first, reports, reloads) => {
    const fake = installFakes({ os: 'android', connected: first });
    let reloaded = 0;
    whenBackOnline(new Lifetime(), () => (reloaded += 1));
    // Lets the first report arrive before the later ones, since the counts depend on their order.
    await settle();
    for (const connected of reports) networkSays(fake, connected);
    expect(reloaded).toBe(reloads);
  });

  it.each([
    ['its stop', (_life: Lifetime, stop: () => void) => stop()],
    ['the end of the lifetime', (life: Lifetime) => life.end()],
  ])('hears nothing after %s, and leaves no subscription', async (_case, end) => {
    const fake = installFakes({ os: 'android', connected: false });
    const life = new Lifetime();
    let reloaded = 0;
    const stop = whenBackOnline(life, () => (reloaded += 1));
    await settle();
    end(life, stop);
    networkSays(fake, true);
    expect(reloaded).toBe(0);
    expect(fake.networkListeners.size).toBe(0);
  });

  it('leaves the reload to the pull where the platform cannot report changes', () => {
    const fake = installFakes({ os: 'android', connected: false });
    fake.network.subscribe = () => {
      throw new Error('no reports here');
    };
    // The returned stop is called too, so it must be a working function even when subscribing
    // threw.
    expect(() => whenBackOnline(new Lifetime(), () => undefined)()).not.toThrow();
  });
});
