/*
 * Cold start: navigation start → the first screen's text on screen, for the
 * app and for the empty Expo app, in turn.
 *
 * Every run has a browser context of its own. A first page loads the build
 * (and, for the signed-in run, signs in through the app's own screens, which
 * is the only way to store its protected credentials); it is closed, and a
 * second page with its HTTP cache emptied and switched off is the one timed.
 * The empty app goes through exactly the same steps, so both pay the same
 * cold network stack, cold caches and fresh renderer.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { signIn, storedRecord, waitForHome } from '../e2e/journeys';
import type { BenchSimulator } from './benchSimulator';
import { newPhoneContext, probeSource, result, withoutCache } from './browser';
import { DEMO } from './fleet';

export const HOME_TEXT = '我的设备';
export const LANDING_TEXT = '登 录';
/** What the empty app draws. */
export const EMPTY_TEXT = 'empty';

export interface ColdStartSamples {
  /** ms from navigation start to the home dashboard's entries, for a signed-in user. */
  signedIn: number[];
  /** ms to the landing screen's sign-in button, nobody signed in. */
  landing: number[];
  /** ms to the empty app's text. */
  empty: number[];
}

type Prepare = (context: BrowserContext) => Promise<void>;

async function timedStart(browser: Browser, url: string, text: string, prepare: Prepare): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    await withoutCache(context, page);
    await page.addInitScript({ content: probeSource({ id: 'start', texts: [text] }) });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await result(page, 'start');
    if (text === HOME_TEXT) {
      // A signed-out start also draws home first and then covers it: make sure this one stays.
      await page.waitForTimeout(1500);
      const covered =
        (await page.getByText(LANDING_TEXT, { exact: true }).filter({ visible: true }).count()) > 0;
      if (covered) throw new Error('the signed-in start showed the landing screen: the sign-in was not kept');
    }
    return shown.time;
  } finally {
    await context.close();
  }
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
    const user = (await storedRecord(page, 'user')) as { username?: string } | undefined;
    if (user?.username !== DEMO.username) throw new Error('the sign-in stored no user record');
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
  const samples: ColdStartSamples = { signedIn: [], landing: [], empty: [] };
  const appUrl = `${app.url}/`;
  const emptyUrl = `${empty.url}/`;
  for (let run = 0; run < runs; run += 1) {
    samples.signedIn.push(await timedStart(browser, appUrl, HOME_TEXT, signedInFirstLoad(appUrl)));
    samples.empty.push(await timedStart(browser, emptyUrl, EMPTY_TEXT, firstLoad(emptyUrl, EMPTY_TEXT)));
    samples.landing.push(await timedStart(browser, appUrl, LANDING_TEXT, firstLoad(appUrl, LANDING_TEXT)));
    progress(
      `(a) run ${run + 1}/${runs}: signed in ${samples.signedIn[run].toFixed(0)} ms, ` +
        `landing ${samples.landing[run].toFixed(0)} ms, empty ${samples.empty[run].toFixed(0)} ms`,
    );
  }
  return samples;
}
