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

import { tapText, waitForHome } from '../e2e/journeys';
import { accessToken, type BenchSimulator } from './benchSimulator';
import { arm, lastPointerUp, newPhoneContext, openFloorPage, openSignedIn, result } from './browser';
import { FLEET, firstLabels, fleetList } from './fleet';

/** What the live picture says until it is tapped. */
const TAP_TIP = '点击电梯图标查看实时状态';
const TABS = ['故障信息', '服务历史', '基本信息'];

export interface UnitSamples {
  app: number[];
  floor: number[];
}

/** The detail's first picture: a visible header bearing the title and the edit control, the tip and the tabs. */
function detailShown(title: string): string {
  return `(doc) => {
    const visible = (element) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    const header = [...doc.querySelectorAll('[data-testid="header-bar"]')].find(
      (bar) => visible(bar) && bar.textContent.includes(${JSON.stringify(title)}) && bar.querySelector('[aria-label="编辑"]'),
    );
    if (header === undefined) return false;
    const wanted = new Set(${JSON.stringify([TAP_TIP, ...TABS])});
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null && wanted.size > 0; node = walker.nextNode()) {
      const text = (node.nodeValue || '').trim();
      if (wanted.has(text) && node.parentElement !== null && visible(node.parentElement)) wanted.delete(text);
    }
    return wanted.size === 0;
  }`;
}

async function timedTap(page: Page, label: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__bench.armWhen('detail', ${JSON.stringify(detailShown(label))})`);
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
      if (run > 0) {
        await app.reload();
        await waitForHome(app);
      }
      await arm(app, 'rows', working, 'appear');
      await tapText(app, '我的设备');
      await result(app, 'rows');
      samples.app.push(await timedTap(app, label, () => tapText(app, label)));

      const floor = await openFloorPage(floorContext, sim.url, 'unit.html');
      await floor.evaluate(
        `window.floorRows(${JSON.stringify(working)}, ${JSON.stringify(TAP_TIP)}, ${JSON.stringify(TABS)})`,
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
