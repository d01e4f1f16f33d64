/*
 * A report chart: from the tap on "困人次数报表" in the report list to the
 * chart's series, axis and legend on screen, the app against a floor page that
 * fetches the same chart library pieces on its click and draws the same
 * filled option record into a plain element.
 *
 * Both sides start each run fresh (the app is reloaded and opens the list
 * from its home screen, waiting for the list's answer before the tap; the
 * floor page is loaded again), so the chart code is fetched and run anew on
 * each side. The texts both wait for (the legend and the last month's label)
 * are drawn in the same frame as the bars.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';
import type { Browser } from 'playwright-core';

import { tapText, waitForText } from '../e2e/journeys';
import { fillReportOptions } from '../src/pages/reports/rules';

import type { BenchSimulator } from './benchSimulator';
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
import type { FloorPages } from './pageApi';

export interface ReportSamples {
  app: number[];
  floor: number[];
}

const ROW = '困人次数报表';
const LEGEND = '困人次数';
const FLOOR_SCRIPT = '/bench-floor/report-chart.js';
/** The app's chart view on the bench phone (390 × 844): 90 % of the width by 60 % of the height. */
const CHART_WIDTH = 390 * 0.9;
const CHART_HEIGHT = 844 * 0.6;

interface ReportAnswer {
  keys: string[];
  entrapment: unknown[];
  runTimeRate: unknown[];
}

/** Bundles the floor's chart code into the app build, so the simulator serves it as it serves the app. */
function buildFloorScript(): void {
  const outfile = path.join(APP_BUILD, FLOOR_SCRIPT);
  mkdirSync(path.dirname(outfile), { recursive: true });
  buildSync({
    entryPoints: [path.join(__dirname, 'floor', 'reportChart.ts')],
    outfile,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
}

export async function measureReport(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<ReportSamples> {
  buildFloorScript();
  const [answer] = (await sim.post('/api/get_infos', {
    name: 'reportData',
    username: 'demo',
  })) as ReportAnswer[];
  const lastKey = answer.keys[answer.keys.length - 1];
  const option = fillReportOptions('entrapment', answer.keys, answer.entrapment).options;
  const watched = [LEGEND, lastKey];

  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  const samples: ReportSamples = { app: [], floor: [] };
  try {
    const app = await openSignedIn(appContext, sim.url, { username: 'demo', password: 'vexo-demo' });

    for (let run = 0; run < runs; run += 1) {
      // "数据报表" opens the list only once the privileges have answered: reloadHome waits for them.
      if (run > 0) await reloadHome(app);
      const listAnswer = app.waitForResponse((response) => response.url().endsWith('/api/get_infos'));
      await tapText(app, '数据报表');
      await waitForText(app, ROW);
      await listAnswer;
      await arm(app, 'chart', watched, 'appear');
      await app.getByLabel(ROW, { exact: true }).filter({ visible: true }).last().click();
      const appDrawn = await result(app, 'chart');
      samples.app.push(appDrawn.time - (await lastPointerUp(app)));

      const floor = await openFloorPage(floorContext, sim.url, 'report.html');
      await floor.evaluate(
        (chart) =>
          (window as unknown as Window & FloorPages).floorPrepare(
            chart.script,
            chart.option,
            chart.width,
            chart.height,
          ),
        { script: FLOOR_SCRIPT, option, width: CHART_WIDTH, height: CHART_HEIGHT },
      );
      await arm(floor, 'chart', watched, 'appear');
      await floor.click('#open');
      const floorDrawn = await result(floor, 'chart');
      samples.floor.push(floorDrawn.time - (await lastPointerUp(floor)));
      await floor.close();

      progress(
        `(g) run ${run + 1}/${runs}: app ${samples.app[run].toFixed(1)} ms, floor ${samples.floor[run].toFixed(1)} ms`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
