/* Lists that come back by themselves once the network returns, and a record browser too short to scroll. */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { DEFAULT_SEED_FILE } from '../server/config';

import { type AppPage, finishJourney, openPage, PHONE_VIEWPORT, screenshot } from './harness';
import {
  JOURNEY_WAIT_MS,
  signInFromLanding,
  tapLabel,
  tapText,
  until,
  waitForHome,
  waitForText,
} from './journeys';
import { type PageTraffic, watchTraffic } from './pageTraffic';
import { startJourneySimulator, type JourneySimulator } from './simulator';
import { journeyWorld } from './world';

const world = journeyWorld();

interface WatchedPage extends AppPage {
  traffic: PageTraffic;
}

async function signedInAtHome(open: () => Promise<AppPage> = () => world.open()): Promise<WatchedPage> {
  const app = await open();
  const traffic = watchTraffic(app.page);
  await signInFromLanding(app.page);
  return { ...app, traffic };
}

const visible = (locator: Locator): Locator => locator.filter({ visible: true });

/**
 * The pull's keyboard and screen-reader form, on the list in the window: a pager keeps
 * its other pages drawn, and "visible", beside it.
 */
async function pull(page: Page): Promise<void> {
  const buttons = visible(page.getByRole('button', { name: '刷新', exact: true }));
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width + 1) {
      await button.focus();
      await page.keyboard.press('Enter');
      return;
    }
  }
  throw new Error('no refresh button in the window');
}

async function offlineBlockShows(page: Page): Promise<void> {
  await visible(page.getByText('下拉重试', { exact: true }))
    .first()
    .waitFor({ timeout: JOURNEY_WAIT_MS });
}

interface ListUnderTest {
  /** The home entry that opens the list. */
  readonly entry: string;
  /** The list's title, drawn once it is open. */
  readonly title: string;
  /** A row of the list, once its data have come. */
  readonly row: (page: Page) => Locator;
  /** The one request every load of the list sends once. */
  readonly load: (request: Request) => boolean;
}

const isUnitsQuery = (request: Request) =>
  request.url().endsWith('/graphql') && (request.postData() ?? '').includes('query_VexoEquLift');

const LISTS: readonly ListUnderTest[] = [
  {
    entry: '我的设备',
    title: '我的设备',
    row: (page) => visible(page.getByRole('button', { name: /^#/ })).first(),
    load: isUnitsQuery,
  },
  {
    entry: '服务记录',
    title: '走修记录',
    row: (page) => visible(page.locator('[data-testid="callout-list"]').getByText(/^电梯号：/)).first(),
    load: (request) => request.url().endsWith('/api/getUrl'),
  },
  {
    entry: '新闻热点',
    title: '新闻热点',
    row: (page) => visible(page.getByRole('button').filter({ hasText: /\d{4}-\d{2}-\d{2}/ })).first(),
    load: (request) => request.url().endsWith('/api/querynews'),
  },
];

for (const list of LISTS) {
  test(`"${list.entry}": offline, the block; back online, the rows without a pull, one load per return`, async () => {
    const app = await signedInAtHome();
    const { page, traffic } = app;
    // Opened once online, so that the screen's code is at hand when the network goes.
    await tapText(page, list.entry);
    await list.row(page).waitFor({ timeout: JOURNEY_WAIT_MS });
    await tapLabel(page, '返回');
    await waitForHome(page);

    await app.context.setOffline(true);
    await tapText(page, list.entry);
    await waitForText(page, list.title, JOURNEY_WAIT_MS);
    await offlineBlockShows(page);
    await traffic.idle();
    const offlineLoads = traffic.countWhere(list.load);

    await app.context.setOffline(false);
    await list.row(page).waitFor({ timeout: JOURNEY_WAIT_MS });
    await traffic.idle();
    assert.equal(traffic.countWhere(list.load), offlineLoads + 1, 'one load for the return');
    await screenshot(page, `lists-return-${LISTS.indexOf(list)}`);

    // With the rows up, a network that goes and comes again reloads nothing.
    for (let flap = 0; flap < 3; flap += 1) {
      await app.context.setOffline(true);
      await app.context.setOffline(false);
    }
    await traffic.idle();
    assert.equal(traffic.countWhere(list.load), offlineLoads + 1, 'no load while the rows show');

    // The pull still works, and a second stay offline comes back the same way, once.
    await pull(page);
    await until(() => traffic.countWhere(list.load) === offlineLoads + 2, 'the pull', JOURNEY_WAIT_MS);
    await traffic.idle();
    await app.context.setOffline(true);
    await pull(page);
    await offlineBlockShows(page);
    await traffic.idle();
    const secondStay = traffic.countWhere(list.load);
    await app.context.setOffline(false);
    await list.row(page).waitFor({ timeout: JOURNEY_WAIT_MS });
    await traffic.idle();
    assert.equal(traffic.countWhere(list.load), secondStay + 1, 'one load for the second return');
    await finishJourney(app);
  });
}

/*
 * A customer with five call-outs and five visits: each tab's first page is
 * short enough to leave the list unfilled, yet not short enough (fewer than
 * five) to end it.
 */
const FEW = 5;
let few: { sim: JourneySimulator; folder: string } | undefined;

interface SeedUnit {
  inventoryNumber?: string | null;
  callOuts?: unknown[];
  visits?: unknown[];
}

/** The default seed with the demo customer's call-outs and visits cut down to `FEW` each, all listed. */
function fewRecordsSeed(folder: string): string {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as { units: SeedUnit[] };
  let callOuts = FEW;
  let visits = FEW;
  for (const unit of seed.units) {
    const listed = typeof unit.inventoryNumber === 'string' && unit.inventoryNumber !== '';
    const keptCallOuts = listed ? (unit.callOuts ?? []).slice(0, callOuts) : [];
    const keptVisits = listed ? (unit.visits ?? []).slice(0, visits) : [];
    callOuts -= keptCallOuts.length;
    visits -= keptVisits.length;
    unit.callOuts = keptCallOuts;
    unit.visits = keptVisits;
  }
  assert.deepEqual([callOuts, visits], [0, 0], 'the seed holds enough listed records to keep');
  const file = path.join(folder, 'few-records.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

before(async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-few-'));
  few = { sim: await startJourneySimulator({ seedFile: fewRecordsSeed(folder) }), folder };
});

after(async () => {
  await few?.sim.close();
  if (few !== undefined) rmSync(few.folder, { recursive: true, force: true });
});

async function footer(page: Page, tab: 'callout' | 'maint'): Promise<string> {
  const texts = await visible(page.locator(`[data-testid="${tab}-list"]`))
    .last()
    .getByText(/^(数据加载中|已加载全部数据|上拉加载数据)$/)
    .allInnerTexts();
  return texts[0] ?? '';
}

test('a first page of five that leaves the list unfilled asks for the next by itself: "已加载全部数据"', async () => {
  const sim = few?.sim;
  assert.ok(sim, 'the few-records simulator');
  const app = await signedInAtHome(() => openPage(world.browser, `${sim.url}/`, { clockAt: sim.now() }));
  const { page, traffic } = app;
  await tapText(page, '服务记录');
  await waitForText(page, '走修记录', JOURNEY_WAIT_MS);
  // No scroll, no wheel: the page of five rows is all the list has to show.
  await until(
    async () => (await footer(page, 'callout')) === '已加载全部数据',
    'the call-out end',
    JOURNEY_WAIT_MS,
  );
  await until(
    async () => (await footer(page, 'maint')) === '已加载全部数据',
    'the visits end',
    JOURNEY_WAIT_MS,
  );
  await traffic.idle();
  const asked = (part: string) => traffic.countWhere((request) => request.url().includes(part));
  // The first page and the empty one after it; the annual tab asks its first page only.
  assert.equal(asked('/trend/callout?start=1&'), 1);
  assert.equal(asked('/trend/callout?start=7&'), 1);
  assert.equal(asked('/trend/callout?'), 2, 'no call-out page after the empty one');
  // The annual tab never lists and keeps its index at 0: its own end-of-list report asks that again.
  assert.ok(asked('/trend/mbm?start=1&') >= 2, 'both first pages of visits');
  assert.equal(asked('/trend/mbm?start=7&'), 1);
  assert.equal(asked('/trend/mbm?') - asked('/trend/mbm?start=1&'), 1, 'no visit page after the empty one');
  await screenshot(page, 'lists-few-records-ended');
  await finishJourney(app);
});
