/*
 * Every control that calls a number asks first, in the page: "取消" dials
 * nothing, "呼叫" opens the number's tel: address. Headless Chromium takes no
 * input for a while after a page opened a tel: address, so each call ends its page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import {
  dialDialog,
  JOURNEY_WAIT_MS,
  recordDials,
  signIn,
  tapLabel,
  tapText,
  until,
  waitForHome,
  waitForText,
} from './journeys';
import { framesDrawn } from './stillScreen';
import { journeyWorld } from './world';

const world = journeyWorld();

// The build's hotline (app.config.ts), and a unit of the demo customer in use, as the seed has it.
const HOTLINE = '4008201234';
const UNIT = { name: '2栋1号梯', number: '31002819', phone: '0571-8690-1203' };

async function atLanding(): Promise<AppPage> {
  const app = await world.open();
  await app.page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  return app;
}

async function atHome(): Promise<AppPage> {
  const app = await atLanding();
  await signIn(app.page, 'demo', 'vexo-demo');
  await waitForHome(app.page);
  return app;
}

async function atUnitDetail(): Promise<AppPage> {
  const app = await atHome();
  const { page } = app;
  await tapText(page, '我的设备');
  await tapText(page, `#${UNIT.name}`);
  await waitForText(page, '基本信息');
  // The unit's telephone comes with its master data, which the basic tab shows.
  await page.getByRole('tab', { name: '基本信息' }).filter({ visible: true }).first().click();
  await page.getByText(UNIT.number).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  return app;
}

/** Presses the control twice, cancelling first and then calling; closes the page. */
async function cancelThenCall(app: AppPage, press: () => Promise<void>, number: string, shot: string) {
  const { page } = app;
  const dialled = recordDials(page);
  const dialog = dialDialog(page, number);

  await press();
  await dialog.waitFor({ timeout: 10000 });
  await screenshot(page, shot);
  await dialog.getByRole('button', { name: '取消' }).click();
  /*
   * The answer is handled, and a dial would be asked for, before the question is drawn
   * away: once it is gone and the frames after that are drawn, a dial would be here.
   */
  await dialog.waitFor({ state: 'detached' });
  await framesDrawn(page);
  assert.deepEqual(dialled, [], '"取消" dials nothing');

  await press();
  await dialog.getByRole('button', { name: '呼叫' }).click();
  await dialog.waitFor({ state: 'detached' });
  await until(() => dialled.length > 0, 'the dial', JOURNEY_WAIT_MS);
  // The page asks for its addresses in order: a dial of the cancelled question would come first.
  assert.deepEqual(dialled, [`tel:${number}`], 'one dial, the confirmed one');
  assertNoPageErrors(app);
  await app.context.close();
}

function pressLabel(page: Page, label: string): () => Promise<void> {
  return () => tapLabel(page, label);
}

test('"设备报修" on home asks, then calls the hotline', async () => {
  const app = await atHome();
  await cancelThenCall(app, () => tapText(app.page, '设备报修'), HOTLINE, 'dial-01-home-repair');
});

test('"忘记密码 ?" on the sign-in screen asks, then calls the hotline', async () => {
  const app = await atLanding();
  await tapText(app.page, '登 录');
  await waitForText(app.page, 'Vexo在线');
  await cancelThenCall(app, () => tapText(app.page, '忘记密码 ?'), HOTLINE, 'dial-02-forgot-password');
});

test('the detail’s voice button asks, then calls the unit’s own telephone', async () => {
  const app = await atUnitDetail();
  await cancelThenCall(app, pressLabel(app.page, '语音'), UNIT.phone, 'dial-03-detail-voice');
});

test('the detail’s hotline button asks, then calls the hotline', async () => {
  const app = await atUnitDetail();
  await cancelThenCall(app, pressLabel(app.page, '服务热线'), HOTLINE, 'dial-04-detail-hotline');
});
