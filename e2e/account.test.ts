/*
 * Drives the app in a browser page through sign-in, privilege checks, the update prompt, feedback,
 * and password change with sign-out. The tests share one world whose simulator answers the pages
 * and can be steered mid-test through its control calls, so a setting made there must be undone if
 * later tests rely on the old one. Each journey starts from the landing screen with a new page and
 * ends with finishJourney. Steps wait for a text, toast or stored record before going on, because
 * the plain counts and value reads that follow look only once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, finishJourney, screenshot } from './harness';
import {
  expectToast,
  fillSignIn,
  JOURNEY_WAIT_MS,
  signIn,
  storedRecord,
  tapLabel,
  tapText,
  until,
  waitForHome,
  waitForText,
  waitForPrivileges,
} from './journeys';
import { watchTraffic } from './pageTraffic';
import { journeyWorld } from './world';

const world = journeyWorld();

async function fresh(): Promise<AppPage> {
  const app = await world.open();
  // The landing button is written with a space and the form's own button without one; the exact
  // match keeps the two apart, so this returns only once the landing screen is drawn.
  await app.page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  return app;
}

async function visibleLabels(page: Page, label: string): Promise<number> {
  // Counts what is drawn at this moment and does not wait. A zero means something only after the
  // caller has waited for the screen it asks about.
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).count();
}

/**
 * The simulator's calendar day in China, "YYYY-MM-DD": the day the page lives on too
 * (its clock starts at the simulator's now, in the zone Asia/Shanghai).
 */
function simulatorDay(): string {
  // The en-CA locale yields year-month-day with hyphens. The zone is named because the machine
  // running the test may be in another: 17:00 UTC on 1 March is already 01:00 on 2 March in
  // Shanghai.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(world.sim.now());
}

/** Waits until the sign-in form holds the stored user (name and password arrive together). */
async function storedUserFilledIn(page: Page): Promise<void> {
  const name = page.getByPlaceholder('用户名').filter({ visible: true });
  // An input's value is not page text, so it is polled here rather than awaited as text.
  await until(async () => (await name.inputValue()) !== '', 'the stored name in the form', JOURNEY_WAIT_MS);
}

test('first start to home, with a wrong and then the right password', async () => {
  const app = await fresh();
  const { page } = app;
  await screenshot(page, 'account-01-landing');
  await tapText(page, '登 录');
  await waitForText(page, 'Vexo在线');
  await screenshot(page, 'account-02-sign-in');
  // Pressed while both fields are still empty, which must bring the request to fill them in rather
  // than the wrong-password toast.
  await tapText(page, '登录');
  await expectToast(page, '请填写用户名与密码');
  await fillSignIn(page, 'demo', 'wrong-password');
  await tapText(page, '登录');
  await expectToast(page, '用户名或密码错误');
  await fillSignIn(page, 'demo', 'vexo-demo');
  await tapText(page, '登录');
  await expectToast(page, '登录成功');
  await waitForHome(page);
  await screenshot(page, 'account-03-home');
  await finishJourney(app);
});

test('the privilege gate for demo and for guest, and the exit hint on home', async () => {
  const demo = await fresh();
  await signIn(demo.page, 'demo', 'vexo-demo');
  await waitForHome(demo.page);
  await waitForPrivileges(demo.page);
  await tapText(demo.page, '数据报表');
  // demo holds "report": the report list opens.
  await waitForText(demo.page, '困人次数报表');
  await screenshot(demo.page, 'account-04-demo-report');
  await finishJourney(demo);

  const guest = await fresh();
  await signIn(guest.page, 'guest', 'vexo-guest');
  await waitForHome(guest.page);
  // Before the privileges are in, a press only says they are on their way.
  await waitForPrivileges(guest.page);
  await tapText(guest.page, '服务记录');
  await expectToast(guest.page, '您目前没有该权限');
  // The refused press left guest on home, so this back step is made from there and must bring the
  // hint instead of leaving the app.
  await guest.page.goBack();
  await expectToast(guest.page, '再按一次退出应用');
  await screenshot(guest.page, 'account-05-guest-gate');
  await finishJourney(guest);
});

test('the update prompt, postponed and then forced', async (t) => {
  // Later journeys expect no prompt, whatever happens here.
  t.after(() => world.sim.control('version', { version: '1.0.0', miniVersion: '1.0.0', forced: false }));
  // Set before the page opens, so the check after sign-in already meets it. Only version rises,
  // from 1.0.0 to 1.1.0; miniVersion stays and forced is false, so the prompt can be postponed.
  await world.sim.control('version', { version: '1.1.0', miniVersion: '1.0.0', forced: false });
  const app = await fresh();
  const { page } = app;
  await signIn(page, 'demo', 'vexo-demo');
  await waitForText(page, '更新提示');
  await screenshot(page, 'account-06-update-prompt');
  await tapText(page, '稍后更新');
  // The choice is written down with the day it was made: the simulator's, which the page lives on.
  await until(
    async () => (await storedRecord(page, 'updateTime')) !== undefined,
    'the postponement to be stored',
    JOURNEY_WAIT_MS,
  );
  assert.equal(await storedRecord(page, 'updateTime'), simulatorDay());
  // Home again the same day: no prompt. The check would ask for the version after home is
  // drawn, and the prompt would follow its answer: once the page is idle, neither came.
  const traffic = watchTraffic(page);
  // The traffic watch is already running, so a version request set off by this press would be
  // counted.
  await tapLabel(page, '首页');
  await waitForHome(page);
  await traffic.idle();
  assert.equal(traffic.count('/api/getVersion'), 0, 'no version check the day it was postponed');
  assert.equal(await page.getByText('更新提示', { exact: true }).filter({ visible: true }).count(), 0);
  await finishJourney(app);

  // Now miniVersion rises too and forced is set, which must take the postpone button away.
  await world.sim.control('version', { version: '2.0.0', miniVersion: '1.5.0', forced: true });
  const forced = await fresh();
  await signIn(forced.page, 'demo', 'vexo-demo');
  await waitForText(forced.page, '更新提示');
  assert.equal(await forced.page.getByText('稍后更新', { exact: true }).filter({ visible: true }).count(), 0);
  await screenshot(forced.page, 'account-07-forced-prompt');
  await tapText(forced.page, '更新');
  await waitForText(forced.page, '最新版本为2.0.0,点击下载最新APP。');
  // The download text awaited above shows that the update screen is drawn, so zero means the
  // button is absent, not late.
  assert.equal(await visibleLabels(forced.page, '返回'), 0, 'a forced update offers no way back');
  await screenshot(forced.page, 'account-08-forced-update');
  await finishJourney(forced);
});

test('the privilege list and a feedback', async () => {
  const app = await fresh();
  const { page } = app;
  await signIn(page, 'demo', 'vexo-demo');
  await waitForHome(page);
  // The privilege list reads what home stored from this visit's answer.
  await waitForPrivileges(page);
  await tapLabel(page, '我的');
  await waitForText(page, 'demo');
  await screenshot(page, 'account-09-user-centre');
  await tapText(page, '我的权限');
  await waitForText(page, '实时监控');
  // The lines are drawn at once, every mark together once the stored record is read.
  await page.getByLabel('已开通', { exact: true }).filter({ visible: true }).first().waitFor();
  // Demo's list has five marks, four granted and one not; changing demo's privileges in the
  // simulator changes these numbers.
  assert.equal(await visibleLabels(page, '已开通'), 4);
  assert.equal(await visibleLabels(page, '未开通'), 1);
  await screenshot(page, 'account-10-privileges');
  await tapLabel(page, '返回');
  await tapText(page, '设置');
  // The settings entry and the form's send button carry the same words, so the screen in front
  // decides which one is pressed.
  await tapText(page, '提交反馈');
  const box = page.getByLabel('请填写您对Vexo电梯的意见或建议(不少于5字符):').filter({ visible: true });
  // One character, below the minimum of five; the nine-character text filled in later passes.
  await box.fill('短');
  await tapText(page, '提交反馈');
  await expectToast(page, '反馈建议不得少于5字符');
  await box.fill('三号梯晚上噪音偏大');
  await screenshot(page, 'account-11-feedback');
  await tapText(page, '提交反馈');
  await expectToast(page, '提交成功');
  // This entry belongs to the settings screen, so seeing it shows that sending the feedback led
  // back there.
  await waitForText(page, '修改密码');
  await finishJourney(app);
});

test('a password change, then signing in with the new password; sign-out keeps the inbox', async () => {
  const app = await fresh();
  const { page } = app;
  await signIn(page, 'guest', 'vexo-guest');
  await waitForHome(page);
  await world.sim.control('notice', { username: 'guest', Equipment_id: '30009999', msg: '测试通知' });
  // The notice must be stored before signing out, or the inbox check at the end would prove
  // nothing. A missing record reads as empty text, so polling simply goes on.
  await page.waitForFunction(() => (localStorage.getItem('message') ?? '').includes('测试通知'));
  await tapLabel(page, '我的');
  await tapText(page, '设置');
  await tapText(page, '修改密码');
  await page.getByLabel('旧密码:').filter({ visible: true }).fill('vexo-guest');
  await page.getByLabel('新密码:').filter({ visible: true }).fill('guest-2027');
  await page.getByLabel('确认密码:').filter({ visible: true }).fill('guest-2027');
  await screenshot(page, 'account-12-change-password');
  await tapText(page, '确认修改');
  await expectToast(page, '密码修改成功 请重新登录');
  await waitForText(page, 'Vexo在线');

  // The old password must now be refused, which shows the change took effect beyond the toast.
  await fillSignIn(page, 'guest', 'vexo-guest');
  await tapText(page, '登录');
  await expectToast(page, '用户名或密码错误');
  await fillSignIn(page, 'guest', 'guest-2027');
  await tapText(page, '登录');
  await waitForHome(page);

  await tapLabel(page, '我的');
  await tapText(page, '设置');
  await tapText(page, '用户登出');
  await waitForText(page, 'Vexo在线');
  // Without this wait the empty-password check below would also pass on a form not yet filled from
  // storage.
  await storedUserFilledIn(page);
  const name = page.getByPlaceholder('用户名').filter({ visible: true });
  assert.equal(await name.inputValue(), 'guest');
  assert.equal(await page.getByPlaceholder('密码').filter({ visible: true }).inputValue(), '');
  await screenshot(page, 'account-13-signed-out');
  const inbox = (await storedRecord(page, 'message')) as { msg?: string }[];
  assert.ok(
    inbox.some((n) => n.msg === '测试通知'),
    'the inbox survives sign-out',
  );
  // Sign-out leaves an empty token record; a missing one would read as undefined and fail here.
  assert.deepEqual(await storedRecord(page, 'token'), {});
  await finishJourney(app);
});
