/*
 * Chromium for the benchmarks: Debian's build, never a downloaded one, with
 * nothing throttling pages that are not in front; phone-sized contexts; the
 * in-page probe (probe.js) and the floor pages served on the simulator's origin.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/harness';
import { signIn, waitForHome } from '../e2e/journeys';

// The fling watch travels with the probe: every page that is timed can be flung.
const PROBE = ['probe.js', 'flingProbe.js']
  .map((file) => readFileSync(path.join(__dirname, file), 'utf8'))
  .join('\n');
const FLOOR_DIR = path.join(__dirname, 'floor');

export async function launchBenchBrowser(): Promise<Browser> {
  // Several pages run side by side; none may be slowed for not being in front.
  return launchBrowser([
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
  ]);
}

export interface ContextOptions {
  /** Installs the probe in every document of the context before the page's own scripts. */
  probe?: boolean;
}

export async function newPhoneContext(
  browser: Browser,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  if (options.probe === true) await context.addInitScript({ content: PROBE });
  return context;
}

export interface StartWatch {
  id: string;
  texts: string[];
  /** A second watch: the source of a function of the document that says when the page is ready. */
  ready?: { id: string; predicate: string };
}

/** Source text that installs the probe and, if given, arms watches before anything else runs. */
export function probeSource(armAtStart?: StartWatch): string {
  if (armAtStart === undefined) return PROBE;
  const ready =
    armAtStart.ready === undefined
      ? ''
      : `window.__bench.armWhen(${JSON.stringify(armAtStart.ready.id)}, ${JSON.stringify(armAtStart.ready.predicate)});`;
  return `${PROBE}\n${armCall(armAtStart.id, armAtStart.texts, 'appear')};${ready}`;
}

export type WatchMode = 'appear' | 'change';

function armCall(id: string, texts: readonly string[], mode: WatchMode, marker?: string): string {
  const args = [id, texts, mode, marker ?? null].map((value) => JSON.stringify(value)).join(', ');
  return `window.__bench.arm(${args})`;
}

/** Starts watching for texts in the page; the page's probe must be installed. */
export async function arm(
  page: Page,
  id: string,
  texts: readonly string[],
  mode: WatchMode,
  marker?: string,
): Promise<void> {
  await page.evaluate(armCall(id, texts, mode, marker));
}

export interface ProbeResult {
  /** performance.now() of the page at the frame that first showed every text. */
  time: number;
  /** The same moment on the epoch clock, in milliseconds. */
  epoch: number;
  /** When the WebSocket message with the watch's marker reached the page, on the epoch clock. */
  messageEpoch: number | undefined;
}

export async function result(page: Page, id: string, timeoutMs = 20_000): Promise<ProbeResult> {
  const answer = (await page.evaluate(`window.__bench.result(${JSON.stringify(id)}, ${timeoutMs})`)) as
    ({ done: true } & ProbeResult) | { done: false };
  if (!answer.done) throw new Error(`the page did not show ${id} within ${timeoutMs} ms`);
  return { time: answer.time, epoch: answer.epoch, messageEpoch: answer.messageEpoch ?? undefined };
}

/** The timeStamp of the page's last pointerup, on its performance.now() clock. */
export async function lastPointerUp(page: Page): Promise<number> {
  const time = (await page.evaluate('window.__bench.lastPointerUp()')) as number | undefined;
  if (typeof time !== 'number') throw new Error('the page saw no pointerup');
  return time;
}

/**
 * Opens a floor page on the simulator's origin, so that its requests and
 * sockets are same-origin like the app's: a small answer of the simulator is
 * loaded, then replaced by the floor's own document with the probe inline.
 */
export async function openFloorPage(context: BrowserContext, origin: string, file: string): Promise<Page> {
  const html = readFileSync(path.join(FLOOR_DIR, file), 'utf8').replace(
    '<head>',
    `<head>\n<script>\n${PROBE}\n</script>`,
  );
  const page = await context.newPage();
  await page.goto(`${origin}/api/getVersion`);
  await page.setContent(html);
  return page;
}

/** A DevTools session on the page with its HTTP cache emptied and switched off. */
export async function withoutCache(context: BrowserContext, page: Page): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.clearBrowserCache');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  return session;
}

/** The page's used JS heap in bytes, after collecting garbage until it stops shrinking much. */
export async function usedHeapAfterGc(session: CDPSession): Promise<number> {
  let used = Infinity;
  for (let round = 0; round < 4; round += 1) {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    if (used - usedSize < 64 * 1024) return usedSize;
    used = usedSize;
  }
  return used;
}

/** A page of the app at `origin`, signed in through its own screens as `user` and on its home screen. */
export async function openSignedIn(
  context: BrowserContext,
  origin: string,
  user: { readonly username: string; readonly password: string },
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText('登 录', { exact: true }).waitFor({ timeout: 20_000 });
  await signIn(page, user.username, user.password);
  await waitForHome(page);
  return page;
}
