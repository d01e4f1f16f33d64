/*
 * The large customer's list: from the tap on home's "我的设备" and from the
 * GraphQL reply fully received to the first rows of the in-use tab on screen,
 * then from the tap on the fault tab to its first rows on screen; the app
 * against a floor page whose "我的设备" button asks for the same reply, reads
 * it and draws the same tab counts and rows (the rows' pictures and arrow
 * glyph from the app's own build) with plain DOM.
 *
 * Both sides start each run fresh (the app is reloaded and opens the list
 * from its home screen; the floor page is loaded again), so neither is timed
 * with code that an earlier run has warmed up. "Reply received" is the
 * reply's responseEnd in the page's resource timing, on the same clock as
 * the probe's frame times.
 */
import type { Browser, Page } from 'playwright-core';

import { JOURNEY_WAIT_MS, tapText } from '../e2e/journeys';

import { accessToken, type BenchSimulator } from './benchSimulator';
import {
  arm,
  lastPointerUp,
  newPhoneContext,
  openFloorPage,
  openSignedIn,
  reloadHome,
  result,
} from './browser';
import { APP_BUILD } from './build';
import { firstLabels, FLEET, fleetList } from './fleet';
import { floorAssets } from './floorAssets';
import type { FloorPages } from './pageApi';

export interface ListSamples {
  /** The pointerup of the tap on "我的设备" → the first rows on screen. */
  appFromTap: number[];
  floorFromTap: number[];
  /** The reply's responseEnd → the first rows on screen. */
  appRows: number[];
  floorRows: number[];
  appTab: number[];
  floorTab: number[];
}

/** 2,000 units make a reply of a few hundred kilobytes; anything small is another query. */
const LIST_REPLY_BYTES = 50_000;

interface Reply {
  end: number;
  bytes: number;
}

/** In the page: the largest GraphQL answer it received since the last mark, or null. */
function largestReplySinceMark(): Reply | null {
  const mark = performance.getEntriesByName('bench-list').pop();
  const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.name.endsWith('/graphql') && mark !== undefined && e.startTime >= mark.startTime)
    .sort((a, b) => b.encodedBodySize - a.encodedBodySize);
  return replies.length === 0 ? null : { end: replies[0].responseEnd, bytes: replies[0].encodedBodySize };
}

/** In the page: the largest GraphQL answer since the mark once it is the list's (large enough), else null. */
function listReplyTimed(minBytes: number): Reply | null {
  const mark = performance.getEntriesByName('bench-list').pop();
  const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.name.endsWith('/graphql') && mark !== undefined && e.startTime >= mark.startTime)
    .sort((a, b) => b.encodedBodySize - a.encodedBodySize);
  const [largest] = replies;
  return largest === undefined || largest.encodedBodySize < minBytes
    ? null
    : { end: largest.responseEnd, bytes: largest.encodedBodySize };
}

/** In the page: forgets earlier requests' timings and marks where the timed step begins. */
function markListStart(): void {
  performance.clearResourceTimings();
  performance.clearMarks();
  performance.mark('bench-list');
}

/** The list reply's responseEnd, once the page's resource timing holds it (it may trail the drawing). */
async function replyEnd(page: Page): Promise<number> {
  try {
    const timed = await page.waitForFunction(listReplyTimed, LIST_REPLY_BYTES, { timeout: JOURNEY_WAIT_MS });
    return ((await timed.jsonValue()) as Reply).end;
  } catch (error) {
    const largest = await page.evaluate(largestReplySinceMark);
    if (largest === null) throw new Error('the page received no GraphQL reply', { cause: error });
    throw new Error(`the largest GraphQL reply has only ${largest.bytes} bytes`, { cause: error });
  }
}

export async function measureList(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<ListSamples> {
  const token = await accessToken(sim, FLEET.username);
  const { lists, query } = await fleetList(sim, token);
  const working = firstLabels(lists, 'working');
  const fault = firstLabels(lists, 'fault');
  const faultTab = `故障中(${lists.rows.fault.length})`;
  const assets = floorAssets(APP_BUILD);

  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  const samples: ListSamples = {
    appFromTap: [],
    floorFromTap: [],
    appRows: [],
    floorRows: [],
    appTab: [],
    floorTab: [],
  };
  try {
    const app = await openSignedIn(appContext, sim.url, FLEET);

    for (let run = 0; run < runs; run += 1) {
      if (run > 0) await reloadHome(app);
      await arm(app, 'rows', working, 'appear');
      await app.evaluate(markListStart);
      await tapText(app, '我的设备');
      const appRows = await result(app, 'rows');
      samples.appFromTap.push(appRows.time - (await lastPointerUp(app)));
      samples.appRows.push(appRows.time - (await replyEnd(app)));
      await arm(app, 'tab', fault, 'appear');
      await app.getByRole('tab', { name: faultTab }).filter({ visible: true }).first().click();
      const appTab = await result(app, 'tab');
      samples.appTab.push(appTab.time - (await lastPointerUp(app)));

      const floor = await openFloorPage(floorContext, sim.url, 'list.html');
      await floor.evaluate((files) => (window as unknown as Window & FloorPages).floorAssets(files), assets);
      await arm(floor, 'rows', working, 'appear');
      await floor.evaluate((text) => (window as unknown as Window & FloorPages).floorOpenOnTap(text), query);
      await floor.evaluate(markListStart);
      await floor.click('#open');
      const floorRows = await result(floor, 'rows');
      samples.floorFromTap.push(floorRows.time - (await lastPointerUp(floor)));
      samples.floorRows.push(floorRows.time - (await replyEnd(floor)));
      await arm(floor, 'tab', fault, 'appear');
      await floor.click('#tab-fault');
      const floorTab = await result(floor, 'tab');
      samples.floorTab.push(floorTab.time - (await lastPointerUp(floor)));
      await floor.close();

      progress(
        `(b) run ${run + 1}/${runs}: from the tap app ${samples.appFromTap[run].toFixed(1)} ms, ` +
          `floor ${samples.floorFromTap[run].toFixed(1)} ms; ` +
          `rows app ${samples.appRows[run].toFixed(1)} ms, ` +
          `floor ${samples.floorRows[run].toFixed(1)} ms; tab switch app ${samples.appTab[run].toFixed(1)} ms, ` +
          `floor ${samples.floorTab[run].toFixed(1)} ms`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
