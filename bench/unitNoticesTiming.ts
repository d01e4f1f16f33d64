/*
 * (m) Notices by unit: the inbox holding 5,000 stored notices of 2,000 units,
 * its rows drawn; the pointerup of a tap on "按设备" → the first six unit rows
 * on screen. Against a floor page that reads the same list from the same
 * storage, and on the click groups it in memory by unit the plainest way and
 * draws the first screen of unit rows with plain DOM.
 *
 * The rows waited for are worked out here from the stored list (one row per
 * unit, the unit with the newest notice first) and found by the unit each row
 * is marked with, on both sides alike: a page that drew other units first
 * would time out instead of being timed. Both sides start each run fresh: the
 * app is reloaded with the list stored anew and opens the inbox from home; the
 * floor page is loaded again.
 */
import type { Browser, Page } from 'playwright-core';

import type { BenchSimulator } from './benchSimulator';
import {
  lastPointerUp,
  newPhoneContext,
  openFloorPage,
  openSignedIn,
  reloadHome,
  result,
  arm,
} from './browser';
import { FLEET } from './fleet';
import { FIRST_ROWS as INBOX_FIRST_ROWS, storedNotices } from './inboxTiming';
import type { BenchWindow } from './pageApi';
import { firstUnits, type StoredNotice } from './unitOrder';

export interface UnitNoticeSamples {
  app: number[];
  floor: number[];
  units: number;
}

/** Unit rows on the first screen of both sides. */
const FIRST_UNIT_ROWS = 6;

/** In the page: watches for a row of each of these units at least half inside the viewport. */
function watchUnitRows(watch: { id: string; units: readonly string[] }): void {
  (window as unknown as BenchWindow).__bench.armWhen(watch.id, (doc) =>
    watch.units.every((unit) => {
      const row = Array.from(doc.querySelectorAll(`[data-testid="unit-row-${unit}"]`)).find((element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (row === undefined) return false;
      const box = row.getBoundingClientRect();
      const inside = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
      return box.height > 0 && inside >= box.height / 2;
    }),
  );
}

function storeList(list: string): void {
  localStorage.setItem('message', list);
}

async function timedSwitch(page: Page, units: readonly string[], tap: () => Promise<void>): Promise<number> {
  await page.evaluate(watchUnitRows, { id: 'units', units });
  await tap();
  const shown = await result(page, 'units');
  return shown.time - (await lastPointerUp(page));
}

export async function measureUnitNotices(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<UnitNoticeSamples> {
  const list = storedNotices();
  const notices = JSON.parse(list) as StoredNotice[];
  const units = firstUnits(notices, FIRST_UNIT_ROWS);
  const samples: UnitNoticeSamples = {
    app: [],
    floor: [],
    units: new Set(notices.map((notice) => notice.Equipment_id)).size,
  };
  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  try {
    const app = await openSignedIn(appContext, sim.url, FLEET);
    for (let run = 0; run < runs; run += 1) {
      await app.evaluate(storeList, list);
      await reloadHome(app);
      await arm(app, 'rows', INBOX_FIRST_ROWS, 'appear');
      await app.getByLabel('消息', { exact: true }).filter({ visible: true }).last().click();
      await result(app, 'rows');
      samples.app.push(
        await timedSwitch(app, units, () =>
          app.getByText('按设备', { exact: true }).filter({ visible: true }).first().click(),
        ),
      );

      const floor = await openFloorPage(floorContext, sim.url, 'unitNotices.html');
      await floor.evaluate(storeList, list);
      await arm(floor, 'rows', INBOX_FIRST_ROWS, 'appear');
      await floor.click('#tab-message');
      await result(floor, 'rows');
      samples.floor.push(await timedSwitch(floor, units, () => floor.click('#by-unit')));
      await floor.close();

      progress(
        `(m) run ${run + 1}/${runs}: app ${samples.app[run].toFixed(1)} ms, floor ${samples.floor[run].toFixed(1)} ms`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
