/*
 * The inbox one row per unit: several units' notices pushed, the switch shows a
 * row for each with its unread count, a row opens that unit's notices, and
 * "全部已读" clears that unit alone, the bubble dropping by as many. Reading and
 * deleting by unit go through the store's per-key order: a notice pushed
 * meanwhile is kept and counted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, openAudited } from './axe';
import { type DemoUnit, demoUnits, nameOf, seeTheList } from './demoUnits';
import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import { JOURNEY_WAIT_MS, storedRecord, tapLabel, until, waitForHome, waitForText } from './journeys';
import { type DeliveryReports, noticeReported, signInForPushes } from './pushSteps';
import { journeyWorld } from './world';

const world = journeyWorld();

interface Notice {
  msg_id: string | number;
  msg: string;
  Equipment_id?: string;
  receive?: boolean;
}

/** A number no user of the simulator has. */
const STRANGER = '99990001';

interface Ready {
  app: AppPage;
  reports: DeliveryReports;
  /** Two named units of the demo customer, each on a named site. */
  units: [DemoUnit, DemoUnit];
}

async function signedIn(): Promise<Ready> {
  const app = await openAudited(world);
  const reports = await signInForPushes(app.page);
  const named = (await demoUnits(world.sim)).filter(
    (one) => nameOf(one) !== '' && (one.siteName ?? '') !== '',
  );
  assert.ok(named.length >= 2, 'the demo customer has two named units on named sites');
  return { app, reports, units: [named[0], named[1]] };
}

async function pushNotice(ready: Ready, equipmentNumber: string, msg: string): Promise<Notice> {
  const notice = (await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: equipmentNumber,
    snCode: 'E35',
    msg,
  })) as Notice;
  await noticeReported(ready.reports, notice.msg_id);
  return notice;
}

async function storedNotices(page: Page): Promise<Notice[]> {
  return ((await storedRecord(page, 'message')) as Notice[] | undefined) ?? [];
}

async function expectBubble(page: Page, count: number): Promise<void> {
  await page
    .getByTestId('unread-bubble')
    .filter({ visible: true })
    .and(page.getByLabel(`未读消息${count}`, { exact: true }))
    .waitFor({ timeout: 10000 });
}

async function bubbleCount(page: Page): Promise<number> {
  const label = await page.getByTestId('unread-bubble').filter({ visible: true }).getAttribute('aria-label');
  return Number((label ?? '').replace('未读消息', ''));
}

async function openByUnit(page: Page): Promise<void> {
  await tapLabel(page, '消息');
  await waitForText(page, '故障信息');
  await page.getByRole('button', { name: '按设备' }).filter({ visible: true }).click();
  await page
    .getByTestId(/^unit-row-/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10000 });
}

/** The unit rows' accessible names, top to bottom. */
async function unitRowNames(page: Page): Promise<string[]> {
  const rows = page.getByTestId(/^unit-row-/).filter({ visible: true });
  return rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

/** What follows the prefix in a row's name, or "" when the name does not start with it. */
const afterPrefix = (name: string, prefix: string) =>
  name.startsWith(prefix) ? name.slice(prefix.length) : '';

const stranger = () => `${STRANGER} 陌生设备故障 `;

const unitRow = (page: Page, key: string) => page.getByTestId(`unit-row-${key}`).filter({ visible: true });

test('one row per unit with its unread count; a row opens its notices; "全部已读" clears that unit only', async () => {
  const ready = await signedIn();
  const { page } = ready.app;
  const [first, second] = ready.units;
  await pushNotice(ready, first.equipmentNumber, '门锁回路故障');
  await pushNotice(ready, second.equipmentNumber, '平层故障');
  await pushNotice(ready, first.equipmentNumber, '超速故障');
  await pushNotice(ready, STRANGER, '陌生设备故障');
  // A notice without an equipment number or a readable time, as an older back end stored it: under "其他", last.
  const stored = await storedNotices(page);
  await page.evaluate(
    (text) => window.localStorage.setItem('message', text),
    JSON.stringify([...stored, { msg_id: 'no-unit-1', msg: '无编号故障' }]),
  );
  const accepted = ready.reports.accepted;
  await page.reload();
  await waitForHome(page);
  await until(() => ready.reports.accepted > accepted, 'the catch-up after the reload', JOURNEY_WAIT_MS);
  await seeTheList(page, first);

  const unread = (await storedNotices(page)).filter((n) => n.receive !== true).length;
  await openByUnit(page);
  await expectBubble(page, unread);
  const names = await unitRowNames(page);
  // The newest first: the stranger's came last by time; the one without a number has no readable time.
  assert.equal(names.length, 4, names.join(' | '));
  assert.match(names[0], new RegExp(`^${STRANGER} 陌生设备故障 \\S+ \\S+ 未读1$`));
  assert.match(names[1], new RegExp(`^${nameOf(first)} ${first.siteName} 超速故障 \\S+ \\S+ 未读2$`));
  assert.match(names[2], new RegExp(`^${nameOf(second)} ${second.siteName} 平层故障 \\S+ \\S+ 未读1$`));
  assert.equal(names[3], '其他 无编号故障 未读1');
  await screenshot(page, 'notices-by-unit-01-rows-390');
  await expectAccessible(page, 'the inbox by unit');
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'notices-by-unit-02-rows-320');
  await page.setViewportSize({ width: 390, height: 844 });

  await unitRow(page, first.equipmentNumber).click();
  await page.getByTestId('open-unit-bar').filter({ visible: true }).waitFor();
  const rows = page.getByRole('button', { name: /^(未读|已读) / }).filter({ visible: true });
  assert.deepEqual(
    (
      await rows.evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('aria-label') ?? ''),
      )
    ).map((label) => label.split(' ').slice(0, 2).join(' ')),
    ['未读 门锁回路故障', '未读 超速故障'],
  );
  await screenshot(page, 'notices-by-unit-03-unit-390');
  await expectAccessible(page, 'one unit’s notices');
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'notices-by-unit-04-unit-320');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: '全部已读' }).filter({ visible: true }).click();
  await expectBubble(page, unread - 2);
  await page.waitForFunction(
    (unit) =>
      (JSON.parse(localStorage.getItem('message') ?? '[]') as { Equipment_id?: string; receive?: boolean }[])
        .filter((n) => n.Equipment_id === unit)
        .every((n) => n.receive === true),
    first.equipmentNumber,
  );
  const after = await storedNotices(page);
  assert.equal(after.filter((n) => n.receive !== true).length, unread - 2);
  assert.ok(after.some((n) => n.Equipment_id === second.equipmentNumber && n.receive !== true));
  assert.equal(await page.getByTestId('unread-dot').filter({ visible: true }).count(), 0);

  // The browser's back returns to the rows, the unit's count gone and the others' kept.
  await page.goBack();
  await unitRow(page, second.equipmentNumber).waitFor();
  const again = await unitRowNames(page);
  const shown = again.join(' | ');
  assert.ok(
    again.some((name) => /^\S+ \S+ 未读1$/.test(afterPrefix(name, stranger()))),
    shown,
  );
  assert.ok(
    again.some((name) => /^\S+ \S+$/.test(afterPrefix(name, `${nameOf(first)} ${first.siteName} 超速故障 `))),
    shown,
  );
  assert.ok(
    again.some((name) =>
      /^\S+ \S+ 未读1$/.test(afterPrefix(name, `${nameOf(second)} ${second.siteName} 平层故障 `)),
    ),
    shown,
  );
  await expectBubble(page, unread - 2);
  assertNoPageErrors(ready.app);
  await ready.app.context.close();
});

test('a unit marked read or a notice deleted by unit, racing a push, loses nothing', async () => {
  const ready = await signedIn();
  const { page } = ready.app;
  const [first, second] = ready.units;
  await seeTheList(page, first);
  await pushNotice(ready, first.equipmentNumber, '停梯故障');
  await pushNotice(ready, second.equipmentNumber, '门机故障');
  await openByUnit(page);
  const before = await bubbleCount(page);

  // "全部已读" on the first unit while a notice for that same unit is pushed.
  await unitRow(page, first.equipmentNumber).click();
  await page.getByTestId('open-unit-bar').filter({ visible: true }).waitFor();
  const racingRead = world.sim.control('notice', {
    username: 'demo',
    Equipment_id: first.equipmentNumber,
    msg: '新到故障一',
  });
  await page.getByRole('button', { name: '全部已读' }).filter({ visible: true }).click();
  const pushedRead = (await racingRead) as Notice;
  await noticeReported(ready.reports, pushedRead.msg_id);

  // Deleting the second unit's notice while another is pushed for it.
  await page.goBack();
  await unitRow(page, second.equipmentNumber).click();
  await tapLabel(page, '切换到删除模式');
  const racingDelete = world.sim.control('notice', {
    username: 'demo',
    Equipment_id: second.equipmentNumber,
    msg: '新到故障二',
  });
  await tapLabel(page, '删除 门机故障');
  const pushedDelete = (await racingDelete) as Notice;
  await noticeReported(ready.reports, pushedDelete.msg_id);

  await page.waitForFunction(
    (ids) => {
      const list = JSON.parse(localStorage.getItem('message') ?? '[]') as {
        msg_id?: unknown;
        msg?: string;
        receive?: boolean;
      }[];
      const kept = ids.every((id) => list.some((n) => n.msg_id === id && n.receive !== true));
      return (
        kept && !list.some((n) => n.msg === '门机故障') && list.some((n) => n.msg === '停梯故障' && n.receive)
      );
    },
    [pushedRead.msg_id, pushedDelete.msg_id],
    { timeout: 10000 },
  );
  // Two counted off by the inbox, two pushed on meanwhile, each counted once.
  await expectBubble(page, before);

  // Opened afresh, the inbox shows both pushed notices, each under its unit, unread.
  await tapLabel(page, '切换到浏览模式');
  await openByUnit(page);
  await expectBubble(page, before);
  const names = await unitRowNames(page);
  assert.ok(
    names.some(
      (name) => name.startsWith(`${nameOf(first)} ${first.siteName} 新到故障一 `) && name.endsWith(' 未读1'),
    ),
    names.join(' | '),
  );
  assert.ok(
    names.some(
      (name) =>
        name.startsWith(`${nameOf(second)} ${second.siteName} 新到故障二 `) && name.endsWith(' 未读1'),
    ),
    names.join(' | '),
  );
  assertNoPageErrors(ready.app);
  await ready.app.context.close();
});
