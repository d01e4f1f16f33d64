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

/** A phone-sized page that records every uncaught page error. */
export interface AppPage {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function openPage(browser: Browser, url: string): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await watchPolicyViolations(context, page, pageErrors);
  await page.goto(url);
  return { context, page, pageErrors };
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
