import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoPageErrors, openPage, screenshot, type AppPage } from './harness';
import { expectToast, signIn, tapLabel, tapText, waitForHome, waitForText } from './journeys';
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
  const app = await openPage(world.browser, world.sim.url + '/');
  await app.page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await signIn(app.page, 'demo', 'vexo-demo');
  await waitForHome(app.page);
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

const row = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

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
