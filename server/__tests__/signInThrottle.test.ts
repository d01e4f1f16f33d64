/*
 * Tests the slowing of wrong sign-ins at two levels: over HTTP, with requests sent from several
 * loopback addresses to one simulator, and directly on SignInThrottle, with a new instance and
 * clock for each case. The HTTP tests share their simulator and clock, so each uses its own
 * addresses and a different main user to keep counts apart. Limits and most waits come from the
 * throttle's exported constants; the delay table also spells out waits of 1,000, 2,000 and 4,000
 * ms.
 */
import http from 'node:http';

import {
  FIRST_DELAY_MS,
  FORGET_AFTER_MS,
  FREE_WRONG_TRIES_PER_ADDRESS,
  FREE_WRONG_TRIES_PER_USER,
  MAX_DELAY_MS,
  MAX_TRACKED_KEYS,
  SignInThrottle,
} from '../auth/signInThrottle';

import { DEMO, GUEST, manualClock, startTestSimulator, type TestSimulator } from './simulatorFixture';

const FLEET = { username: 'fleet', password: 'vexo-fleet' };
const clock = manualClock(Date.now());
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ now: clock.now });
});

afterAll(async () => {
  await sim.close();
});

/** A JSON POST from `localAddress` (127.0.0.x on Linux loopback); answers the parsed reply. */
function postFrom(
  localAddress: string,
  route: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // localAddress sets the source address the simulator sees, and agent: false gives each request
    // a connection of its own instead of a pooled one.
    const request = http.request(
      `${sim.url}${route}`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        // Joins the chunks before decoding, so a multi-byte character split between two of them
        // survives. The raw text is parsed whatever the status code.
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown));
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

const checkinFrom = async (address: string, username: string, password: string) =>
  ((await postFrom(address, '/api/checkin', { username, password })) as { message: boolean }).message;

describe('password guessing against the simulator', () => {
  it('lets the user in from another address while one address guesses at a steady pace', async () => {
    const signedIn: boolean[] = [];
    for (let round = 0; round < 18; round += 1) {
      // Ten at once, each naming the user's own address as if a proxy had forwarded it.
      const forwarded = { 'X-Forwarded-For': '127.0.0.3' };
      // Waits for all ten guesses to be answered, so the user's sign-in meets a throttle that has
      // already counted them.
      await Promise.all(
        Array.from({ length: 10 }, () =>
          postFrom('127.0.0.2', '/api/checkin', { username: GUEST.username, password: 'guess' }, forwarded),
        ),
      );
      signedIn.push(await checkinFrom('127.0.0.3', GUEST.username, GUEST.password));
      clock.advance(2_000);
    }
    expect(signedIn).toEqual(Array.from({ length: 18 }, () => true));
    // The guesser, even with the right password now, waits out its delay; on sign-in and password change alike.
    expect(await checkinFrom('127.0.0.2', GUEST.username, GUEST.password)).toBe(false);
    const change = { username: GUEST.username, oldPwd: GUEST.password, newPwd: 'vexo-guest-2' };
    // The same body goes out twice with the correct old password, so the address alone explains
    // the different results. After the second request the guest's password is changed for the rest
    // of this run.
    expect(await postFrom('127.0.0.2', '/api/change_appPwd', change)).toEqual({ res: false });
    expect(await postFrom('127.0.0.3', '/api/change_appPwd', change)).toEqual({ res: true });
  });

  it('slows one address that tries many user names, and no other address', async () => {
    // A new name each time keeps every user's count at one, so it is the count for the address
    // that passes its free limit, by exactly one.
    for (let i = 0; i < FREE_WRONG_TRIES_PER_ADDRESS + 1; i += 1) {
      expect(await checkinFrom('127.0.0.4', `someone-${i}`, 'password1')).toBe(false);
    }
    expect(await checkinFrom('127.0.0.4', DEMO.username, DEMO.password)).toBe(false);
    expect(await checkinFrom('127.0.0.5', DEMO.username, DEMO.password)).toBe(true);
    // One first delay is enough although the right password was refused in between: that refused
    // try did not lengthen the wait.
    clock.advance(FIRST_DELAY_MS);
    expect(await checkinFrom('127.0.0.4', DEMO.username, DEMO.password)).toBe(true);
  });

  it('forgets the wrong tries of a user at an address once the right password comes from there', async () => {
    const wrongTries = async () => {
      for (let i = 0; i < FREE_WRONG_TRIES_PER_USER; i += 1) {
        expect(await checkinFrom('127.0.0.6', FLEET.username, 'typo')).toBe(false);
      }
    };
    // The clock stands still in this test, so time cannot clear the count. Without the reset by
    // the right password, the second series would go past the free tries and the last sign-in
    // would be refused.
    await wrongTries();
    expect(await checkinFrom('127.0.0.6', FLEET.username, FLEET.password)).toBe(true);
    await wrongTries();
    expect(await checkinFrom('127.0.0.6', FLEET.username, FLEET.password)).toBe(true);
  });
});

describe('SignInThrottle', () => {
  const ADDRESS = '192.0.2.1';

  function throttleWithClock() {
    const time = manualClock();
    return { time, throttle: new SignInThrottle(time.now) };
  }

  /** Makes `count` wrong tries for one user from one address, each after its delay has passed. */
  function wrongTries(throttle: SignInThrottle, time: ReturnType<typeof manualClock>, count: number) {
    for (let i = 0; i < count; i += 1) {
      // A begin with nothing after it stands as a wrong try. A refused one would leave the count
      // short and falsify the case, so it stops the test at once.
      if (!throttle.begin('demo', ADDRESS)) throw new Error(`wrong try ${i + 1} was refused`);
      // Waits the longest delay between tries but not after the last, so that the caller's own
      // wait starts from the final wrong try.
      time.advance(i + 1 < count ? MAX_DELAY_MS : 0);
    }
  }

  // The wait starts with the first try past the free ones and doubles: 1,000, 2,000, then 4,000
  // ms, tested one millisecond short and exactly on time. By doubling, the seventh would be 64,000
  // ms; there the table expects MAX_DELAY_MS, and after twenty still no more than that.
  it.each([
    { wrong: FREE_WRONG_TRIES_PER_USER - 1, waited: 0, allowed: true },
    { wrong: FREE_WRONG_TRIES_PER_USER, waited: 0, allowed: true },
    { wrong: FREE_WRONG_TRIES_PER_USER + 1, waited: 0, allowed: false },
    { wrong: FREE_WRONG_TRIES_PER_USER + 1, waited: 999, allowed: false },
    { wrong: FREE_WRONG_TRIES_PER_USER + 1, waited: 1_000, allowed: true },
    { wrong: FREE_WRONG_TRIES_PER_USER + 2, waited: 1_999, allowed: false },
    { wrong: FREE_WRONG_TRIES_PER_USER + 2, waited: 2_000, allowed: true },
    { wrong: FREE_WRONG_TRIES_PER_USER + 3, waited: 3_999, allowed: false },
    { wrong: FREE_WRONG_TRIES_PER_USER + 3, waited: 4_000, allowed: true },
    { wrong: FREE_WRONG_TRIES_PER_USER + 7, waited: MAX_DELAY_MS - 1, allowed: false },
    { wrong: FREE_WRONG_TRIES_PER_USER + 7, waited: MAX_DELAY_MS, allowed: true },
    { wrong: FREE_WRONG_TRIES_PER_USER + 20, waited: MAX_DELAY_MS, allowed: true },
  ])(
    'after $wrong wrong tries, a try $waited ms later is allowed: $allowed',
    ({ wrong, waited, allowed }) => {
      const { time, throttle } = throttleWithClock();
      wrongTries(throttle, time, wrong);
      time.advance(waited);
      expect(throttle.begin('demo', ADDRESS)).toBe(allowed);
    },
  );

  it('checks one of many tries sent at once, and does not lengthen the wait for refused ones', () => {
    const { time, throttle } = throttleWithClock();
    wrongTries(throttle, time, FREE_WRONG_TRIES_PER_USER);
    time.advance(MAX_DELAY_MS);
    // The first of the ten is allowed and counted immediately, before any password result is
    // known, which starts the delay that stops the other nine.
    const burst = Array.from({ length: 10 }, () => throttle.begin('demo', ADDRESS));
    expect(burst.filter(Boolean)).toHaveLength(1);
    for (let i = 0; i < 9; i += 1) {
      time.advance(100);
      expect(throttle.begin('demo', ADDRESS)).toBe(false);
    }
    // Nine steps of 100 ms have passed, so this lands exactly one first delay after the allowed
    // try. Had the refused tries extended the wait, the next one would fail.
    time.advance(FIRST_DELAY_MS - 900);
    expect(throttle.begin('demo', ADDRESS)).toBe(true);
  });

  it('holds a bounded number of keys under a flood, and forgets them once quiet', () => {
    const { time, throttle } = throttleWithClock();
    for (let i = 0; i < 3 * MAX_TRACKED_KEYS; i += 1) {
      // Spreads i over three address parts so that no address repeats: 65,793 is 65,536 + 256 + 1
      // and gives 1, 1 and 1. Every try therefore brings a new user and a new address.
      throttle.begin(`made-up-${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    }
    expect(throttle.trackedKeys).toBe(2 * MAX_TRACKED_KEYS);
    time.advance(FORGET_AFTER_MS);
    throttle.begin('demo', ADDRESS);
    // What remains are the two keys that this single try adds; the flood's keys are gone.
    expect(throttle.trackedKeys).toBe(2);
  });

  it('starts a quiet user and address afresh', () => {
    const { time, throttle } = throttleWithClock();
    wrongTries(throttle, time, FREE_WRONG_TRIES_PER_USER + 10);
    time.advance(FORGET_AFTER_MS);
    // Succeeds only if the earlier count is gone, because the helper throws on a refused try and
    // leaves no time before the check below.
    wrongTries(throttle, time, FREE_WRONG_TRIES_PER_USER);
    expect(throttle.begin('demo', ADDRESS)).toBe(true);
  });
});
