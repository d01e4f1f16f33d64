/*
 * (j) Flings: quick flicks of one finger from the top of the large
 * customer's in-use tab to its end, the app against a floor page that has
 * every row of that tab drawn up front with plain DOM, in a scrolling box over
 * the same pixels. Both get the same finger (finger.ts) and the same watch
 * (flingProbe.js): the share of frames that showed a blank strip, the time
 * from the first touch to the first frame at the end with its last rows
 * drawn, and the page's long tasks on the way.
 *
 * Both sides start each run fresh: the app is reloaded and opens the list from
 * home; the floor page is loaded again. After its first rows each waits until
 * its list is at rest (nothing in it moved or changed for a number of frames in
 * a row, nothing in flight, then an idle moment), so the flicks meet a list at
 * rest, not one still opening.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { tapText } from '../e2e/journeys';
import { unitLabel, unitPicture, unitText } from '../src/pages/equipment/rules';

import { accessToken, type BenchSimulator } from './benchSimulator';
import {
  arm,
  newPhoneContext,
  openFloorPage,
  openSignedIn,
  reloadHome,
  type RequestTracker,
  result,
  trackRequests,
} from './browser';
import { APP_BUILD } from './build';
import { flickUntil, type FlickPlan } from './finger';
import { FLEET, firstLabels, fleetList } from './fleet';
import { floorAssets } from './floorAssets';
import type { BenchWindow, FloorFlingRow, FloorPages, FlingWatchResult, ListBox } from './pageApi';

/** A drawn row, in the app and in the floor alike: a button marked as a unit's row. */
const ROW_SELECTOR = '[role="button"][data-testid="unit-row"]';

/** Where the finger works: the middle of the phone, well inside the list on both sides. */
const FLICKS: FlickPlan = {
  x: 195,
  fromY: 780,
  toY: 380,
  moves: 4,
  moveMs: 16,
  periodMs: 250,
  maxFlicks: 400,
};

/** Frames in a row in which a list at rest keeps still (a windowed list adds rows every few frames). */
const REST_FRAMES = 30;
const REST_TIMEOUT_MS = 20_000;
/** Every row's height, in the app and in the floor's style alike. */
const ROW_PX = 84;

export interface FlingRun {
  /** Share of the frames, from the first touch to the end, that showed a blank strip (0..1). */
  blankShare: number;
  /** The first touch → the first frame at the end of the list with its last rows drawn. */
  toEnd: number;
  /** The longest task during the flicks, 0 when none took 50 ms. */
  longestTask: number;
  longTasks: number;
  frames: number;
  /** Frames the page's main thread missed, counted with what the frame before them had drawn. */
  missedFrames: number;
  flicks: number;
  /** The most the list moved from one frame to the next. */
  fastestPxPerFrame: number;
}

export interface FlingSamples {
  app: FlingRun[];
  floor: FlingRun[];
  rows: number;
}

interface WatchPoint {
  x: number;
  y: number;
  rowSelector: string;
}

/** In the page: whether the fling watch has seen the end of the list. */
const flungToEnd = (): boolean => (window as unknown as BenchWindow).__benchFling.done();

async function fling(context: BrowserContext, page: Page, what: string): Promise<FlingRun> {
  const outcome = await flickUntil(context, page, FLICKS, flungToEnd);
  const watched: FlingWatchResult = await page.evaluate(
    (timeoutMs) => (window as unknown as BenchWindow).__benchFling.result(timeoutMs),
    10_000,
  );
  if (!watched.done || !outcome.reachedEnd) {
    const scrolled = watched.done ? '?' : watched.scrollTop;
    throw new Error(
      `${what}: the list was not at its end with its last rows drawn after ${outcome.flicks} flicks ` +
        `(scrolled to ${scrolled} px)`,
    );
  }
  return {
    blankShare: watched.blankFrames / watched.frames,
    toEnd: watched.end - watched.start,
    longestTask: Math.max(0, ...watched.longTasks),
    longTasks: watched.longTasks.length,
    frames: watched.frames,
    missedFrames: watched.missedFrames,
    flicks: outcome.flicks,
    fastestPxPerFrame: watched.fastestPxPerFrame,
  };
}

/** In the page: starts the fling watch on the list under the point. */
const armWatch = (at: WatchPoint): ListBox =>
  (window as unknown as BenchWindow).__benchFling.arm(at.x, at.y, at.rowSelector);

/** Waits until the page has nothing in flight and its list has been at rest (see flingProbe.js). */
async function untilAtRest(page: Page, at: WatchPoint, requests: RequestTracker, what: string) {
  await requests.idle(`${what}'s list opening`);
  const rested = await page.evaluate(
    (rest) =>
      (window as unknown as BenchWindow).__benchFling.atRest(
        rest.x,
        rest.y,
        rest.rowSelector,
        rest.frames,
        rest.timeoutMs,
      ),
    { ...at, frames: REST_FRAMES, timeoutMs: REST_TIMEOUT_MS },
  );
  if (!rested) throw new Error(`${what}: the list did not come to rest within ${REST_TIMEOUT_MS} ms`);
}

export async function measureFlings(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<FlingSamples> {
  const { lists } = await fleetList(sim, await accessToken(sim, FLEET.username));
  const working = firstLabels(lists, 'working');
  const assets = floorAssets(APP_BUILD);
  const rows: FloorFlingRow[] = lists.rows.working.map((entry) => ({
    label: unitLabel(entry.unit),
    address: unitText(entry.unit.address),
    site: unitText(entry.unit.siteName),
    picture: assets.pictures[unitPicture(entry.unit, entry.group)],
  }));
  const at: WatchPoint = { x: FLICKS.x, y: (FLICKS.fromY + FLICKS.toY) / 2, rowSelector: ROW_SELECTOR };

  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  const samples: FlingSamples = { app: [], floor: [], rows: rows.length };
  try {
    const app = await openSignedIn(appContext, sim.url, FLEET);

    for (let run = 0; run < runs; run += 1) {
      if (run > 0) await reloadHome(app);
      await arm(app, 'rows', working, 'appear');
      const appRequests = trackRequests(app);
      await tapText(app, '我的设备');
      await result(app, 'rows');
      await untilAtRest(app, at, appRequests, 'the app').finally(() => appRequests.stop());
      const box = await app.evaluate(armWatch, at);
      const expected = rows.length * ROW_PX;
      if (Math.abs(box.contentHeight - expected) > 1) {
        throw new Error(`the app's list is ${box.contentHeight} px tall, not ${expected} px for its rows`);
      }
      samples.app.push(await fling(appContext, app, 'app'));

      const floor = await openFloorPage(floorContext, sim.url, 'fling.html');
      const floorRequests = trackRequests(floor);
      await floor.evaluate(
        (drawn) =>
          (window as unknown as Window & FloorPages).floorFlingRows(drawn.box, drawn.rows, drawn.iconFont),
        { box, rows, iconFont: assets.iconFont },
      );
      await untilAtRest(floor, at, floorRequests, 'the floor').finally(() => floorRequests.stop());
      await floor.evaluate(armWatch, at);
      samples.floor.push(await fling(floorContext, floor, 'floor'));
      await floor.close();

      const [a, f] = [samples.app[run], samples.floor[run]];
      progress(
        `(j) run ${run + 1}/${runs}: blank frames app ${(a.blankShare * 100).toFixed(1)} % ` +
          `(${a.frames} frames, ${a.missedFrames} missed), floor ${(f.blankShare * 100).toFixed(1)} %; ` +
          `to the end app ${a.toEnd.toFixed(0)} ms (${a.flicks} flicks), floor ${f.toEnd.toFixed(0)} ms ` +
          `(${f.flicks}); longest task app ${a.longestTask.toFixed(0)} ms (${a.longTasks}), ` +
          `floor ${f.longestTask.toFixed(0)} ms (${f.longTasks}); ` +
          `fastest app ${a.fastestPxPerFrame.toFixed(0)} px a frame, floor ${f.fastestPxPerFrame.toFixed(0)}`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
