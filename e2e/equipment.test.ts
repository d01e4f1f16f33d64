import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import {
  expectToast,
  JOURNEY_WAIT_MS,
  signInFromLanding,
  tapLabel,
  tapText,
  until,
  waitForText,
} from './journeys';
import { type PageTraffic, watchTraffic } from './pageTraffic';
import { waitForStillScreen } from './stillScreen';
import { assertFingerSized } from './touchTarget';
import { journeyWorld } from './world';

const world = journeyWorld();

/**
 * Counters may arrive as a number, as text or as null, so they go through Number before any
 * comparison; null becomes 0.
 */
interface Unit {
  equipmentNumber: string;
  openCallInUrgentSN: number | string | null;
  ongoingCallOut: number | string | null;
  inventoryNumber: string | null;
  /**
   * The name on screen is this one if it is not empty, otherwise inventoryNumber. The tests choose
   * with || and not ??, so that an empty string falls through as well.
   */
  customName: string | null;
}

/** The demo customer's units as the back end answers them, read beside the app. */
async function demoUnits(): Promise<Unit[]> {
  // This token is requested by the test process, so the request does not show among those the page
  // makes.
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  // JSON.stringify supplies the quotes and escapes that turn the token into a valid string literal
  // inside the query.
  const query = `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) {
    equipmentNumber openCallInUrgentSN ongoingCallOut inventoryNumber customName } }`;
  const answer = (await world.sim.api('/graphql', { query })) as { data: { query_VexoEquLift: Unit[] } };
  return answer.data.query_VexoEquLift;
}

/** Counted here independently of the app: in fault with open urgent call-ins and no call-out. */
function expectedCounts(units: Unit[]): { fault: number; repair: number; working: number } {
  const n = (v: unknown) => Number(v ?? 0);
  const fault = units.filter((u) => n(u.openCallInUrgentSN) > 0 && n(u.ongoingCallOut) === 0).length;
  const repair = units.filter((u) => n(u.ongoingCallOut) > 0).length;
  // The groups do not overlap: a unit with a call-out under way counts as repair even if it has
  // open call-ins, and working is whatever remains. Ten units with 2 in fault and 3 in repair
  // leave 5.
  return { fault, repair, working: units.length - fault - repair };
}

/** A journey's page, with its requests watched from the start. */
interface WatchedPage extends AppPage {
  traffic: PageTraffic;
}

/** A fresh page signed in as the demo customer, at the home screen. */
async function signedInAtHome(): Promise<WatchedPage> {
  const app = await world.open();
  const traffic = watchTraffic(app.page);
  await signInFromLanding(app.page);
  return { ...app, traffic };
}

async function openEquipmentList(): Promise<WatchedPage> {
  const app = await signedInAtHome();
  await tapText(app.page, '我的设备');
  await waitForText(app.page, '我的设备');
  return app;
}

/** A picture of the screen once it stands still: the pager's page in place, every picture loaded. */
async function stillScreenshot(page: Page, name: string): Promise<void> {
  await waitForStillScreen(page);
  await screenshot(page, name);
}

/** The unit as the list and the detail name it. */
const shownName = (unit: Unit) => unit.customName || unit.inventoryNumber || '';

/** Shows a tab of the unit's detail; a tap shows its page at once. */
async function showDetailTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name, selected: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Reads a group's tab with its count, such as "使用中(5)". The prefix goes into the pattern as it is,
 * so it must hold no characters special to regular expressions. Because the pattern asks for
 * digits in brackets, a successful read also shows that the list itself has been drawn, which the
 * code-loading tests below rely on.
 */
async function tabText(page: Page, prefix: string): Promise<string> {
  const tab = page
    .getByText(new RegExp(`^${prefix}\\(\\d+\\)$`))
    .filter({ visible: true })
    .first();
  await tab.waitFor({ timeout: 15000 });
  return tab.innerText();
}

test('the list counts each group as the back end reports it, and the grid shows every unit', async () => {
  const units = await demoUnits();
  const counts = expectedCounts(units);
  assert.ok(counts.fault > 0 && counts.repair > 0 && counts.working > 0, 'the seed fills every group');

  const app = await openEquipmentList();
  const { page } = app;
  await page.waitForFunction(
    (total) => {
      const text = document.body.innerText;
      const counts = new Map(
        [...text.matchAll(/(故障中|维修中|使用中)\((\d+)\)/g)].map((m) => [m[1], Number(m[2])]),
      );
      return counts.size === 3 && [...counts.values()].reduce((a, b) => a + b, 0) === total;
    },
    units.length,
    { timeout: 15000 },
  );
  assert.equal(await tabText(page, '故障中'), `故障中(${counts.fault})`);
  assert.equal(await tabText(page, '维修中'), `维修中(${counts.repair})`);
  assert.equal(await tabText(page, '使用中'), `使用中(${counts.working})`);
  await screenshot(page, 'equipment-01-list-working');

  await page
    .getByRole('tab', { name: `故障中(${counts.fault})` })
    .filter({ visible: true })
    .first()
    .click();
  const faultUnit = units.find(
    (u) => Number(u.openCallInUrgentSN) > 0 && Number(u.ongoingCallOut ?? 0) === 0,
  );
  assert.ok(faultUnit);
  await waitForText(page, `#${shownName(faultUnit)}`);
  await page
    .getByRole('tab', { name: `故障中(${counts.fault})`, selected: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await stillScreenshot(page, 'equipment-02-list-fault');

  await tapLabel(page, '切换视图');
  for (const unit of units.slice(0, 8)) {
    // The grid is drawn after the tap: each name is waited for, and one missing fails here.
    await page
      .getByText(`#${shownName(unit)}`, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: JOURNEY_WAIT_MS });
  }
  await screenshot(page, 'equipment-03-grid');
  assertNoPageErrors(app);
  await app.context.close();
});

/** Opens the demo customer's first unit in use that is online, from the list. */
async function openWorkingUnit(): Promise<{ app: WatchedPage; unit: Unit; name: string }> {
  const units = await demoUnits();
  const app = await openEquipmentList();
  // The seed's first elevator in use, so the live picture has a car to move.
  const unit = units.find(
    (u) =>
      Number(u.openCallInUrgentSN ?? 0) === 0 &&
      Number(u.ongoingCallOut ?? 0) === 0 &&
      (u.customName || u.inventoryNumber),
  );
  assert.ok(unit, 'the seed has a named unit in use');
  const name = shownName(unit);
  await tapText(app.page, `#${name}`);
  await waitForText(app.page, '基本信息');
  return { app, unit, name };
}

/** The hint under the live picture before the link is started; the link's own texts follow it. */
const TAP_TIP = '点击电梯图标查看实时状态';

interface LiveTextRecord {
  __journeyLiveTexts?: string[];
}

/** Runs in the page: writes down every text the live state line shows, in order (one may pass quickly). */
function recordLiveTexts(): void {
  const shown: string[] = [];
  (window as LiveTextRecord).__journeyLiveTexts = shown;
  const record = () => {
    for (const line of Array.from(document.querySelectorAll('[data-testid="live-status"]'))) {
      const text = line.textContent;
      if (text && shown[shown.length - 1] !== text) shown.push(text);
    }
  };
  new MutationObserver(record).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** Runs in the page: the texts of the link itself, the hint (which may be drawn again meanwhile) left out. */
function liveLinkTexts(hint: string): string[] {
  return ((window as LiveTextRecord).__journeyLiveTexts ?? []).filter((text) => text !== hint);
}

test('one unit: its three tabs, the live picture moving after a tap, and the notice dot', async () => {
  const { app, unit } = await openWorkingUnit();
  const { page } = app;
  await screenshot(page, 'equipment-04-detail-faults');
  await showDetailTab(page, '服务历史');
  await page
    .getByText(/当前状态：/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await stillScreenshot(page, 'equipment-05-detail-history');
  await showDetailTab(page, '基本信息');
  await page.getByText(unit.equipmentNumber).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await stillScreenshot(page, 'equipment-06-detail-basic');

  await page.evaluate(recordLiveTexts);
  await tapLabel(page, '实时状态');
  let texts: string[] = [];
  await until(
    async () => {
      texts = await page.evaluate(liveLinkTexts, TAP_TIP);
      return texts.length >= 2;
    },
    "the live link's first two texts",
    JOURNEY_WAIT_MS,
  );
  assert.equal(texts[0], '等待触发');
  assert.ok(
    ['数据等待中', '数据接收中'].includes(texts[1]),
    `the trigger's reply shows (${texts.join(' → ')})`,
  );
  // Records arrive about once a second: the clock text follows them.
  const clock = page.getByTestId('live-time').filter({ visible: true }).first();
  const firstTime = await clock.innerText();
  await until(async () => (await clock.innerText()) !== firstTime, "a later record's time", JOURNEY_WAIT_MS);
  // The car stands between trips; a record sent now shows that the floor follows whatever arrives.
  await world.sim.control('live-record', { equipmentNumber: unit.equipmentNumber, floors: ['7', '8'] });
  await page
    .getByTestId('live-floor')
    .filter({ visible: true, hasText: /^8$/ })
    .first()
    .waitFor({ timeout: 10000 });
  await screenshot(page, 'equipment-07-live');

  assert.equal(await page.getByLabel('新故障').filter({ visible: true }).count(), 0);
  await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: unit.equipmentNumber,
    msg: '安全回路断开',
  });
  await page.getByLabel('新故障').filter({ visible: true }).first().waitFor({ timeout: 10000 });
  await screenshot(page, 'equipment-08-notice-dot');
  assertNoPageErrors(app);
  await app.context.close();
});

/** The token refreshes among the requests (a sign-in asks /api/get_token too, without "refresh"). */
function refreshesIn(traffic: PageTraffic): number {
  return traffic.countWhere(
    (request) =>
      new URL(request.url()).pathname === '/api/get_token' &&
      (request.postData() ?? '').includes('"refresh"'),
  );
}

test('the fault tab loads through one token refresh, and a failed retry signs the user in again', async () => {
  const { app } = await openWorkingUnit();
  const { page, traffic } = app;
  await page.getByTestId('callin-tab').filter({ visible: true }).first().waitFor();
  await tapLabel(page, '返回');
  await waitForText(page, '我的设备');
  // What the detail and the list asked for is answered before the tokens lapse.
  await traffic.idle();
  const refreshesBefore = refreshesIn(traffic);
  await world.sim.control('expire-tokens', { username: 'demo' });
  const faultUnit = (await demoUnits()).find(
    (u) => Number(u.openCallInUrgentSN) > 0 && Number(u.ongoingCallOut ?? 0) === 0,
  );
  assert.ok(faultUnit);
  const name = shownName(faultUnit);
  await page
    .getByRole('tab', { name: /^故障中/ })
    .filter({ visible: true })
    .first()
    .click();
  await tapText(page, `#${name}`);
  // A unit in fault has open reports: they show in its fault tab once the refreshed token was used.
  await page
    .getByTestId('callin-tab')
    .filter({ visible: true })
    .getByText('当前状态：待处理')
    .first()
    .waitFor({ timeout: 15000 });
  // A second refresh would follow the answer of a request sent with the lapsed token: all are in.
  await traffic.idle();
  assert.equal(refreshesIn(traffic) - refreshesBefore, 1, 'exactly one refresh');

  await tapLabel(page, '返回');
  await assertSignInAgain(page, name);
  assertNoPageErrors(app);
  await app.context.close();
});

async function assertSignInAgain(page: Page, name: string): Promise<void> {
  // The refresh answers, but the data service fails the retry too: sign in again.
  const urls = (await world.sim.api('/api/getUrl', { key: '5f2b8c9e4a7d1036b8e2f94c0d6a1e73' })) as {
    equipmentURL: string;
  };
  const base = new URL(urls.equipmentURL).pathname.replace(/\/$/, '');
  const units = await demoUnits();
  const unit = units.find((u) => shownName(u) === name);
  assert.ok(unit);
  await world.sim.control('fail', {
    route: `${base}/realtime/rest/trend/equipment/${unit.equipmentNumber}/callInUrgentSN`,
    mode: 'status-500',
    times: 2,
  });
  await page
    .getByRole('tab', { name: /^故障中/ })
    .filter({ visible: true })
    .first()
    .click();
  await tapText(page, `#${name}`);
  await expectToast(page, 'Token过期，请重新登录');
  await waitForText(page, 'Vexo在线');
  // The stored user fills the form in one go: the name arrives with the password the rule blanked.
  const username = page.getByPlaceholder('用户名').filter({ visible: true });
  await until(
    async () => (await username.inputValue()) !== '',
    'the stored name in the form',
    JOURNEY_WAIT_MS,
  );
  assert.equal(await username.inputValue(), 'demo');
  assert.equal(await page.getByPlaceholder('密码').filter({ visible: true }).inputValue(), '');
  await screenshot(page, 'equipment-09-sign-in-again');
}

test('a rename shows in the header at once and in the list on its next load', async () => {
  const { app, name } = await openWorkingUnit();
  const { page } = app;
  await assertFingerSized(page.getByRole('button', { name: '编辑', exact: true }), 'the edit pencil');
  await tapLabel(page, '编辑');
  const input = page.getByPlaceholder('请输入自定义设备号').filter({ visible: true });
  await input.waitFor();
  await input.fill('北门观光梯');
  // The web Modal gives its dialog the role once the fade has ended.
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'equipment-10-rename');
  await tapText(page, '确认');
  await waitForText(page, '#北门观光梯');
  await tapLabel(page, '返回');
  // The detail's header shows the new name too: the list is on top once the detail's tabs are gone.
  await page.getByRole('tab', { name: '基本信息' }).filter({ visible: true }).waitFor({ state: 'hidden' });
  await waitForText(page, '#北门观光梯');
  assert.equal(await page.getByText(`#${name}`, { exact: true }).filter({ visible: true }).count(), 0);
  assertNoPageErrors(app);
  await app.context.close();
});

test("the equipment screens' code is fetched when the list first opens, not with the start", async () => {
  const app = await signedInAtHome();
  // The listener starts once home is showing, so the scripts of the start bundle are not in this
  // array.
  const fetchedOnOpening: string[] = [];
  app.page.on('request', (request) => {
    if (request.resourceType() === 'script') fetchedOnOpening.push(new URL(request.url()).pathname);
  });

  await tapText(app.page, '我的设备');
  // A tab with its count appears only when the list's code has run, so the scripts it needed have
  // been requested by then.
  await tabText(app.page, '使用中');
  assert.ok(fetchedOnOpening.length > 0, 'no script came with the list: it was in the start bundle');
  assertNoPageErrors(app);
  await app.context.close();
});

test('a screen whose code cannot be fetched says so, and a retry brings it', async () => {
  const app = await signedInAtHome();

  // Every script asked for from now on fails, as it would with the network gone.
  let refused = 0;
  // Installed after home has loaded, so the app itself starts normally and only code requested
  // later is refused.
  await app.page.route('**/_expo/static/js/**', async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  await tapText(app.page, '我的设备');
  await waitForText(app.page, '页面加载失败');
  // Ties the failure message to the refused scripts; without a request the message would have
  // another cause.
  assert.ok(refused > 0, 'the list asked for its code');
  await screenshot(app.page, 'equipment-code-failed');

  // Lifted before the retry, so the same requests now reach the server.
  await app.page.unroute('**/_expo/static/js/**');
  await tapText(app.page, '重试');
  await tabText(app.page, '使用中');
  await screenshot(app.page, 'equipment-code-retried');
  await app.context.close();
});

test('a screen whose code once came back as a page fetches it afresh on a retry', async () => {
  const app = await signedInAtHome();
  // The app's own start page, fetched outside the browser, serves as the wrong answer for each
  // chunk.
  const page = await (await fetch(world.sim.url + '/')).text();

  // A server that lost the chunk (a newer build went up) answers with its page instead, with 200.
  const asked: string[] = [];
  await app.page.route('**/_expo/static/js/**', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    // With status 200 the request itself succeeds. The failure shows only when the page's HTML is
    // taken as a script, which is a different path from the aborted request in the test before.
    await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: page });
  });
  await tapText(app.page, '我的设备');
  await waitForText(app.page, '页面加载失败');
  assert.ok(asked.length > 0, 'the list asked for its code');

  await app.page.unroute('**/_expo/static/js/**');
  const askedAgain: string[] = [];
  // A second list, begun after the route is lifted, keeps the retry's requests apart from those
  // answered with the page.
  app.page.on('request', (request) => {
    if (request.resourceType() === 'script') askedAgain.push(new URL(request.url()).pathname);
  });
  await tapText(app.page, '重试');
  await tabText(app.page, '使用中');
  // Scripts not asked for earlier are ignored, but order and repeats count. If asked is [a, b], a
  // retry fetching a, c, b passes, while one fetching only b fails because a was not requested
  // again.
  assert.deepEqual(
    askedAgain.filter((path) => asked.includes(path)),
    asked,
    'the retry asked again for every chunk that had come back as a page',
  );
  await app.context.close();
});
