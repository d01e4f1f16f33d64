/*
 * Benchmark (l): with the large customer's 2,000 units in the list, one
 * keystroke in the search field → the in-use tab's filtered first rows on
 * screen; against a floor page with the same units, rows and counts drawn with
 * plain DOM under a plain text field, which filters on each input event.
 *
 * The field holds a site's name first (its units' rows drawn), and the timed
 * keystroke adds one building's number: the rows that then come first are
 * computed in Node with the app's own rules, and only those not on screen
 * before are watched for, so a page that drew other rows is caught, not timed.
 * Both pages stay open across runs, as a user types on: only the keystroke is
 * timed, from its keydown's timeStamp, on the same clock as the probe's frames.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { JOURNEY_WAIT_MS, tapText } from '../e2e/journeys';
import { searchNeedle, unitLabel, unitMatches, type UnitLists } from '../src/pages/equipment/rules';

import { accessToken, type BenchSimulator } from './benchSimulator';
import { arm, newPhoneContext, openFloorPage, openSignedIn, result } from './browser';
import { APP_BUILD } from './build';
import { FIRST_ROWS, FLEET, firstLabels, fleetList } from './fleet';
import { floorAssets } from './floorAssets';
import type { FloorPages } from './pageApi';

export interface SearchSamples {
  app: number[];
  floor: number[];
  /** What the field holds before the keystroke, and the key pressed. */
  before: string;
  key: string;
  /** The in-use units the search leaves after the keystroke. */
  found: number;
}

/** More than the rows a phone shows at once: a label among these may already be on screen. */
const ON_SCREEN_BEFORE = 12;

function labelsFor(lists: UnitLists, search: string, count: number): string[] {
  const needle = searchNeedle(search);
  return lists.rows.working
    .filter((entry) => unitMatches(entry.unit, needle))
    .slice(0, count)
    .map((entry) => unitLabel(entry.unit));
}

interface Keystroke {
  before: string;
  key: string;
  /** The first rows after the keystroke that were not on screen before it. */
  fresh: string[];
  found: number;
}

/** The site and building digit whose keystroke brings the most rows on screen that were not there. */
function chooseKeystroke(lists: UnitLists): Keystroke {
  const sites = new Set<string>();
  for (const entry of lists.rows.working) {
    const match = /^(.+?)\d号楼$/.exec(typeof entry.unit.siteName === 'string' ? entry.unit.siteName : '');
    if (match !== null) sites.add(match[1]);
  }
  let best: Keystroke | undefined;
  for (const before of sites) {
    const shown = new Set(labelsFor(lists, before, ON_SCREEN_BEFORE));
    for (let digit = 1; digit <= 9; digit += 1) {
      const after = `${before}${digit}`;
      const fresh = labelsFor(lists, after, FIRST_ROWS).filter((label) => !shown.has(label));
      if (best === undefined || fresh.length > best.fresh.length) {
        const found = lists.rows.working.filter((entry) =>
          unitMatches(entry.unit, searchNeedle(after)),
        ).length;
        best = { before, key: String(digit), fresh, found };
      }
    }
  }
  if (best === undefined || best.fresh.length < 3)
    throw new Error('the fleet has no site whose search brings new rows');
  return best;
}

/** In the page: from now on, the timeStamp of the last keydown, on the probe's clock. */
function watchKeys(): void {
  window.addEventListener(
    'keydown',
    (event) => {
      (window as unknown as { benchKeyDown: number }).benchKeyDown = event.timeStamp;
    },
    true,
  );
}

function lastKeyDown(): number {
  return (window as unknown as { benchKeyDown: number }).benchKeyDown;
}

/** What the page shows before the timed keystroke: the first rows and the in-use tab's count. */
interface BeforeKey {
  rows: string[];
  count: string;
}

/** One timed keystroke: the field set to `before` and its rows drawn, then the key → the fresh rows on screen. */
async function timeKeystroke(
  page: Page,
  field: Locator,
  stroke: Keystroke,
  before: BeforeKey,
): Promise<number> {
  await field.fill('');
  // Not timed, and its rows may be ones already on screen, which no visibility change reports.
  await arm(page, 'before', before.rows, 'change');
  await field.fill(stroke.before);
  await result(page, 'before');
  // Its rows may have been on screen already: the count says the search itself is drawn.
  await page.getByText(before.count, { exact: true }).filter({ visible: true }).first().waitFor();
  await arm(page, 'search', stroke.fresh, 'appear');
  await field.press(stroke.key);
  const shown = await result(page, 'search');
  return shown.time - (await page.evaluate(lastKeyDown));
}

export async function measureSearch(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<SearchSamples> {
  const token = await accessToken(sim, FLEET.username);
  const { lists, query } = await fleetList(sim, token);
  const stroke = chooseKeystroke(lists);
  const before: BeforeKey = {
    rows: labelsFor(lists, stroke.before, FIRST_ROWS),
    count: `使用中(${labelsFor(lists, stroke.before, Infinity).length})`,
  };
  const working = firstLabels(lists, 'working');
  const assets = floorAssets(APP_BUILD);
  const samples: SearchSamples = {
    app: [],
    floor: [],
    before: stroke.before,
    key: stroke.key,
    found: stroke.found,
  };

  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  try {
    const app = await openSignedIn(appContext, sim.url, FLEET);
    await arm(app, 'rows', working, 'appear');
    await tapText(app, '我的设备');
    await result(app, 'rows');
    await app.evaluate(watchKeys);
    const appField = app.getByLabel('搜索设备', { exact: true }).filter({ visible: true });
    await appField.waitFor({ timeout: JOURNEY_WAIT_MS });

    const floor = await openFloorPage(floorContext, sim.url, 'search.html');
    await floor.evaluate((files) => (window as unknown as Window & FloorPages).floorAssets(files), assets);
    await arm(floor, 'rows', working, 'appear');
    await floor.evaluate((text) => (window as unknown as Window & FloorPages).floorOpenOnTap(text), query);
    await floor.click('#open');
    await result(floor, 'rows');
    await floor.evaluate(watchKeys);
    const floorField = floor.locator('#search');

    for (let run = 0; run < runs; run += 1) {
      samples.app.push(await timeKeystroke(app, appField, stroke, before));
      samples.floor.push(await timeKeystroke(floor, floorField, stroke, before));
      progress(
        `(l) run ${run + 1}/${runs}: "${stroke.before}" + "${stroke.key}": app ${samples.app[run].toFixed(1)} ms, ` +
          `floor ${samples.floor[run].toFixed(1)} ms`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
