/* Whether a control is big enough for a finger: what the browser hit-tests is its own box. */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { JOURNEY_WAIT_MS, until } from './journeys';
import { framesDrawn } from './stillScreen';

export const MIN_TOUCH = 44;

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

const sameBox = (a: Box, b: Box) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The control's box once it is drawn and has stopped changing (a screen sliding or
 * fading in, a late font): the same over the frames after a reading.
 */
async function settledBox(control: Locator, what: string): Promise<Box> {
  await control.waitFor({ timeout: JOURNEY_WAIT_MS });
  let box: Box | null = null;
  await until(
    async () => {
      const before = await control.boundingBox();
      await framesDrawn(control.page());
      box = await control.boundingBox();
      return before !== null && box !== null && sameBox(before, box);
    },
    `${what} to stand still on screen`,
    JOURNEY_WAIT_MS,
  );
  assert.ok(box !== null, `${what} is on screen`);
  return box;
}

/** Fails unless the control shown on screen measures at least 44 × 44 CSS pixels. */
export async function assertFingerSized(control: Locator, what: string): Promise<void> {
  const box = await settledBox(control.filter({ visible: true }).last(), what);
  assert.ok(
    box.width >= MIN_TOUCH - 0.5 && box.height >= MIN_TOUCH - 0.5,
    `${what} measures ${box.width} × ${box.height}, less than ${MIN_TOUCH} × ${MIN_TOUCH}`,
  );
}
