/*
 * The stack releases the scenes no back action returns to: going to a unit's
 * detail and back, or round a tab and home again, as often as the user likes,
 * leaves the page where one such trip left it. Measured on the large customer,
 * whose list draws 2,000 units: ten covered lists would show at once.
 *
 * The browser runs without its optimising compilers: the code they write as
 * the trips grow hot takes heap too (most of a megabyte over ten trips), and
 * it is not what is measured here. What the page keeps stays the same.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { assertNoPageErrors, launchBrowser, openPage, screenshot } from './harness';
import { signInFromLanding, tapLabel, tapText, waitForHome, waitForText } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

const HALF_MB = 512 * 1024;

interface Footprint {
  heapBytes: number;
  elements: number;
}

async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  // Toasts (the sign-in's "登录成功") have gone, requests and timers of the last screen settled;
  // then everything unreachable is collected.
  // A function, not a text: the page's security policy refuses text evaluated as script.
  await page.waitForFunction(() => document.querySelectorAll('[role=alert]').length === 0, undefined, {
    timeout: 15000,
  });
  await page.waitForTimeout(1000);
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  return { heapBytes: usedSize, elements };
}

function assertUnchanged(after: Footprint, before: Footprint, what: string): void {
  const grown = after.heapBytes - before.heapBytes;
  assert.ok(
    grown < HALF_MB,
    `${what}: the heap grew by ${(grown / 1024 / 1024).toFixed(2)} MB (${JSON.stringify({ before, after })})`,
  );
  assert.equal(after.elements, before.elements, `${what}: the page holds as many elements as after one`);
}

/** The list is drawn once its in-use tab counts its units and a unit shows. */
async function waitForList(page: Page): Promise<void> {
  await page
    .getByText(/^使用中\(\d+\)$/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await firstUnit(page).waitFor({ timeout: 15000 });
}

/** The large customer's first unit, an elevator in use (the in-use tab shows first), by its label. */
async function firstWorkingLabel(): Promise<string> {
  const pair = (await world.sim.api('/api/get_token', {
    username: 'fleet',
    type: '',
    refresh_token: '',
  })) as {
    access_token: string;
  };
  const query = `{ query_VexoEquLift(username: "fleet", token: ${JSON.stringify(pair.access_token)}) {
    equipmentNumber inventoryNumber customName } }`;
  const answer = (await world.sim.api('/graphql', { query })) as {
    data: {
      query_VexoEquLift: {
        equipmentNumber: string;
        inventoryNumber: string | null;
        customName: string | null;
      }[];
    };
  };
  const unit = answer.data.query_VexoEquLift.find((u) => u.equipmentNumber === '60000001');
  assert.ok(unit, 'the seed gives the large customer unit 60000001');
  return `#${unit.customName || unit.inventoryNumber || ''}`;
}

let unitLabel = '';

function firstUnit(page: Page) {
  return page.getByText(unitLabel, { exact: true }).filter({ visible: true }).first();
}

async function detailAndBack(page: Page): Promise<void> {
  await firstUnit(page).click();
  await waitForText(page, '基本信息');
  await page.getByTestId('callin-tab').filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await tapLabel(page, '返回');
  await waitForList(page);
}

async function tabRoundTrip(page: Page): Promise<void> {
  await tapLabel(page, '我的');
  await waitForText(page, 'fleet');
  await tapLabel(page, '首页');
  await waitForHome(page);
}

test('ten detail → back trips on the large list, and ten tab round trips, leave the page as one did', async (t) => {
  unitLabel = await firstWorkingLabel();
  const browser = await launchBrowser(['--js-flags=--jitless']);
  t.after(() => browser.close());
  const app = await openPage(browser, world.sim.url + '/', { clockAt: world.sim.now() });
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await signInFromLanding(page, 'fleet', 'vexo-fleet');

  await tapText(page, '我的设备');
  await waitForList(page);
  await detailAndBack(page);
  const afterOneDetail = await footprint(page, cdp);
  for (let i = 0; i < 10; i += 1) await detailAndBack(page);
  const afterElevenDetails = await footprint(page, cdp);
  t.diagnostic(`detail → back: ${JSON.stringify({ afterOneDetail, afterElevenDetails })}`);
  assertUnchanged(afterElevenDetails, afterOneDetail, 'ten detail → back trips');
  await screenshot(page, 'stack-01-list-after-ten-trips');

  await tapLabel(page, '返回');
  await waitForHome(page);
  await tabRoundTrip(page);
  const afterOneTab = await footprint(page, cdp);
  for (let i = 0; i < 10; i += 1) await tabRoundTrip(page);
  const afterElevenTabs = await footprint(page, cdp);
  t.diagnostic(`tab round trips: ${JSON.stringify({ afterOneTab, afterElevenTabs })}`);
  assertUnchanged(afterElevenTabs, afterOneTab, 'ten tab round trips');
  await screenshot(page, 'stack-02-home-after-ten-round-trips');

  assertNoPageErrors(app);
  await app.context.close();
});
