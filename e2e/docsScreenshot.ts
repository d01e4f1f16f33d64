/*
 * The README's pictures of the main screens. The accessibility journey draws
 * them anew on each run, so they follow the screens as those change.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

export const DOCS_SCREENSHOT_DIR = path.join(__dirname, '..', 'docs', 'screenshots');

/** A picture at the phone window's own size (one image pixel per point), small enough to commit. */
export async function docsScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(DOCS_SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(DOCS_SCREENSHOT_DIR, `${name}.png`), scale: 'css' });
}
