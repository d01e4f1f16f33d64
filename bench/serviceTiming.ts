/*
 * (f) Service paging: the record browser's call-out tab for the large
 * customer, an end-of-list report → the next page's rows drawn; against a
 * floor page that asks for the same page with the same request and appends its
 * rows to a plain DOM list in the same turn as the reply.
 *
 * The report is the list's answer to the scroll that brings it to its end, so
 * both sides are timed from that scroll event's timeStamp, taken in the page by
 * one script, to the first frame after the page's last new row (its work-order
 * number) is in the document: the rows land under the list's end, where the
 * next move of the finger brings them. Each scroll starts from a list at rest
 * 300 px above its end, as a finger's turn does.
 *
 * Fresh runs reload both sides and time the first page a scroll asks for; the
 * long run loads 50 pages on both sides, then times the pages after them in
 * turn, app and floor alternating.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { tapText } from '../e2e/journeys';
import { DEFAULT_ACCESS_KEY } from '../server/config';
import { textOf } from '../src/core/json';
import { OrderStatusLabels } from '../src/core/orderStatus';

import { accessToken, type BenchSimulator } from './benchSimulator';
import {
  arm,
  newPhoneContext,
  openFloorPage,
  openSignedIn,
  reloadHome,
  result,
  trackRequests,
} from './browser';
import { FLEET } from './fleet';

/** The browser asks for six records a page. */
const PAGE_SIZE = 6;
/** Pages loaded before the long run's timed pages. */
export const LOADED_PAGES = 50;
/** Where each timed scroll starts: the list at rest this far above its end. */
const FROM_END_PX = 300;
/*
 * The app's list takes a scroll at most every 50 ms and ends a scroll 100 ms
 * after its last event: after this turn the next scroll is a new one, reported at once.
 */
const FINGER_TURN_MS = 250;
/** The app's lists are 80 % of the window's height. */
const LIST_HEIGHT = PHONE_VIEWPORT.height * 0.8;
const CALLOUT_PAGE = '/realtime/rest/trend/callout?start=';

export interface ServiceSamples {
  appFresh: number[];
  floorFresh: number[];
  appLoaded: number[];
  floorLoaded: number[];
  /** The rows the lists held at each fresh run's report (the app spends its first report at layout or not, by timing). */
  freshLoadedRows: number[];
  /** The pages the long run timed, 1-based. */
  loadedPages: { first: number; last: number };
}

/*
 * The browser draws a row only for a record that names its unit. Worked out
 * here by the same test, since the benchmarks reach no screen's own modules:
 * a page that drew other rows would time out, not be timed.
 */
const hasRow = (record: Record<string, unknown>): boolean =>
  record.inventoryNumber !== undefined && record.inventoryNumber !== null && record.inventoryNumber !== '';

/** The work-order numbers of every call-out page's rows, as the service hands them out. */
async function calloutPages(sim: BenchSimulator, token: string): Promise<string[][]> {
  const { equipmentURL } = (await sim.post('/api/getUrl', { key: DEFAULT_ACCESS_KEY })) as {
    equipmentURL: string;
  };
  const pages: string[][] = [];
  for (let start = 1; ; start += PAGE_SIZE) {
    const reply = await fetch(
      `${equipmentURL}${CALLOUT_PAGE}${start}&limit=${PAGE_SIZE}&days=100&status=13`,
      { headers: { 'Content-Type': 'application/iot.vexo.v3+json', access_token: token } },
    );
    const records = (await reply.json()) as Record<string, unknown>[];
    pages.push(records.filter(hasRow).map((record) => textOf(record.callOutNo)));
    if (records.length < PAGE_SIZE) return pages;
  }
}

/** In the page: scrolls the list's scroller to `fromEnd` px above its end; the browser fires the scroll. */
function scrollList(element: Element, fromEnd: number): void {
  const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
    (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
  );
  if (scroller === undefined) throw new Error('the list has nothing to scroll');
  scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - fromEnd);
}

type EndWindow = Window & { benchListEnd?: number };

/** In the page: from now on, the timeStamp of the first scroll event that finds a list at its end. */
function watchListEnd(): void {
  const page = window as EndWindow;
  page.benchListEnd = undefined;
  const onScroll = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (target.scrollHeight - target.scrollTop - target.clientHeight >= 10) return;
    page.benchListEnd = event.timeStamp;
    document.removeEventListener('scroll', onScroll, true);
  };
  document.addEventListener('scroll', onScroll, true);
}

function listEnd(): number | undefined {
  return (window as EndWindow).benchListEnd;
}

/** One page: the list at rest above its end, then scrolled to it → its rows drawn; the time between. */
async function timePage(page: Page, list: Locator, rows: readonly string[]): Promise<number> {
  if (rows.length === 0) throw new Error('a call-out page without rows cannot be timed');
  await list.evaluate(scrollList, FROM_END_PX);
  await page.waitForTimeout(FINGER_TURN_MS);
  await arm(page, 'page', rows, 'change');
  await page.evaluate(watchListEnd);
  await list.evaluate(scrollList, 0);
  const shown = await result(page, 'page');
  const end = await page.evaluate(listEnd);
  if (end === undefined) throw new Error('no scroll reached the end of the list');
  return shown.time - end;
}

/** Counts the page's requests for call-out pages. */
function countCalloutPages(page: Page): () => number {
  let asked = 0;
  page.on('request', (request) => {
    if (request.url().includes(CALLOUT_PAGE)) asked += 1;
  });
  return () => asked;
}

/**
 * The app opened on its record browser, the first page drawn and the call-out
 * list's first end-of-list report spent (it only is remembered, whether it
 * comes from the list's first layout or from the first scroll to the end):
 * the list and the pages it holds.
 */
async function openAppBrowser(
  app: Page,
  pages: readonly string[][],
  asked: () => number,
): Promise<{ list: Locator; loaded: number }> {
  const requests = trackRequests(app);
  try {
    const before = asked();
    await arm(app, 'first', pages[0], 'change');
    await tapText(app, '服务记录');
    await result(app, 'first');
    await requests.idle('the browser’s first pages');
    const list = app.locator('[data-testid="callout-list"]').filter({ visible: true }).last();
    await list.evaluate(scrollList, 0);
    await app.waitForTimeout(FINGER_TURN_MS);
    await requests.idle('the first end-of-list report');
    const loaded = asked() - before;
    if (loaded > 1) {
      await arm(app, 'spent', pages[loaded - 1], 'change');
      await result(app, 'spent');
    }
    return { list, loaded };
  } finally {
    requests.stop();
  }
}

async function openFloorBrowser(
  floor: Page,
  sim: BenchSimulator,
  token: string,
  pages: readonly string[][],
): Promise<Locator> {
  const { equipmentURL } = (await sim.post('/api/getUrl', { key: DEFAULT_ACCESS_KEY })) as {
    equipmentURL: string;
  };
  await arm(floor, 'first', pages[0], 'change');
  await floor.evaluate(
    (open) =>
      (
        window as unknown as Window & {
          floorServiceOpen(url: string, token: string, labels: unknown, height: number): Promise<void>;
        }
      ).floorServiceOpen(open.equipmentURL, open.token, open.labels, open.height),
    { equipmentURL, token, labels: OrderStatusLabels, height: LIST_HEIGHT },
  );
  await result(floor, 'first');
  return floor.locator('#list');
}

export async function measureServicePaging(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<ServiceSamples> {
  const token = await accessToken(sim, FLEET.username);
  const pages = await calloutPages(sim, token);
  const lastTimed = Math.min(pages.length - 1, LOADED_PAGES + runs);
  if (lastTimed <= LOADED_PAGES) throw new Error(`the fleet has only ${pages.length} call-out pages`);
  const samples: ServiceSamples = {
    appFresh: [],
    floorFresh: [],
    appLoaded: [],
    floorLoaded: [],
    freshLoadedRows: [],
    loadedPages: { first: LOADED_PAGES + 1, last: lastTimed },
  };

  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  try {
    const app = await openSignedIn(appContext, sim.url, FLEET);
    const appAsked = countCalloutPages(app);
    let appList: Locator | undefined;
    let floor: Page | undefined;
    let floorList: Locator | undefined;
    let loaded = 1;
    for (let run = 0; run < runs; run += 1) {
      if (run > 0) await reloadHome(app);
      const opened = await openAppBrowser(app, pages, appAsked);
      appList = opened.list;
      loaded = opened.loaded;
      samples.appFresh.push(await timePage(app, appList, pages[loaded]));

      await floor?.close();
      floor = await openFloorPage(floorContext, sim.url, 'service.html');
      floorList = await openFloorBrowser(floor, sim, token, pages);
      for (let pageNo = 2; pageNo <= loaded; pageNo += 1) await timePage(floor, floorList, pages[pageNo - 1]);
      samples.floorFresh.push(await timePage(floor, floorList, pages[loaded]));
      samples.freshLoadedRows.push(loaded * PAGE_SIZE);
      progress(
        `(f) run ${run + 1}/${runs}: page ${loaded + 1}: app ${samples.appFresh[run].toFixed(1)} ms, ` +
          `floor ${samples.floorFresh[run].toFixed(1)} ms`,
      );
    }
    if (appList === undefined || floor === undefined || floorList === undefined) return samples;

    // Both lists hold the same pages: they are loaded on to the fiftieth, untimed.
    for (let pageNo = loaded + 2; pageNo <= LOADED_PAGES; pageNo += 1) {
      await timePage(app, appList, pages[pageNo - 1]);
      await timePage(floor, floorList, pages[pageNo - 1]);
    }
    progress(`(f) ${LOADED_PAGES} pages (${LOADED_PAGES * PAGE_SIZE} rows) loaded on both sides`);
    for (let pageNo = LOADED_PAGES + 1; pageNo <= lastTimed; pageNo += 1) {
      samples.appLoaded.push(await timePage(app, appList, pages[pageNo - 1]));
      samples.floorLoaded.push(await timePage(floor, floorList, pages[pageNo - 1]));
      const at = samples.appLoaded.length - 1;
      progress(
        `(f) page ${pageNo}: app ${samples.appLoaded[at].toFixed(1)} ms, floor ${samples.floorLoaded[at].toFixed(1)} ms`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
