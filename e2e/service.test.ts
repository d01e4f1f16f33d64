import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Response } from 'playwright-core';

import { OrderStatusLabels } from '../src/core/orderStatus';

import { type AppPage, finishJourney, screenshot, toastsShown } from './harness';
import {
  expectToast,
  JOURNEY_WAIT_MS,
  openHookedScene,
  signInFromLanding,
  tapText,
  until,
  waitForHome,
  waitForText,
} from './journeys';
import { scrollToEnd } from './listScroll';
import { type PageTraffic, watchTraffic } from './pageTraffic';
import { assertFingerSized } from './touchTarget';
import { journeyWorld } from './world';

/**
 * One back end and one browser serve every test below. Records to be rated are therefore looked up
 * at run time as unrated, not named in advance.
 */
const world = journeyWorld();

/**
 * Sent as `key` to /api/getUrl, whose answer tells trend where the equipment data service is.
 */
const ACCESS_KEY = '5f2b8c9e4a7d1036b8e2f94c0d6a1e73';

/**
 * Fields stay unknown because the records arrive as unchecked JSON; expectations wrap them in
 * String() or test their type before use.
 */
type Row = Record<string, unknown>;

/** Times as the phone in the journeys' zone shows them: "YYYY-MM-DD HH:mm:ss" in China's time. */
function shown(time: unknown): string {
  // A missing, non-string or unparsable time gives an empty string instead of throwing, as format
  // would on an invalid date. The Swedish locale is used for its year-first layout; China is eight
  // hours ahead of UTC, so 20:15:00Z reads 04:15:00 of the next day.
  if (typeof time !== 'string' || time === '') return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).format(date);
}

/** The browser's page of records: the page asks for six at a time. */
const PAGE_SIZE = 6;

/**
 * The demo customer's records straight from the equipment data service, read beside the
 * app and asked for as the browser asks: page by page, up to the first short page.
 */
async function trend(kind: 'callout' | 'mbm'): Promise<Row[]> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const { equipmentURL } = (await world.sim.api('/api/getUrl', { key: ACCESS_KEY })) as {
    equipmentURL: string;
  };
  const filter = kind === 'callout' ? 'status=13' : 'activityType=25000';
  const records: Row[] = [];
  for (let start = 1; ; start += PAGE_SIZE) {
    const response = await fetch(
      `${equipmentURL}/realtime/rest/trend/${kind}?start=${start}&limit=${PAGE_SIZE}&days=100&${filter}`,
      {
        headers: { 'Content-Type': 'application/iot.vexo.v3+json', access_token: pair.access_token },
      },
    );
    const page = (await response.json()) as Row[];
    records.push(...page);
    if (page.length < PAGE_SIZE) return records;
  }
}

/**
 * T is the caller's claim about the shape under `data`; nothing checks it at run time.
 */
async function graph<T>(query: string): Promise<T> {
  const answer = (await world.sim.api('/graphql', { query })) as { data: T };
  return answer.data;
}

async function signedInAtHome(): Promise<{ app: AppPage; traffic: PageTraffic }> {
  const app = await world.open();
  const traffic = watchTraffic(app.page);
  await signInFromLanding(app.page);
  return { app, traffic };
}

/**
 * A locator is resolved anew at each use, so the same call works before and after a tab change or
 * a redraw. Where several visible lists carry the same test id, the last in document order is
 * taken.
 */
const list = (page: Page, tab: 'callout' | 'maint' | 'annual'): Locator =>
  page.locator(`[data-testid="${tab}-list"]`).filter({ visible: true }).last();

/** A drawn text's lines, trimmed, without the empty ones. */
function linesOf(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * The texts of the matches still drawn. A locator finds its matches first and reads them
 * after: a row the list has dropped in between is no longer in the page, and its text
 * would come without its line breaks.
 */
function drawnTexts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((matches) =>
    matches.filter((match) => match.isConnected).map((match) => (match as HTMLElement).innerText),
  );
}

/**
 * The rows' lines of a list as drawn now, one array of four lines per row. A row is drawn
 * with its record's values: callers wait for the row they expect, then read.
 */
async function rowLines(page: Page, tab: 'callout' | 'maint' | 'annual'): Promise<string[][]> {
  const texts = await drawnTexts(list(page, tab).getByRole('button'));
  return (
    texts
      .map(linesOf)
      .filter((lines) => lines[0]?.startsWith('电梯号：'))
      // The arrow glyph after the four lines is not one of them.
      .map((lines) => lines.slice(0, 4))
  );
}

async function footer(page: Page, tab: 'callout' | 'maint' | 'annual'): Promise<string> {
  const texts = await drawnTexts(list(page, tab).getByText(/^(数据加载中|已加载全部数据|上拉加载数据)$/));
  return texts[0] ?? '';
}

/** Waits until the picture behind this image has arrived and been decoded. */
async function pictureLoaded(image: Locator, what: string): Promise<void> {
  await until(
    () => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0),
    what,
    JOURNEY_WAIT_MS,
  );
}

async function openBrowser(): Promise<{ app: AppPage; traffic: PageTraffic }> {
  const start = await signedInAtHome();
  await tapText(start.app.page, '服务记录');
  await waitForText(start.app.page, '走修记录', 15000);
  return start;
}

test('the call-out tab pages to its end as it is scrolled, rows and footers as the service holds them', async () => {
  const callouts = await trend('callout');
  const listed = callouts.filter(
    (record) => typeof record.inventoryNumber === 'string' && record.inventoryNumber !== '',
  );
  assert.ok(
    callouts.length >= 19 && callouts.length % 6 !== 0,
    `the seed pages short at the end (${callouts.length})`,
  );
  assert.ok(listed.length < callouts.length, 'the seed holds a call-out without inventory number');

  const { app, traffic } = await openBrowser();
  const { page } = app;
  // The list draws only the rows near its window (and its first few): collect every row drawn.
  const seen = new Map<string, string[]>();
  const lastRowNo = async () => {
    const drawn = await rowLines(page, 'callout');
    for (const lines of drawn) seen.set(lines[1], lines);
    return drawn.at(-1)?.[1];
  };
  /** The work-order line of the last listed record among the first `pageCount` pages. */
  const lastNoOfPages = (pageCount: number) => {
    const upTo = callouts.slice(0, pageCount * PAGE_SIZE).filter((record) => listed.includes(record));
    return `工单号：${String(upTo.at(-1)?.callOutNo)}`;
  };
  await until(
    async () => (await lastRowNo()) === lastNoOfPages(1),
    'the first page of rows',
    JOURNEY_WAIT_MS,
  );
  const firstPage = callouts.slice(0, PAGE_SIZE).filter((record) => listed.includes(record));
  assert.deepEqual(
    (await rowLines(page, 'callout')).map((lines) => lines[1]),
    firstPage.map((record) => `工单号：${String(record.callOutNo)}`),
  );
  assert.equal(await footer(page, 'callout'), '上拉加载数据');
  await screenshot(page, 'service-01-browser-callouts');

  const pages = Math.ceil(callouts.length / PAGE_SIZE);
  for (let pageNo = 2; pageNo <= pages; pageNo += 1) {
    const expectedLast = lastNoOfPages(pageNo);
    await until(
      async () => {
        if (traffic.count('/trend/callout?start=') >= pageNo && (await lastRowNo()) === expectedLast)
          return true;
        if (traffic.count('/trend/callout?start=') < pageNo) await scrollToEnd(list(page, 'callout'));
        return false;
      },
      `page ${pageNo} of the call-outs`,
      JOURNEY_WAIT_MS,
    );
    assert.equal(traffic.count('/trend/callout?start='), pageNo, `page ${pageNo} asked for once`);
    assert.equal(
      await footer(page, 'callout'),
      pageNo === pages ? '已加载全部数据' : '上拉加载数据',
      `the footer after page ${pageNo}`,
    );
  }
  await lastRowNo();
  const drawnInOrder = (await rowLines(page, 'callout')).map((row) => row[1]);
  const expectedNos = listed.map((record) => `工单号：${String(record.callOutNo)}`);
  assert.deepEqual(
    drawnInOrder,
    expectedNos.filter((no) => drawnInOrder.includes(no)),
    'the drawn rows keep the order received',
  );
  assert.deepEqual([...seen.keys()].sort(), [...expectedNos].sort(), 'every listed record had its row');
  assert.equal(seen.size, listed.length);
  assert.ok(
    listed.some((record) => !(String(record.calloutStatus) in OrderStatusLabels)),
    'the seed holds a status without a label',
  );
  // The fourth line: a finished job's time, else its state (the code itself when it has no label).
  for (const record of listed) {
    const last = seen.get(`工单号：${String(record.callOutNo)}`)?.[3] ?? '';
    if (record.calloutStatus === 'Finished' && typeof record.finishedTime === 'string') {
      assert.equal(last, `完成时间：${shown(record.finishedTime)}`);
    } else {
      const code = String(record.calloutStatus ?? '');
      assert.equal(last, `走修状态：${OrderStatusLabels[code] ?? code}`);
    }
  }
  await screenshot(page, 'service-02-browser-callouts-end');
  await finishJourney(app);
});

/** Waits for and taps the drawn row holding this work-order or unit text, scrolling the list on. */
async function tapRow(page: Page, tab: 'callout' | 'maint', text: string): Promise<void> {
  const row = list(page, tab).getByRole('button').filter({ hasText: text }).first();
  await until(
    async () => {
      if ((await row.count()) > 0 && (await row.isVisible())) return true;
      await scrollToEnd(list(page, tab));
      return false;
    },
    `the row of ${text}`,
    JOURNEY_WAIT_MS,
  );
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

/**
 * The timeline card's lines, read once the card holds `value`: the card is drawn at once
 * with its labels alone, and gets every value together when the record is in.
 */
async function cardLines(page: Page, value: string | RegExp): Promise<string[]> {
  const card = page.getByTestId('timeline-card').filter({ visible: true, hasText: value }).last();
  await card.waitFor({ timeout: JOURNEY_WAIT_MS });
  return linesOf(await card.innerText());
}

/** The timeline's steps, read once they are drawn (with the record that fills the card). */
async function stepLines(page: Page): Promise<string[]> {
  const steps = page.getByTestId('steps-view').filter({ visible: true }).last();
  await steps
    .getByTestId(/^step-/)
    .first()
    .waitFor({ timeout: JOURNEY_WAIT_MS });
  return linesOf(await steps.innerText());
}

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
}

test('the maintenance tab lists the visits page by page; the annual tab shows no data', async () => {
  const visits = await trend('mbm');
  const listed = visits.filter(
    (record) => typeof record.inventoryNumber === 'string' && record.inventoryNumber !== '',
  );
  assert.ok(visits.length >= 13, `the seed has visits to page (${visits.length})`);
  const { app, traffic } = await openBrowser();
  const { page } = app;
  await page.getByRole('tab', { name: '维护记录' }).filter({ visible: true }).first().click();
  const seen = new Map<string, string[]>();
  await until(
    async () => {
      for (const lines of await rowLines(page, 'maint')) seen.set(lines.join('|'), lines);
      if ((await footer(page, 'maint')) === '已加载全部数据') return true;
      await scrollToEnd(list(page, 'maint'));
      return false;
    },
    'the end of the visits',
    JOURNEY_WAIT_MS,
  );
  for (const lines of await rowLines(page, 'maint')) seen.set(lines.join('|'), lines);
  const expected = listed.map((record) => [
    `电梯号：${String(record.inventoryNumber)}`,
    `保养地点: ${String(record.siteName ?? '')}`,
    `当前状态: ${OrderStatusLabels[String(record.mbmStatus)] ?? ''}`.trim(),
    `${record.visitTypeCode === 'Y03' ? '保养' : '年检'}日期：${String(record.arrivalTime ?? '').slice(0, 10)}`,
  ]);
  assert.deepEqual(
    [...seen.values()].map((lines) => lines.join('|')).sort(),
    expected.map((lines) => lines.join('|')).sort(),
  );
  assert.ok(traffic.count('/trend/mbm?start=7&') >= 1, 'the second page was asked for');
  await list(page, 'maint').evaluate((element) => element.querySelector('*')?.scrollTo?.(0, 0));
  await screenshot(page, 'service-03-browser-maintenance');

  await page.getByRole('tab', { name: '年检记录' }).filter({ visible: true }).first().click();
  // What the picture must show: the tab chosen, its block with its text and picture.
  await page
    .getByRole('tab', { name: '年检记录', selected: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: JOURNEY_WAIT_MS });
  await list(page, 'annual').getByText('暂无数据').waitFor({ timeout: JOURNEY_WAIT_MS });
  await pictureLoaded(
    list(page, 'annual').getByTestId('empty-state-picture').locator('img'),
    'the block picture',
  );
  await screenshot(page, 'service-04-browser-annual');
  await finishJourney(app);
});

test('a call-out timeline from the browser shows its card and steps as the record holds them', async () => {
  const callouts = await trend('callout');
  // A finished job that was accepted, and one without acceptance or leaving time.
  const record = callouts.find(
    (r) => r.calloutStatus === 'Finished' && r.inventoryNumber && r.acceptedTime === undefined,
  );
  assert.ok(record, 'the seed has a finished call-out without acceptance');
  const { app } = await openBrowser();
  const { page } = app;
  await tapRow(page, 'callout', `工单号：${String(record.callOutNo)}`);
  const card = await cardLines(page, `走修单号: ${String(record.callOutNo)}`);
  assert.equal(card[0], `# ${String(record.inventoryNumber)}`);
  assert.equal(card[1], `走修单号: ${String(record.callOutNo)}`);
  assert.equal(card[2], `维修人员: ${String(record.fitterName ?? '')}`.trim());
  const expected: string[] = [];
  if (record.receivedTime)
    expected.push(
      `接电时间: ${shown(record.receivedTime)}`,
      `报修信息: ${String(record.calloutReason ?? '')}`.trim(),
    );
  if (record.arrivedTime) expected.push(`到达时间: ${shown(record.arrivedTime)}`);
  if (record.leaveTime) expected.push(`离开时间: ${shown(record.leaveTime)}`);
  expected.push(
    `完成时间: ${shown(record.finishedTime)}`,
    `排故行动: ${String(record.actionDesc ?? '')}`.trim(),
  );
  assert.deepEqual(await stepLines(page), expected);
  const rate = page.getByRole('button', { name: /^(评价|已评价)$/ });
  await rate.filter({ visible: true }).last().waitFor();
  await assertFingerSized(rate, 'the rate button');
  await screenshot(page, 'service-05-callout-timeline');
  await finishJourney(app);
});

interface DetailCallout {
  id: string;
  callOutNo: string;
  orderStatus: string;
  receivedTime: string | null;
  arrivedTime: string | null;
  finishedTime: string | null;
  failureDesc: string | null;
  isRate: string;
}

/**
 * JSON.stringify puts the id into the query as a quoted, escaped string, which GraphQL reads as a
 * string literal.
 */
async function oneCallout(id: string): Promise<DetailCallout> {
  const data = await graph<{ query_One_CallOut: DetailCallout[] }>(
    `{ query_One_CallOut(id: ${JSON.stringify(id)}) { callOutNo orderStatus receivedTime arrivedTime finishedTime failureDesc isRate } }`,
  );
  return data.query_One_CallOut[0];
}

/** The demo unit whose service history holds a finished, unrated call-out, and that call-out. */
async function unitWithUnratedCallout(): Promise<{ name: string; callout: DetailCallout }> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const lifts = await graph<{
    query_VexoEquLift: {
      equipmentNumber: string;
      inventoryNumber: string | null;
      customName: string | null;
      openCallInUrgentSN: number | string | null;
      ongoingCallOut: number | string | null;
    }[];
  }>(
    `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) { equipmentNumber inventoryNumber customName openCallInUrgentSN ongoingCallOut } }`,
  );
  // A unit in use: the list shows it on the tab it opens on.
  const inUse = lifts.query_VexoEquLift.filter(
    (lift) => Number(lift.openCallInUrgentSN ?? 0) === 0 && Number(lift.ongoingCallOut ?? 0) === 0,
  );
  // Takes the first unit that fits. The history only serves to find the call-out; its times and
  // texts are then read through oneCallout.
  for (const lift of inUse) {
    const history = (await world.sim.api('/api/sendcallout', {
      equipmentid: lift.equipmentNumber,
      username: 'demo',
      accessToken: pair.access_token,
    })) as { id: string; orderStatus: string; isRate: unknown }[];
    // An answer that is not a list passes over this unit instead of ending the search.
    if (!Array.isArray(history)) continue;
    const unrated = history.find((c) => c.orderStatus === 'Finished' && !c.isRate);
    // The customer's own name goes before the inventory number, and a unit with neither is
    // skipped, because the test finds the unit on screen by `#` and this name.
    const name = lift.customName || lift.inventoryNumber;
    if (unrated !== undefined && name) return { name, callout: await oneCallout(String(unrated.id)) };
  }
  throw new Error('the seed has no unit with a finished, unrated call-out');
}

test('from the equipment detail: the timeline of a call-out, its evaluation once, "已评价" when reopened', async () => {
  const { name, callout } = await unitWithUnratedCallout();
  const { app } = await signedInAtHome();
  const { page } = app;
  await tapText(page, '我的设备');
  await tapText(page, `#${name}`);
  await page.getByRole('tab', { name: '服务历史' }).filter({ visible: true }).first().click();
  const historyRow = page
    .getByRole('button')
    .filter({ hasText: String(callout.failureDesc ?? '') })
    .filter({ visible: true });
  await historyRow.first().waitFor({ timeout: JOURNEY_WAIT_MS });
  await historyRow.first().click();

  const card = await cardLines(page, `走修单号: ${callout.callOutNo}`);
  assert.deepEqual(card.slice(0, 3), [`# ${name}`, `走修单号: ${callout.callOutNo}`, '当前状态: 已完成']);
  const expected = [
    `接电时间: ${shown(callout.receivedTime)}`,
    `报修信息: ${callout.failureDesc ?? ''}`.trim(),
  ];
  if (callout.arrivedTime) expected.push(`到达时间: ${shown(callout.arrivedTime)}`);
  expected.push(`完成时间: ${shown(callout.finishedTime)}`);
  assert.deepEqual(await stepLines(page), expected);
  await screenshot(page, 'service-06-equipment-callout-timeline');

  // The evaluation, from the timeline's card.
  await page.getByRole('button', { name: '评价', exact: true }).filter({ visible: true }).last().click();
  await waitForText(page, '提交评价');
  await waitForText(page, `完成时间: ${shown(callout.finishedTime)}`);
  await screenshot(page, 'service-07-evaluation-empty');
  const text = '响应快 "很专业" \\ 路径 😀\n第二行';
  await page.getByTestId('star-3').filter({ visible: true }).last().click();
  await page.getByRole('checkbox').filter({ visible: true }).last().click();
  await page.getByLabel('评价内容').filter({ visible: true }).last().fill(text);
  await tapText(page, '提交评价');
  await expectToast(page, '提交成功');
  await waitForText(page, '已评价');
  await screenshot(page, 'service-08-evaluation-submitted');
  const stored = (await world.sim.control(
    `evaluation?callOutNo=${encodeURIComponent(callout.callOutNo)}`,
    undefined,
    'GET',
  )) as Row;
  assert.deepEqual(
    { Comment: stored.Comment, Star: stored.Star, Recommend: stored.Recommend, username: stored.username },
    { Comment: text, Star: '3', Recommend: 'false', username: 'demo' },
  );

  // Back on the timeline the card reads "已评价" at once; reopened from the detail, the call-out
  // comes back rated from the back end.
  await back(page);
  await page.getByRole('button', { name: '已评价', exact: true }).filter({ visible: true }).last().waitFor();
  await back(page);
  await historyRow.first().waitFor();

  // Reopened, the timeline reads "已评价" and the evaluation is shown read-only as stored.
  await historyRow.first().click();
  await page.getByRole('button', { name: '已评价', exact: true }).filter({ visible: true }).last().waitFor();
  await screenshot(page, 'service-09-timeline-rated');
  await page.getByRole('button', { name: '已评价', exact: true }).filter({ visible: true }).last().click();
  await waitForText(page, '已评价');
  const box = page.getByLabel('评价内容').filter({ visible: true }).last();
  await page.waitForFunction(
    (expectedText) =>
      Array.from(document.querySelectorAll('textarea')).some((area) => area.value === expectedText),
    text,
    { timeout: JOURNEY_WAIT_MS },
  );
  assert.equal(await box.inputValue(), text);
  assert.equal(await box.isEditable(), false);
  assert.equal(await page.getByRole('checkbox').filter({ visible: true }).last().isChecked(), false);
  assert.equal(await page.getByText('提交评价', { exact: true }).filter({ visible: true }).count(), 0);
  await screenshot(page, 'service-10-evaluation-read-only');
  await finishJourney(app);
});

test('a maintenance timeline, and a second evaluation of the same job refused with "提交失败"', async () => {
  const visits = await trend('mbm');
  const rated = new Set<string>();
  for (const visit of visits) {
    const data = await graph<{ query_Comment: unknown[] }>(
      `{ query_Comment(callOutNo: ${JSON.stringify(String(visit.serviceOrderNumber))}) { Comment } }`,
    );
    if (data.query_Comment.length > 0) rated.add(String(visit.serviceOrderNumber));
  }
  const visit = visits.find(
    (v) => v.mbmStatus === 'Finished' && v.inventoryNumber && !rated.has(String(v.serviceOrderNumber)),
  );
  assert.ok(visit, 'the seed has a finished, unrated visit');
  const { app } = await openBrowser();
  const { page } = app;
  await page.getByRole('tab', { name: '维护记录' }).filter({ visible: true }).first().click();
  await tapRow(page, 'maint', `电梯号：${String(visit.inventoryNumber)}`);
  // Several visits may share a unit: which one the card shows is known once its number is in.
  const card = await cardLines(page, /维保编号: \S/);
  const orderNo = card[1].replace('维保编号: ', '');
  const tapped = visits.find((v) => String(v.serviceOrderNumber) === orderNo);
  assert.ok(tapped, `the card shows a visit of the list (${card[1]})`);
  assert.deepEqual(card.slice(0, 4), [
    `# ${String(tapped.inventoryNumber)}`,
    `维保编号: ${orderNo}`,
    `维护地址: ${String(tapped.siteName ?? '')}`.trim(),
    `当前状态: ${OrderStatusLabels[String(tapped.mbmStatus)] ?? String(tapped.mbmStatus ?? '')}`.trim(),
  ]);
  const expected: string[] = [];
  if (tapped.plannedDate) {
    expected.push(`计划时间: ${String(tapped.plannedDate).slice(0, 10)}`);
    if (tapped.maintenanceContent) expected.push(`保养内容: ${String(tapped.maintenanceContent)}`);
  }
  if (tapped.arrivalTime) expected.push(`到达时间: ${shown(tapped.arrivalTime)}`);
  if (tapped.finishTime) expected.push(`完成时间: ${shown(tapped.finishTime)}`);
  assert.deepEqual(await stepLines(page), expected);
  await screenshot(page, 'service-11-maintenance-timeline');

  if (tapped.mbmStatus !== 'Finished' || rated.has(orderNo)) {
    await finishJourney(app);
    assert.fail(`the tapped visit ${orderNo} cannot be rated here`);
  }
  await page.getByRole('button', { name: '评价', exact: true }).filter({ visible: true }).last().click();
  await waitForText(page, `走修单号: ${orderNo}`);
  await waitForText(page, '提交评价');
  // Meanwhile the job is rated elsewhere: the back end refuses this second evaluation.
  const first = (await world.sim.api('/api/sendcomment', {
    Comment: '别处先评价了',
    callOutNo: orderNo,
    Star: '5',
    Recommend: 'true',
    username: 'demo',
  })) as { res: string };
  assert.equal(first.res, 'success');
  await page.getByLabel('评价内容').filter({ visible: true }).last().fill('第二次评价，应被拒绝');
  await tapText(page, '提交评价');
  await expectToast(page, '提交失败');
  assert.equal(await page.getByText('提交评价', { exact: true }).filter({ visible: true }).count(), 1);
  const stored = (await world.sim.control(
    `evaluation?callOutNo=${encodeURIComponent(orderNo)}`,
    undefined,
    'GET',
  )) as Row;
  assert.equal(stored.Comment, '别处先评价了');
  await screenshot(page, 'service-12-evaluation-refused');
  await finishJourney(app);
});

test('offline at opening: both messages and the offline block in every tab; a pull loads once online', async () => {
  const { app } = await signedInAtHome();
  const { page } = app;
  // Opened once online, so that the screen's code is at hand when the network goes.
  await tapText(page, '服务记录');
  await until(async () => (await rowLines(page, 'callout')).length > 0, 'the first rows', JOURNEY_WAIT_MS);
  await back(page);
  await waitForHome(page);
  await app.context.setOffline(true);
  await tapText(page, '服务记录');
  for (const tab of ['callout', 'maint', 'annual'] as const) {
    await list(page, tab).getByText('数据获取失败').waitFor({ timeout: JOURNEY_WAIT_MS });
  }
  // Both messages are read, one after the other, as on an Android phone.
  await expectToast(page, '网络连接不可用');
  await expectToast(page, '请检查您的网络连接');
  // Once no toast waits its turn any more, every one told since signing in has been shown: these two.
  await page.waitForFunction(() => document.querySelector('[role="alert"]') === null, undefined, {
    timeout: JOURNEY_WAIT_MS,
  });
  assert.deepEqual(
    (await toastsShown(page)).filter((text) => text !== '登录成功'),
    ['网络连接不可用', '请检查您的网络连接'],
  );
  await screenshot(page, 'service-13-browser-offline');
  await app.context.setOffline(false);
  // The pull's keyboard and screen-reader form, on the tab shown (the first).
  await page.getByRole('button', { name: '刷新', exact: true }).filter({ visible: true }).first().focus();
  await page.keyboard.press('Enter');
  await until(async () => (await rowLines(page, 'callout')).length > 0, 'rows once online', JOURNEY_WAIT_MS);
  await finishJourney(app);
});

/** Whether a response is the answer to a token request (home's fresh pair, or a refresh). */
function isTokenAnswer(response: Response): boolean {
  return new URL(response.url()).pathname === '/api/get_token';
}

test('with expired tokens the three tabs load after one token refresh, and nobody is signed out', async () => {
  const app = await world.open();
  const { page } = app;
  const traffic = watchTraffic(page);
  // Home fetches its own pair once signed in; ended before that, the pair it then gets would be live.
  const homePair = page.waitForResponse(isTokenAnswer, { timeout: JOURNEY_WAIT_MS });
  await signInFromLanding(page);
  await (await homePair).finished();
  await world.sim.control('expire-tokens', { username: 'demo' });
  const before = traffic.count('/api/get_token');
  await tapText(page, '服务记录');
  await until(async () => (await rowLines(page, 'callout')).length > 0, 'the call-outs', JOURNEY_WAIT_MS);
  await page.getByRole('tab', { name: '维护记录' }).filter({ visible: true }).first().click();
  await until(async () => (await rowLines(page, 'maint')).length > 0, 'the visits', JOURNEY_WAIT_MS);
  await page.getByRole('tab', { name: '年检记录' }).filter({ visible: true }).first().click();
  await list(page, 'annual').getByText('暂无数据').waitFor({ timeout: JOURNEY_WAIT_MS });
  // Every tab has its first page, retried once; with nothing left in flight the counts are final.
  await traffic.idle();
  assert.equal(traffic.count('/api/get_token') - before, 1, '/api/get_token called once');
  // Each first page was refused with the expired token and sent once more with the new one.
  assert.equal(traffic.count('/trend/callout?start=1&'), 2);
  assert.ok(traffic.count('/trend/mbm?start=1&') >= 4);
  assert.equal(await page.getByPlaceholder('用户名').filter({ visible: true }).count(), 0, 'still signed in');
  await finishJourney(app);
});

test('the older record screen, reached by its fragment, pages with its load-more bar', async () => {
  const data = await graph<{ query_Calloutinfos: Row[] }>(
    '{ query_Calloutinfos(username: "demo", skip: 0) { callOutNo } }',
  );
  assert.equal(data.query_Calloutinfos.length, 5);
  const { app } = await signedInAtHome();
  const { page } = app;
  await openHookedScene(page, 'serviceRecord');
  await waitForText(page, '走修记录', 15000);
  const records = page.locator('[data-testid="callout-records"]').filter({ visible: true }).last();
  await records.getByText('加载更多').waitFor({ timeout: JOURNEY_WAIT_MS });
  const count = async () => (await drawnTexts(records.getByText(/^电梯号：/))).length;
  assert.equal(await count(), 5);
  assert.equal(await page.getByRole('alert').filter({ hasText: '再按一次退出应用' }).count(), 0);
  await screenshot(page, 'service-14-older-record-screen');
  await records.getByText('加载更多').click();
  await until(async () => (await count()) === 10, 'the second page', JOURNEY_WAIT_MS);
  await back(page);
  await waitForHome(page);
  await finishJourney(app);
});
