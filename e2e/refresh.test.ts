import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { type AppPage, finishJourney, PHONE_VIEWPORT, screenshot } from './harness';
import { JOURNEY_WAIT_MS, signInFromLanding, tapText, until } from './journeys';
import { type PageTraffic, watchTraffic } from './pageTraffic';
import { journeyWorld } from './world';

const world = journeyWorld();

const GRAPHQL = '/graphql';

function isQuery(request: Request, field: string): boolean {
  return request.url().endsWith(GRAPHQL) && (request.postData() ?? '').includes(field);
}

/** The equipment list's own query, as the page sends it; counted to see a refresh go out. */
const isEquipmentQuery = (request: Request) => isQuery(request, 'query_VexoEquLift');

function equipmentQueries(traffic: PageTraffic): number {
  return traffic.countWhere(isEquipmentQuery);
}

async function sentEquipmentQueries(traffic: PageTraffic, count: number): Promise<void> {
  await until(() => equipmentQueries(traffic) >= count, `${count} equipment queries sent`, JOURNEY_WAIT_MS);
}

/**
 * Signed in, with home done loading. Home asks for its notices with a query of its own:
 * a failure planned for the list's query comes after that answer, or home would take it.
 */
async function signedInAtHome(): Promise<{ app: AppPage; traffic: PageTraffic }> {
  const app = await world.open();
  const traffic = watchTraffic(app.page);
  const notices = app.page.waitForResponse(
    (response) => isQuery(response.request(), 'query_JPushInformation'),
    {
      timeout: JOURNEY_WAIT_MS,
    },
  );
  await signInFromLanding(app.page);
  await notices;
  await traffic.idle();
  return { app, traffic };
}

interface Point {
  x: number;
  y: number;
}

/**
 * The match inside the window, measured now, with its centre, or undefined when none is
 * there. The pager keeps its other pages beside the shown one, drawn and "visible", only
 * out of the window; and the locator of a match is its place among all matches, which the
 * pager's hidden pages change as they draw theirs a frame after the page shown.
 */
async function matchOnScreen(locator: Locator): Promise<{ match: Locator; centre: Point } | undefined> {
  for (const match of await locator.filter({ visible: true }).all()) {
    const box = await match.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width + 1) {
      return { match, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
    }
  }
  return undefined;
}

/** Waits until `find` finds something; a picture of the page is kept for whoever reads a failure. */
async function untilFound<T>(page: Page, find: () => Promise<T | undefined>, what: string): Promise<T> {
  let found: T | undefined;
  try {
    await until(
      async () => {
        found = await find();
        return found !== undefined;
      },
      what,
      JOURNEY_WAIT_MS,
    );
  } catch (error) {
    await screenshot(page, 'refresh-failed-wait');
    throw error;
  }
  if (found === undefined) throw new Error(`${what} went missing`);
  return found;
}

/** The one match inside the window, once there is one. */
async function onScreen(locator: Locator): Promise<Locator> {
  const found = await untilFound(
    locator.page(),
    () => matchOnScreen(locator),
    `${String(locator)} on screen`,
  );
  return found.match;
}

/**
 * Whether nothing on the page glides: no CSS transition under way (the list gliding as its
 * spinner comes or goes, the pages of the pager). The spinner's own turning is an animation,
 * not a transition. Run in the page.
 */
function nothingGliding(): boolean {
  return document
    .getAnimations()
    .every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running');
}

/** Where to press the match inside the window, once nothing on the page is moving. */
async function pressPoint(locator: Locator): Promise<Point> {
  const page = locator.page();
  const found = await untilFound(
    page,
    async () => ((await page.evaluate(nothingGliding)) ? matchOnScreen(locator) : undefined),
    `${String(locator)} on screen and at rest`,
  );
  return found.centre;
}

async function spinnersGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null, undefined, {
    timeout: JOURNEY_WAIT_MS,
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
    // The finger's own motion: one move a frame.
    await page.waitForTimeout(16);
    const point = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The list's own wait for its units, after which a failed query shows its block. */
const LIST_TIME_OUT_MS = 10_000;

/** Lets a request of this route out and holds its answer back, until the journey releases it. */
async function holdNext(route: string): Promise<void> {
  await world.sim.control('fail', { route, mode: 'hold' });
}

async function untilHeld(route: string): Promise<void> {
  await until(async () => (await world.sim.held(route)) >= 1, `a request of ${route} held`, JOURNEY_WAIT_MS);
}

test('a list that failed to load is retried by pulling it down with the mouse', async () => {
  const { app, traffic } = await signedInAtHome();
  const { page } = app;
  await world.sim.control('fail', { route: GRAPHQL, mode: 'status-500' });
  const failed = page.waitForResponse((response) => isEquipmentQuery(response.request()), {
    timeout: JOURNEY_WAIT_MS,
  });
  await tapText(page, '我的设备');
  assert.equal((await failed).status(), 500);
  // The failed query shows its block once the list's 10-second wait is over. That wait starts
  // as the list opens, which the answer may come before: the page's clock moves on a whole
  // wait at a time, once the list is drawn, until the block is up.
  await onScreen(tab(page, /^使用中\(0\)$/));
  const retryHint = page.getByText('下拉重试', { exact: true });
  await untilFound(
    page,
    async () => {
      const found = await matchOnScreen(retryHint);
      if (found === undefined) await app.clock.fastForward(LIST_TIME_OUT_MS);
      return found;
    },
    'the failure block after the wait',
  );
  await onScreen(page.getByText('数据获取失败', { exact: true }));
  assert.equal(await tab(page, /^使用中\(0\)$/).count(), 1);
  assert.equal(equipmentQueries(traffic), 1);
  await screenshot(page, 'refresh-01-failed');

  // The answer to the pull is held until the spinner has been seen.
  await holdNext(GRAPHQL);
  const start = await pressPoint(retryHint);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y + 30, { steps: 3 });
  await onScreen(page.getByText('下拉刷新', { exact: true }));
  await page.mouse.move(start.x + 4, start.y + 130, { steps: 8 });
  await onScreen(page.getByText('释放刷新', { exact: true }));
  await screenshot(page, 'refresh-02-release-to-refresh');
  await page.mouse.up();

  await sentEquipmentQueries(traffic, 2);
  await untilHeld(GRAPHQL);
  await onScreen(page.getByRole('progressbar'));
  await screenshot(page, 'refresh-03-refreshing');
  await world.sim.release(GRAPHQL);
  await onScreen(unitRows(page));
  await spinnersGone(page);
  assert.equal(equipmentQueries(traffic), 2);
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
  assert.equal(equipmentQueries(traffic), 1);
  await screenshot(page, 'refresh-05-list');

  // The answer to the pull is held: the spinner turns until the journey lets it come.
  await holdNext(GRAPHQL);
  await touchDrag(page, await pressPoint(unitRows(page)), 0, 140);
  await sentEquipmentQueries(traffic, 2);
  await untilHeld(GRAPHQL);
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
  await world.sim.release(GRAPHQL);
  await spinnersGone(page);
  assert.equal(equipmentQueries(traffic), 2);
  for (let step = 1; step <= 8; step += 1) {
    // The finger's own motion: one move a frame.
    await page.waitForTimeout(16);
    const point = { x: from.x, y: from.y + 20 + step * 15 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await sentEquipmentQueries(traffic, 3);
  await spinnersGone(page);

  // Out of sight until it has the focus, then a button like any other.
  const button = await onScreen(page.getByRole('button', { name: '刷新', exact: true }));
  await button.focus();
  await screenshot(page, 'refresh-07-refresh-button-focused');
  await page.keyboard.press('Enter');
  await sentEquipmentQueries(traffic, 4);
  await spinnersGone(page);
  await onScreen(unitRows(page));
  await finishJourney(app);
});
