/*
 * The stack releases the scenes no back action returns to: going to a unit's
 * detail and back, or round a tab and home again, as often as the user likes,
 * leaves the page where one such trip left it. Measured on the large customer,
 * whose list draws 2,000 units: ten covered lists would show at once.
 *
 * The browser runs without its optimising compilers: the code they write as
 * the trips grow hot takes heap too (most of a megabyte over ten trips), and
 * it is not what is measured here. What the page keeps stays the same.
 *
 * It also trims the engine's shared property tables at every collection. Left
 * untrimmed, one of them may still hold the `target` getter that
 * react-native-web's layout events define, with the layout entry it reads, and
 * through that entry's element a whole screen closed since (a list of 2,000
 * units is some 0.7 MB): one screen or none, as the collections happen to fall,
 * which the page itself does not keep.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { assertNoPageErrors, launchBrowser, openPage, screenshot } from './harness';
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
import { journeyWorld } from './world';

const world = journeyWorld();

const HALF_MB = 512 * 1024;

interface Footprint {
  heapBytes: number;
  elements: number;
}

interface PendingWork {
  __journeyPendingWork?: Set<string>;
}

/*
 * Run in the page before its scripts, after Playwright's clock is installed: keeps the
 * short-lived work the page has scheduled and that has not run yet (one-shot timers
 * shorter than the screens' ten-second waits, animation frames, idle callbacks). What
 * such work closes over stays alive until it has run. Repeating timers (home's banner)
 * and the screens' long waits belong to the screen on show, alike in every measurement.
 */
function trackPendingWork(): void {
  const LONG_MS = 10_000;
  const pending = new Set<string>();
  (window as PendingWork).__journeyPendingWork = pending;

  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function' || (ms ?? 0) >= LONG_MS) return setTimer(handler, ms, ...args);
    const id = setTimer(
      (...given: unknown[]) => {
        pending.delete(`timer ${id}`);
        (handler as (...values: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    pending.add(`timer ${id}`);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    pending.delete(`timer ${id}`);
    clearTimer(id);
  }) as typeof window.clearTimeout;

  const askFrame = window.requestAnimationFrame.bind(window);
  const cancelFrame = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = askFrame((time) => {
      pending.delete(`frame ${id}`);
      callback(time);
    });
    pending.add(`frame ${id}`);
    return id;
  };
  window.cancelAnimationFrame = ((id: number) => {
    pending.delete(`frame ${id}`);
    cancelFrame(id);
  }) as typeof window.cancelAnimationFrame;

  const askIdle = window.requestIdleCallback.bind(window);
  const cancelIdle = window.cancelIdleCallback.bind(window);
  window.requestIdleCallback = (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
    const id = askIdle((deadline) => {
      pending.delete(`idle ${id}`);
      callback(deadline);
    }, options);
    pending.add(`idle ${id}`);
    return id;
  };
  window.cancelIdleCallback = (id: number) => {
    pending.delete(`idle ${id}`);
    cancelIdle(id);
  };
}

/** Whether the page is at rest: no toast, every picture in, no short-lived work waiting. Run in the page. */
function pageAtRest(): boolean {
  const pending = (window as PendingWork).__journeyPendingWork;
  return (
    pending !== undefined &&
    pending.size === 0 &&
    document.querySelector('[role="alert"]') === null &&
    Array.from(document.images).every((image) => image.complete)
  );
}

function elementCount(): number {
  return document.getElementsByTagName('*').length;
}

async function footprint(page: Page, cdp: CDPSession, traffic: PageTraffic): Promise<Footprint> {
  // What the last trip left may still be alive while it runs its course: the closed screen's
  // requests still in flight, the toast (the sign-in's "登录成功") and its timer, pictures
  // arriving, timers and frames not yet run. Once the page is at rest with nothing in flight,
  // everything unreachable is collected.
  await until(
    async () => (await page.evaluate(pageAtRest)) && (await traffic.quietNow()),
    'the page at rest with no request in flight',
    JOURNEY_WAIT_MS,
  );
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heapBytes: usedSize, elements: await page.evaluate(elementCount) };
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
  const browser = await launchBrowser(['--js-flags=--jitless --stress-descriptor-array-trimming']);
  t.after(() => browser.close());
  const app = await openPage(browser, world.sim.url + '/', {
    clockAt: world.sim.now(),
    initScripts: [trackPendingWork],
  });
  const { page } = app;
  const traffic = watchTraffic(page);
  const cdp = await page.context().newCDPSession(page);
  await signInFromLanding(page, 'fleet', 'vexo-fleet');

  await tapText(page, '我的设备');
  await waitForList(page);
  await detailAndBack(page);
  const afterOneDetail = await footprint(page, cdp, traffic);
  for (let i = 0; i < 10; i += 1) await detailAndBack(page);
  const afterElevenDetails = await footprint(page, cdp, traffic);
  t.diagnostic(`detail → back: ${JSON.stringify({ afterOneDetail, afterElevenDetails })}`);
  assertUnchanged(afterElevenDetails, afterOneDetail, 'ten detail → back trips');
  await screenshot(page, 'stack-01-list-after-ten-trips');

  await tapLabel(page, '返回');
  await waitForHome(page);
  await tabRoundTrip(page);
  const afterOneTab = await footprint(page, cdp, traffic);
  for (let i = 0; i < 10; i += 1) await tabRoundTrip(page);
  const afterElevenTabs = await footprint(page, cdp, traffic);
  t.diagnostic(`tab round trips: ${JSON.stringify({ afterOneTab, afterElevenTabs })}`);
  assertUnchanged(afterElevenTabs, afterOneTab, 'ten tab round trips');
  await screenshot(page, 'stack-02-home-after-ten-round-trips');

  assertNoPageErrors(app);
  await app.context.close();
});
