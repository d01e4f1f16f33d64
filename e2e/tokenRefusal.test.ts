import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import { type AppPage, finishJourney, PHONE_VIEWPORT, screenshot } from './harness';
import {
  expectToast,
  JOURNEY_WAIT_MS,
  signInFromLanding,
  tapText,
  until,
  waitForHome,
  waitForText,
} from './journeys';
import { type PageTraffic, watchTraffic } from './pageTraffic';
import { journeyWorld } from './world';

/*
 * Tokens the back end no longer honours while the app still holds them (ended
 * early, or restored from a record younger than the restore rule): the list
 * must show the units through one refresh, never an empty fleet.
 */

const world = journeyWorld();

interface Unit {
  openCallInUrgentSN: number | null;
  ongoingCallOut: number | null;
}

/** How many of the demo customer's units are in use, asked beside the app with a pair of its own. */
async function unitsInUse(): Promise<number> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const query = `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) {
    openCallInUrgentSN ongoingCallOut } }`;
  const answer = (await world.sim.api('/graphql', { query })) as { data: { query_VexoEquLift: Unit[] } };
  const units = answer.data.query_VexoEquLift;
  assert.ok(units.length > 0, 'the demo customer has units');
  // In use: neither in fault (open urgent reports) nor under repair (a call-out under way).
  return units.filter(
    (unit) => Number(unit.openCallInUrgentSN ?? 0) === 0 && Number(unit.ongoingCallOut ?? 0) === 0,
  ).length;
}

const isEquipmentQuery = (request: Request) =>
  new URL(request.url()).pathname === '/graphql' && (request.postData() ?? '').includes('query_VexoEquLift');

const isRefresh = (request: Request) =>
  new URL(request.url()).pathname === '/api/get_token' && (request.postData() ?? '').includes('"refresh"');

const isTokenAnswer = (response: Response) => new URL(response.url()).pathname === '/api/get_token';

interface Counts {
  queries: number;
  refreshes: number;
}

function counts(traffic: PageTraffic): Counts {
  return { queries: traffic.countWhere(isEquipmentQuery), refreshes: traffic.countWhere(isRefresh) };
}

/** What was sent since `before`, once nothing is in flight any more (a loop would never be idle). */
async function sentSince(traffic: PageTraffic, before: Counts): Promise<Counts> {
  await traffic.idle();
  const now = counts(traffic);
  return { queries: now.queries - before.queries, refreshes: now.refreshes - before.refreshes };
}

/** Signed in, with home's own token pair in and its requests answered. */
async function signedInAtHome(): Promise<{ app: AppPage; traffic: PageTraffic }> {
  const app = await world.open();
  const traffic = watchTraffic(app.page);
  const homePair = app.page.waitForResponse(isTokenAnswer, { timeout: JOURNEY_WAIT_MS });
  await signInFromLanding(app.page);
  await (await homePair).finished();
  await traffic.idle();
  return { app, traffic };
}

async function expireTokens(): Promise<void> {
  await world.sim.control('expire-tokens', { username: 'demo' });
}

/** The list's in-use tab counts the units the back end has, and the empty fleet's text is nowhere. */
async function unitsShown(page: Page, inUse: number): Promise<void> {
  await page
    .getByRole('tab', { name: `使用中(${inUse})`, exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: JOURNEY_WAIT_MS });
  assert.equal(await page.getByText('无使用中设备', { exact: true }).filter({ visible: true }).count(), 0);
}

/**
 * The pull's keyboard form on the tab shown: the pager keeps its other pages,
 * drawn and "visible", beside the window.
 */
async function pullWithKeyboard(page: Page): Promise<void> {
  const buttons = page.getByRole('button', { name: '刷新', exact: true }).filter({ visible: true });
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width + 1) {
      await button.focus();
      await page.keyboard.press('Enter');
      return;
    }
  }
  throw new Error('no refresh button in the window');
}

const ONE_REFUSAL: Counts = { queries: 2, refreshes: 1 };

test('with the tokens ended early the list shows its units after one refresh: on opening, a pull and a reload', async () => {
  const inUse = await unitsInUse();
  const { app, traffic } = await signedInAtHome();
  const { page } = app;

  await expireTokens();
  let before = counts(traffic);
  await tapText(page, '我的设备');
  await unitsShown(page, inUse);
  assert.deepEqual(await sentSince(traffic, before), ONE_REFUSAL, 'opening: refused, refreshed, asked again');
  await screenshot(page, 'token-01-list-after-refresh');

  // A pull with the new pair ended as well: the same road again.
  await expireTokens();
  before = counts(traffic);
  await pullWithKeyboard(page);
  await until(() => counts(traffic).queries > before.queries, 'the pull sent', JOURNEY_WAIT_MS);
  await unitsShown(page, inUse);
  assert.deepEqual(await sentSince(traffic, before), ONE_REFUSAL, 'pull: refused, refreshed, asked again');

  // The stored pair is young, so a reload restores it; the back end no longer honours it.
  await expireTokens();
  await page.reload();
  await waitForHome(page);
  await traffic.idle();
  before = counts(traffic);
  assert.equal(before.refreshes, 2, 'the reload restored the stored pair rather than refreshing it');
  await tapText(page, '我的设备');
  await unitsShown(page, inUse);
  assert.deepEqual(await sentSince(traffic, before), ONE_REFUSAL, 'reload: refused, refreshed, asked again');
  await screenshot(page, 'token-02-list-after-reload');
  await finishJourney(app);
});

test('with the refresh refused as well the list leads to the sign-in screen, after one refresh', async () => {
  const { app, traffic } = await signedInAtHome();
  const { page } = app;
  await expireTokens();
  await world.sim.control('fail', { route: '/api/get_token', mode: 'refuse' });
  const before = counts(traffic);
  await tapText(page, '我的设备');
  await expectToast(page, 'Token过期，请重新登录');
  await waitForText(page, 'Vexo在线');
  assert.deepEqual(
    await sentSince(traffic, before),
    ONE_REFUSAL,
    'refused, one refresh refused, asked once more, then nothing',
  );
  assert.equal(await page.getByPlaceholder('密码').filter({ visible: true }).inputValue(), '');
  await screenshot(page, 'token-03-sign-in-again');
  await world.sim.control('fail', undefined, 'DELETE');
  await finishJourney(app);
});
