import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoPageErrors, screenshot } from './harness';
import { signInFromLanding, tapText } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

/** A finger swiping across the list: Chromium's own touch events, as a phone's browser sends them. */
async function touchSwipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(16);
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The tab selected on screen and the status circle's picture, read in one go. */
async function shownTab(page: Page): Promise<{ tab: string; picture: string }> {
  return (await page.evaluate(`(() => {
    const tab = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')]
      .filter((e) => e.getBoundingClientRect().width > 0)
      .map((e) => e.textContent.replace(/\\(\\d+\\)$/, ''));
    const picture = [...document.querySelectorAll('[data-testid^="status-picture-"]')]
      .filter((e) => e.getBoundingClientRect().width > 0)
      .map((e) => e.dataset.testid.replace('status-picture-', ''));
    return { tab: tab.join('|'), picture: picture.join('|') };
  })()`)) as { tab: string; picture: string };
}

const TABS = ['故障中', '维修中', '使用中'];
const PICTURES = ['fault', 'repair', 'working'];

test('every swipe on the equipment list lands on the next tab, and the tab colour follows as the finger lifts', async () => {
  const app = await world.open();
  const { page } = app;
  await signInFromLanding(page);
  await tapText(page, '我的设备');
  await page
    .getByRole('button', { name: /^#/ })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });

  // The list opens on the in-use tab, the last one: leftwards to the first, back, and again.
  let expected = 2;
  const finger: ('left' | 'right')[] = [
    'right',
    'right',
    'left',
    'left',
    'right',
    'right',
    'left',
    'left',
    'left',
  ];
  const missed: string[] = [];
  for (const [n, direction] of finger.entries()) {
    // A finger moving right shows the tab before; moving left, the one after.
    const [from, to] = direction === 'right' ? [70, 310] : [310, 70];
    await touchSwipe(page, 560, from, to);
    expected = Math.min(Math.max(expected + (direction === 'right' ? -1 : 1), 0), TABS.length - 1);
    // Well inside the pages' glide: nothing may wait for it to end.
    await page.waitForTimeout(120);
    const seen = await shownTab(page);
    if (seen.tab !== TABS[expected] || seen.picture !== PICTURES[expected]) {
      missed.push(
        `swipe ${n + 1} (${direction}): ${seen.tab}/${seen.picture}, not ${TABS[expected]}/${PICTURES[expected]}`,
      );
    }
    // The next finger comes once this one has settled, as a person's would.
    await page.waitForTimeout(400);
  }
  await screenshot(page, 'tabs-01-after-swipes');
  assert.deepEqual(missed, []);
  assertNoPageErrors(app);
  await app.context.close();
});
