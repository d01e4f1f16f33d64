/*
 * Steps of the journeys that push to the page (fault notices, news): a sign-in
 * that ends once the back end can reach this page, and the page's delivery
 * reports of fault notices, which tell when the app is done with a notice.
 */
import type { Page } from 'playwright-core';

import { JOURNEY_WAIT_MS, signInFromLanding, until } from './journeys';

const REGISTER_PATH = '/api/jpush_user';
const DELIVERED_PATH = '/api/jpush_change';

/** The delivery reports the page sent and the back end accepted. */
export interface DeliveryReports {
  /** How many reports were accepted; the home's catch-up sends one at each start, even of nothing. */
  accepted: number;
  /** The msg_id of every notice reported, as text (the app may hold an id as a number or as text). */
  readonly ids: Set<string>;
}

function reportedIds(body: string | null): string[] {
  const reports: unknown = JSON.parse(body ?? '[]');
  if (!Array.isArray(reports)) return [];
  return reports.map((report) => String((report as { msg_id?: unknown }).msg_id));
}

/** Follows the page's delivery reports from now on, through reloads too. */
export function watchDeliveryReports(page: Page): DeliveryReports {
  const reports: DeliveryReports = { accepted: 0, ids: new Set() };
  page.on('requestfinished', async (request) => {
    if (new URL(request.url()).pathname !== DELIVERED_PATH) return;
    const answer = await request.response();
    if (answer === null || !answer.ok()) return;
    for (const id of reportedIds(request.postData())) reports.ids.add(id);
    reports.accepted += 1;
  });
  return reports;
}

/**
 * Signs in (from the landing screen, unless `signIn` says how) and waits until
 * the back end has tied this page's push registration to the user, so that a
 * push made now reaches the page, and until the home's catch-up of undelivered
 * notices has stored and reported what it found, so that the stored inbox
 * holds only what the journey pushes next.
 */
export async function signInForPushes(
  page: Page,
  signIn: () => Promise<void> = () => signInFromLanding(page),
): Promise<DeliveryReports> {
  const reports = watchDeliveryReports(page);
  const registered = page.waitForResponse((answer) => new URL(answer.url()).pathname === REGISTER_PATH, {
    timeout: JOURNEY_WAIT_MS,
  });
  await signIn();
  const answer = await registered;
  if (!answer.ok()) throw new Error(`the push registration was refused: ${answer.status()}`);
  await until(() => reports.accepted > 0, 'the catch-up of undelivered notices', JOURNEY_WAIT_MS);
  return reports;
}

/** Waits until the page has reported this notice delivered: it is stored, counted and done with. */
export async function noticeReported(reports: DeliveryReports, msgId: string | number): Promise<void> {
  await until(
    () => reports.ids.has(String(msgId)),
    `the delivery report of notice ${msgId}`,
    JOURNEY_WAIT_MS,
  );
}
