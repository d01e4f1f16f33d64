/*
 * A fault notice names its unit as the unit list does, and carries two
 * actions: "查看设备" opens the unit's detail, "拨打热线" asks before dialling.
 * An entrapment comes red, "困人" first. A unit the user does not have is named
 * by its number, and its detail opens on whatever the back end answers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible, openAudited } from './axe';
import { type DemoUnit, demoUnits, nameOf, seeTheList } from './demoUnits';
import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import { dialDialog, tapLabel, tapText } from './journeys';
import { type DeliveryReports, noticeReported, signInForPushes } from './pushSteps';
import { journeyWorld } from './world';

const world = journeyWorld();

const HOTLINE = '4008201234';

interface Ready {
  app: AppPage;
  reports: DeliveryReports;
  unit: DemoUnit;
}

/** Signed in, the unit list seen once (which is how the app knows the units' names), back at home. */
async function afterTheList(): Promise<Ready> {
  const app = await openAudited(world);
  const reports = await signInForPushes(app.page);
  const units = await demoUnits(world.sim);
  const unit = units.find((one) => nameOf(one) !== '' && (one.siteName ?? '') !== '');
  assert.ok(unit !== undefined, 'the demo customer has a named unit on a named site');
  await seeTheList(app.page, unit);
  return { app, reports, unit };
}

async function pushFault(
  ready: Ready,
  equipmentNumber: string,
  snCode: string,
  msg: string,
): Promise<Locator> {
  const notice = (await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: equipmentNumber,
    snCode,
    msg,
  })) as { msg_id: number };
  const banner = ready.app.page.getByTestId('push-banner').filter({ hasText: msg });
  await banner.waitFor({ timeout: 10000 });
  await noticeReported(ready.reports, notice.msg_id);
  return banner;
}

/** The banner's card: the notice and its two buttons. */
function card(page: Page): Locator {
  return page.getByTestId('push-banner').locator('..');
}

/** Holds the banner as a keyboard user does, by standing on its first button. */
async function holdBanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看设备' }).focus();
}

test('a fault for a known unit names it and its site, and "查看设备" opens its detail', async () => {
  const ready = await afterTheList();
  const { page } = ready.app;
  const { unit } = ready;
  await pushFault(ready, unit.equipmentNumber, 'E35', '厅门门锁回路断开');
  await holdBanner(page);
  const line = `${nameOf(unit)} · ${unit.siteName ?? ''}`;
  assert.equal(await page.getByTestId('push-banner-unit').textContent(), line);
  assert.ok(await page.getByRole('button', { name: '拨打热线' }).isVisible());
  await screenshot(page, 'notice-actions-01-banner-390');
  await expectAccessible(page, 'the fault banner with its actions');
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'notice-actions-02-banner-320');
  await page.setViewportSize({ width: 390, height: 844 });
  // The keyboard reaches it: Enter on the focused button acts.
  await page.keyboard.press('Enter');
  await page.getByText('基本信息').filter({ visible: true }).waitFor({ timeout: 10000 });
  await page
    .getByText(`#${nameOf(unit)}`)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('push-banner').count(), 0);
  await screenshot(page, 'notice-actions-03-detail');
  assertNoPageErrors(ready.app);
  await ready.app.context.close();
});

test('an entrapment is red and says "困人" first; "拨打热线" asks before dialling', async () => {
  const ready = await afterTheList();
  const { page } = ready.app;
  await pushFault(ready, ready.unit.equipmentNumber, 'E21', '轿厢内乘客被困');
  await holdBanner(page);
  const line = (await page.getByTestId('push-banner-unit').textContent()) ?? '';
  assert.ok(line.startsWith('困人 · '), line);
  const red = await card(page).evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(red, 'rgb(199, 0, 0)');
  await screenshot(page, 'notice-actions-04-entrapment-390');
  await expectAccessible(page, 'the entrapment banner');
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'notice-actions-05-entrapment-320');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: '拨打热线' }).click();
  const dialog = dialDialog(page, HOTLINE);
  await dialog.waitFor({ timeout: 10000 });
  await screenshot(page, 'notice-actions-06-dial-asks');
  await dialog.getByText('取消').click();
  await dialog.waitFor({ state: 'hidden', timeout: 10000 });
  assertNoPageErrors(ready.app);
  await ready.app.context.close();
});

test('a unit the user does not have is named by its number, and its detail opens safely', async () => {
  const ready = await afterTheList();
  const { page } = ready.app;
  const stranger = '99990001';
  await pushFault(ready, stranger, 'E22', '停电困人');
  await holdBanner(page);
  assert.equal(await page.getByTestId('push-banner-unit').textContent(), `困人 · ${stranger}`);
  await page.getByRole('button', { name: '查看设备' }).click();
  await page.getByText('基本信息').filter({ visible: true }).waitFor({ timeout: 10000 });
  await tapText(page, '基本信息');
  await screenshot(page, 'notice-actions-07-stranger-detail');
  // The detail drew what the back end answered for a number it does not know, and the page lives on:
  // its back leads to the unit list, as the detail's back always does.
  await tapLabel(page, '返回');
  await page
    .getByText('使用中', { exact: false })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10000 });
  assertNoPageErrors(ready.app);
  await ready.app.context.close();
});
