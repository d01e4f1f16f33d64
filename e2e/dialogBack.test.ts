/*
 * The browser's back while a dialog shows goes to the dialog, by its own rule, and never to the
 * screen under it: the rename dialog and a dial's question cancel, the update prompt stays.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot, toastsShown } from './harness';
import {
  dialDialog,
  expectToast,
  recordDials,
  signInFromLanding,
  tapLabel,
  tapText,
  waitForText,
} from './journeys';
import { framesDrawn } from './stillScreen';
import { journeyWorld } from './world';

const world = journeyWorld();

const HOTLINE = '4008201234';
// A unit of the demo customer in use, as the seed has it.
const UNIT = { name: '2栋1号梯', number: '31002819', phone: '0571-8690-1203' };
const EXIT_HINT = '再按一次退出应用';

async function atHome(): Promise<AppPage> {
  const app = await world.open();
  await signInFromLanding(app.page);
  return app;
}

async function atUnitDetail(): Promise<AppPage> {
  const app = await atHome();
  await tapText(app.page, '我的设备');
  await tapText(app.page, `#${UNIT.name}`);
  await waitForText(app.page, '基本信息');
  return app;
}

/** Whether the unit's detail is the screen on top (its tabs show). */
async function onDetail(page: Page): Promise<boolean> {
  return (await page.getByRole('tab', { name: '基本信息' }).filter({ visible: true }).count()) > 0;
}

async function visibleCount(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).filter({ visible: true }).count();
}

/**
 * The browser's back, and the frames after it: the page handles the press as the history
 * entry is left (the back policies run then, at once), and what they change is drawn in
 * the frames that follow.
 */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await framesDrawn(page);
}

/** How many exit hints the page has shown so far, gone or not. */
async function exitHintsShown(page: Page): Promise<number> {
  return (await toastsShown(page)).filter((toast) => toast.includes(EXIT_HINT)).length;
}

async function assertNoExitHint(page: Page): Promise<void> {
  assert.equal(await exitHintsShown(page), 0, 'the back press reached the screen under the dialog');
}

/** The unit's detail is no longer on top: its tabs are gone. */
async function detailLeft(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '基本信息' }).filter({ visible: true }).waitFor({ state: 'hidden' });
}

test('back while the rename dialog shows cancels it and keeps the text; the unit renamed is the one on screen', async (t) => {
  // The other journeys find the unit by the name the seed gives it.
  t.after(() => world.sim.api('/api/custom_name', { equipmentNumber: UNIT.number, custom_name: UNIT.name }));
  const app = await atUnitDetail();
  const { page } = app;
  const input = page.getByPlaceholder('请输入自定义设备号').filter({ visible: true });
  await tapLabel(page, '编辑');
  await input.fill('西门货梯');

  await pressBack(page);
  await input.waitFor({ state: 'hidden' });
  await waitForText(page, `#${UNIT.name}`);
  assert.ok(await onDetail(page), 'the detail is still the screen on top');
  await screenshot(page, 'dialog-back-01-rename-cancelled');

  await tapLabel(page, '编辑');
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor();
  assert.equal(await input.inputValue(), '西门货梯', 'the typed text waits for the next opening');
  await tapText(page, '确认');
  await waitForText(page, '#西门货梯');
  await input.waitFor({ state: 'hidden' });

  // With the dialog gone the back is the screen's again: the list, showing the new name.
  await pressBack(page);
  await detailLeft(page);
  await waitForText(page, '#西门货梯');
  assert.equal(await visibleCount(page, `#${UNIT.name}`), 0, 'the unit on screen was the one renamed');
  assertNoPageErrors(app);
  await app.context.close();
});

test('back while a dial is asked about cancels the call and leaves the screen as it was', async () => {
  const app = await atHome();
  const { page } = app;
  const dialled = recordDials(page);

  const hotline = dialDialog(page, HOTLINE);
  await tapText(page, '设备报修');
  await hotline.waitFor({ timeout: 10000 });
  await pressBack(page);
  await hotline.waitFor({ state: 'detached' });
  await assertNoExitHint(page);

  await tapText(page, '我的设备');
  await tapText(page, `#${UNIT.name}`);
  await waitForText(page, '基本信息');
  await page.getByRole('tab', { name: '基本信息' }).filter({ visible: true }).first().click();
  const voice = dialDialog(page, UNIT.phone);
  // The unit's telephone comes with its master data, which the basic tab shows.
  await page.getByText(UNIT.number).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await tapLabel(page, '语音');
  await voice.waitFor({ timeout: 10000 });
  await screenshot(page, 'dialog-back-02-dial-asked');
  await pressBack(page);
  await voice.waitFor({ state: 'detached' });
  assert.ok(await onDetail(page), 'the detail is still the screen on top');
  assert.deepEqual(dialled, [], 'a cancelled question dials nothing');
  // The back on home stayed with its question: no exit hint all along, however late it would have come.
  await assertNoExitHint(page);
  assertNoPageErrors(app);
  await app.context.close();
});

test('back while the update prompt shows leaves the prompt, and home, as they are', async (t) => {
  t.after(() => world.sim.control('version', { version: '1.0.0', miniVersion: '1.0.0', forced: false }));
  await world.sim.control('version', { version: '1.1.0', miniVersion: '1.0.0', forced: false });
  const app = await atHome();
  const { page } = app;
  await waitForText(page, '更新提示');

  await pressBack(page);
  await pressBack(page);
  await assertNoExitHint(page);
  assert.equal(await visibleCount(page, '更新提示'), 1, 'the prompt closes only through its buttons');
  await screenshot(page, 'dialog-back-03-update-prompt-stays');

  await tapText(page, '稍后更新');
  await page.getByText('更新提示', { exact: true }).waitFor({ state: 'hidden' });
  await pressBack(page);
  await expectToast(page, EXIT_HINT);
  // The hint this back raised is the only one: the backs while the prompt showed raised none.
  assert.equal(await exitHintsShown(page), 1, 'one exit hint, for the back after the prompt');
  assertNoPageErrors(app);
  await app.context.close();
});
