/*
 * Cold start: navigation start → the first screen's text on screen, for the
 * app and for the empty Expo app, in turn; for a signed-in start also to the
 * home's data ready (the privileges answered: the gated entries are no
 * longer busy).
 *
 * Every run has a browser context of its own. A first page loads the build
 * (and, for the signed-in run, signs in through the app's own screens, which
 * is the only way to store its protected credentials); it is closed, and a
 * second page with its HTTP cache emptied and switched off is the one timed.
 * The empty app goes through exactly the same steps, so both pay the same
 * cold network stack, cold caches and fresh renderer.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn, waitForHome } from '../e2e/journeys';

import type { BenchSimulator } from './benchSimulator';
import {
  armInPage,
  GATED_ENTRIES,
  installProbe,
  nextFrameInPage,
  newPhoneContext,
  result,
  type RequestTracker,
  trackRequests,
  waitForStoredUser,
  withoutCache,
} from './browser';
import { DEMO } from './fleet';
import type { BenchWindow } from './pageApi';

export const HOME_TEXT = '我的设备';
export const LANDING_TEXT = '登 录';
/** What the empty app draws. */
export const EMPTY_TEXT = 'empty';

/*
 * In the page: watches for the home's data ready, both entries gated by a
 * privilege drawn and no longer busy (they are from the first frame until the
 * privileges answer).
 */
function watchHomeDataReady(watch: { id: string; labels: readonly string[] }): void {
  (window as unknown as BenchWindow).__bench.armWhen(watch.id, (doc) => {
    const gated = watch.labels.flatMap((label) =>
      Array.from(doc.querySelectorAll(`[aria-label="${label}"]`)),
    );
    return (
      gated.length === watch.labels.length &&
      gated.every((entry) => entry.getAttribute('aria-busy') === 'false')
    );
  });
}

export interface ColdStartSamples {
  /** ms from navigation start to the home dashboard's entries, for a signed-in user. */
  signedIn: number[];
  /** ms from navigation start to the home's privileges answered, in the same runs. */
  signedInReady: number[];
  /** ms to the landing screen's sign-in button, nobody signed in. */
  landing: number[];
  /** ms to the empty app's text. */
  empty: number[];
}

type Prepare = (context: BrowserContext) => Promise<void>;

interface StartTimes {
  shown: number;
  /** The home's data ready; only for a signed-in start. */
  ready: number | undefined;
}

async function timedStart(
  browser: Browser,
  url: string,
  text: string,
  prepare: Prepare,
): Promise<StartTimes> {
  const context = await newPhoneContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    await withoutCache(context, page);
    const home = text === HOME_TEXT;
    // The watches are armed before anything of the page runs: the probe first, then its watches.
    await installProbe(page);
    await page.addInitScript(armInPage, { id: 'start', texts: [text], mode: 'appear' as const });
    if (home) await page.addInitScript(watchHomeDataReady, { id: 'ready', labels: GATED_ENTRIES });
    const requests = trackRequests(page);
    try {
      await page.goto(url, { waitUntil: 'commit' });
      const shown = await result(page, 'start');
      const ready = home ? await result(page, 'ready') : undefined;
      if (home) await expectHomeKept(page, requests);
      return { shown: shown.time, ready: ready?.time };
    } finally {
      requests.stop();
    }
  } finally {
    await context.close();
  }
}

/*
 * A signed-out start also draws home first and then covers it with the landing,
 * once home has read that nobody is stored. The privileges are asked only after
 * home read a signed-in user: once they have answered, home's start has settled
 * (no request in flight) and one more frame is drawn, a landing would be on screen.
 */
async function expectHomeKept(page: Page, requests: RequestTracker): Promise<void> {
  await requests.idle("the signed-in start's requests");
  await page.evaluate(nextFrameInPage);
  const covered = (await page.getByText(LANDING_TEXT, { exact: true }).filter({ visible: true }).count()) > 0;
  if (covered) throw new Error('the signed-in start showed the landing screen: the sign-in was not kept');
}

function firstLoad(url: string, text: string): Prepare {
  return async (context) => {
    const page = await context.newPage();
    await page.goto(url);
    await page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    await page.close();
  };
}

function signedInFirstLoad(url: string): Prepare {
  return async (context) => {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(LANDING_TEXT, { exact: true }).waitFor({ timeout: 20_000 });
    await signIn(page, DEMO.username, DEMO.password);
    await waitForHome(page);
    // The page is closed only once the sign-in is stored, or the timed start would find nobody.
    await waitForStoredUser(page, DEMO.username);
    await page.close();
  };
}

export async function measureColdStart(
  browser: Browser,
  app: BenchSimulator,
  empty: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<ColdStartSamples> {
  const samples: ColdStartSamples = { signedIn: [], signedInReady: [], landing: [], empty: [] };
  const appUrl = `${app.url}/`;
  const emptyUrl = `${empty.url}/`;
  for (let run = 0; run < runs; run += 1) {
    const signedIn = await timedStart(browser, appUrl, HOME_TEXT, signedInFirstLoad(appUrl));
    samples.signedIn.push(signedIn.shown);
    samples.signedInReady.push(signedIn.ready ?? NaN);
    samples.empty.push(
      (await timedStart(browser, emptyUrl, EMPTY_TEXT, firstLoad(emptyUrl, EMPTY_TEXT))).shown,
    );
    samples.landing.push(
      (await timedStart(browser, appUrl, LANDING_TEXT, firstLoad(appUrl, LANDING_TEXT))).shown,
    );
    progress(
      `(a) run ${run + 1}/${runs}: signed in ${samples.signedIn[run].toFixed(0)} ms ` +
        `(data ready ${samples.signedInReady[run].toFixed(0)} ms), ` +
        `landing ${samples.landing[run].toFixed(0)} ms, empty ${samples.empty[run].toFixed(0)} ms`,
    );
  }
  return samples;
}
