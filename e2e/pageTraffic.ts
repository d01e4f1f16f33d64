/*
 * What a page asks of the network, as the browser reports it. Journeys count the
 * requests a screen sends, and wait for the page to be idle (nothing in flight)
 * before they check that something did not happen or measure what the page keeps.
 */
import type { Page, Request } from 'playwright-core';

import { JOURNEY_WAIT_MS, until } from './journeys';

export interface PageTraffic {
  /** Requests whose address contains this text, so far. */
  count(part: string): number;
  /** Requests for which `match` holds, so far. */
  countWhere(match: (request: Request) => boolean): number;
  /** Whether no request is in flight now, and none started while the page took a turn. */
  quietNow(): Promise<boolean>;
  /** Resolves once no request is in flight, and none starts while the page takes a turn. */
  idle(): Promise<void>;
}

/*
 * One turn of the page: an animation frame and a task after it. A reply handled
 * just before sends what it chains within that turn, so a request that follows
 * another is seen before the page counts as idle.
 */
function pageTurn(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Starts counting the page's requests; only those sent from now on are seen. */
export function watchTraffic(page: Page): PageTraffic {
  const sent: Request[] = [];
  const inFlight = new Set<Request>();
  let changes = 0;
  page.on('request', (request) => {
    sent.push(request);
    inFlight.add(request);
    changes += 1;
  });
  const settled = (request: Request) => {
    inFlight.delete(request);
    changes += 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  const quietNow = async (): Promise<boolean> => {
    if (inFlight.size > 0) return false;
    const before = changes;
    await page.evaluate(pageTurn);
    return inFlight.size === 0 && changes === before;
  };
  return {
    count: (part) => sent.filter((request) => request.url().includes(part)).length,
    countWhere: (match) => sent.filter(match).length,
    quietNow,
    idle: () => until(quietNow, 'the page to have no request in flight', JOURNEY_WAIT_MS),
  };
}
