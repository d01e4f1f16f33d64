/* Steps that several journeys share, written as a user would take them. */
import type { Page } from 'playwright-core';

import { until } from '../jest/fakes/waits';

export { until };

/** How long a journey waits for what it expects before it fails: a safety net, not a pause. */
export const JOURNEY_WAIT_MS = 20_000;

/** Reads one plain record of the app's store (secrets are never in plain storage). */
export async function storedRecord(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => window.localStorage.getItem(name), key);
  return text === null ? undefined : JSON.parse(text);
}

/** From the landing screen: opens the sign-in screen and signs in. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await tapText(page, '登 录');
  await fillSignIn(page, username, password);
  await tapText(page, '登录');
}

/** From the landing screen just loaded: sign in through the app's own screens and wait for home and its privileges. */
export async function signInFromLanding(
  page: Page,
  username = 'demo',
  password = 'vexo-demo',
): Promise<void> {
  await page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await signIn(page, username, password);
  await waitForHome(page);
  await waitForPrivileges(page);
}

const GATED_ENTRIES = ['服务记录', '数据报表'] as const;

/**
 * Home's gated entries ("服务记录", "数据报表") wait for this visit's privileges: until
 * they arrive an entry is marked busy and a press only says the answer is on its way,
 * and the privilege list reads an empty store. Waits until both are drawn and no
 * longer busy: the privileges are in, and stored.
 */
export async function waitForPrivileges(page: Page): Promise<void> {
  for (const entry of GATED_ENTRIES) {
    await page
      .locator(`[role="button"][aria-label="${entry}"]:not([aria-busy="true"])`)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: JOURNEY_WAIT_MS });
  }
}

export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  const name = page.getByPlaceholder('用户名').filter({ visible: true });
  await name.waitFor();
  await name.fill(username);
  await page.getByPlaceholder('密码').filter({ visible: true }).fill(password);
}

interface ToastRecord {
  __journeyToasts?: string[];
  __journeyToastsTaken?: boolean[];
}

/** Marks the oldest toast holding `text` that no earlier expectation took; false when there is none. */
function takeToast(text: string): boolean {
  const record = window as ToastRecord;
  const shown = record.__journeyToasts ?? [];
  const taken = (record.__journeyToastsTaken ??= []);
  const index = shown.findIndex((toast, i) => toast.includes(text) && taken[i] !== true);
  if (index < 0) return false;
  taken[index] = true;
  return true;
}

/**
 * Waits until the page has shown a toast with this text (the page writes every toast
 * down as it appears, so one already gone counts). Each call takes one toast: two
 * calls for the same text need two toasts.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  await until(() => page.evaluate(takeToast, text), `the toast "${text}"`, JOURNEY_WAIT_MS);
}

/** The home dashboard is drawn once its entries are. */
export async function waitForHome(page: Page): Promise<void> {
  await page
    .getByText('我的设备', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
}

/** Taps the visible control showing exactly this text (covered scenes stay mounted, hidden). */
export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).last().click();
}

/** Taps the visible control with this accessibility label. */
export async function tapLabel(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).last().click();
}

export async function waitForText(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
}

/** Every `tel:` address the page asks to open, as the browser reports the navigation. */
export function recordDials(page: Page): string[] {
  const dialled: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  return dialled;
}

/** The confirmation a dial asks first: shown over the page, naming the number. */
export function dialDialog(page: Page, number: string) {
  return page.getByRole('dialog').filter({ hasText: '拨打电话', visible: true }).filter({ hasText: number });
}

/** The scenes no control of the app opens; the web build's journey hook opens them. */
export type HookedScene = 'serviceRecord' | 'webPlannedMaint';

/**
 * Opens a scene that no control of the app opens, through the web build's
 * journey hook (`src/platform/journeyHook.web.ts`): the fragment replaced,
 * not assigned, since a new history entry would reach the back button's
 * handling, then announced.
 */
export async function openHookedScene(page: Page, key: HookedScene): Promise<void> {
  await page.evaluate((scene) => {
    history.replaceState(null, '', `#scene=${scene}`);
    window.dispatchEvent(new HashChangeEvent('hashchange'));
  }, key);
}
