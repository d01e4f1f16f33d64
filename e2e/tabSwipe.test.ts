import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoPageErrors, screenshot } from './harness';
import { JOURNEY_WAIT_MS, signInFromLanding, tapText, until } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

/** A finger swiping across the list: Chromium's own touch events, as a phone's browser sends them. */
async function touchSwipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step += 1) {
    // The finger's own motion: one move a frame.
    await page.waitForTimeout(16);
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What the screen showed as a glide of the pages began, and whether that glide is over. */
interface Glide {
  tab: string;
  picture: string;
  over: boolean;
}

interface GlideRecord {
  __journeyGlides?: Glide[];
}

/*
 * Run in the page before its scripts: every glide of the pager's pages is written down as
 * it begins, with the tab selected on screen and the status circle's picture at that moment
 * (the finger has just lifted), and marked once it is over.
 */
function recordGlides(): void {
  const glides: Glide[] = [];
  (window as GlideRecord).__journeyGlides = glides;
  const drawn = (element: Element) => element.getBoundingClientRect().width > 0;
  const isPages = (target: EventTarget | null): boolean =>
    target instanceof HTMLElement && target.querySelector(':scope > [role="tabpanel"]') !== null;
  const shown = (): Omit<Glide, 'over'> => ({
    tab: Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'))
      .filter(drawn)
      .map((element) => (element.textContent ?? '').replace(/\(\d+\)$/, ''))
      .join('|'),
    picture: Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="status-picture-"]'))
      .filter(drawn)
      .map((element) => (element.dataset.testid ?? '').replace('status-picture-', ''))
      .join('|'),
  });
  document.addEventListener('transitionrun', (event) => {
    if (event.propertyName === 'transform' && isPages(event.target)) glides.push({ ...shown(), over: false });
  });
  const end = (event: TransitionEvent) => {
    const last = glides.at(-1);
    if (event.propertyName === 'transform' && isPages(event.target) && last !== undefined) last.over = true;
  };
  document.addEventListener('transitionend', end);
  document.addEventListener('transitioncancel', end);
}

function glidesOf(page: Page): Promise<Glide[]> {
  return page.evaluate(() => [...((window as GlideRecord).__journeyGlides ?? [])]);
}

const TABS = ['故障中', '维修中', '使用中'];
const PICTURES = ['fault', 'repair', 'working'];

test('every swipe on the equipment list lands on the next tab, and the tab colour follows as the finger lifts', async () => {
  const app = await world.open('/', { initScripts: [recordGlides] });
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
    const before = (await glidesOf(page)).length;
    await touchSwipe(page, 560, from, to);
    expected = Math.min(Math.max(expected + (direction === 'right' ? -1 : 1), 0), TABS.length - 1);
    // What the screen showed as the pages began to glide: nothing may wait for the glide to end.
    let glide: Glide | undefined;
    await until(
      async () => {
        glide = (await glidesOf(page))[before];
        return glide !== undefined;
      },
      `the glide after swipe ${n + 1}`,
      JOURNEY_WAIT_MS,
    );
    if (glide?.tab !== TABS[expected] || glide.picture !== PICTURES[expected]) {
      missed.push(
        `swipe ${n + 1} (${direction}): ${glide?.tab}/${glide?.picture}, not ${TABS[expected]}/${PICTURES[expected]}`,
      );
    }
    // The next finger comes once this one has settled, as a person's would.
    await until(
      async () => (await glidesOf(page))[before]?.over === true,
      `the end of the glide after swipe ${n + 1}`,
      JOURNEY_WAIT_MS,
    );
  }
  await screenshot(page, 'tabs-01-after-swipes');
  assert.deepEqual(missed, []);
  assertNoPageErrors(app);
  await app.context.close();
});
