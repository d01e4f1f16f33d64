/*
 * Every screen the app draws, audited with axe as a user reaches it: a serious
 * or critical finding fails the journey (e2e/axe.ts holds the one exception,
 * palette contrast, and lists those findings). On the way it draws the pictures
 * of the main screens that the README shows (docs/screenshots).
 */
import { after, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible, openAudited, printContrastFindings } from './axe';
import { docsScreenshot } from './docsScreenshot';
import { type AppPage, finishJourney } from './harness';
import {
  fillSignIn,
  JOURNEY_WAIT_MS,
  openHookedScene,
  signIn,
  signInFromLanding,
  tapLabel,
  tapText,
  until,
  waitForHome,
  waitForText,
  waitForPrivileges,
} from './journeys';
import { signInForPushes } from './pushSteps';
import { journeyWorld } from './world';

/**
 * All the journeys below share this one world, and the tests of a file run one after another by
 * default. What one journey changes in the simulator is therefore still there for the next: the
 * notice sent in the inbox journey stays sent, and the announced version has to be put back by the
 * journey that raises it. Pages are not shared; each journey opens its own and hands it to
 * finishJourney.
 */
const world = journeyWorld();
after(printContrastFindings);

/** A fresh page signed in as the demo customer, at home with this visit's privileges in. */
async function signedIn(): Promise<AppPage> {
  const app = await openAudited(world, '/');
  await signInFromLanding(app.page);
  return app;
}

/**
 * Taps the tab, then waits until a tab of the same name reports itself selected. That proves the
 * switch, not that the tab's data has arrived, so callers wait for a row or a text of their own
 * before auditing. A pattern serves labels that carry a count: /^使用中\(\d+\)$/ matches 使用中(12)
 * whatever the number is.
 */
async function showTab(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole('tab', { name }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name, selected: true }).filter({ visible: true }).first().waitFor();
}

/** The page of the tab pager in sight (the others are inert). */
const shownPage = (page: Page) =>
  page.locator('[role="tabpanel"]:not([inert])').filter({ visible: true }).last();

/**
 * Finds record rows by the 电梯号： they carry, which leaves out other buttons inside the list. The
 * result is a locator, looked up again at each use, so the same call also sees rows that a later
 * scroll has added.
 */
const recordRows = (page: Page, tab: 'callout' | 'maint') =>
  page
    .locator(`[data-testid="${tab}-list"]`)
    .filter({ visible: true })
    .last()
    .getByRole('button')
    .filter({ hasText: '电梯号：' });

/** Where a record list stands, read in the page: how far down, how long, and what its footer says. */
interface ListPlace {
  top: number;
  length: number;
  atEnd: boolean;
  /** The footer says the next page is on its way ("数据加载中"). */
  loading: boolean;
  /** The footer says there is no further page ("已加载全部数据"). */
  complete: boolean;
}

function listPlace(list: Element): ListPlace {
  const footer = list.textContent ?? '';
  return {
    top: list.scrollTop,
    length: list.scrollHeight,
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
    loading: footer.includes('数据加载中'),
    complete: footer.includes('已加载全部数据'),
  };
}

/**
 * Scrolls a record list, which loads its next page on an end-of-list report, until the
 * wanted row is drawn. Every turn of the wheel waits for what it brings: the list moved,
 * or grew. At the end, a page on its way is waited for. The list reports its end once
 * per length and drops a report while a page is on its way (the call-out tab drops its
 * first one too): at the end with nothing on its way, the wheel leaves the end, and
 * coming back reports it afresh.
 */
async function scrollUntilShown(page: Page, tab: 'callout' | 'maint', wanted: Locator): Promise<void> {
  const list = page.locator(`[data-testid="${tab}-list"]`).filter({ visible: true }).last();
  const box = await list.boundingBox();
  if (box === null) throw new Error(`the ${tab} list is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const place = () => list.evaluate(listPlace);
  const waitForList = (what: string, done: (now: ListPlace) => boolean) =>
    until(
      async () => (await wanted.count()) > 0 || done(await place()),
      `the ${tab} list ${what}`,
      JOURNEY_WAIT_MS,
    );
  for (let turns = 0; (await wanted.count()) === 0; turns++) {
    if (turns === 60) throw new Error(`no such row in the ${tab} list after ${turns} turns`);
    const before = await place();
    const grown = (now: ListPlace) => now.length !== before.length;
    if (!before.atEnd) {
      await page.mouse.wheel(0, box.height);
      await waitForList('to scroll on', (now) => now.top !== before.top || grown(now));
    } else if (before.complete) {
      throw new Error(`no such row in the ${tab} list: it holds every record`);
    } else if (before.loading) {
      await waitForList('to load its next page', (now) => grown(now) || now.complete || !now.loading);
    } else {
      await page.mouse.wheel(0, -box.height / 2);
      await waitForList('to leave its end', (now) => !now.atEnd || grown(now));
    }
  }
  await wanted.first().scrollIntoViewIfNeeded();
}

/** Waits until the chart's series stand still. */
async function chartDrawn(page: Page): Promise<void> {
  // The wait hangs on the data-drawn attribute, not on the chart element alone, which may be there
  // earlier. With no first() or last(), it also requires that exactly one drawn chart is visible.
  await page
    .locator('[data-testid=chart-view][data-drawn]')
    .filter({ visible: true })
    .waitFor({ timeout: 20000 });
}

test('landing, sign-in, home and the hotline question', async () => {
  const app = await openAudited(world);
  const { page } = app;
  await page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await expectAccessible(page, 'landing');
  await docsScreenshot(page, '01-landing');
  await tapText(page, '登 录');
  await waitForText(page, 'Vexo在线');
  await expectAccessible(page, 'sign-in');
  await fillSignIn(page, 'demo', 'vexo-demo');
  await tapText(page, '登录');
  await waitForHome(page);
  await waitForPrivileges(page);
  await expectAccessible(page, 'home');
  await docsScreenshot(page, '02-home');
  await tapText(page, '设备报修');
  await page.getByRole('dialog').filter({ hasText: '拨打电话', visible: true }).waitFor();
  await expectAccessible(page, 'hotline question');
  await tapText(page, '取消');
  await finishJourney(app);
});

test('the equipment list in both views, a unit with its tabs, a call-out and the live picture, the rename dialog', async () => {
  const app = await signedIn();
  const { page } = app;
  await tapText(page, '我的设备');
  await showTab(page, /^使用中\(\d+\)$/);
  await shownPage(page).getByText(/^#/).first().waitFor({ timeout: 15000 });
  await expectAccessible(page, 'equipment list');
  await docsScreenshot(page, '03-equipment-list');
  await showTab(page, /^故障中\(\d+\)$/);
  await shownPage(page).getByText(/^#/).first().waitFor({ timeout: 15000 });
  await expectAccessible(page, 'equipment list, units in fault');
  await tapLabel(page, '切换视图');
  await page.getByRole('button', { name: /^#/ }).filter({ visible: true }).first().waitFor();
  await expectAccessible(page, 'equipment grid');
  await tapLabel(page, '切换视图');
  await showTab(page, /^使用中\(\d+\)$/);
  await shownPage(page).getByText(/^#/).first().click();
  await waitForText(page, '基本信息');
  await page.getByRole('tab', { name: '故障信息', selected: true }).filter({ visible: true }).waitFor();
  await expectAccessible(page, 'unit, fault reports');
  await showTab(page, '服务历史');
  await page
    .getByText(/当前状态：/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await expectAccessible(page, 'unit, service history');
  await shownPage(page)
    .getByRole('button')
    .filter({ hasText: /当前状态：/ })
    .first()
    .click();
  await page.getByTestId('timeline-card').filter({ visible: true }).last().waitFor({ timeout: 15000 });
  await expectAccessible(page, "unit, a call-out's timeline");
  await tapLabel(page, '返回');
  await showTab(page, '基本信息');
  await shownPage(page).getByText('设备号 #').first().waitFor({ timeout: 15000 });
  await expectAccessible(page, 'unit, master data');
  await tapLabel(page, '实时状态');
  await page.getByTestId('live-time').filter({ visible: true }).first().waitFor({ timeout: 10000 });
  await expectAccessible(page, 'unit, live picture');
  await docsScreenshot(page, '04-unit-live');
  await tapLabel(page, '编辑');
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor();
  await expectAccessible(page, 'rename dialog');
  await tapText(page, '取消');
  await finishJourney(app);
});

test('service records: the three tabs, both timelines, the evaluation, the older record screen', async () => {
  const app = await signedIn();
  const { page } = app;
  await tapText(page, '服务记录');
  await recordRows(page, 'callout').first().waitFor({ timeout: 15000 });
  await expectAccessible(page, 'service records, call-outs');
  await docsScreenshot(page, '05-service-records');
  // A finished call-out: its timeline offers the evaluation. The newest come first, still open.
  await scrollUntilShown(page, 'callout', recordRows(page, 'callout').filter({ hasText: '完成时间：' }));
  await recordRows(page, 'callout').filter({ hasText: '完成时间：' }).first().click();
  await page.getByTestId('timeline-card').filter({ visible: true }).last().waitFor({ timeout: 15000 });
  await expectAccessible(page, 'call-out timeline');
  await page
    .getByRole('button', { name: /^(评价|已评价)$/ })
    .filter({ visible: true })
    .last()
    .click();
  await page.getByLabel('评价内容').filter({ visible: true }).last().waitFor({ timeout: 10000 });
  await expectAccessible(page, 'evaluation');
  await tapLabel(page, '返回');
  await tapLabel(page, '返回');
  await showTab(page, '维护记录');
  await recordRows(page, 'maint').first().waitFor({ timeout: 15000 });
  await expectAccessible(page, 'service records, maintenance');
  await recordRows(page, 'maint').first().click();
  await page.getByTestId('timeline-card').filter({ visible: true }).last().waitFor({ timeout: 15000 });
  await expectAccessible(page, 'maintenance timeline');
  await tapLabel(page, '返回');
  await showTab(page, '年检记录');
  await shownPage(page).getByText('暂无数据').waitFor({ timeout: 10000 });
  await expectAccessible(page, 'service records, inspections');
  // The older record screen has no control of its own: the journey hook opens it.
  await openHookedScene(page, 'serviceRecord');
  await page.getByText('加载更多').filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await expectAccessible(page, 'older service records');
  await finishJourney(app);
});

test('reports: the list and its three charts', async () => {
  const app = await signedIn();
  const { page } = app;
  await tapText(page, '数据报表');
  await waitForText(page, '走修次数报表');
  await expectAccessible(page, 'report list');
  // Each pair holds the label of the list's row and the title its chart shows: tapping 设备运转率报表
  // must lead to 数据报表 - 设备运转率.
  for (const [row, title] of [
    ['走修次数报表', '走修次数'],
    ['设备运转率报表', '设备运转率'],
    ['困人次数报表', '困人次数'],
  ]) {
    await tapLabel(page, row);
    await waitForText(page, `数据报表 - ${title}`, 20000);
    await chartDrawn(page);
    await expectAccessible(page, `chart ${title}`);
    if (title === '走修次数') await docsScreenshot(page, '06-report-chart');
    await tapLabel(page, '返回');
    // The next round taps a row of the list, so the list must be back first. The chart's heading
    // cannot satisfy this wait, since 数据报表 - 走修次数 does not contain 走修次数报表.
    await waitForText(page, '走修次数报表');
  }
  await finishJourney(app);
});

test('news: the list, an article, and the list offline', async () => {
  // Asks the simulator for the list and takes its first entry, so the journey follows the title
  // and address served instead of fixed ones. It needs at least one news item.
  const [news] = (await world.sim.api('/api/querynews', { type: 'news', skip: 0 })) as {
    title: string;
    url: string;
  }[];
  const app = await signedIn();
  const { page } = app;
  await tapText(page, '新闻热点');
  const row = page.getByRole('button', { name: new RegExp(`^${news.title}`) }).filter({ visible: true });
  await row.waitFor({ timeout: 10000 });
  await expectAccessible(page, 'news list');
  await row.click();
  // The article is a page inside a frame, so its text has to be looked up through contentFrame();
  // a search on the outer page would not find it.
  const frame = page.locator(`iframe[src="${news.url}"]`).filter({ visible: true });
  await frame.contentFrame().getByText(news.title).first().waitFor({ timeout: 10000 });
  await expectAccessible(page, 'news article');
  await tapLabel(page, '返回');
  await tapLabel(page, '返回');
  await waitForHome(page);
  // The connection is cut only once home is shown again, so that the failure met is that of the
  // news list being opened afresh.
  await app.context.setOffline(true);
  await tapText(page, '新闻热点');
  await waitForText(page, '数据获取失败');
  await expectAccessible(page, 'news list, offline');
  await app.context.setOffline(false);
  await finishJourney(app);
});

test('the inbox, its delete mode, a fault notice and its heads-up banner', async () => {
  const app = await openAudited(world);
  const { page } = app;
  // The notice is raised once the back end can reach the page and home's catch-up is done.
  await signInForPushes(page);
  await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: '31002817',
    snCode: 'E17',
    msg: '2号梯 平层故障',
  });
  await page.getByTestId('push-banner').filter({ visible: true }).waitFor({ timeout: 10000 });
  await expectAccessible(page, 'heads-up banner');
  await tapLabel(page, '消息');
  const notice = page.getByRole('button', { name: /^未读 2号梯 平层故障 / }).filter({ visible: true });
  await notice.waitFor({ timeout: 10000 });
  await page.getByTestId('push-banner').waitFor({ state: 'detached', timeout: 10000 });
  await expectAccessible(page, 'inbox');
  await docsScreenshot(page, '07-inbox');
  await tapLabel(page, '切换到删除模式');
  await page.getByLabel('切换到浏览模式', { exact: true }).filter({ visible: true }).waitFor();
  await expectAccessible(page, 'inbox, delete mode');
  await tapLabel(page, '切换到浏览模式');
  await notice.click();
  await waitForText(page, '点击查看详情');
  await expectAccessible(page, 'fault notice');
  await finishJourney(app);
});

test('discover and planned maintenance', async () => {
  const app = await signedIn();
  const { page } = app;
  await tapLabel(page, '发现');
  await waitForText(page, '发现 - Vexo分公司');
  const site = page.locator('iframe').filter({ visible: true }).first().contentFrame();
  await site.getByText('Vexo 北京分公司').first().waitFor({ timeout: 10000 });
  await expectAccessible(page, 'discover');
  // No control of the app opens planned maintenance: the journey hook does.
  await openHookedScene(page, 'webPlannedMaint');
  await waitForText(page, '年检保养');
  for (const [tab, type] of [
    ['保养计划', 'Y03'],
    ['年检计划', 'Y06'],
  ]) {
    await showTab(page, tab);
    const calendar = page.locator(`iframe[src$="/:${type}/:cn"]`).contentFrame();
    await calendar.locator('table.month').waitFor({ timeout: 10000 });
    await calendar.locator('li.visit, p.note').first().waitFor({ timeout: 10000 });
    await expectAccessible(page, `planned maintenance, ${tab}`);
  }
  await finishJourney(app);
});

test('the user centre and its forms, the placeholder, and the update screen', async () => {
  const app = await signedIn();
  const { page } = app;
  await tapLabel(page, '我的');
  await waitForText(page, 'demo');
  await expectAccessible(page, 'user centre');
  await docsScreenshot(page, '08-user-centre');
  await tapText(page, '我的权限');
  // The lines are drawn at once, their marks once the stored privileges are read.
  await page.getByLabel('已开通', { exact: true }).filter({ visible: true }).first().waitFor();
  await expectAccessible(page, 'privileges');
  await tapLabel(page, '返回');
  await tapText(page, '我的成就');
  await waitForText(page, '功能开发中');
  await expectAccessible(page, 'placeholder');
  await tapLabel(page, '返回');
  await tapText(page, '设置');
  await waitForText(page, '修改密码');
  await expectAccessible(page, 'settings');
  await tapText(page, '提交反馈');
  await page.getByLabel('请填写您对Vexo电梯的意见或建议(不少于5字符):').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'feedback');
  await tapLabel(page, '返回');
  await tapText(page, '修改密码');
  await page.getByLabel('旧密码:').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'password change');
  await tapLabel(page, '返回');
  await tapText(page, '检查更新');
  await waitForText(page, '当前版本为最新版本。');
  await expectAccessible(page, 'update');
  await tapLabel(page, '返回');
  await tapText(page, '关于Ostrivo');
  await waitForText(page, '保留一切权利');
  await expectAccessible(page, 'about');
  await finishJourney(app);
});

test('the update prompt and the forced update screen', async (t) => {
  // Later journeys expect no prompt, whatever happens here.
  t.after(() => world.sim.control('version', { version: '1.0.0', miniVersion: '1.0.0', forced: false }));
  await world.sim.control('version', { version: '2.0.0', miniVersion: '1.5.0', forced: true });
  const app = await openAudited(world);
  const { page } = app;
  await page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await signIn(page, 'demo', 'vexo-demo');
  await waitForText(page, '更新提示');
  await expectAccessible(page, 'update prompt');
  await tapText(page, '更新');
  await waitForText(page, '最新版本为2.0.0,点击下载最新APP。');
  await expectAccessible(page, 'forced update');
  await finishJourney(app);
});
