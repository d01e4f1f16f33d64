import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import { storedRecord, tapLabel, waitForText } from './journeys';
import { type DeliveryReports, noticeReported, signInForPushes } from './pushSteps';
import { journeyWorld } from './world';

const world = journeyWorld();

interface Notice {
  msg_id: string | number;
  msg: string;
  receive?: boolean;
}

/** How soon a stored notice must show in the bubble of the bar already drawn. */
const AT_ONCE_MS = 1000;

interface PushedPage extends AppPage {
  reports: DeliveryReports;
}

async function signedInAtHome(): Promise<PushedPage> {
  const app = await world.open();
  const reports = await signInForPushes(app.page);
  return { ...app, reports };
}

function pushNotice(msg: string): Promise<Notice> {
  return world.sim.control('notice', {
    username: 'demo',
    Equipment_id: '31002817',
    snCode: 'E17',
    msg,
  }) as Promise<Notice>;
}

async function unreadInStore(page: Page): Promise<number> {
  const stored = ((await storedRecord(page, 'message')) as Notice[] | undefined) ?? [];
  return stored.filter((notice) => notice.receive !== true).length;
}

/** Waits, at most `timeout`, for the bubble of the visible bar to stand for `count`. */
async function expectBubble(page: Page, count: number, timeout: number): Promise<void> {
  await page
    .getByTestId('unread-bubble')
    .filter({ visible: true })
    .and(page.getByLabel(`未读消息${count}`, { exact: true }))
    .waitFor({ timeout });
}

test('on home, a pushed notice shows in the bubble and the page title at once', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  const before = await unreadInStore(page);
  await expectBubble(page, before, 10000);

  const notice = await pushNotice('6号梯 门区停梯故障');
  // The notice has reached the page when its banner shows; from then on the bubble has a second.
  await page.getByTestId('push-banner').filter({ hasText: '6号梯 门区停梯故障' }).waitFor({ timeout: 10000 });
  await expectBubble(page, before + 1, AT_ONCE_MS);
  await screenshot(page, 'unread-01-home-bubble');
  await noticeReported(app.reports, notice.msg_id);
  assert.equal(await unreadInStore(page), before + 1);
  // The web build's badge: the count in front of the page title.
  await page.waitForFunction((count) => document.title.startsWith(`(${count}) `), before + 1);
  assertNoPageErrors(app);
  await app.context.close();
});

test('in the inbox, a notice pushed raises the bubble and a deletion lowers it by one', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  const first = await pushNotice('1号梯 平层故障');
  await noticeReported(app.reports, first.msg_id);
  await tapLabel(page, '消息');
  await waitForText(page, '故障信息');
  const unread = await unreadInStore(page);
  await expectBubble(page, unread, 10000);

  // A notice kept while the inbox shows: counted in the bar, though its row waits for the next opening.
  const second = await pushNotice('2号梯 困人故障');
  await noticeReported(app.reports, second.msg_id);
  await expectBubble(page, unread + 1, AT_ONCE_MS);

  // The deletion counts at the tap and again when written: the bubble falls by one, not two.
  await tapLabel(page, '切换到删除模式');
  await tapLabel(page, '删除 1号梯 平层故障');
  await page.waitForFunction(
    () =>
      !(JSON.parse(localStorage.getItem('message') ?? '[]') as { msg?: string }[]).some(
        (n) => n.msg === '1号梯 平层故障',
      ),
  );
  assert.equal(await unreadInStore(page), unread);
  await expectBubble(page, unread, AT_ONCE_MS);
  await page.waitForFunction((count) => document.title.startsWith(`(${count}) `), unread);
  await screenshot(page, 'unread-02-inbox-bubble');
  assertNoPageErrors(app);
  await app.context.close();
});
