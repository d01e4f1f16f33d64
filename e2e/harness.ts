/*
 * Browser test harness: Debian's Chromium driven by playwright-core, a phone-sized
 * window, page errors collected so that every journey can fail on them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const OUT_DIR = path.join(__dirname, 'out');

/** Chromium from a setting, else the first one on PATH; never a downloaded build. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting !== undefined && fromSetting !== '') {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH does not exist: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Headless Chromium that reaches nothing but the pages it is sent to. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page that records every uncaught page error and every toast it shows. */
export interface AppPage {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  /**
   * The page's clock (Playwright's): it runs as the wall clock does from the
   * simulator's "today"; a journey about a time-out moves it on with `fastForward`.
   */
  clock: BrowserContext['clock'];
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface PageOptions {
  /** Where the page's clock starts, in epoch milliseconds: the simulator's now. */
  clockAt?: number;
  /** Run in every frame before the page's own scripts: a function, or a library file by its path. */
  initScripts?: readonly ((() => void) | { path: string })[];
}

export async function openPage(browser: Browser, url: string, options: PageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  // The page lives on the simulator's day, whatever the machine's says.
  await context.clock.install({ time: options.clockAt ?? Date.now() });
  await context.addInitScript(defineNameHelper);
  await context.addInitScript(recordToasts);
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await watchPolicyViolations(context, page, pageErrors);
  await page.goto(url);
  return { context, page, pageErrors, clock: context.clock };
}

/*
 * The journeys are compiled by tsx, which wraps named functions in a `__name(fn, "name")`
 * call; a function handed to the page carries that call along, so the page gets the
 * helper too (it only names the function, which the page does not need).
 */
export function defineNameHelper(): void {
  const scope = globalThis as { __name?: (target: unknown) => unknown };
  if (scope.__name === undefined) scope.__name = (target) => target;
}

/** Where the top frame keeps the text of every toast it has shown, in order. */
interface ToastRecord {
  __journeyToasts?: string[];
}

/*
 * Toasts come and go on their own time; a journey on a busy machine may look
 * after one has gone. Every toast the page shows is written down as it appears,
 * and the journeys read what was shown rather than what is on screen.
 */
function recordToasts(): void {
  if (window !== window.top) return;
  const shown: string[] = [];
  (window as ToastRecord).__journeyToasts = shown;
  const seen = new WeakSet<Element>();
  const look = (): void => {
    for (const toast of Array.from(document.querySelectorAll('[role="alert"]'))) {
      const text = (toast.textContent ?? '').trim();
      if (seen.has(toast) || text === '') continue;
      seen.add(toast);
      shown.push(text);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The texts of every toast the page has shown so far, in order. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as ToastRecord).__journeyToasts ?? [])]);
}

const VIOLATION_MARK = 'content security policy violation:';

/**
 * Anything the pages' security policy blocks counts as a page error: every frame reports
 * its own violations on the console, and Chromium's own refusal messages are caught too.
 */
async function watchPolicyViolations(
  context: BrowserContext,
  page: Page,
  pageErrors: Error[],
): Promise<void> {
  await context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `${mark} ${event.effectiveDirective} blocked ${event.blockedURI} in ${event.documentURI}`,
      );
    });
  }, VIOLATION_MARK);
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(VIOLATION_MARK) || /Content Security Policy/i.test(text)) {
      pageErrors.push(new Error(text));
    }
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export function assertNoPageErrors(appPage: AppPage): void {
  if (appPage.pageErrors.length > 0) {
    throw new Error(`page errors:\n${appPage.pageErrors.map((e) => e.stack ?? e.message).join('\n')}`);
  }
}

/** Ends a journey's page: nothing went wrong in it, and its context is closed. */
export async function finishJourney(appPage: AppPage): Promise<void> {
  assertNoPageErrors(appPage);
  await appPage.context.close();
}
