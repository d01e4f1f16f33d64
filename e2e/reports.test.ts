import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import {
  expectToast,
  JOURNEY_WAIT_MS,
  signInFromLanding,
  tapLabel,
  tapText,
  until,
  waitForHome,
  waitForText,
} from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

const LOADING = '数据加载中，请稍后再试';
const REPORT_DATA_PATH = '/api/get_infos';

/**
 * `keys` holds the labels of the x axis. Rates are fractions, so 0.95 belongs at 95% on the axis.
 */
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
  // The route answers with a list whose first entry is the report, so the faked answers further
  // down are wrapped in an array too.
  return answer[0];
}

async function signedInAtHome(): Promise<AppPage> {
  const app = await world.open();
  await signInFromLanding(app.page);
  return app;
}

/**
 * Resolves once the page's next request for the report data is over, answered
 * (whatever the answer) or failed; the list's rows answer taps by what it brought.
 */
function reportDataSettled(page: Page): Promise<unknown> {
  const ours = (request: Request) => new URL(request.url()).pathname === REPORT_DATA_PATH;
  const options = { predicate: ours, timeout: JOURNEY_WAIT_MS };
  return Promise.race([
    page.waitForEvent('requestfinished', options),
    page.waitForEvent('requestfailed', options),
  ]);
}

/** Opens the report list, without waiting for its data. */
async function showReportList(page: Page): Promise<void> {
  await tapText(page, '数据报表');
  await waitForText(page, '走修次数报表');
}

/** Opens the report list and waits until its request for the data is over. */
async function openReportList(app: AppPage): Promise<void> {
  const settled = reportDataSettled(app.page);
  await showReportList(app.page);
  await settled;
}

/** The chart on screen: the SVG the chart view drew. */
function chart(page: Page) {
  // The visibility filter passes over charts on screens that are not shown. The locator is looked
  // up anew at each use, so it also fits the chart of the next report.
  return page.getByTestId('chart-view').filter({ visible: true }).locator('svg').first();
}

/** The texts the chart drew (legend, axis labels, tooltip), in document order. */
async function chartTexts(page: Page): Promise<string[]> {
  // `evaluateAll` reads whatever is there at that moment and does not wait, so call this after
  // `drawn`, or it may return a half-finished chart or an empty list.
  return chart(page)
    .locator('text')
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.textContent ?? '').trim()).filter((text) => text !== ''),
    );
}

/** Waits until the chart's series stand still. */
async function drawn(page: Page): Promise<void> {
  // Both attributes must sit on the same element: `data-drawn` is the app's own sign that the
  // series are finished, and the mere presence of an SVG would not tell that.
  await page
    .locator('[data-testid=chart-view][data-drawn]')
    .filter({ visible: true })
    .waitFor({ timeout: 20000 });
}

/**
 * Presses in the chart and waits until the drawing that press set off stands
 * still. The chart keeps its mark through a change made inside it, and a
 * tooltip's own drawing may mark it anew at any moment: the mark goes at the
 * press itself, in the same turn as the chart's handling of it, so only the
 * drawing after the press can put it back.
 */
async function redrawnAfter(page: Page, press: () => Promise<void>): Promise<void> {
  const host = page.getByTestId('chart-view').filter({ visible: true });
  await host.evaluate((node) => {
    node.removeAttribute('data-pressed');
    const done = new AbortController();
    const pressed = () => {
      done.abort();
      node.removeAttribute('data-drawn');
      node.setAttribute('data-pressed', 'true');
    };
    // A finger's tap ends in a touch, which the chart takes as its click; a button takes the click.
    for (const type of ['touchend', 'click']) {
      node.addEventListener(type, pressed, { capture: true, signal: done.signal });
    }
  });
  await press();
  await page
    .locator('[data-testid=chart-view][data-pressed][data-drawn]')
    .filter({ visible: true })
    .waitFor({ timeout: JOURNEY_WAIT_MS });
}

/**
 * How many points the unfilled paths across the plot join, at most: a line
 * series joins one point per category; with bars only the axis and grid lines
 * cross it, at two points each (the toolbox's small icons lie outside this count).
 */
async function longestLinePoints(page: Page): Promise<number> {
  const plot = await chart(page).boundingBox();
  assert.ok(plot !== null);
  const counts = await chart(page)
    .locator('path')
    .evaluateAll((paths, plotWidth) => {
      return paths
        .filter((path) => path.getAttribute('fill') === 'none')
        .filter((path) => path.getBoundingClientRect().width > plotWidth / 2)
        .map((path) => (path.getAttribute('d') ?? '').match(/[ML]/g)?.length ?? 0);
    }, plot.width);
  return Math.max(0, ...counts);
}

/** Opens a report from the list and waits until its series are drawn. */
async function openReport(page: Page, row: string, title: string): Promise<void> {
  // The waits follow the order in which things appear: the title, the SVG, then the finished
  // series. A tap that opens nothing therefore fails at the title.
  await tapLabel(page, row);
  await waitForText(page, `数据报表 - ${title}`, 20000);
  await chart(page).waitFor({ timeout: 20000 });
  await drawn(page);
}

/**
 * Goes from a chart to the list and waits for a row, so that the next `openReport` has something
 * to tap.
 */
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
  // Every key must be drawn as a text of its own, so an axis that skips labels to save room fails
  // here.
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

/** The toolbox buttons, left to right (data view, line, bar, save as picture), by where the chart drew them. */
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
  assert.equal(buttons.length, 4, `toolbox buttons: ${JSON.stringify(buttons)}`);
  return buttons;
}

/** The y-axis labels, bottom to top: texts at the left edge of the plot. */
async function yLabels(page: Page): Promise<string[]> {
  const host = page.getByTestId('chart-view').filter({ visible: true });
  const box = await host.boundingBox();
  assert.ok(box !== null);
  const labels = await host.locator('svg text').evaluateAll((nodes) =>
    nodes.map((node) => {
      // Here `x` is the right edge of the text, not its left one, because the filter below asks
      // where a label ends.
      const r = node.getBoundingClientRect();
      return { text: (node.textContent ?? '').trim(), x: r.left + r.width, y: r.top };
    }),
  );
  // A label must end within the left fifth of the chart: at a width of 360, one ending at 40
  // passes and one ending at 100 does not. The 40 pixels at the top keep the header texts out.
  // Window coordinates grow downwards, so sorting by falling `y` lists the labels from the bottom
  // up.
  return labels
    .filter((label) => label.x < box.x + box.width * 0.2 && label.y > box.y + 40)
    .sort((a, b) => b.y - a.y)
    .map((label) => label.text);
}

test('the axes: the rate spans 90 to 100 whatever the data; counts step by whole numbers', async () => {
  const report = await demoReport();
  // Makes sure the data can prove the point: a rate of 0 would pull a self-scaling axis far below
  // 90%.
  assert.ok(
    report.runTimeRate.some((rate) => rate === 0),
    'the back end reports a month without live data',
  );
  // With a highest count of 1, an axis free to choose its steps could show fractions such as 0.2,
  // so exactly two labels prove whole steps.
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
    (key) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid=chart-view] div'))
        .filter(
          (div) => getComputedStyle(div).display !== 'none' && getComputedStyle(div).visibility !== 'hidden',
        )
        .some((div) => div.innerText.includes(key) && div.innerText.includes('困人次数')),
    lastKey,
    { timeout: JOURNEY_WAIT_MS },
  );
  await screenshot(page, 'reports-tooltip');

  assert.ok(report.keys.length > 2, 'a line of the months stands apart from the two-point axes');
  const [dataView, line, bar] = await toolboxButtons(page);
  assert.ok((await longestLinePoints(page)) < report.keys.length, 'the counts start as bars');
  await redrawnAfter(page, () => page.touchscreen.tap(line.x, line.y));
  assert.equal(await longestLinePoints(page), report.keys.length, 'the counts drawn as a line');
  await screenshot(page, 'reports-as-line');
  await redrawnAfter(page, () => page.touchscreen.tap(bar.x, bar.y));
  assert.ok((await longestLinePoints(page)) < report.keys.length, 'the counts drawn as bars again');

  // The data view: an editable table; "刷新" redraws this chart only.
  await page.touchscreen.tap(dataView.x, dataView.y);
  const table = page.locator('[data-testid=chart-view] textarea').filter({ visible: true });
  await table.waitFor({ timeout: JOURNEY_WAIT_MS });
  const rows = (await table.inputValue()).trim().split('\n');
  assert.equal(rows.length, report.keys.length + 1, rows.join(' | '));
  const edited = [
    rows[0],
    ...rows.slice(1).map((row, i) => (i === 0 ? row.replace(/\t[^\t]*$/, '\t7') : row)),
  ];
  await table.fill(edited.join('\n'));
  await screenshot(page, 'reports-data-view');
  // "刷新" redraws the chart and closes the view.
  await redrawnAfter(page, () => page.getByText('刷新', { exact: true }).filter({ visible: true }).click());
  await table.waitFor({ state: 'hidden', timeout: JOURNEY_WAIT_MS });
  const texts = await chartTexts(page);
  assert.ok(texts.includes('7'), `the edited count is drawn: ${texts.join(' ')}`);
  await screenshot(page, 'reports-edited');
  // Nothing was sent: the back end's figures are as they were.
  assert.deepEqual((await demoReport()).entrapment, report.entrapment);
  assertNoPageErrors(app);
  await app.context.close();
});

test('"保存图片" downloads the chart as a PNG named for the report and its date', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  await openReportList(app);
  await openReport(page, '设备运转率报表', '设备运转率');
  const save = (await toolboxButtons(page))[3];
  // The library names the button on hover, as it does its other tool buttons.
  await page.mouse.move(save.x, save.y);
  await waitForText(page, '保存图片');
  await screenshot(page, 'reports-save-image');
  const download = page.waitForEvent('download', { timeout: JOURNEY_WAIT_MS });
  await page.touchscreen.tap(save.x, save.y);
  const file = await download;
  assert.match(file.suggestedFilename(), /^数据报表-设备运转率-.+\.png$/);
  const shownDate = (
    await page
      .getByText(/^\d{4}-\d{2}-\d{2}/)
      .filter({ visible: true })
      .last()
      .innerText()
  ).trim();
  assert.equal(file.suggestedFilename(), `数据报表-设备运转率-${shownDate}.png`);
  const saved = await file.path();
  const bytes = readFileSync(saved);
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'a PNG file');
  // Drawn at twice the chart's size: the card's chart is 90 % of the 390-point page wide.
  assert.equal(bytes.readUInt32BE(16), Math.round(390 * 0.9) * 2);
  assert.ok(bytes.length > 5000, `a picture with something in it: ${bytes.length} bytes`);
  assertNoPageErrors(app);
  await app.context.close();
});

test('a tap before the answer says the data are loading and opens nothing; once it is in, the chart opens', async (t) => {
  t.after(() => world.sim.control('fail', undefined, 'DELETE'));
  await world.sim.control('fail', { route: REPORT_DATA_PATH, mode: 'hold' });
  const app = await signedInAtHome();
  const { page } = app;
  await showReportList(page);
  await until(
    async () => (await world.sim.held(REPORT_DATA_PATH)) >= 1,
    'the held report data',
    JOURNEY_WAIT_MS,
  );
  await tapLabel(page, '走修次数报表');
  await expectToast(page, LOADING);
  await screenshot(page, 'reports-loading');
  assert.equal(await page.getByText('数据报表 - 走修次数').filter({ visible: true }).count(), 0);
  const settled = reportDataSettled(page);
  await world.sim.release(REPORT_DATA_PATH);
  await settled;
  await openReport(page, '走修次数报表', '走修次数');
  assertNoPageErrors(app);
  await app.context.close();
});

for (const mode of ['not-json', 'status-500', 'drop'] as const) {
  test(`a failing /api/get_infos (${mode}) leaves the list loading, without a crash`, async (t) => {
    // Many times over: the browser quietly sends a request again on each idle connection it holds
    // when one drops; the fault must outlast those retries. Cleared at the end.
    t.after(() => world.sim.control('fail', undefined, 'DELETE'));
    await world.sim.control('fail', { route: REPORT_DATA_PATH, mode, times: 50 });
    const app = await signedInAtHome();
    const { page } = app;
    await openReportList(app);
    await screenshot(page, `reports-failed-${mode}`);
    // Each tap finds the message on screen: raised by it, or still showing from the tap before
    // (a text already showing is not queued again).
    for (const row of ['走修次数报表', '设备运转率报表', '困人次数报表']) {
      await tapLabel(page, row);
      await page.getByRole('alert').filter({ hasText: LOADING }).waitFor({ timeout: JOURNEY_WAIT_MS });
    }
    await expectToast(page, LOADING);
    assert.equal(await page.getByTestId('chart-view').filter({ visible: true }).count(), 0);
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
  // Goes back past the list to home, because opening the list again is what makes the app ask for
  // new figures.
  await tapLabel(page, '返回');
  await waitForHome(page);

  // The keys and the count of 3 are chosen to stand out from the earlier figures, so finding them
  // shows that the new answer was drawn.
  const fresh = {
    keys: ['甲', '乙'],
    updatedAt: '2030-01-02T03:00:00.000Z',
    calloutTimes: [{ data: [1, 2] }, { data: [2, 1] }],
    runTimeRate: [0.95, 0.96],
    entrapment: [3, 0],
  };
  // Added only after the first visit, which therefore showed the back end's real figures. It
  // answers within this page alone and leaves the shared back end as it is.
  await page.route('**/api/get_infos', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([fresh]) }),
  );
  await openReportList(app);
  await openReport(page, '困人次数报表', '困人次数');
  const second = await chartTexts(page);
  assert.ok(second.includes('甲') && second.includes('乙') && second.includes('3'), second.join(' '));
  // Compares only the old labels ending in 月. The legend and axis numbers such as 0 may rightly
  // appear in both charts.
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
