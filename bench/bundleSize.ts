/*
 * The JavaScript a build loads at start, as it went over the wire: the
 * scripts a fresh page fetched by the time its first screen was drawn and no
 * request of it was in flight any more, with the bytes of each response body as sent (the
 * server compresses what the browser accepts) and as decoded, from the page's
 * own resource timing.
 */
import type { Browser } from 'playwright-core';

import { JOURNEY_WAIT_MS } from '../e2e/journeys';

import { newPhoneContext, trackRequests } from './browser';

export interface StartScripts {
  files: string[];
  /** The scripts' bodies as sent. */
  wireBytes: number;
  /** The same, decoded. */
  rawBytes: number;
  /** Navigation start → the last of them received (its responseEnd), ms. */
  lastArrival: number;
}

interface ScriptEntry {
  name: string;
  wire: number;
  raw: number;
  end: number;
}

/** In the page: the scripts of its resource timing, by path. */
function scriptEntries(): ScriptEntry[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js'))
    .map((e) => ({
      name: new URL(e.name).pathname,
      wire: e.encodedBodySize,
      raw: e.decodedBodySize,
      end: e.responseEnd,
    }));
}

/** In the page: whether its resource timing has an entry for each of these addresses. */
function timingHolds(urls: readonly string[]): boolean {
  const timed = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
  return urls.every((url) => timed.has(url));
}

const isScript = (url: string, type: string) => type === 'script' || new URL(url).pathname.endsWith('.js');

export async function scriptsLoadedAtStart(
  browser: Browser,
  url: string,
  firstText: string,
): Promise<StartScripts> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const requests = trackRequests(page);
    const scripts: string[] = [];
    page.on('requestfinished', (request) => {
      if (isScript(request.url(), request.resourceType())) scripts.push(request.url());
    });
    await page.goto(url);
    await page
      .getByText(firstText, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    // The start is over when the first screen is drawn and nothing it asked for is still on its way.
    await requests.idle(`${url} at start`);
    requests.stop();
    // The browser reports a finished request before the page has timed it: wait for the page's entries.
    await page.waitForFunction(timingHolds, [...scripts], { timeout: JOURNEY_WAIT_MS });
    const entries = await page.evaluate(scriptEntries);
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
      lastArrival: Math.max(...entries.map((entry) => entry.end)),
    };
  } finally {
    await context.close();
  }
}
