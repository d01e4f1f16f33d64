/*
 * A burst of 5,000 fault notices pushed at once (`POST /__sim/notice-burst`):
 * from the simulator's first send to the write of a "message" list that holds
 * the last of them, the app (signed in, on its home screen) against a floor
 * page whose bare socket receives the same frames and stores them. Both sides
 * start each run fresh with nothing stored, and are timed by the same script:
 * a wrapper of localStorage's setItem that notes the time of every write of
 * "message", and an observer of the page's long tasks. Afterwards the stored
 * list is read back to count the notices of the burst missing or stored twice.
 * Send times are the simulator's timeOrigin + now(), write times the page's:
 * one machine clock.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { waitForHome } from '../e2e/journeys';
import type { BenchSimulator } from './benchSimulator';
import { newPhoneContext, openFloorPage, openSignedIn } from './browser';
import { DEMO, FLEET } from './fleet';

export const BURST_SIZE = 5000;

export interface BurstSamples {
  /** First send → the list holding the last notice written, ms. */
  app: number[];
  floor: number[];
  /** The longest task of the page from the burst to that write, ms (0: none took 50 ms or more). */
  appLongestTask: number[];
  floorLongestTask: number[];
  /** Last send → that write, ms. */
  appLag: number[];
  floorLag: number[];
  /** Last send → the page's last push frame arrived, ms: the part both sides share. */
  appArrival: number[];
  floorArrival: number[];
  /** Writes of "message" until all were stored. */
  appWrites: number[];
  floorWrites: number[];
  /** Notices of the burst not stored, and stored more than once, summed over the runs. */
  appLost: number;
  appDoubled: number;
  floorLost: number;
  floorDoubled: number;
  /** The app's stored unread count after each run, which should equal the notices stored. */
  appCounts: number[];
}

interface BurstAnswer {
  firstMsgId: number;
  lastMsgId: number;
  installations: number;
  sentAt: number;
  lastSentAt: number;
}

interface Outcome {
  total: number;
  arrival: number;
  writes: number;
  longestTask: number;
  lag: number;
  lost: number;
  doubled: number;
}

/** Installed once the page is ready, before the burst: notes writes of "message" and long tasks. */
const WATCH_WRITES = `(() => {
  const writes = [];
  let longest = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (key === 'message') writes.push({ at: performance.timeOrigin + performance.now(), value: String(value) });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: 'longtask' });
  window.__burst = {
    /** Resolves with the time of the first write holding the marker, and the longest task until then. */
    async written(markers, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = writes.find((write) => markers.some((marker) => write.value.includes(marker)));
        if (found !== undefined) return { at: found.at, longest, writes: writes.indexOf(found) + 1 };
        if (Date.now() > deadline) return undefined;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
})()`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function burst(sim: BenchSimulator, username: string): Promise<BurstAnswer> {
  // Earlier figures' pages signed in as the same user and left installations behind: only the open page counts.
  const answer = (await sim.post('/__sim/notice-burst', {
    username,
    count: BURST_SIZE,
    connectedOnly: true,
  })) as BurstAnswer;
  if (answer.installations !== 1) {
    throw new Error(`${username} has ${answer.installations} push installations, not 1`);
  }
  return answer;
}

/** Pushes a burst to the user, waits for it to be stored and reads the stored list back. */
async function timeBurst(page: Page, sim: BenchSimulator, username: string): Promise<Outcome> {
  await page.evaluate(WATCH_WRITES);
  const sent = await burst(sim, username);
  const markers = [`"msg_id":${sent.lastMsgId},`, `"msg_id":${sent.lastMsgId}}`];
  const written = (await page.evaluate(`window.__burst.written(${JSON.stringify(markers)}, 60000)`)) as
    { at: number; longest: number; writes: number } | undefined;
  if (written === undefined)
    throw new Error(`${username}'s page stored no list with the burst's last notice`);
  const frames = (await page.evaluate(`window.__bench.socketMessages('/__push')`)) as {
    count: number;
    lastAt: number;
  };
  // Whatever else the burst sets off (a second write, the delivery report) settles before the count.
  await wait(1500);
  const ids = (await page.evaluate(
    `(JSON.parse(localStorage.getItem('message') ?? '[]')).map((notice) => Number(notice.msg_id))`,
  )) as number[];
  const ofBurst = ids.filter((id) => id >= sent.firstMsgId && id <= sent.lastMsgId);
  const distinct = new Set(ofBurst).size;
  return {
    total: written.at - sent.sentAt,
    arrival: frames.lastAt - sent.lastSentAt,
    writes: written.writes,
    longestTask: written.longest,
    lag: written.at - sent.lastSentAt,
    lost: BURST_SIZE - distinct,
    doubled: ofBurst.length - distinct,
  };
}

/** Reloads the signed-in app with nothing stored and waits until its push socket is open and it is quiet. */
async function freshApp(page: Page): Promise<void> {
  await page.evaluate(`localStorage.removeItem('message'); localStorage.removeItem('num')`);
  await page.reload();
  await waitForHome(page);
  await page.waitForFunction(`window.__bench.openSockets('/__push') === 1`, undefined, { timeout: 20_000 });
  // Home's own start (its privileges, the catch-up of undelivered notices) is over by then.
  await wait(1500);
}

async function storedCount(page: Page): Promise<number> {
  const text = (await page.evaluate(`localStorage.getItem('num')`)) as string | null;
  return text === null ? 0 : (JSON.parse(text) as { num: number }).num;
}

export async function measureNoticeBurst(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<BurstSamples> {
  const appContext: BrowserContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  const samples: BurstSamples = {
    app: [],
    floor: [],
    appLongestTask: [],
    floorLongestTask: [],
    appLag: [],
    floorLag: [],
    appLost: 0,
    appDoubled: 0,
    floorLost: 0,
    floorDoubled: 0,
    appCounts: [],
    appArrival: [],
    floorArrival: [],
    appWrites: [],
    floorWrites: [],
  };
  try {
    const app = await openSignedIn(appContext, sim.url, DEMO);

    // One installation of the floor's user for every run, as the app keeps its own.
    const { rid } = (await sim.post('/__push/register', {})) as { rid: string };
    await sim.post('/api/jpush_user', { username: FLEET.username, rid });

    for (let run = 0; run < runs; run += 1) {
      await freshApp(app);
      const appRun = await timeBurst(app, sim, DEMO.username);
      samples.app.push(appRun.total);
      samples.appLongestTask.push(appRun.longestTask);
      samples.appLag.push(appRun.lag);
      samples.appArrival.push(appRun.arrival);
      samples.appWrites.push(appRun.writes);
      samples.appLost += appRun.lost;
      samples.appDoubled += appRun.doubled;
      samples.appCounts.push(await storedCount(app));

      const floor = await openFloorPage(floorContext, sim.url, 'notices.html');
      await floor.evaluate(`window.floorConnect(${JSON.stringify(rid)})`);
      const floorRun = await timeBurst(floor, sim, FLEET.username);
      await floor.close();
      samples.floor.push(floorRun.total);
      samples.floorLongestTask.push(floorRun.longestTask);
      samples.floorLag.push(floorRun.lag);
      samples.floorArrival.push(floorRun.arrival);
      samples.floorWrites.push(floorRun.writes);
      samples.floorLost += floorRun.lost;
      samples.floorDoubled += floorRun.doubled;

      progress(
        `(i) run ${run + 1}/${runs}: app ${appRun.total.toFixed(0)} ms (last frame ${appRun.arrival.toFixed(0)} ms ` +
          `after the last send, ${appRun.writes} writes, longest task ` +
          `${appRun.longestTask.toFixed(0)} ms, ${appRun.lost} lost, ${appRun.doubled} doubled, count ` +
          `${samples.appCounts[run]}), floor ${floorRun.total.toFixed(0)} ms (last frame ` +
          `${floorRun.arrival.toFixed(0)} ms, ${floorRun.writes} writes, longest task ` +
          `${floorRun.longestTask.toFixed(0)} ms)`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
