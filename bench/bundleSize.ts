/*
 * The JavaScript a build loads at start, as it went over the wire: the
 * scripts a fresh page fetched by the time its first screen was drawn and the
 * network had been quiet, with the bytes of each response body as sent (the
 * server compresses what the browser accepts) and as decoded, from the page's
 * own resource timing.
 */
import type { Browser } from 'playwright-core';

import { newPhoneContext } from './browser';

export interface StartScripts {
  files: string[];
  /** The scripts' bodies as sent. */
  wireBytes: number;
  /** The same, decoded. */
  rawBytes: number;
}

const SCRIPTS = `performance
  .getEntriesByType('resource')
  .filter((e) => e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js'))
  .map((e) => ({ name: new URL(e.name).pathname, wire: e.encodedBodySize, raw: e.decodedBodySize }))`;

export async function scriptsLoadedAtStart(
  browser: Browser,
  url: string,
  firstText: string,
): Promise<StartScripts> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page
      .getByText(firstText, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const entries = (await page.evaluate(SCRIPTS)) as { name: string; wire: number; raw: number }[];
    if (entries.length === 0) throw new Error(`${url} loaded no script`);
    // A body of 0 bytes is one the page was not allowed to measure: that would flatter the size.
    const unmeasured = entries.filter((entry) => entry.wire === 0 || entry.raw === 0);
    if (unmeasured.length > 0)
      throw new Error(`no body size for ${unmeasured.map((entry) => entry.name).join(', ')}`);
    const files = [...new Set(entries.map((entry) => entry.name.replace(/^\//, '')))];
    return {
      files,
      wireBytes: entries.reduce((sum, entry) => sum + entry.wire, 0),
      rawBytes: entries.reduce((sum, entry) => sum + entry.raw, 0),
    };
  } finally {
    await context.close();
  }
}
