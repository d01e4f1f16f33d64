import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import { expectToast, signInFromLanding, tapLabel, tapText, waitForHome, waitForText } from './journeys';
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
  const app = await world.open();
  await signInFromLanding(app.page);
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

/** The toolbox buttons, left to right (data view, line, bar), by where the chart drew them. */
async function toolboxButtons(page: Page): Promise<{ x: number; y: number }[]> {
  const host = page.getByTestId('chart-view').filter({ visible: true });
  const box = await host.boundingBox();
  assert.ok(box !== null);
  const centres = await host.locator('svg path').evaluateAll((paths) =>
    paths.map((path) => {
      const r = path.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width };
    }),
  );
  const buttons = centres.filter(
    (c) => c.y > box.y + 5 && c.y < box.y + 45 && c.x > box.x + box.width * 0.6 && c.w > 5 && c.w < 30,
  );
  buttons.sort((a, b) => a.x - b.x);
  assert.equal(buttons.length, 3, `toolbox buttons: ${JSON.stringify(buttons)}`);
  return buttons;
}

/** The y-axis labels, bottom to top: texts at the left edge of the plot. */
async function yLabels(page: Page): Promise<string[]> {
  const host = page.getByTestId('chart-view').filter({ visible: true });
  const box = await host.boundingBox();
  assert.ok(box !== null);
  const labels = await host.locator('svg text').evaluateAll((nodes) =>
    nodes.map((node) => {
      const r = node.getBoundingClientRect();
      return { text: (node.textContent ?? '').trim(), x: r.left + r.width, y: r.top };
    }),
  );
  return labels
    .filter((label) => label.x < box.x + box.width * 0.2 && label.y > box.y + 40)
    .sort((a, b) => b.y - a.y)
    .map((label) => label.text);
}

test('the axes: the rate spans 90 to 100 whatever the data; counts step by whole numbers', async () => {
  const report = await demoReport();
  assert.ok(
    report.runTimeRate.some((rate) => rate === 0),
    'the back end reports a month without live data',
  );
  assert.ok(
    report.entrapment.every((count) => count <= 1),
    'entrapments are 0 or 1 a month',
  );
  const app = await signedInAtHome();
  const { page } = app;
  await openReportList(app);

  await openReport(page, '设备运转率报表', '设备运转率');
  assert.deepEqual(await yLabels(page), ['90%', '92%', '94%', '96%', '98%', '100%']);
  await back(page);

  await openReport(page, '困人次数报表', '困人次数');
  assert.deepEqual(await yLabels(page), ['0', '1']);
  assertNoPageErrors(app);
  await app.context.close();
});

test('a touch on a category shows the tooltip; the toolbox switches lines and bars and edits the data', async () => {
  const report = await demoReport();
  const app = await signedInAtHome();
  const { page } = app;
  await openReportList(app);
  await openReport(page, '困人次数报表', '困人次数');

  // The last month's bar: the plot's right end, halfway up.
  const host = page.getByTestId('chart-view').filter({ visible: true });
  const box = await host.boundingBox();
  assert.ok(box !== null);
  const lastKey = report.keys[report.keys.length - 1];
  await page.touchscreen.tap(box.x + box.width * 0.82, box.y + box.height * 0.6);
  // The tooltip is a box of the chart's own, beside the SVG: it names the month and the series.
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('[data-testid=chart-view] div'))
      .filter((div) => getComputedStyle(div).display !== 'none' && getComputedStyle(div).visibility !== 'hidden')
      .some((div) => div.innerText.includes(${JSON.stringify(lastKey)}) && div.innerText.includes('困人次数'))`,
    undefined,
    { timeout: 5000 },
  );
  await screenshot(page, 'reports-tooltip');

  const [dataView, line, bar] = await toolboxButtons(page);
  const pathsBefore = await host.locator('svg path').count();
  await page.mouse.click(line.x, line.y);
  await drawn(page);
  await page.waitForTimeout(600);
  await screenshot(page, 'reports-as-line');
  await page.mouse.click(bar.x, bar.y);
  await page.waitForTimeout(600);
  assert.ok((await host.locator('svg path').count()) > 0 && pathsBefore > 0);

  // The data view: an editable table; "刷新" redraws this chart only.
  await page.mouse.click(dataView.x, dataView.y);
  const table = page.locator('[data-testid=chart-view] textarea').filter({ visible: true });
  await table.waitFor({ timeout: 5000 });
  const rows = (await table.inputValue()).trim().split('\n');
  assert.equal(rows.length, report.keys.length + 1, rows.join(' | '));
  const edited = [
    rows[0],
    ...rows.slice(1).map((row, i) => (i === 0 ? row.replace(/\t[^\t]*$/, '\t7') : row)),
  ];
  await table.fill(edited.join('\n'));
  await screenshot(page, 'reports-data-view');
  // "刷新" redraws the chart and closes the view.
  await page.getByText('刷新', { exact: true }).filter({ visible: true }).click();
  await page.waitForFunction(
    "[...document.querySelectorAll('[data-testid=chart-view] svg text')].some((t) => t.textContent.trim() === '7')",
    undefined,
    { timeout: 5000 },
  );
  await page.waitForTimeout(600);
  await screenshot(page, 'reports-edited');
  // Nothing was sent: the back end's figures are as they were.
  assert.deepEqual((await demoReport()).entrapment, report.entrapment);
  assertNoPageErrors(app);
  await app.context.close();
});

test('a tap before the answer says the data are loading and opens nothing; once it is in, the chart opens', async () => {
  await world.sim.control('fail', { route: '/api/get_infos', mode: 'delay', ms: 3000 });
  const app = await signedInAtHome();
  const { page } = app;
  await openReportList(app);
  await tapLabel(page, '走修次数报表');
  await expectToast(page, LOADING);
  await screenshot(page, 'reports-loading');
  assert.equal(await page.getByText('数据报表 - 走修次数').filter({ visible: true }).count(), 0);
  await page.waitForTimeout(3200);
  await openReport(page, '走修次数报表', '走修次数');
  assertNoPageErrors(app);
  await app.context.close();
});

for (const mode of ['not-json', 'status-500', 'drop'] as const) {
  test(`a failing /api/get_infos (${mode}) leaves the list loading, without a crash`, async () => {
    // Many times over: the browser quietly sends a request again on each idle connection it holds
    // when one drops; the fault must outlast those retries. Cleared at the end.
    await world.sim.control('fail', { route: '/api/get_infos', mode, times: 50 });
    const app = await signedInAtHome();
    const { page } = app;
    await openReportList(app);
    await page.waitForTimeout(800);
    await screenshot(page, `reports-failed-${mode}`);
    for (const row of ['走修次数报表', '设备运转率报表', '困人次数报表']) {
      await tapLabel(page, row);
      await expectToast(page, LOADING);
    }
    assert.equal(await page.getByTestId('chart-view').filter({ visible: true }).count(), 0);
    await world.sim.control('fail', undefined, 'DELETE');
    assertNoPageErrors(app);
    await app.context.close();
  });
}

test('reopening a report after the list fetched new data shows only the new data', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  await openReportList(app);
  await openReport(page, '困人次数报表', '困人次数');
  const first = await chartTexts(page);
  await tapLabel(page, '返回');
  await waitForText(page, '走修次数报表');
  await tapLabel(page, '返回');
  await waitForHome(page);

  const fresh = {
    keys: ['甲', '乙'],
    updatedAt: '2030-01-02T03:00:00.000Z',
    calloutTimes: [{ data: [1, 2] }, { data: [2, 1] }],
    runTimeRate: [0.95, 0.96],
    entrapment: [3, 0],
  };
  await page.route('**/api/get_infos', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([fresh]) }),
  );
  await openReportList(app);
  await openReport(page, '困人次数报表', '困人次数');
  const second = await chartTexts(page);
  assert.ok(second.includes('甲') && second.includes('乙') && second.includes('3'), second.join(' '));
  for (const old of first.filter((text) => /月$/.test(text)))
    assert.ok(!second.includes(old), `old label ${old}`);
  await waitForText(page, '2030-01-02');
  assertNoPageErrors(app);
  await app.context.close();
});

test('10,000 categories: the chart still draws and the screen still answers', async () => {
  const count = 10_000;
  const huge = {
    keys: Array.from({ length: count }, (_, i) => `K${i}`),
    updatedAt: 'not a date',
    calloutTimes: [{ data: Array.from({ length: count }, (_, i) => i % 3) }, { data: ['x', null] }],
    runTimeRate: Array.from({ length: count }, (_, i) => (i % 2 === 0 ? 'bad' : 0.95)),
    entrapment: Array.from({ length: count }, () => 1),
  };
  const app = await signedInAtHome();
  const { page } = app;
  await page.route('**/api/get_infos', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([huge]) }),
  );
  await openReportList(app);
  await page.waitForTimeout(500);
  const took: string[] = [];
  for (const [row, title] of [
    ['走修次数报表', '走修次数'],
    ['设备运转率报表', '设备运转率'],
    ['困人次数报表', '困人次数'],
  ]) {
    const started = Date.now();
    await openReport(page, row, title);
    const ms = Date.now() - started;
    took.push(`${title} ${ms} ms`);
    assert.ok(ms < 15000, `drawing ${title} took ${ms} ms`);
    await screenshot(page, `reports-huge-${title}`);
    // The date that does not read as one shows empty, beside its label; the back button still answers.
    await waitForText(page, '数据统计时间:');
    await back(page);
  }
  console.log(`10,000 categories: ${took.join(', ')}`);
  assertNoPageErrors(app);
  await app.context.close();
});
