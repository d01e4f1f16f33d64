/*
 * A burst of 5,000 fault notices pushed at once (`POST /__sim/notice-burst`):
 * from the simulator's first send to the write of a "message" list that holds
 * the last of them, the app (signed in, on its home screen) against a floor
 * page whose bare socket receives the same frames and stores them. Both sides
 * start each run fresh with nothing stored, and are timed by the same script:
 * a wrapper of localStorage's setItem that notes the time of every write of
 * "message", and an observer of the page's long tasks. Afterwards the stored
 * list is read back, once all that the burst sets off is over, to count the
 * notices of the burst missing or stored twice. Send times are the
 * simulator's timeOrigin + now(), write times the page's: one machine clock.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { JOURNEY_WAIT_MS, until } from '../e2e/journeys';
import { RID_STORAGE_KEY } from '../src/platform/webPushChannel';

import { pushWaiting, type BenchSimulator } from './benchSimulator';
import { newPhoneContext, openFloorPage, openSignedIn, reloadHome } from './browser';
import { DEMO, FLEET } from './fleet';
import type { BenchWindow, NoticeFloorPage } from './pageApi';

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

interface Written {
  at: number;
  longest: number;
  writes: number;
}

/** What the write watch keeps in the page. */
interface BurstWatch {
  written(markers: readonly string[], timeoutMs: number): Promise<Written | undefined>;
  unreadWrittenSince(writes: number): boolean;
}

type BurstWindow = BenchWindow & { __burst?: BurstWatch };

/** In the page, once it is ready and before the burst: notes writes of "message" and "num", and long tasks. */
function watchWrites(): void {
  const writes: { now: number; value: string }[] = [];
  const longTasks: { start: number; duration: number }[] = [];
  /** The number of "message" writes seen when "num" was last written. */
  let unreadAfter = -1;
  const waiting = new Set<() => void>();
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    if (key === 'num') unreadAfter = writes.length;
    if (key !== 'message') return;
    writes.push({ now: performance.now(), value: String(value) });
    // The writes are looked at in a task of their own, after the page's own work of this one.
    if (waiting.size > 0) setTimeout(() => waiting.forEach((look) => look()), 0);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  /** The longest task that began by `time`; reported long tasks arrive in a task of their own, before an idle moment. */
  const longestBy = (time: number) =>
    new Promise<number>((resolve) =>
      requestIdleCallback(() =>
        resolve(Math.max(0, ...longTasks.filter((task) => task.start <= time).map((task) => task.duration))),
      ),
    );
  (window as unknown as BurstWindow).__burst = {
    /** Resolves with the time of the first write holding a marker, and the longest task until then. */
    written(markers, timeoutMs) {
      return new Promise((resolve) => {
        let seen = 0;
        const finish = (found: Written | undefined) => {
          clearTimeout(timer);
          waiting.delete(look);
          resolve(found);
        };
        const look = () => {
          for (; seen < writes.length; seen += 1) {
            const write = writes[seen];
            if (!markers.some((marker) => write.value.includes(marker))) continue;
            const count = seen + 1;
            waiting.delete(look);
            void longestBy(write.now).then((longest) =>
              finish({ at: performance.timeOrigin + write.now, longest, writes: count }),
            );
            return;
          }
        };
        const timer = setTimeout(() => finish(undefined), timeoutMs);
        waiting.add(look);
        look();
      });
    },
    /** Whether "num" was written after the first `count` writes of "message". */
    unreadWrittenSince: (count) => unreadAfter >= count,
  };
}

const writtenIn = (args: { markers: string[]; timeoutMs: number }) => {
  const watch = (window as unknown as BurstWindow).__burst;
  if (watch === undefined) throw new Error('the write watch is not installed');
  return watch.written(args.markers, args.timeoutMs);
};

/** In the page: the msg_id of every stored notice. */
const storedIds = (): number[] =>
  (JSON.parse(localStorage.getItem('message') ?? '[]') as { msg_id: unknown }[]).map((notice) =>
    Number(notice.msg_id),
  );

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

/** The texts that show a notice of this msg_id in JSON: in the middle of its record or at its end. */
const msgIdMarkers = (msgId: number): string[] => [`"msg_id":${msgId},`, `"msg_id":${msgId}}`];

/** Resolves once everything a burst set off in the page is over and its stored list is final. */
type Aftermath = (sent: BurstAnswer, written: Written) => Promise<void>;

/** One side of the figure: who the burst goes to and what follows it there. */
interface BurstSide {
  username: string;
  /** Called before the burst, so that nothing the burst sets off is missed. */
  watchAftermath(page: Page): Aftermath;
}

/** Every push sent to the installation is acknowledged: its page has received them all. */
async function acknowledged(sim: BenchSimulator, rid: string): Promise<void> {
  await until(async () => (await pushWaiting(sim, rid)) === 0, `the acknowledgements of ${rid}`, 60_000);
}

/** The floor stores, then acknowledges, in one turn: all acknowledged means all stored. */
function floorSide(sim: BenchSimulator, rid: string): BurstSide {
  return { username: FLEET.username, watchAftermath: () => () => acknowledged(sim, rid) };
}

/** The page's delivery reports, as they are answered: `naming` resolves once one names the notice. */
function answeredReports(page: Page): { naming(msgId: number): Promise<void>; stop(): void } {
  const bodies: string[] = [];
  let wake = (): void => undefined;
  const onFinished = (request: Request) => {
    if (new URL(request.url()).pathname !== '/api/jpush_change') return;
    bodies.push(request.postData() ?? '');
    wake();
  };
  page.on('requestfinished', onFinished);
  return {
    naming(msgId) {
      const markers = msgIdMarkers(msgId);
      const named = () => bodies.some((body) => markers.some((marker) => body.includes(marker)));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no delivery report named notice ${msgId} within 60 s`)),
          60_000,
        );
        wake = () => {
          if (!named()) return;
          clearTimeout(timer);
          resolve();
        };
        wake();
      });
    },
    stop: () => page.off('requestfinished', onFinished),
  };
}

/**
 * The app acknowledges what arrived, keeps the batch in the inbox, then counts
 * it unread and reports it delivered: over once every push is acknowledged,
 * the delivery report naming the burst's last notice has been answered, and
 * "num" has been written after the list holding that notice.
 */
function appSide(sim: BenchSimulator, rid: string): BurstSide {
  return {
    username: DEMO.username,
    watchAftermath: (page) => {
      const reports = answeredReports(page);
      return async (sent, written) => {
        try {
          await acknowledged(sim, rid);
          await reports.naming(sent.lastMsgId);
        } finally {
          reports.stop();
        }
        await page.waitForFunction(
          (writes) => (window as unknown as BurstWindow).__burst?.unreadWrittenSince(writes) === true,
          written.writes,
          { timeout: JOURNEY_WAIT_MS },
        );
      };
    },
  };
}

/** Pushes a burst to the side's user, waits for it to be stored and reads the stored list back. */
async function timeBurst(page: Page, sim: BenchSimulator, side: BurstSide): Promise<Outcome> {
  await page.evaluate(watchWrites);
  const aftermath = side.watchAftermath(page);
  const sent = await burst(sim, side.username);
  const written = await page.evaluate(writtenIn, {
    markers: msgIdMarkers(sent.lastMsgId),
    timeoutMs: 60_000,
  });
  if (written === undefined)
    throw new Error(`${side.username}'s page stored no list with the burst's last notice`);
  // A later write, the count and the delivery report are over before the frames and the list are counted.
  await aftermath(sent, written);
  const frames = await page.evaluate(
    (part) => (window as unknown as BenchWindow).__bench.socketMessages(part),
    '/__push',
  );
  if (frames.lastAt === undefined) throw new Error(`${side.username}'s page received no push frame`);
  const ids = await page.evaluate(storedIds);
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

/** In the page: forgets the stored inbox and unread count. */
function forgetNotices(): void {
  localStorage.removeItem('message');
  localStorage.removeItem('num');
}

/** Reloads the signed-in app with nothing stored; answers once its push socket is open and its start over. */
async function freshApp(page: Page): Promise<string> {
  await page.evaluate(forgetNotices);
  await reloadHome(page);
  await page.waitForFunction(
    (part) => (window as unknown as BenchWindow).__bench.openSockets(part) === 1,
    '/__push',
    {
      timeout: JOURNEY_WAIT_MS,
    },
  );
  const rid = await page.evaluate((key) => localStorage.getItem(key), RID_STORAGE_KEY);
  if (rid === null) throw new Error('the app has no push registration stored');
  return rid;
}

async function storedCount(page: Page): Promise<number> {
  const text = await page.evaluate(() => localStorage.getItem('num'));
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
      const appRid = await freshApp(app);
      const appRun = await timeBurst(app, sim, appSide(sim, appRid));
      samples.app.push(appRun.total);
      samples.appLongestTask.push(appRun.longestTask);
      samples.appLag.push(appRun.lag);
      samples.appArrival.push(appRun.arrival);
      samples.appWrites.push(appRun.writes);
      samples.appLost += appRun.lost;
      samples.appDoubled += appRun.doubled;
      samples.appCounts.push(await storedCount(app));

      const floor = await openFloorPage(floorContext, sim.url, 'notices.html');
      await floor.evaluate((id) => (window as unknown as Window & NoticeFloorPage).floorConnect(id), rid);
      const floorRun = await timeBurst(floor, sim, floorSide(sim, rid));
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
