/* Whether a control is big enough for a finger: what the browser hit-tests is its own box. */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

export const MIN_TOUCH = 44;

/** Fails unless the control shown on screen measures at least 44 × 44 CSS pixels. */
export async function assertFingerSized(control: Locator, what: string): Promise<void> {
  const box = await control.filter({ visible: true }).last().boundingBox();
  assert.ok(box !== null, `${what} is on screen`);
  assert.ok(
    box.width >= MIN_TOUCH - 0.5 && box.height >= MIN_TOUCH - 0.5,
    `${what} measures ${box.width} × ${box.height}, less than ${MIN_TOUCH} × ${MIN_TOUCH}`,
  );
}
