import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import {
  catchNavigator,
  expectToast,
  signInFromLanding,
  tapLabel,
  tapText,
  waitForHome,
  waitForText,
} from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

interface NewsRecord {
  title: string;
  url: string;
  picture: string;
}

/** Every news record the back end holds, paged as the app pages them. */
async function allNews(): Promise<NewsRecord[]> {
  const all: NewsRecord[] = [];
  for (;;) {
    const page = (await world.sim.api('/api/querynews', { type: 'news', skip: all.length })) as NewsRecord[];
    all.push(...page);
    if (page.length < 10) return all;
  }
}

async function signedInAtHome(): Promise<AppPage> {
  const app = await world.open();
  await signInFromLanding(app.page);
  return app;
}

/** Counts the records of every news answer the page receives. */
function countNewsAnswers(page: Page): { skips: number[]; received: number } {
  const seen = { skips: [] as number[], received: 0 };
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/querynews')) return;
    const body = JSON.parse(response.request().postData() ?? '{}') as { skip: number };
    seen.skips.push(body.skip);
    seen.received += ((await response.json()) as unknown[]).length;
  });
  return seen;
}

/** Waits for a condition on what the journey has seen. */
async function until(condition: () => boolean, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting for the app');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A news row is named by what it shows: its title, then its date. */
const row = (page: Page, title: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) })
    .filter({ visible: true });

/** The web build's stand-in for a pull: the list's refresh button, reached from the keyboard. */
async function pressRefresh(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: '刷新', exact: true }).last();
  await button.focus();
  await page.keyboard.press('Enter');
}

async function openNewsList(app: AppPage): Promise<void> {
  await tapText(app.page, '新闻热点');
  await waitForText(app.page, '新闻热点');
}

test('the news list pages to its end against the back end count', async () => {
  const news = await allNews();
  assert.ok(news.length >= 25, 'the seed holds at least 25 news items');
  const app = await signedInAtHome();
  const { page } = app;
  const answers = countNewsAnswers(page);
  await openNewsList(app);
  await row(page, news[0].title).waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await screenshot(page, 'news-01-list');
  while (answers.received < news.length || (await page.getByText('加载更多', { exact: true }).count()) > 0) {
    const more = page.getByText('加载更多', { exact: true }).filter({ visible: true });
    await more.scrollIntoViewIfNeeded();
    const asked = answers.skips.length;
    await more.click();
    await until(
      () => answers.skips.length > asked && answers.received >= Math.min(news.length, asked * 10 + 10),
    );
    await page.waitForTimeout(300);
    if (answers.skips.length > news.length) throw new Error('the list kept asking past its end');
  }
  assert.deepEqual(
    answers.skips,
    Array.from({ length: Math.floor(news.length / 10) + 1 }, (_, i) => i * 10),
  );
  assert.equal(answers.received, news.length);
  const last = row(page, news[news.length - 1].title);
  await last.scrollIntoViewIfNeeded();
  await last.waitFor();
  await screenshot(page, 'news-02-end');
  assert.equal(await page.getByText('加载更多', { exact: true }).count(), 0);
  assertNoPageErrors(app);
  await app.context.close();
});

test('a pull appends the next records below the ones shown', async () => {
  const news = await allNews();
  const app = await signedInAtHome();
  const { page } = app;
  const answers = countNewsAnswers(page);
  await openNewsList(app);
  await row(page, news[0].title).waitFor({ timeout: 10000 });
  await pressRefresh(page);
  await row(page, news[10].title).scrollIntoViewIfNeeded();
  await row(page, news[10].title).waitFor({ timeout: 10000 });
  assert.deepEqual(answers.skips, [0, 10]);
  await row(page, news[0].title).scrollIntoViewIfNeeded();
  await row(page, news[0].title).waitFor();
  assertNoPageErrors(app);
  await app.context.close();
});

test('offline the list shows its failure block, and a pull with the network back fills it', async () => {
  const news = await allNews();
  const app = await signedInAtHome();
  const { page } = app;
  // Once online first: the screen's code comes from the network too.
  await openNewsList(app);
  await row(page, news[0].title).waitFor({ timeout: 10000 });
  await tapLabel(page, '返回');
  await waitForHome(page);
  await app.context.setOffline(true);
  await openNewsList(app);
  await expectToast(page, '请检查您的网络连接');
  await waitForText(page, '数据获取失败');
  await screenshot(page, 'news-03-offline');
  await app.context.setOffline(false);
  await pressRefresh(page);
  await row(page, news[0].title).waitFor({ timeout: 10000 });
  assert.equal(await page.getByText('数据获取失败', { exact: true }).filter({ visible: true }).count(), 0);
  assertNoPageErrors(app);
  await app.context.close();
});

async function articleFrameShows(page: Page, url: string, text: string): Promise<void> {
  const frame = page.locator(`iframe[src="${url}"]`).filter({ visible: true });
  await frame.waitFor({ timeout: 10000 });
  await frame.contentFrame().getByText(text).first().waitFor({ timeout: 10000 });
}

test('a news item opens its article, and the back button returns to the list', async () => {
  const news = await allNews();
  const app = await signedInAtHome();
  const { page } = app;
  await openNewsList(app);
  await row(page, news[1].title).click();
  await articleFrameShows(page, news[1].url, news[1].title);
  await screenshot(page, 'news-04-article');
  await tapLabel(page, '返回');
  await row(page, news[1].title).waitFor();
  assertNoPageErrors(app);
  await app.context.close();
});

test('a news push opens its article; one with an address that is no web page is refused', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  await page.waitForFunction(() => window.localStorage.getItem('ostrivo.push.rid') !== null);
  await page.waitForTimeout(500);
  const pushed = (await world.sim.control('news', { username: 'demo' })) as { url: string; msg: string };
  const banner = page.getByTestId('push-banner').filter({ hasText: pushed.msg });
  await banner.waitFor({ timeout: 10000 });
  await banner.click();
  await articleFrameShows(page, pushed.url, pushed.msg);
  const before = (await world.sim.control('news', {
    username: 'demo',
    url: 'javascript:alert(document.cookie)',
    msg: '可疑链接',
  })) as { url: string };
  assert.equal(before.url, 'javascript:alert(document.cookie)');
  const bad = page.getByTestId('push-banner').filter({ hasText: '可疑链接' });
  await bad.waitFor({ timeout: 10000 });
  await bad.click();
  await expectToast(page, '无法打开该新闻链接');
  assert.equal(await page.locator('iframe[src^="javascript:"]').count(), 0);
  await screenshot(page, 'news-05-refused');
  assertNoPageErrors(app);
  await app.context.close();
});

test('odd news items show markup as text, a missing picture as the placeholder, and a bad address refused', async () => {
  const markup = '<img src=x onerror="document.title=1">';
  const title = markup + ' 很长的标题'.repeat(2000);
  await world.sim.control('news-item', { title, picture: 'missing-picture.png', url: 'javascript:alert(1)' });
  const app = await signedInAtHome();
  const { page } = app;
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  await openNewsList(app);
  const odd = row(page, title);
  await odd.waitFor({ timeout: 10000 });
  await odd.getByText(markup, { exact: false }).first().waitFor();
  // The picture that did not come gives way to the placeholder; the row stays two lines high.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="news-picture"]').length < 10,
    undefined,
    { timeout: 10000 },
  );
  const box = await odd.boundingBox();
  assert.ok(box !== null && box.height < 120, `the row is clipped to its lines (${box?.height})`);
  await screenshot(page, 'news-10-odd-item');
  await odd.click();
  await expectToast(page, '无法打开该新闻链接');
  assert.equal(dialogs, 0);
  assert.notEqual(await page.title(), '1');
  assertNoPageErrors(app);
  await app.context.close();
});

test('the discover tab shows the branch offices page', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  await tapLabel(page, '发现');
  await waitForText(page, '发现 - Vexo分公司');
  const frame = page.locator('iframe[src$="#/gps/:0/:0/:0"]').filter({ visible: true });
  await frame.waitFor({ timeout: 10000 });
  await frame.contentFrame().getByText('Vexo 北京分公司').first().waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'news-06-discover');
  assertNoPageErrors(app);
  await app.context.close();
});

async function signedInWithNavigator(): Promise<AppPage> {
  const app = await world.open('/', { initScripts: [catchNavigator] });
  await signInFromLanding(app.page);
  return app;
}

async function openPlannedMaint(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __journeyNavigator?: unknown }).__journeyNavigator !== undefined,
  );
  await page.evaluate("window.__journeyNavigator.open('webPlannedMaint', {})");
  await waitForText(page, '年检保养');
}

/** The demo user's visits of one type in the month shown, as the page server answers them. */
async function visitsThisMonth(type: 'Y03' | 'Y06', monthsBack: number): Promise<number> {
  // The journeys' browser runs in Asia/Shanghai: its month starts there.
  const now = new Date(Date.now() + 8 * 3600_000);
  const from = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack, 1) - 8 * 3600_000;
  const to = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack + 1, 1) - 8 * 3600_000;
  const response = await fetch(
    `${world.sim.url}/web/api/visits?user=demo&type=${type}&from=${from}&to=${to}`,
  );
  return ((await response.json()) as { visits: unknown[] }).visits.length;
}

/** Steps the calendar back until a month with visits, checking each month against the page server. */
async function calendarShowsVisits(page: Page, type: 'Y03' | 'Y06'): Promise<void> {
  const frame = page.locator(`iframe[src$="/:${type}/:cn"]`).contentFrame();
  for (let back = 0; back < 12; back += 1) {
    const expected = await visitsThisMonth(type, back);
    if (expected === 0) {
      await frame.locator('p.note').filter({ hasText: '暂无' }).waitFor({ timeout: 10000 });
    } else {
      await frame.locator('li.visit').first().waitFor({ timeout: 10000 });
      assert.equal(await frame.locator('li.visit').count(), expected);
      assert.ok((await frame.locator('td.day.planned').count()) > 0);
      return;
    }
    await frame.getByLabel('上个月').click();
  }
  throw new Error(`no ${type} visit in the last twelve months`);
}

test('both calendars show the user’s visits', async () => {
  const app = await signedInWithNavigator();
  const { page } = app;
  await openPlannedMaint(page);
  await calendarShowsVisits(page, 'Y03');
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="加载中"]').length === 0,
    undefined,
    {
      timeout: 10000,
    },
  );
  await screenshot(page, 'news-07-maintenance-plan');
  await page.getByRole('tab', { name: '年检计划' }).filter({ visible: true }).click();
  await calendarShowsVisits(page, 'Y06');
  await screenshot(page, 'news-08-annual-plan');
  assert.equal(await page.getByRole('alert').filter({ hasText: '服务器连接失败' }).count(), 0);
  assertNoPageErrors(app);
  await app.context.close();
});

test('a slow maintenance page brings the time-out message, and none once the screen has closed', async () => {
  const app = await signedInWithNavigator();
  const { page } = app;
  await world.sim.control('fail', { route: '/web/', mode: 'delay', ms: 12_000, times: 2 });
  await openPlannedMaint(page);
  // Ten seconds after the screen opened, while the page is still on its way.
  await page.waitForTimeout(6000);
  await expectToast(page, '服务器连接失败');
  await screenshot(page, 'news-09-time-out');
  // The page still shows once it arrives.
  await page
    .locator('iframe[src$="/:Y03/:cn"]')
    .contentFrame()
    .locator('li.visit, p.note')
    .first()
    .waitFor({ timeout: 15000 });

  await page.waitForTimeout(4000);
  await world.sim.control('fail', { route: '/web/', mode: 'delay', ms: 12_000, times: 2 });
  await tapLabel(page, '返回');
  await openPlannedMaint(page);
  await tapLabel(page, '返回');
  await waitForHome(page);
  await page.waitForTimeout(11_000);
  assert.equal(await page.getByRole('alert').filter({ hasText: '服务器连接失败', visible: true }).count(), 0);
  assertNoPageErrors(app);
  await app.context.close();
});
