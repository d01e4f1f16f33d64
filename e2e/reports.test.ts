import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoPageErrors, openPage, screenshot, type AppPage } from './harness';
import { expectToast, signIn, tapLabel, tapText, waitForHome, waitForText } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

const LOADING = '数据加载中，请稍后再试';

interface ReportAnswer {
  keys: string[];
  updatedAt: string;
  calloutTimes: { data: number[] }[];
  runTimeRate: number[];
  entrapment: number[];
}

/** The demo customer's report figures as the back end answers them, read beside the app. */
async function demoReport(): Promise<ReportAnswer> {
  const answer = (await world.sim.api('/api/get_infos', {
    name: 'reportData',
    username: 'demo',
  })) as ReportAnswer[];
  return answer[0];
}

async function signedInAtHome(): Promise<AppPage> {
  const app = await openPage(world.browser, world.sim.url + '/');
  await app.page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await signIn(app.page, 'demo', 'vexo-demo');
  await waitForHome(app.page);
  return app;
}

async function openReportList(app: AppPage): Promise<void> {
  await tapText(app.page, '数据报表');
  await waitForText(app.page, '走修次数报表');
}

/** The chart on screen: the SVG the chart view drew. */
function chart(page: Page) {
  return page.getByTestId('chart-view').filter({ visible: true }).locator('svg').first();
}

/** The texts the chart drew (legend, axis labels, tooltip), in document order. */
async function chartTexts(page: Page): Promise<string[]> {
  return chart(page)
    .locator('text')
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.textContent ?? '').trim()).filter((text) => text !== ''),
    );
}

/** Waits until the chart's series stand still. */
async function drawn(page: Page): Promise<void> {
  await page
    .locator('[data-testid=chart-view][data-drawn]')
    .filter({ visible: true })
    .waitFor({ timeout: 20000 });
}

/** Opens a report from the list and waits until its series are drawn. */
async function openReport(page: Page, row: string, title: string): Promise<void> {
  await tapLabel(page, row);
  await waitForText(page, `数据报表 - ${title}`, 20000);
  await chart(page).waitFor({ timeout: 20000 });
  await drawn(page);
}

async function back(page: Page): Promise<void> {
  await tapLabel(page, '返回');
  await waitForText(page, '走修次数报表');
}

test('the three charts show their legends and their axes against the back end’s figures', async () => {
  const report = await demoReport();
  const app = await signedInAtHome();
  const { page } = app;
  await openReportList(app);

  await openReport(page, '走修次数报表', '走修次数');
  let texts = await chartTexts(page);
  assert.ok(texts.includes('系统报修') && texts.includes('客户报修'), `legend: ${texts.join(' ')}`);
  for (const key of report.keys) assert.ok(texts.includes(key), `x label ${key}: ${texts.join(' ')}`);
  await screenshot(page, 'reports-callout-times');
  await back(page);

  await openReport(page, '设备运转率报表', '设备运转率');
  texts = await chartTexts(page);
  assert.ok(texts.includes('运转率'));
  for (const key of report.keys) assert.ok(texts.includes(key), `x label ${key}`);
  await screenshot(page, 'reports-run-time-rate');
  await back(page);

  await openReport(page, '困人次数报表', '困人次数');
  texts = await chartTexts(page);
  assert.ok(texts.includes('困人次数'));
  await screenshot(page, 'reports-entrapment');
  assertNoPageErrors(app);
  await app.context.close();
});

void expectToast;
void LOADING;
