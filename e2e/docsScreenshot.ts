/*
 * The README's pictures of the main screens, drawn by the accessibility
 * journey when DOCS_SCREENSHOTS=1. Only then: the seed's dates follow the
 * day, so pictures drawn on every run would change tracked files each time.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { JOURNEY_WAIT_MS } from './journeys';
import { waitForStillScreen } from './stillScreen';

export const DOCS_SCREENSHOT_DIR = path.join(__dirname, '..', 'docs', 'screenshots');

/**
 * A picture at the phone window's own size (one image pixel per point), small enough to
 * commit, taken once the screen stands still with every picture on it loaded.
 */
export async function docsScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.DOCS_SCREENSHOTS !== '1') return;
  // A toast raised on the way (the sign-in's, say) is not part of the screen shown.
  await page.getByRole('alert').first().waitFor({ state: 'detached', timeout: JOURNEY_WAIT_MS });
  await waitForStillScreen(page);
  mkdirSync(DOCS_SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(DOCS_SCREENSHOT_DIR, `${name}.png`), scale: 'css' });
}
