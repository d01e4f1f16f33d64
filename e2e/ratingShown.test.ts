/*
 * A rating shows where it was made: after "提交成功" the card or row that opened the
 * evaluation reads "已评价" as soon as the user comes back, with no pull and no new
 * question to the back end about it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { type AppPage, finishJourney, screenshot } from './harness';
import { expectToast, JOURNEY_WAIT_MS, signInFromLanding, tapText, until, waitForText } from './journeys';
import { scrollToEnd } from './listScroll';
import { type PageTraffic, watchTraffic } from './pageTraffic';
import { journeyWorld } from './world';

const world = journeyWorld();

const ACCESS_KEY = '5f2b8c9e4a7d1036b8e2f94c0d6a1e73';
/** The browser's page of records: the page asks for six at a time. */
const PAGE_SIZE = 6;

type Row = Record<string, unknown>;

async function demoToken(): Promise<string> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  return pair.access_token;
}

async function graph<T>(query: string): Promise<T> {
  const answer = (await world.sim.api('/graphql', { query })) as { data: T };
  return answer.data;
}

/** The demo customer's records as the browser asks for them: page by page, up to the first short page. */
async function trend(kind: 'callout' | 'mbm'): Promise<Row[]> {
  const token = await demoToken();
  const { equipmentURL } = (await world.sim.api('/api/getUrl', { key: ACCESS_KEY })) as {
    equipmentURL: string;
  };
  const filter = kind === 'callout' ? 'status=13' : 'activityType=25000';
  const records: Row[] = [];
  for (let start = 1; ; start += PAGE_SIZE) {
    const response = await fetch(
      `${equipmentURL}/realtime/rest/trend/${kind}?start=${start}&limit=${PAGE_SIZE}&days=100&${filter}`,
      { headers: { 'Content-Type': 'application/iot.vexo.v3+json', access_token: token } },
    );
    const page = (await response.json()) as Row[];
    records.push(...page);
    if (page.length < PAGE_SIZE) return records;
  }
}

async function hasEvaluation(number: string): Promise<boolean> {
  const data = await graph<{ query_Comment: unknown[] }>(
    `{ query_Comment(callOutNo: ${JSON.stringify(number)}) { Comment } }`,
  );
  return data.query_Comment.length > 0;
}

/** The first record, in the order the browser lists them, that the user can rate and has not. */
async function firstUnrated(
  records: Row[],
  finished: (record: Row) => boolean,
  numberOf: (record: Row) => string,
) {
  for (const record of records) {
    if (typeof record.inventoryNumber !== 'string' || record.inventoryNumber === '' || !finished(record))
      continue;
    if (!(await hasEvaluation(numberOf(record)))) return record;
  }
  throw new Error('the seed has no finished, unrated record to rate');
}

async function signedInAtHome(): Promise<{ app: AppPage; traffic: PageTraffic }> {
  const app = await world.open();
  const traffic = watchTraffic(app.page);
  await signInFromLanding(app.page);
  return { app, traffic };
}

const asksRating = (request: Request) =>
  request.url().includes('/graphql') && (request.postData() ?? '').includes('query_Comment');

const rateButton = (page: Page, label: '评价' | '已评价') =>
  page
    .getByTestId('timeline-card')
    .filter({ visible: true })
    .last()
    .getByRole('button', { name: label, exact: true });

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
}

/** Taps the browser's row whose text holds `text`, paging the list on until it is drawn. */
async function tapBrowserRow(page: Page, tab: 'callout' | 'maint', text: string): Promise<void> {
  const list: Locator = page.locator(`[data-testid="${tab}-list"]`).filter({ visible: true }).last();
  const row = list.getByRole('button').filter({ hasText: text }).first();
  await until(
    async () => {
      if ((await row.count()) > 0 && (await row.isVisible())) return true;
      await scrollToEnd(list);
      return false;
    },
    `the row of ${text}`,
    JOURNEY_WAIT_MS,
  );
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

/** On the evaluation screen: a text, "提交评价", and the back end's "提交成功". */
async function submitEvaluation(page: Page, number: string): Promise<void> {
  await waitForText(page, `走修单号: ${number}`);
  await waitForText(page, '提交评价');
  await page.getByLabel('评价内容').filter({ visible: true }).last().fill('师傅很专业，响应及时');
  await tapText(page, '提交评价');
  await expectToast(page, '提交成功');
  await waitForText(page, '已评价');
}

async function rateFromTimelineCard(
  tab: 'callout' | 'maint',
  rowText: (record: Row) => string,
  record: Row,
  number: string,
) {
  const { app, traffic } = await signedInAtHome();
  const { page } = app;
  await tapText(page, '服务记录');
  await waitForText(page, '走修记录', 15000);
  if (tab === 'maint')
    await page.getByRole('tab', { name: '维护记录' }).filter({ visible: true }).first().click();
  await tapBrowserRow(page, tab, rowText(record));
  await rateButton(page, '评价').waitFor({ timeout: JOURNEY_WAIT_MS });
  await traffic.idle();

  await rateButton(page, '评价').click();
  await submitEvaluation(page, number);
  await traffic.idle();
  const asked = traffic.countWhere(asksRating);

  await back(page);
  await rateButton(page, '已评价').waitFor({ timeout: JOURNEY_WAIT_MS });
  await traffic.idle();
  assert.equal(await rateButton(page, '评价').count(), 0);
  assert.equal(traffic.countWhere(asksRating), asked, 'the card asked nothing to know it was rated');
  return app;
}

test('the browser’s call-out card reads "已评价" on the way back from "提交成功"', async () => {
  const callouts = await trend('callout');
  const callout = await firstUnrated(
    callouts,
    (record) => record.calloutStatus === 'Finished',
    (record) => String(record.callOutNo),
  );
  const number = String(callout.callOutNo);
  // The work-order line runs straight into the next label: no other number holds it as a prefix.
  const app = await rateFromTimelineCard('callout', () => `工单号：${number}维修员：`, callout, number);
  await screenshot(app.page, 'rating-01-callout-card');
  await finishJourney(app);
});

test('the maintenance card reads "已评价" on the way back from "提交成功"', async () => {
  const visits = await trend('mbm');
  const listed = visits.filter((v) => typeof v.inventoryNumber === 'string' && v.inventoryNumber !== '');
  // A row names its unit only: the visit tapped is the unit's first one listed, so that one must be ratable.
  const firstOfUnit = listed.filter(
    (visit, index) => listed.findIndex((other) => other.inventoryNumber === visit.inventoryNumber) === index,
  );
  const visit = await firstUnrated(
    firstOfUnit,
    (record) => record.mbmStatus === 'Finished',
    (record) => String(record.serviceOrderNumber),
  );
  const number = String(visit.serviceOrderNumber);
  const app = await rateFromTimelineCard(
    'maint',
    (record) => `电梯号：${String(record.inventoryNumber)}保养地点`,
    visit,
    number,
  );
  await screenshot(app.page, 'rating-02-maintenance-card');
  await finishJourney(app);
});

interface HistoryCallout {
  id: string;
  callOutNo: string;
  orderStatus: string;
  isRate: unknown;
}

/** A unit in use (the list opens on its tab) whose history holds a finished, unrated call-out. */
async function unitWithUnratedCallout(): Promise<{
  name: string;
  history: HistoryCallout[];
  callout: HistoryCallout;
}> {
  const token = await demoToken();
  const lifts = await graph<{
    query_VexoEquLift: {
      equipmentNumber: string;
      inventoryNumber: string | null;
      customName: string | null;
      openCallInUrgentSN: number | string | null;
      ongoingCallOut: number | string | null;
    }[];
  }>(
    `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(token)}) { equipmentNumber inventoryNumber customName openCallInUrgentSN ongoingCallOut } }`,
  );
  for (const lift of lifts.query_VexoEquLift) {
    if (Number(lift.openCallInUrgentSN ?? 0) !== 0 || Number(lift.ongoingCallOut ?? 0) !== 0) continue;
    const history = (await world.sim.api('/api/sendcallout', {
      equipmentid: lift.equipmentNumber,
      username: 'demo',
      accessToken: token,
    })) as HistoryCallout[];
    if (!Array.isArray(history)) continue;
    const callout = history.find((c) => c.orderStatus === 'Finished' && !c.isRate);
    const name = lift.customName || lift.inventoryNumber;
    if (callout !== undefined && name) return { name, history, callout };
  }
  throw new Error('the seed has no unit with a finished, unrated call-out');
}

test('the equipment detail’s history row reads "已评价" on the way back, without a pull', async () => {
  const { name, history, callout } = await unitWithUnratedCallout();
  const { app, traffic } = await signedInAtHome();
  const { page } = app;
  await tapText(page, '我的设备');
  await tapText(page, `#${name}`);
  await page.getByRole('tab', { name: '服务历史' }).filter({ visible: true }).first().click();
  // Only finished call-outs carry a rating button, in the order of the history.
  const position = history.filter((c) => c.orderStatus === 'Finished').indexOf(callout);
  const button = page
    .getByTestId('callout-tab')
    .filter({ visible: true })
    .last()
    .getByRole('button', { name: /^(评价|已评价)$/ })
    .nth(position);
  await button.waitFor({ timeout: JOURNEY_WAIT_MS });
  assert.equal(await button.innerText(), '评价');
  await traffic.idle();
  const historyAsked = traffic.count('/api/sendcallout');

  await button.click();
  await submitEvaluation(page, callout.callOutNo);
  await back(page);
  await until(
    async () => (await button.innerText()) === '已评价',
    'the row to read "已评价"',
    JOURNEY_WAIT_MS,
  );
  await traffic.idle();
  assert.equal(traffic.count('/api/sendcallout'), historyAsked, 'the history was not asked again');
  // The same number counts as rated at the back end too, so a pull keeps it so.
  assert.equal(await hasEvaluation(callout.callOutNo), true);
  await screenshot(page, 'rating-03-equipment-history');
  await finishJourney(app);
});
