import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppPage, finishJourney, PHONE_VIEWPORT, screenshot } from './harness';
import { signInFromLanding, tapText } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

/** The equipment list's own query, as the page sends it; counted to see a refresh go out. */
interface Traffic {
  equipmentQueries(): number;
  /** Resolves once this many equipment queries have gone out. */
  sentEquipmentQueries(count: number): Promise<void>;
  /** Resolves once no request has been open for half a second (home has finished loading). */
  quiet(): Promise<void>;
}

function watchTraffic(page: Page): Traffic {
  let open = 0;
  let lastChange = Date.now();
  let equipment = 0;
  page.on('request', (request) => {
    open += 1;
    lastChange = Date.now();
    if (request.url().endsWith('/graphql') && (request.postData() ?? '').includes('query_VexoEquLift')) {
      equipment += 1;
    }
  });
  const settled = () => {
    open -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return {
    equipmentQueries: () => equipment,
    sentEquipmentQueries: async (count) => {
      const deadline = Date.now() + 10000;
      while (equipment < count) {
        if (Date.now() > deadline) throw new Error(`${equipment} equipment queries sent, not ${count}`);
        await page.waitForTimeout(50);
      }
    },
    quiet: async () => {
      const deadline = Date.now() + 15000;
      while (open > 0 || Date.now() - lastChange < 500) {
        if (Date.now() > deadline) throw new Error(`requests still open: ${open}`);
        await page.waitForTimeout(100);
      }
    },
  };
}

async function signedInAtHome(): Promise<{ app: AppPage; traffic: Traffic }> {
  const app = await world.open();
  const traffic = watchTraffic(app.page);
  await signInFromLanding(app.page);
  await traffic.quiet();
  return { app, traffic };
}

/**
 * The one match inside the window. The pager keeps its other pages beside the shown
 * one, drawn and "visible", only out of the window.
 */
async function onScreen(locator: Locator): Promise<Locator> {
  const deadline = Date.now() + 15000;
  for (;;) {
    for (const match of await locator.filter({ visible: true }).all()) {
      const box = await match.boundingBox();
      if (box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width + 1) return match;
    }
    if (Date.now() > deadline) {
      // What the page showed instead, for whoever reads the failure.
      await screenshot(locator.page(), 'refresh-failed-wait');
      throw new Error(`nothing on screen matches ${String(locator)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Point {
  x: number;
  y: number;
}

/** The centre of the match inside the window, measured now, or undefined when none is there. */
async function centreOnScreen(locator: Locator): Promise<Point | undefined> {
  for (const match of await locator.filter({ visible: true }).all()) {
    const box = await match.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width + 1) {
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
  }
  return undefined;
}

/**
 * Where to press the match inside the window, once it has stopped moving. Measured on the
 * spot: the locator of a match is its place among all matches, and the pager's hidden pages
 * draw theirs a frame after the page shown, so the same locator a moment later may name a
 * copy on a page out of the window. The list also glides up as its spinner goes.
 */
async function pressPoint(locator: Locator): Promise<Point> {
  const deadline = Date.now() + 15000;
  let last: Point | undefined;
  for (;;) {
    const point = await centreOnScreen(locator);
    if (point !== undefined && last !== undefined && point.x === last.x && point.y === last.y) return point;
    if (Date.now() > deadline) {
      await screenshot(locator.page(), 'refresh-failed-wait');
      throw new Error(`nothing on screen holds still that matches ${String(locator)}`);
    }
    last = point;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function spinnersGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null, undefined, {
    timeout: 10000,
  });
}

const unitRows = (page: Page) => page.getByRole('button', { name: /^#/ });
const tab = (page: Page, label: RegExp) => page.getByRole('tab', { name: label });

/** A finger on the screen: Chromium's own touch events, as a phone's browser sends them. */
async function touchDrag(page: Page, from: Point, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(16);
    const point = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a list that failed to load is retried by pulling it down with the mouse', async () => {
  const { app, traffic } = await signedInAtHome();
  const { page } = app;
  await world.sim.control('fail', { route: '/graphql', mode: 'status-500' });
  await tapText(page, '我的设备');
  // The failed query shows its block once the screen's 10-second wait is over.
  await onScreen(page.getByText('下拉重试', { exact: true }));
  await onScreen(page.getByText('数据获取失败', { exact: true }));
  assert.equal(await tab(page, /^使用中\(0\)$/).count(), 1);
  assert.equal(traffic.equipmentQueries(), 1);
  await screenshot(page, 'refresh-01-failed');

  // The answer to the pull is held back a moment, so the spinner can be seen.
  await world.sim.control('fail', { route: '/graphql', mode: 'delay', ms: 1500 });
  const start = await pressPoint(page.getByText('下拉重试', { exact: true }));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y + 30, { steps: 3 });
  await onScreen(page.getByText('下拉刷新', { exact: true }));
  await page.mouse.move(start.x + 4, start.y + 130, { steps: 8 });
  await onScreen(page.getByText('释放刷新', { exact: true }));
  await screenshot(page, 'refresh-02-release-to-refresh');
  await page.mouse.up();

  await traffic.sentEquipmentQueries(2);
  await onScreen(page.getByRole('progressbar'));
  await screenshot(page, 'refresh-03-refreshing');
  await onScreen(unitRows(page));
  await spinnersGone(page);
  assert.equal(traffic.equipmentQueries(), 2);
  assert.equal(await tab(page, /^使用中\(0\)$/).count(), 0, 'the in-use count is back');
  assert.equal(await page.getByText('数据获取失败', { exact: true }).filter({ visible: true }).count(), 0);
  await screenshot(page, 'refresh-04-loaded');
  await finishJourney(app);
});

test('a finger pull refreshes a loaded list, and keyboards have a refresh button', async () => {
  const { app, traffic } = await signedInAtHome();
  const { page } = app;
  await tapText(page, '我的设备');
  await onScreen(unitRows(page));
  assert.equal(traffic.equipmentQueries(), 1);
  await screenshot(page, 'refresh-05-list');

  await world.sim.control('fail', { route: '/graphql', mode: 'delay', ms: 1500 });
  await touchDrag(page, await pressPoint(unitRows(page)), 0, 140);
  await traffic.sentEquipmentQueries(2);
  await onScreen(page.getByRole('progressbar'));
  await screenshot(page, 'refresh-06-finger-pull');

  // A finger put down while the spinner still turns pulls once the refresh is over.
  const from = await pressPoint(unitRows(page));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: from.x, y: from.y + 20 }],
  });
  await spinnersGone(page);
  assert.equal(traffic.equipmentQueries(), 2);
  for (let step = 1; step <= 8; step += 1) {
    await page.waitForTimeout(16);
    const point = { x: from.x, y: from.y + 20 + step * 15 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await traffic.sentEquipmentQueries(3);
  await spinnersGone(page);

  // Out of sight until it has the focus, then a button like any other.
  const button = await onScreen(page.getByRole('button', { name: '刷新', exact: true }));
  await button.focus();
  await screenshot(page, 'refresh-07-refresh-button-focused');
  await page.keyboard.press('Enter');
  await traffic.sentEquipmentQueries(4);
  await spinnersGone(page);
  await onScreen(unitRows(page));
  await finishJourney(app);
});
