import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import {
  JOURNEY_WAIT_MS,
  storedRecord,
  tapLabel,
  tapText,
  until,
  waitForHome,
  waitForText,
} from './journeys';
import { type DeliveryReports, noticeReported, signInForPushes } from './pushSteps';
import { journeyWorld } from './world';

const world = journeyWorld();

/**
 * The id may be a number or text, and a missing `receive` means unread just as false does.
 */
interface Notice {
  msg_id: string | number;
  msg: string;
  createAt: string;
  Equipment_id: string;
  receive?: boolean;
}

const UNIT = '31002817';

interface PushedPage extends AppPage {
  reports: DeliveryReports;
}

/** Signed in at home, with pushes reaching the page from now on. */
async function signedInAtHome(): Promise<PushedPage> {
  const app = await world.open();
  const reports = await signInForPushes(app.page);
  return { ...app, reports };
}

async function storedNotices(page: Page): Promise<Notice[]> {
  return ((await storedRecord(page, 'message')) as Notice[] | undefined) ?? [];
}

/**
 * Pushes a fault notice and waits until the page has stored it and reported it
 * delivered (so that no later start collects it a second time).
 */
async function pushNotice(app: PushedPage, msg: string): Promise<Notice> {
  const notice = (await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: UNIT,
    snCode: 'E17',
    msg,
  })) as Notice;
  await noticeReported(app.reports, notice.msg_id);
  assert.ok((await storedNotices(app.page)).some((stored) => stored.msg_id === notice.msg_id));
  return notice;
}

/** Writes the stored inbox as the app keeps it. */
async function storeNotices(page: Page, notices: readonly Notice[]): Promise<void> {
  await page.evaluate((text) => window.localStorage.setItem('message', text), JSON.stringify(notices));
}

/** Reloads the page and waits for home and for its catch-up of undelivered notices to be done. */
async function reloadAtHome(app: PushedPage): Promise<void> {
  const accepted = app.reports.accepted;
  await app.page.reload();
  await waitForHome(app.page);
  await until(() => app.reports.accepted > accepted, 'the catch-up after the reload', JOURNEY_WAIT_MS);
}

const unreadInStore = async (page: Page) =>
  (await storedNotices(page)).filter((n) => n.receive !== true).length;

async function bubble(page: Page): Promise<string> {
  const label = await page.getByTestId('unread-bubble').filter({ visible: true }).getAttribute('aria-label');
  return label ?? '';
}

/**
 * The exact label keeps a count of 1 from matching a badge that reads 12.
 */
async function expectBubble(page: Page, count: number): Promise<void> {
  await page
    .getByTestId('unread-bubble')
    .filter({ visible: true })
    .and(page.getByLabel(`未读消息${count}`, { exact: true }))
    .waitFor({ timeout: 10000 });
}

/** The date text the inbox must show: month and day without leading zeros, in the page's zone. */
function expectedDate(page: Page, createAt: string): Promise<string> {
  return page.evaluate((text) => {
    const d = new Date(text);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    return `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }, createAt);
}

async function openInbox(page: Page): Promise<void> {
  await tapLabel(page, '消息');
  await waitForText(page, '故障信息');
}

/**
 * The space after the message matters: it keeps the first notice's row apart from its copy, whose
 * text runs on with （重复）. The message enters the pattern unescaped, so it must hold no regex
 * characters.
 */
const row = (page: Page, msg: string) =>
  page.getByRole('button', { name: new RegExp(`^(未读|已读) ${msg} `) }).filter({ visible: true });

test('the inbox after pushed notices: dots, dates, the badge dropping as notices are opened or deleted', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  const first = await pushNotice(app, '1号梯 门锁回路故障');
  await pushNotice(app, '2号梯 平层故障');
  await pushNotice(app, '3号梯 困人故障');
  // A second copy of the first notice under the same id, written as text (as the catch-up may store it).
  const stored = await storedNotices(page);
  stored.push({ ...first, msg_id: String(first.msg_id), msg: '1号梯 门锁回路故障（重复）' });
  await storeNotices(page, stored);
  await reloadAtHome(app);

  const unread = await unreadInStore(page);
  await openInbox(page);
  await row(page, '3号梯 困人故障').waitFor({ timeout: 10000 });
  await expectBubble(page, unread);
  assert.equal(await page.getByTestId('unread-dot').filter({ visible: true }).count(), Math.min(unread, 11));
  await page
    .getByText(await expectedDate(page, first.createAt), { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await screenshot(page, 'inbox-01-rows');

  // Opening a notice counts at once, and marks both copies of its id read.
  await row(page, '1号梯 门锁回路故障').first().click();
  await waitForText(page, `Vexo已检测到您的设备 ${UNIT} 发生故障 E17 ,并采取行动。`);
  await screenshot(page, 'inbox-02-notice');
  await page.waitForFunction(
    (id) =>
      (JSON.parse(localStorage.getItem('message') ?? '[]') as { msg_id?: unknown; receive?: boolean }[])
        .filter((n) => String(n.msg_id) === String(id))
        .every((n) => n.receive === true),
    first.msg_id,
  );
  // Its back button opens the inbox afresh, which counts again from the store.
  await tapLabel(page, '返回');
  await waitForText(page, '故障信息');
  await expectBubble(page, unread - 2);
  assert.equal(await unreadInStore(page), unread - 2);

  // A deleted unread notice lowers the badge at once and leaves the store.
  await tapLabel(page, '切换到删除模式');
  await page.getByLabel('切换到浏览模式', { exact: true }).filter({ visible: true }).waitFor();
  await screenshot(page, 'inbox-03-delete-mode');
  await tapLabel(page, '删除 2号梯 平层故障');
  await expectBubble(page, unread - 3);
  await page.waitForFunction(
    () =>
      !(JSON.parse(localStorage.getItem('message') ?? '[]') as { msg?: string }[]).some(
        (n) => n.msg === '2号梯 平层故障',
      ),
  );
  assert.equal((await storedNotices(page)).length, stored.length - 1);
  assert.ok(await bubble(page));
  assertNoPageErrors(app);
  await app.context.close();
});

test('the fault notice leads to its unit', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  await pushNotice(app, '5号梯 超速故障');
  await openInbox(page);
  await row(page, '5号梯 超速故障').first().click();
  await tapText(page, '点击查看详情');
  // The unit's own basic data, fetched by the detail screen for the notice's unit.
  await page
    .getByText('杭州市西湖区澄湖路168号1栋')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await screenshot(page, 'inbox-04-unit');
  assertNoPageErrors(app);
  await app.context.close();
});

test('a deletion racing a push loses nothing', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  await pushNotice(app, '7号梯 停梯故障');
  await openInbox(page);
  await row(page, '7号梯 停梯故障').first().waitFor({ timeout: 10000 });
  await tapLabel(page, '切换到删除模式');
  const racing = world.sim.control('notice', { username: 'demo', Equipment_id: UNIT, msg: '8号梯 新到故障' });
  await tapLabel(page, '删除 7号梯 停梯故障');
  const pushed = (await racing) as Notice;
  await page.waitForFunction(
    (id) => {
      const list = JSON.parse(localStorage.getItem('message') ?? '[]') as {
        msg_id?: unknown;
        msg?: string;
      }[];
      return list.some((n) => n.msg_id === id) && !list.some((n) => n.msg === '7号梯 停梯故障');
    },
    pushed.msg_id,
    { timeout: 10000 },
  );
  // The pushed notice shows when the inbox next opens.
  await tapLabel(page, '切换到浏览模式');
  await openInbox(page);
  await row(page, '8号梯 新到故障').first().waitFor({ timeout: 10000 });
  assertNoPageErrors(app);
  await app.context.close();
});
