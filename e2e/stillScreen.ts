/*
 * The moments a journey waits for before it looks at the screen as a whole (a
 * picture, an audit): the frames after an event have been drawn, and nothing on
 * the screen is still on its way (a fade, a page of the tab pager gliding, a
 * picture or a font loading). Each is an event in the page, never a length of time.
 */
import type { Page } from 'playwright-core';

import { JOURNEY_WAIT_MS, until } from './journeys';

/*
 * Two animation frames and the task after them: whatever an event set going in
 * the page (a state change, the drawing it schedules) has run and been drawn.
 */
function twoFramesDrawn(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}

/** Waits until the page has drawn the frames that follow what has happened so far. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(twoFramesDrawn);
}

export interface StillnessOptions {
  /** Whether every picture drawn must have loaded (off for screens that cannot fetch them). */
  pictures: boolean;
}

/**
 * What on the screen is still on its way, by name; empty once it stands still.
 * Spinners run forever and do not count. A web Modal fading in is marked
 * aria-modal without the dialog role until the fade ends.
 */
function stillMoving(options: StillnessOptions): string[] {
  const drawn = (element: Element) => element.getClientRects().length > 0;
  const moving: string[] = [];
  const animating = document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
    );
  if (animating) moving.push('an animation');
  const fading = Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
    (layer) => layer.getAttribute('role') !== 'dialog',
  );
  if (fading) moving.push('a dialog fading in');
  // The page of the pager shown stands where its viewport begins once it is in place.
  const gliding = Array.from(document.querySelectorAll('[role="tabpanel"]:not([inert])'))
    .filter(drawn)
    .some((panel) => {
      const viewport = panel.parentElement?.parentElement;
      if (viewport === null || viewport === undefined) return false;
      return Math.abs(panel.getBoundingClientRect().left - viewport.getBoundingClientRect().left) > 0.5;
    });
  if (gliding) moving.push('a page of the tab pager');
  if (document.fonts.status !== 'loaded') moving.push('a font');
  if (options.pictures) {
    const loading = Array.from(document.images)
      .filter(drawn)
      .filter((image) => !(image.complete && image.naturalWidth > 0))
      .map((image) => image.src);
    if (loading.length > 0) moving.push(`pictures loading (${loading.slice(0, 3).join(', ')})`);
  }
  return moving;
}

/**
 * Waits until nothing on the screen is on its way any more and the frame after
 * that has been drawn; throws, naming what still moves, when that never comes.
 */
export async function waitForStillScreen(
  page: Page,
  options: StillnessOptions = { pictures: true },
): Promise<void> {
  let moving: string[] = [];
  try {
    await until(
      async () => {
        moving = await page.evaluate(stillMoving, options);
        return moving.length === 0;
      },
      'the screen to stand still',
      JOURNEY_WAIT_MS,
    );
  } catch (error) {
    throw new Error(`${(error as Error).message}: still on its way: ${moving.join('; ')}`);
  }
  // The end of a fade is handled in the frame after it: let that frame draw.
  await framesDrawn(page);
}
