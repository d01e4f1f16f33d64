import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot, toastsShown } from './harness';
import {
  expectToast,
  JOURNEY_WAIT_MS,
  openHookedScene,
  signInFromLanding,
  tapLabel,
  tapText,
  until,
  waitForHome,
  waitForText,
} from './journeys';
import { signInForPushes } from './pushSteps';
import { journeyWorld } from './world';

const world = journeyWorld();

interface NewsRecord {
  title: string;
  url: string;
  picture: string;
}

/** How many news records one answer holds at most, as the app asks for them. */
const NEWS_PAGE = 10;

/** Every news record the back end holds, paged as the app pages them. */
async function allNews(): Promise<NewsRecord[]> {
  const all: NewsRecord[] = [];
  for (;;) {
    const page = (await world.sim.api('/api/querynews', { type: 'news', skip: all.length })) as NewsRecord[];
    all.push(...page);
    if (page.length < NEWS_PAGE) return all;
  }
}

async function signedInAtHome(): Promise<AppPage> {
  const app = await world.open();
  await signInFromLanding(app.page);
  return app;
}

interface NewsAnswer {
  /** The `skip` the page asked with. */
  skip: number;
  /** How many records the answer held. */
  size: number;
}

/** Every news answer the page receives, in the order they come, once its records are read. */
function recordNewsAnswers(page: Page): NewsAnswer[] {
  const answers: NewsAnswer[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/querynews')) return;
    const { skip } = JSON.parse(response.request().postData() ?? '{}') as { skip: number };
    answers.push({ skip, size: ((await response.json()) as unknown[]).length });
  });
  return answers;
}

const PICTURES = '[data-testid="news-picture"], [data-testid="news-picture-placeholder"]';

/** Whether every news picture in the window has been drawn (one still on its way has no image yet). */
function picturesInViewDrawn(selector: string): boolean {
  const inView = Array.from(document.querySelectorAll(selector)).filter((picture) => {
    const box = picture.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
  });
  return (
    inView.length > 0 &&
    inView.every((picture) => {
      const image = picture.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    })
  );
}

async function picturesDrawn(page: Page): Promise<void> {
  await until(() => page.evaluate(picturesInViewDrawn, PICTURES), 'the pictures in view', JOURNEY_WAIT_MS);
}

/** A news row is named by what it shows: its title, then its date. */
const row = (page: Page, title: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) })
    .filter({ visible: true });

/** The web build's stand-in for a pull: the list's refresh button, reached from the keyboard. */
async function pressRefresh(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: '刷新', exact: true }).last();
  // Focus and Enter do not need the button to be visible or clickable, as a click would.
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
  const answers = recordNewsAnswers(page);
  await openNewsList(app);
  await row(page, news[0].title).waitFor({ timeout: 10000 });
  await picturesDrawn(page);
  await screenshot(page, 'news-01-list');
  await until(() => answers.length > 0, 'the first page of news', JOURNEY_WAIT_MS);
  const pages = Math.floor(news.length / NEWS_PAGE) + 1;
  // A full page may have more behind it: "加载更多" comes back under the rows it brought.
  while (answers[answers.length - 1].size === NEWS_PAGE) {
    if (answers.length >= pages) throw new Error('the list kept asking past its end');
    const more = page.getByText('加载更多', { exact: true }).filter({ visible: true });
    await more.scrollIntoViewIfNeeded();
    const asked = answers.length;
    await more.click();
    await until(() => answers.length > asked, `the news after ${asked * NEWS_PAGE}`, JOURNEY_WAIT_MS);
  }
  assert.deepEqual(
    answers.map((answer) => answer.skip),
    Array.from({ length: pages }, (_, i) => i * NEWS_PAGE),
  );
  assert.equal(
    answers.reduce((sum, answer) => sum + answer.size, 0),
    news.length,
  );
  const last = row(page, news[news.length - 1].title);
  await last.scrollIntoViewIfNeeded();
  await last.waitFor();
  // The short page was the end: "加载更多" goes for good.
  await page.getByText('加载更多', { exact: true }).waitFor({ state: 'detached', timeout: JOURNEY_WAIT_MS });
  await screenshot(page, 'news-02-end');
  assertNoPageErrors(app);
  await app.context.close();
});

test('a pull appends the next records below the ones shown', async () => {
  const news = await allNews();
  const app = await signedInAtHome();
  const { page } = app;
  const answers = recordNewsAnswers(page);
  await openNewsList(app);
  await row(page, news[0].title).waitFor({ timeout: 10000 });
  await pressRefresh(page);
  await row(page, news[10].title).scrollIntoViewIfNeeded();
  await row(page, news[10].title).waitFor({ timeout: 10000 });
  assert.deepEqual(
    answers.map((answer) => answer.skip),
    [0, 10],
  );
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
  // This also shows that the failed request was handled, since an uncaught rejection would have
  // been recorded as a page error.
  assertNoPageErrors(app);
  await app.context.close();
});

/**
 * The frame's address alone shows only where it was sent; finding the text inside shows that the
 * article really loaded.
 */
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
  const app = await world.open();
  const { page } = app;
  await signInForPushes(page);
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
  // The markup would set the document title to 1 if it ran as HTML. The repeated text adds 12,000
  // characters, to test the clipping of the row.
  const title = markup + ' 很长的标题'.repeat(2000);
  await world.sim.control('news-item', { title, picture: 'missing-picture.png', url: 'javascript:alert(1)' });
  const app = await signedInAtHome();
  const { page } = app;
  let dialogs = 0;
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and one left
  // open would block the page.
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
  // The two checks cover different paths: a dialog would mean the address ran, and a title of 1
  // would mean the markup did.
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
  await frame.contentFrame().getByRole('img', { name: 'Vexo 分公司分布图' }).waitFor();
  await screenshot(page, 'news-06-discover');
  assertNoPageErrors(app);
  await app.context.close();
});

async function signedIn(): Promise<AppPage> {
  const app = await world.open('/');
  await signInFromLanding(app.page);
  return app;
}

/** The screen has no control of its own that opens it: the journey hook does. */
async function openPlannedMaint(page: Page): Promise<void> {
  await openHookedScene(page, 'webPlannedMaint');
  await waitForText(page, '年检保养');
}

type PlanType = 'Y03' | 'Y06';

interface VisitMonth {
  /** "YYYY-MM": the month asked for, or the month it is now in China when none was. */
  month: string;
  visits: { plannedDate: string }[];
}

/** One month of the demo user's visits, asked as the calendar page asks: without a month, its first time. */
async function visitMonth(type: PlanType, month?: string): Promise<VisitMonth> {
  const query = `user=demo&type=${type}${month === undefined ? '' : `&month=${month}`}`;
  const answer = await world.sim.get(`/web/api/visits?${query}`);
  assert.equal(answer.status, 200, answer.text);
  return answer.json as VisitMonth;
}

/** The month before a "YYYY-MM", as the page steps back. */
function monthBefore(month: string): string {
  const [year, number] = month.split('-').map(Number);
  const index = year * 12 + number - 2;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The calendar's own heading of a month: "2027年1月". */
function monthHeading(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return `${year}年${number}月`;
}

/**
 * Steps the calendar back from the month it opens on until a month with visits,
 * checking each month shown against the page server's answer for it.
 */
async function calendarShowsVisits(page: Page, type: PlanType): Promise<void> {
  const frame = page.locator(`iframe[src$="/:${type}/:cn"]`).contentFrame();
  let month: string | undefined;
  for (let back = 0; back < 12; back += 1) {
    const answer = await visitMonth(type, month);
    await frame
      .locator('.month-label')
      .filter({ hasText: new RegExp(`^${monthHeading(answer.month)}$`) })
      .waitFor();
    if (answer.visits.length === 0) {
      await frame.locator('p.note').filter({ hasText: '暂无' }).waitFor({ timeout: 10000 });
    } else {
      await frame.locator('li.visit').first().waitFor({ timeout: 10000 });
      assert.equal(await frame.locator('li.visit').count(), answer.visits.length, answer.month);
      const days = new Set(answer.visits.map((visit) => visit.plannedDate));
      assert.equal(await frame.locator('td.day.planned').count(), days.size, answer.month);
      return;
    }
    month = monthBefore(answer.month);
    await frame.getByLabel('上个月').click();
  }
  throw new Error(`no ${type} visit in the last twelve months`);
}

const MAINT_TIME_OUT_MS = 10_000;
const MAINT_FAILED = '服务器连接失败';
const EXIT_HINT = '再按一次退出应用';

/**
 * Moves the page's clock past the maintenance page's time-out and lists the
 * toasts shown since the page opened. Toasts take their turn, so the exit hint
 * raised after the time-out shows after any message the time-out raised: once
 * it has shown, the list holds them all. Ends at home.
 */
async function toastsPastTimeOut(app: AppPage): Promise<string[]> {
  await app.clock.fastForward(MAINT_TIME_OUT_MS + 1000);
  if ((await app.page.getByText('年检保养', { exact: true }).filter({ visible: true }).count()) > 0) {
    await tapLabel(app.page, '返回');
  }
  await waitForHome(app.page);
  await app.page.goBack();
  await expectToast(app.page, EXIT_HINT);
  return toastsShown(app.page);
}

const timeOutMessages = (toasts: string[]) => toasts.filter((text) => text.includes(MAINT_FAILED));

test('both calendars show the user’s visits', async () => {
  const app = await signedIn();
  const { page } = app;
  await openPlannedMaint(page);
  await calendarShowsVisits(page, 'Y03');
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="加载中"]').length === 0,
    undefined,
    { timeout: JOURNEY_WAIT_MS },
  );
  await screenshot(page, 'news-07-maintenance-plan');
  await page.getByRole('tab', { name: '年检计划' }).filter({ visible: true }).click();
  await calendarShowsVisits(page, 'Y06');
  await screenshot(page, 'news-08-annual-plan');
  // The maintenance page came in time: its time-out, once due, says nothing.
  assert.deepEqual(timeOutMessages(await toastsPastTimeOut(app)), []);
  assertNoPageErrors(app);
  await app.context.close();
});

/**
 * Holds back the calendar pages of the next opening: both frames ask for the
 * same page, and the browser may send the second request only once the first
 * is answered, so each is held as it comes, until the faults are cleared.
 */
async function holdCalendarPages(): Promise<void> {
  await world.sim.control('fail', { route: '/web/', mode: 'hold', times: 2 });
}

/** Until then no calendar page can come in: the one request out is held, the other waits or is held too. */
async function calendarPageHeld(): Promise<void> {
  await until(async () => (await world.sim.held('/web/')) >= 1, 'a calendar page held', JOURNEY_WAIT_MS);
}

/** Lets the held pages go and plans nothing more for the page server. */
async function letCalendarPagesGo(): Promise<void> {
  await world.sim.control('fail', undefined, 'DELETE');
}

test('a slow maintenance page brings the time-out message, and none once the screen has closed', async (t) => {
  t.after(letCalendarPagesGo);
  const app = await signedIn();
  const { page } = app;
  await holdCalendarPages();
  await openPlannedMaint(page);
  await calendarPageHeld();
  // Ten seconds after the screen opened, while the page is still on its way.
  await app.clock.fastForward(MAINT_TIME_OUT_MS);
  await expectToast(page, MAINT_FAILED);
  await screenshot(page, 'news-09-time-out');
  // The page still shows once it arrives.
  await letCalendarPagesGo();
  await page
    .locator('iframe[src$="/:Y03/:cn"]')
    .contentFrame()
    .locator('li.visit, p.note')
    .filter({ hasNotText: /正在加载|加载失败/ })
    .first()
    .waitFor({ timeout: JOURNEY_WAIT_MS });

  // Closed while its page is on the way: the time-out goes with the screen.
  await holdCalendarPages();
  await tapLabel(page, '返回');
  await waitForHome(page);
  await openPlannedMaint(page);
  await calendarPageHeld();
  await tapLabel(page, '返回');
  await waitForHome(page);
  const toasts = await toastsPastTimeOut(app);
  assert.equal(timeOutMessages(toasts).length, 1, `toasts: ${toasts.join(' | ')}`);
  assertNoPageErrors(app);
  await app.context.close();
});
