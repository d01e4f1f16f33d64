/*
 * Chromium for the benchmarks: Debian's build, never a downloaded one, with
 * nothing throttling pages that are not in front; phone-sized contexts; the
 * in-page probe (probe.js) and the floor pages served on the simulator's origin.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page, Request, Response } from 'playwright-core';

import { defineNameHelper, launchBrowser, PHONE_VIEWPORT } from '../e2e/harness';
import { JOURNEY_WAIT_MS, signIn, waitForHome } from '../e2e/journeys';

import { DESKTOP, type PageConditions } from './conditions';
import type { BenchWindow, PageProbeResult, WatchMode } from './pageApi';

export type { WatchMode } from './pageApi';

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

let conditions: PageConditions = DESKTOP;

/** The conditions of every page opened from now on in a phone context (a pass of the benchmarks). */
export function setPageConditions(next: PageConditions): void {
  conditions = next;
}

/*
 * Through a DevTools session of the page's own, kept open with the page: the
 * processor slowed and the network shaped for the page and its later
 * documents, before it loads anything.
 */
async function applyConditions(context: BrowserContext, page: Page): Promise<void> {
  const { cpuSlowdown, network } = conditions;
  if (cpuSlowdown === 1 && network === undefined) return;
  const session = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network !== undefined) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBytesPerSecond,
      uploadThroughput: network.uploadBytesPerSecond,
    });
  }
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
  await context.addInitScript(defineNameHelper);
  if (options.probe === true) await context.addInitScript({ content: PROBE });
  // Every page of the context, the floor pages' too, runs under the pass's conditions from its start.
  const openPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await openPage();
    await applyConditions(context, page);
    return page;
  };
  return context;
}

/** Installs the probe in the page's next documents, before the page's own scripts. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

export interface WatchRequest {
  id: string;
  texts: readonly string[];
  mode: WatchMode;
  /** A text that the WebSocket message carrying the watched record contains. */
  marker?: string;
}

/** In the page: starts a watch of the probe. */
export function armInPage(watch: WatchRequest): void {
  (window as unknown as BenchWindow).__bench.arm(watch.id, watch.texts, watch.mode, watch.marker);
}

/** Starts watching for texts in the page; the page's probe must be installed. */
export async function arm(
  page: Page,
  id: string,
  texts: readonly string[],
  mode: WatchMode,
  marker?: string,
): Promise<void> {
  await page.evaluate(armInPage, { id, texts, mode, marker });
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
  const answer: PageProbeResult = await page.evaluate(
    (watch) => (window as unknown as BenchWindow).__bench.result(watch.id, watch.timeoutMs),
    { id, timeoutMs },
  );
  if (!answer.done) throw new Error(`the page did not show ${id} within ${timeoutMs} ms`);
  return { time: answer.time, epoch: answer.epoch, messageEpoch: answer.messageEpoch ?? undefined };
}

/** The timeStamp of the page's last pointerup, on its performance.now() clock. */
export async function lastPointerUp(page: Page): Promise<number> {
  const time = await page.evaluate(() => (window as unknown as BenchWindow).__bench.lastPointerUp());
  if (typeof time !== 'number') throw new Error('the page saw no pointerup');
  return time;
}

/** Resolves in the page once it has drawn one more frame. */
export function nextFrameInPage(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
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

export interface RequestTracker {
  /** Requests the page has sent that have neither finished nor failed. */
  readonly inFlight: number;
  /** Resolves once no request of the page is in flight (at once if none is). */
  idle(what: string, timeoutMs?: number): Promise<void>;
  /** Stops listening to the page. */
  stop(): void;
}

/** Counts the page's requests in flight, from now on (WebSockets are not requests). */
export function trackRequests(page: Page): RequestTracker {
  const open = new Set<Request>();
  const waiters = new Set<() => void>();
  const started = (request: Request) => {
    open.add(request);
  };
  const ended = (request: Request) => {
    open.delete(request);
    if (open.size === 0) for (const wake of [...waiters]) wake();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    get inFlight() {
      return open.size;
    },
    idle(what, timeoutMs = JOURNEY_WAIT_MS) {
      if (open.size === 0) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const wake = () => {
          clearTimeout(timer);
          waiters.delete(wake);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(wake);
          const left = [...open].map((request) => request.url()).join(', ');
          reject(new Error(`${what}: requests still in flight after ${timeoutMs} ms: ${left}`));
        }, timeoutMs);
        waiters.add(wake);
      });
    },
    stop() {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

/** Home's entries gated by a privilege: drawn busy until the privileges answer. */
export const GATED_ENTRIES: readonly string[] = ['服务记录', '数据报表'];

/** Waits until home's gated entries are no longer busy: the privileges have answered. */
export async function waitForHomeData(page: Page): Promise<void> {
  for (const label of GATED_ENTRIES) {
    await page
      .locator(`[aria-label="${label}"][aria-busy="false"]`)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: JOURNEY_WAIT_MS });
  }
}

/** The notices home collects at its start are reported delivered (also when there were none). */
const isCatchUpReport = (response: Response): boolean =>
  new URL(response.url()).pathname === '/api/jpush_change';

/**
 * Waits until home's own start is over: its privileges answered, the notices it
 * collects reported, and no request of the page in flight. Call it with a
 * tracker and a report's promise made before the navigation that opens home.
 */
async function homeStarted(
  page: Page,
  requests: RequestTracker,
  catchUpReport: Promise<Response>,
): Promise<void> {
  await waitForHome(page);
  await waitForHomeData(page);
  await catchUpReport;
  await requests.idle("home's start");
}

/** Runs a navigation to a signed-in home and waits until home's own start is over. */
export async function toQuietHome(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  const requests = trackRequests(page);
  try {
    const catchUpReport = page.waitForResponse(isCatchUpReport, { timeout: JOURNEY_WAIT_MS });
    // Rejected only if the navigation itself fails first; that failure is the one to tell.
    catchUpReport.catch(() => undefined);
    await navigate();
    await homeStarted(page, requests, catchUpReport);
  } finally {
    requests.stop();
  }
}

/** Reloads the signed-in app and waits until home's own start is over. */
export async function reloadHome(page: Page): Promise<void> {
  await toQuietHome(page, () => page.reload());
}

/** Waits until the app has stored `username` as signed in (the protected password is written first). */
export async function waitForStoredUser(page: Page, username: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const text = window.localStorage.getItem('user');
      return text !== null && (JSON.parse(text) as { username?: unknown }).username === name;
    },
    username,
    { timeout: JOURNEY_WAIT_MS },
  );
}

/**
 * A page of the app at `origin`, signed in through its own screens as `user`,
 * the sign-in stored and home's own start over.
 */
export async function openSignedIn(
  context: BrowserContext,
  origin: string,
  user: { readonly username: string; readonly password: string },
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText('登 录', { exact: true }).waitFor({ timeout: 20_000 });
  await toQuietHome(page, () => signIn(page, user.username, user.password));
  await waitForStoredUser(page, user.username);
  return page;
}
