import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { OrderStatusLabels } from '../src/pages/equipment/orderStatus';
import { assertNoPageErrors, openPage, screenshot, type AppPage } from './harness';
import { expectToast, signIn, tapText, waitForHome, waitForText } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

const ACCESS_KEY = '5f2b8c9e4a7d1036b8e2f94c0d6a1e73';

type Row = Record<string, unknown>;

/** Times as the phone in the journeys' zone shows them: "YYYY-MM-DD HH:mm:ss" in China's time. */
function shown(time: unknown): string {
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

/** The demo customer's records straight from the equipment data service, read beside the app. */
async function trend(kind: 'callout' | 'mbm'): Promise<Row[]> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const { equipmentURL } = (await world.sim.api('/api/getUrl', { key: ACCESS_KEY })) as { equipmentURL: string };
  const filter = kind === 'callout' ? 'status=13' : 'activityType=25000';
  const response = await fetch(`${equipmentURL}/realtime/rest/trend/${kind}?start=1&limit=200&days=100&${filter}`, {
    headers: { 'Content-Type': 'application/iot.vexo.v3+json', access_token: pair.access_token },
  });
  return (await response.json()) as Row[];
}

async function graph<T>(query: string): Promise<T> {
  const answer = (await world.sim.api('/graphql', { query })) as { data: T };
  return answer.data;
}

interface Traffic {
  /** Requests whose address contains this text, so far. */
  count(part: string): number;
}

function watchTraffic(page: Page): Traffic {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return { count: (part) => urls.filter((url) => url.includes(part)).length };
}

async function signedInAtHome(): Promise<{ app: AppPage; traffic: Traffic }> {
  const app = await openPage(world.browser, world.sim.url + '/');
  const traffic = watchTraffic(app.page);
  await app.page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await signIn(app.page, 'demo', 'vexo-demo');
  await waitForHome(app.page);
  return { app, traffic };
}

async function finish(app: AppPage): Promise<void> {
  assertNoPageErrors(app);
  await app.context.close();
}

const list = (page: Page, tab: 'callout' | 'maint' | 'annual'): Locator =>
  page.locator(`[data-testid="${tab}-list"]`).filter({ visible: true }).last();

/** The rows' lines of a list as drawn, one array of four lines per row. */
async function rowLines(page: Page, tab: 'callout' | 'maint' | 'annual'): Promise<string[][]> {
  const rows = list(page, tab).getByRole('button');
  const texts = await rows.allInnerTexts();
  return texts
    .map((text) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== ''),
    )
    .filter((lines) => lines[0]?.startsWith('电梯号：'));
}

async function footer(page: Page, tab: 'callout' | 'maint' | 'annual'): Promise<string> {
  const texts = await list(page, tab)
    .getByText(/^(数据加载中|已加载全部数据|上拉加载数据)$/)
    .allInnerTexts();
  return texts[0] ?? '';
}

/** Scrolls a list to its very end, as a finger would, after leaving the end if it was there. */
async function scrollToEnd(locator: Locator): Promise<void> {
  await locator.evaluate((element) => {
    const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
      (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    if (scroller === undefined) return;
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300);
    scroller.dispatchEvent(new Event('scroll'));
  });
  await locator.page().waitForTimeout(150);
  await locator.evaluate((element) => {
    const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
      (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    if (scroller === undefined) return;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

async function waitUntil(page: Page, check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) {
      await screenshot(page, 'service-failed-wait');
      throw new Error(`timed out waiting for ${what}`);
    }
    await page.waitForTimeout(100);
  }
}

async function openBrowser(): Promise<{ app: AppPage; traffic: Traffic }> {
  const start = await signedInAtHome();
  await tapText(start.app.page, '服务记录');
  await waitForText(start.app.page, '走修记录', 15000);
  return start;
}

test('the call-out tab pages to its end as it is scrolled, rows and footers as the service holds them', async () => {
  const callouts = await trend('callout');
  const listed = callouts.filter((record) => typeof record.inventoryNumber === 'string' && record.inventoryNumber !== '');
  assert.ok(callouts.length >= 19 && callouts.length % 6 !== 0, `the seed pages short at the end (${callouts.length})`);
  assert.ok(listed.length < callouts.length, 'the seed holds a call-out without inventory number');

  const { app, traffic } = await openBrowser();
  const { page } = app;
  await waitUntil(page, async () => (await rowLines(page, 'callout')).length > 0, 'the first rows');
  const firstPage = callouts.slice(0, 6).filter((record) => listed.includes(record));
  assert.deepEqual(
    (await rowLines(page, 'callout')).map((lines) => lines[1]),
    firstPage.map((record) => `工单号：${String(record.callOutNo)}`),
  );
  assert.equal(await footer(page, 'callout'), '上拉加载数据');
  await screenshot(page, 'service-01-browser-callouts');

  const pages = Math.ceil(callouts.length / 6);
  // The list draws only the rows near its window (and its first few): collect every row drawn.
  const seen = new Map<string, string[]>();
  const lastRowNo = async () => {
    const drawn = await rowLines(page, 'callout');
    for (const lines of drawn) seen.set(lines[1], lines);
    return drawn.at(-1)?.[1];
  };
  for (let pageNo = 2; pageNo <= pages; pageNo += 1) {
    const upTo = callouts.slice(0, pageNo * 6).filter((record) => listed.includes(record));
    const expectedLast = `工单号：${String(upTo.at(-1)?.callOutNo)}`;
    await waitUntil(
      page,
      async () => {
        if (traffic.count('/trend/callout?start=') >= pageNo && (await lastRowNo()) === expectedLast) return true;
        if (traffic.count('/trend/callout?start=') < pageNo) await scrollToEnd(list(page, 'callout'));
        return false;
      },
      `page ${pageNo} of the call-outs`,
      20000,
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
  await finish(app);
});
