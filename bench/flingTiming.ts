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
 * home; the floor page is loaded again. Each waits a quiet second after its
 * first rows, so the flicks meet a list at rest, not one still opening.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { tapText, waitForHome } from '../e2e/journeys';
import { unitLabel, unitPicture, unitText } from '../src/pages/equipment/rules';
import { accessToken, type BenchSimulator } from './benchSimulator';
import { arm, newPhoneContext, openFloorPage, openSignedIn, result } from './browser';
import { APP_BUILD } from './build';
import { flickUntil, type FlickPlan } from './finger';
import { FLEET, firstLabels, fleetList } from './fleet';
import { floorAssets } from './floorAssets';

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

const SETTLE_MS = 1000;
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

interface WatchResult {
  done: boolean;
  scrollTop?: number;
  start: number;
  end: number;
  frames: number;
  blankFrames: number;
  missedFrames: number;
  fastestPxPerFrame: number;
  longTasks: number[];
}

interface ListBox {
  top: number;
  left: number;
  width: number;
  height: number;
  contentHeight: number;
}

async function fling(context: BrowserContext, page: Page, what: string): Promise<FlingRun> {
  const outcome = await flickUntil(context, page, FLICKS, 'window.__benchFling.done()');
  const watched = (await page.evaluate('window.__benchFling.result(10000)')) as WatchResult;
  if (!watched.done || !outcome.reachedEnd) {
    throw new Error(
      `${what}: the list was not at its end with its last rows drawn after ${outcome.flicks} flicks ` +
        `(scrolled to ${watched.scrollTop ?? '?'} px)`,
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

const armAt = (x: number, y: number) =>
  `window.__benchFling.arm(${x}, ${y}, ${JSON.stringify(ROW_SELECTOR)})`;

export async function measureFlings(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<FlingSamples> {
  const { lists } = await fleetList(sim, await accessToken(sim, FLEET.username));
  const working = firstLabels(lists, 'working');
  const assets = floorAssets(APP_BUILD);
  const rows = lists.rows.working.map((entry) => ({
    label: unitLabel(entry.unit),
    address: unitText(entry.unit.address),
    site: unitText(entry.unit.siteName),
    picture: assets.pictures[unitPicture(entry.unit, entry.group)],
  }));
  const middleY = (FLICKS.fromY + FLICKS.toY) / 2;

  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  const samples: FlingSamples = { app: [], floor: [], rows: rows.length };
  try {
    const app = await openSignedIn(appContext, sim.url, FLEET);

    for (let run = 0; run < runs; run += 1) {
      if (run > 0) {
        await app.reload();
        await waitForHome(app);
      }
      await arm(app, 'rows', working, 'appear');
      await tapText(app, '我的设备');
      await result(app, 'rows');
      await app.waitForTimeout(SETTLE_MS);
      const box = (await app.evaluate(armAt(FLICKS.x, middleY))) as ListBox;
      const expected = rows.length * ROW_PX;
      if (Math.abs(box.contentHeight - expected) > 1) {
        throw new Error(`the app's list is ${box.contentHeight} px tall, not ${expected} px for its rows`);
      }
      samples.app.push(await fling(appContext, app, 'app'));

      const floor = await openFloorPage(floorContext, sim.url, 'fling.html');
      await floor.evaluate(
        `window.floorFlingRows(${JSON.stringify(box)}, ${JSON.stringify(rows)}, ${JSON.stringify(assets.iconFont)})`,
      );
      await floor.waitForTimeout(SETTLE_MS);
      await floor.evaluate(armAt(FLICKS.x, middleY));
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
