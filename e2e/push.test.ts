import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import { JOURNEY_WAIT_MS, signIn, storedRecord, tapText, until, waitForHome } from './journeys';
import { type DeliveryReports, noticeReported, signInForPushes } from './pushSteps';
import { journeyWorld } from './world';

const world = journeyWorld();

/**
 * Describes both the answer to a `notice` command and an entry of the stored inbox. The values are
 * only cast to it, never checked, so the fields are optional.
 */
interface StoredNotice {
  msg_id?: string | number;
  Equipment_id?: string;
  msg?: string;
}

/** Far more than the few steps between reading the page's clock and pausing it, on a busy machine too. */
const CLOCK_STEP_MS = 5000;

/** A notice as the simulator pushed it. */
interface PushedNotice {
  msg_id: string | number;
}

test('a fresh start shows the landing screen', async () => {
  const app = await world.open();
  await app.page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(app.page, 'push-01-landing');
  assertNoPageErrors(app);
  await app.context.close();
});

/** Signs in from the landing screen; pushes reach the page from the moment this returns. */
async function signedInForPushes(): Promise<{ app: AppPage; reports: DeliveryReports }> {
  const app = await world.open();
  const reports = await signInForPushes(app.page, async () => {
    await signIn(app.page, 'demo', 'vexo-demo');
    await waitForHome(app.page);
  });
  return { app, reports };
}

async function storedNotices(page: Page): Promise<StoredNotice[]> {
  return ((await storedRecord(page, 'message')) as StoredNotice[] | undefined) ?? [];
}

async function unreadCount(page: Page): Promise<number | undefined> {
  return ((await storedRecord(page, 'num')) as { num?: number } | undefined)?.num;
}

/** Waits until the stored unread count is `count`; a count that stays wrong fails, naming it. */
async function expectUnreadCount(page: Page, count: number): Promise<void> {
  let seen: number | undefined;
  try {
    await until(async () => (seen = await unreadCount(page)) === count, 'the unread count', JOURNEY_WAIT_MS);
  } catch {
    assert.fail(`the stored unread count stays ${String(seen)}, not ${count}`);
  }
}

test('fault notices reach the banner and the stored inbox, none lost in a burst', async () => {
  const { app, reports } = await signedInForPushes();
  const { page } = app;
  const before = await storedNotices(page);

  const notice = (await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: '30001234',
    snCode: 'E17',
    msg: '3号梯 门锁回路故障',
  })) as PushedNotice;
  const banner = page.getByTestId('push-banner');
  await banner.filter({ hasText: '3号梯 门锁回路故障' }).waitFor({ timeout: 10000 });
  await screenshot(page, 'push-02-banner');
  // Reported once it is stored.
  await noticeReported(reports, notice.msg_id);
  assert.ok((await storedNotices(page)).some((stored) => stored.msg_id === notice.msg_id));
  await expectUnreadCount(page, before.length + 1);

  const burst = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      world.sim.control('notice', { username: 'demo', Equipment_id: `3000${i}`, msg: `burst ${i}` }),
    ),
  );
  const burstIds = (burst as PushedNotice[]).map((n) => n.msg_id);
  // The page reports each notice once it has stored it: every one of the burst.
  for (const id of burstIds) await noticeReported(reports, id);
  const stored = await storedNotices(page);
  const storedBurst = stored.flatMap((n) =>
    n.msg_id !== undefined && burstIds.includes(n.msg_id) ? [n.msg_id] : [],
  );
  assert.equal(storedBurst.length, 200, 'every notice of the burst is stored');
  assert.equal(new Set(storedBurst).size, 200, 'no notice is stored twice');
  await expectUnreadCount(page, before.length + 201);
  assertNoPageErrors(app);
  await app.context.close();
});

test('the banner leaves the title bar within reach and goes when swiped up', async () => {
  const { app } = await signedInForPushes();
  const { page } = app;
  await tapText(page, '我的设备');
  const back = page.getByRole('button', { name: '返回', exact: true });
  const viewSwitch = page.getByRole('button', { name: '切换视图', exact: true });
  await viewSwitch.waitFor({ timeout: 15000 });
  // The banner leaves by itself after a few seconds of the page's clock. Held still from a
  // moment ahead (pausing can only move the clock on), it leaves only when swiped away.
  await app.clock.pauseAt((await page.evaluate(() => Date.now())) + CLOCK_STEP_MS);

  await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: '30001234',
    msg: '5号梯 安全回路故障',
  });
  const banner = page.getByTestId('push-banner');
  await banner.waitFor({ timeout: 10000 });
  await screenshot(page, 'push-03-banner-over-a-screen');
  // What a finger on each header control would touch while the banner shows.
  for (const control of [back, viewSwitch]) {
    const box = await control.boundingBox();
    assert.ok(box !== null);
    const reached = await control.evaluate(
      (node, point) => node.contains(document.elementFromPoint(point.x, point.y)),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.ok(reached, 'the header control is not covered by the banner');
  }

  const box = await banner.boundingBox();
  assert.ok(box !== null);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y - step * 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await banner.waitFor({ state: 'detached', timeout: JOURNEY_WAIT_MS });
  // The swipe ended in the same touch that would have opened the notice: the list is still on top.
  assert.equal(await viewSwitch.filter({ visible: true }).count(), 1, 'no notice opened');
  assert.equal(await page.getByText('故障信息', { exact: true }).filter({ visible: true }).count(), 0);
  assertNoPageErrors(app);
  await app.context.close();
});
