/*
 * (k) Opening a unit: from the tap on a row of the equipment list to the
 * frame that shows the detail's header (the unit's name with its edit
 * control), its live picture (the tap tip under the drawing) and the tab
 * labels over the visible tab; the app against a floor page whose plain-DOM
 * rows draw the same in one go. The data of the tabs is not waited for: it
 * comes from the network, after the first picture.
 *
 * Both sides start each run fresh: the app is reloaded and opens the list
 * from home before the timed tap; the floor page is loaded again.
 */
import type { Browser, Page } from 'playwright-core';

import { tapText } from '../e2e/journeys';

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
import { FLEET, firstLabels, fleetList } from './fleet';
import type { BenchWindow, FloorPages } from './pageApi';

/** What the live picture says until it is tapped. */
const TAP_TIP = '点击电梯图标查看实时状态';
const TABS = ['故障信息', '服务历史', '基本信息'];

export interface UnitSamples {
  app: number[];
  floor: number[];
}

interface DetailWatch {
  id: string;
  title: string;
  /** Texts that must all be on screen: the tap tip and the tab labels. */
  texts: readonly string[];
}

/** In the page: watches for the detail's first picture, a visible header bearing the title and the edit control, the tip and the tabs. */
function watchDetailShown(watch: DetailWatch): void {
  const visible = (element: Element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  (window as unknown as BenchWindow).__bench.armWhen(watch.id, (doc) => {
    const header = Array.from(doc.querySelectorAll('[data-testid="header-bar"]')).find(
      (bar) =>
        visible(bar) &&
        (bar.textContent ?? '').includes(watch.title) &&
        bar.querySelector('[aria-label="编辑"]') !== null,
    );
    if (header === undefined) return false;
    const wanted = new Set(watch.texts);
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null && wanted.size > 0; node = walker.nextNode()) {
      const text = (node.nodeValue || '').trim();
      if (wanted.has(text) && node.parentElement !== null && visible(node.parentElement)) wanted.delete(text);
    }
    return wanted.size === 0;
  });
}

async function timedTap(page: Page, label: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(watchDetailShown, { id: 'detail', title: label, texts: [TAP_TIP, ...TABS] });
  await tap();
  const shown = await result(page, 'detail');
  return shown.time - (await lastPointerUp(page));
}

export async function measureUnitOpening(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<UnitSamples> {
  const { lists } = await fleetList(sim, await accessToken(sim, FLEET.username));
  const working = firstLabels(lists, 'working');
  const label = working[0];

  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  const samples: UnitSamples = { app: [], floor: [] };
  try {
    const app = await openSignedIn(appContext, sim.url, FLEET);

    for (let run = 0; run < runs; run += 1) {
      if (run > 0) await reloadHome(app);
      await arm(app, 'rows', working, 'appear');
      await tapText(app, '我的设备');
      await result(app, 'rows');
      samples.app.push(await timedTap(app, label, () => tapText(app, label)));

      const floor = await openFloorPage(floorContext, sim.url, 'unit.html');
      await floor.evaluate(
        (drawn) => (window as unknown as Window & FloorPages).floorRows(drawn.labels, drawn.tip, drawn.tabs),
        { labels: working, tip: TAP_TIP, tabs: TABS },
      );
      samples.floor.push(await timedTap(floor, label, () => floor.getByText(label, { exact: true }).click()));
      await floor.close();

      progress(
        `(k) run ${run + 1}/${runs}: app ${samples.app[run].toFixed(1)} ms, floor ${samples.floor[run].toFixed(1)} ms`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
