/*
 * What a screen reader meets where a sighted user sees something move or
 * count: the live picture says each change of the unit once, a chart's hidden
 * table says a missing value in words, the list's tabs carry their counts, the
 * stars are one slider; and with less motion asked for, the banner stays put.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible, openAudited } from './axe';
import { type AppPage, finishJourney, screenshot } from './harness';
import { JOURNEY_WAIT_MS, signInFromLanding, tapLabel, tapText, until, waitForText } from './journeys';
import { scrollToEnd } from './listScroll';
import { journeyWorld } from './world';

// The simulator sends a watched unit nothing on its own here: every record is one the journey sent.
const world = journeyWorld({ liveTickMs: 60_000 });

const ACCESS_KEY = '5f2b8c9e4a7d1036b8e2f94c0d6a1e73';
/**
 * Serves as the request's limit, as the step of its start and as the test for a last page, so the
 * three always agree. Changing it changes how unratedCallout walks the call-outs, not which one it
 * finds.
 */
const PAGE_SIZE = 6;
/**
 * The banner's own auto-scroll period, which the last test must match: it lets three periods pass
 * with the banner still, then one period for a single move.
 */
const BANNER_INTERVAL_MS = 4000;

type Row = Record<string, unknown>;

/**
 * Holds the fields demoUnits asks for, under the query's own names. The two call numbers may come
 * as a number, a string or null, so readers pass them through Number(x ?? 0).
 */
interface Unit {
  equipmentNumber: string;
  equipmentType?: string;
  inventoryNumber?: string;
  customName?: string;
  openCallInUrgentSN?: number | string | null;
  ongoingCallOut?: number | string | null;
}

/**
 * Asks the simulator directly and not through the page, so the test has a token of its own before
 * any browser is open.
 */
async function demoToken(): Promise<string> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  return pair.access_token;
}

/**
 * The type argument is a claim by the caller: nothing checks the answer's shape at run time.
 */
async function graph<T>(query: string): Promise<T> {
  const answer = (await world.sim.api('/graphql', { query })) as { data: T };
  return answer.data;
}

async function demoUnits(): Promise<Unit[]> {
  const token = await demoToken();
  // JSON.stringify puts the token in quotes and escapes it, which makes it a valid string literal
  // inside the query text.
  const data = await graph<{ query_VexoEquLift: Unit[] }>(
    `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(token)}) {
      equipmentNumber equipmentType openCallInUrgentSN ongoingCallOut inventoryNumber customName } }`,
  );
  return data.query_VexoEquLift;
}

async function signedInAtHome(): Promise<AppPage> {
  const app = await openAudited(world);
  await signInFromLanding(app.page);
  return app;
}

/** The live records about `equipmentNumber` that reach the page, in order. */
function recordLog(page: Page, equipmentNumber: string): Row[] {
  // The caller gets this very array, and the listeners go on filling it after the return.
  // Playwright reports a socket only as it opens, so the log has to be set up before the page
  // opens the one that carries the unit's records.
  const records: Row[] = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      try {
        // A frame's payload may be a string or a Buffer; String() gives text for both. A frame
        // that is not JSON throws here and is passed over by the catch.
        const record = JSON.parse(String(payload)) as Row;
        if (record.message === 'elevatorOnlineStatus' && String(record.equipmentNumber) === equipmentNumber) {
          records.push(record);
        }
      } catch {
        // Frames that are not records say nothing about the unit.
      }
    });
  });
  return records;
}

/** What a sighted user sees change in a record: the doors, and which way the car goes. */
function seenState(record: Row): string {
  const param = record.param as Row;
  // Keys are strings because the status is turned into one first, so 3 and "3" read alike. A
  // status outside the table falls to "closed" below, as an unlisted movement falls to "stopped":
  // door 3 with movement 2 gives "open|up", door 9 with movement 0 gives "closed|stopped".
  const door = ({ 2: 'opening', 3: 'open', 4: 'closing' } as Record<string, string>)[
    String(param.doorStatus)
  ];
  const travel = ({ 1: 'down', 2: 'up' } as Record<string, string>)[String(param.equipmentMovingStatus)];
  return `${door ?? 'closed'}|${travel ?? 'stopped'}`;
}

/** How many times what is seen changes over the records, counting the first. */
function changesIn(records: Row[]): number {
  // Undefined equals no state, so the first record counts as a change. The states closed|stopped,
  // closed|stopped, closed|up give 2; no records give 0.
  let last: string | undefined;
  let changes = 0;
  for (const record of records) {
    const state = seenState(record);
    if (state !== last) changes += 1;
    last = state;
  }
  return changes;
}

/**
 * A unit the simulator does not list counts as having no watchers, so a caller can poll this
 * before the page has subscribed.
 */
async function watchersOf(equipmentNumber: string): Promise<number> {
  const answer = (await world.sim.control('live', undefined, 'GET')) as {
    units: { equipmentNumber: string; watchers: number }[];
  };
  return answer.units.find((u) => u.equipmentNumber === equipmentNumber)?.watchers ?? 0;
}

test('the live picture says each change of the unit once, in its polite region, not every record', async () => {
  const units = await demoUnits();
  // The unit must not be an escalator-type "ESC" entry, must have no open or ongoing call, and
  // must have a name, since the journey finds it in the list by the text "#name".
  const unit = units.find(
    (u) =>
      u.equipmentType !== 'ESC' &&
      Number(u.openCallInUrgentSN ?? 0) === 0 &&
      Number(u.ongoingCallOut ?? 0) === 0 &&
      Boolean(u.customName || u.inventoryNumber),
  );
  assert.ok(unit, 'the seed has a named elevator in use');
  // Uses || and not ??, so an empty customName also falls back to the inventory number.
  const name = String(unit.customName || unit.inventoryNumber);
  const app = await signedInAtHome();
  const { page } = app;
  // Has to come before the unit is opened, or records of a socket opened by then would be missing
  // from the count compared at the end.
  const records = recordLog(page, unit.equipmentNumber);
  await tapText(page, '我的设备');
  await tapText(page, `#${name}`);
  await waitForText(page, '基本信息');

  const region = page.getByTestId('live-announcement').first();
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  // Every text the region takes, as the page changes it.
  await region.evaluate((node) => {
    const said: string[] = [];
    // The array is kept on window so that later evaluate calls can read what the observer has
    // pushed since. A page reload would lose it.
    (window as unknown as { liveSaid: string[] }).liveSaid = said;
    // The observer sees changes made after this point, so a text already in the region is not
    // logged. Each callback logs the region's whole text, and changes made in one go arrive as one
    // callback.
    new MutationObserver(() => said.push(node.textContent ?? '')).observe(node, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  const said = () => page.evaluate(() => (window as unknown as { liveSaid: string[] }).liveSaid);
  // Waits for a watcher first, because a record sent with no socket listening would not reach the
  // page. Then it waits for the last floor to show, so the page has taken in the batch before
  // anything is asserted.
  const send = async (floors: string[]) => {
    await until(
      async () => (await watchersOf(unit.equipmentNumber)) >= 1,
      'a watching socket',
      JOURNEY_WAIT_MS,
    );
    await world.sim.control('live-record', { equipmentNumber: unit.equipmentNumber, floors });
    await page
      .getByTestId('live-floor')
      .filter({ hasText: floors[floors.length - 1] })
      .first()
      .waitFor({ timeout: JOURNEY_WAIT_MS });
  };

  // A fault holds the car where it is, doors shut: three records, one state, one sentence.
  await world.sim.control('fault', { equipmentNumber: unit.equipmentNumber });
  // The tests share one simulated world, so the fault is lifted in the finally block even when an
  // assertion fails.
  try {
    await tapLabel(page, '实时状态');
    await send(['1', '2', '3']);
    assert.deepEqual(await said(), ['电梯门已关闭，电梯停止']);
  } finally {
    await world.sim.control('fault', { equipmentNumber: unit.equipmentNumber }, 'DELETE');
  }

  // Cleared, the car goes on as its day has it: a sentence only if what is seen changed.
  await send(['4', '5', '6']);
  const spoken = await said();
  // Both sides run from the first record, fault included. If the three held records are
  // closed|stopped and the next three are closed|up, closed|up, open|stopped, there are 3 changes
  // and 3 sentences are expected.
  assert.equal(spoken.length, changesIn(records), `one sentence per change over ${records.length} records`);
  assert.ok(spoken.every((text) => text !== '' && !text.includes('NaN')));
  assert.equal(await region.textContent(), spoken[spoken.length - 1]);
  await expectAccessible(page, 'unit detail, live picture announcing');
  await finishJourney(app);
});

test('a chart’s hidden table says a missing month as "无数据", never NaN', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  let missing = '';
  // The back end's figures with one month's running rate left out, as a unit without data has it.
  await page.route('**/api/get_infos', async (route) => {
    // Fetches the back end's real answer, so that apart from the one blanked rate the page draws
    // genuine figures.
    const response = await route.fetch();
    const answer = (await response.json()) as { keys: string[]; runTimeRate: (number | null)[] }[];
    // The third month, or the last one when there are fewer: with 2 keys, min(2, 1) picks index 1.
    const index = Math.min(2, answer[0].keys.length - 1);
    missing = answer[0].keys[index];
    answer[0].runTimeRate[index] = null;
    await route.fulfill({ response, json: answer });
  });
  await tapText(page, '数据报表');
  await waitForText(page, '走修次数报表');
  await tapLabel(page, '设备运转率报表');
  await waitForText(page, '数据报表 - 设备运转率', 20000);
  await page
    .locator('[data-testid=chart-view][data-drawn]')
    .filter({ visible: true })
    .waitFor({ timeout: 20000 });
  // Proves the route handler ran and blanked a month. Left empty, the name would match the header
  // row, whose first cell is empty too.
  assert.notEqual(missing, '');

  const table = page.getByRole('table', { name: '运转率数据表' }).last();
  const rows = await table
    .locator('tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('th, td'), (cell) => cell.textContent ?? '')),
    );
  assert.deepEqual(rows[0], ['', '运转率']);
  assert.deepEqual(
    rows.find((row) => row[0] === missing),
    [missing, '无数据'],
  );
  assert.ok(rows.slice(1).every((row) => row[1] !== '' && !row[1].includes('NaN')));
  const name =
    (await page.getByTestId('chart-view').filter({ visible: true }).getAttribute('aria-label')) ?? '';
  assert.ok(name.includes(`${missing} 无数据`), name);
  assert.ok(!name.includes('NaN'), name);
  await expectAccessible(page, 'report chart with a missing month');
  await finishJourney(app);
});

test('the equipment list’s tabs carry their counts in their names', async () => {
  const units = await demoUnits();
  const app = await signedInAtHome();
  const { page } = app;
  await tapText(page, '我的设备');
  const tabs = page.getByRole('tab').filter({ visible: true });
  await until(async () => (await tabs.count()) === 3, 'the three tabs', JOURNEY_WAIT_MS);
  await until(
    async () => {
      const names = await tabs.allTextContents();
      // A label without a count in brackets becomes NaN, which makes the whole sum NaN and unequal
      // to any length, so the wait goes on. Counts of 1, 2 and 9 pass when the customer has 12
      // units.
      const counts = names.map((text) =>
        Number(/^(?:故障中|维修中|使用中)\((\d+)\)$/.exec(text)?.[1] ?? NaN),
      );
      return counts.reduce((sum, count) => sum + count, 0) === units.length;
    },
    'tab counts that add up to the customer’s units',
    JOURNEY_WAIT_MS,
  );
  for (const tab of await tabs.all()) {
    const shown = (await tab.textContent()) ?? '';
    // The accessible name is the shown label itself, count included.
    assert.equal(await tab.evaluate((node) => node.getAttribute('aria-label') ?? node.textContent), shown);
  }
  await finishJourney(app);
});

/** The first finished call-out of the demo customer, in the browser's order, without an evaluation. */
async function unratedCallout(): Promise<string> {
  const token = await demoToken();
  const { equipmentURL } = (await world.sim.api('/api/getUrl', { key: ACCESS_KEY })) as {
    equipmentURL: string;
  };
  // Starts run 1, 7, 13 and so on. The loop has no condition of its own: it ends by returning a
  // number or by throwing on a short page.
  for (let start = 1; ; start += PAGE_SIZE) {
    const response = await fetch(
      `${equipmentURL}/realtime/rest/trend/callout?start=${start}&limit=${PAGE_SIZE}&days=100&status=13`,
      { headers: { 'Content-Type': 'application/iot.vexo.v3+json', access_token: token } },
    );
    const page = (await response.json()) as Row[];
    for (const record of page) {
      // Records without an inventory number are passed over, to keep to the call-outs the
      // browser's list is expected to show.
      if (typeof record.inventoryNumber !== 'string' || record.inventoryNumber === '') continue;
      if (record.calloutStatus !== 'Finished') continue;
      const number = String(record.callOutNo);
      const data = await graph<{ query_Comment: unknown[] }>(
        `{ query_Comment(callOutNo: ${JSON.stringify(number)}) { Comment } }`,
      );
      if (data.query_Comment.length === 0) return number;
    }
    // A page that is not full is the last one. When the total is an exact multiple of six, the
    // next page comes back empty and ends the search here.
    if (page.length < PAGE_SIZE) throw new Error('the seed has no finished, unrated call-out');
  }
}

test('the rating stars are one slider the arrow keys move, with a target of 44 × 44 per star', async () => {
  const number = await unratedCallout();
  const app = await signedInAtHome();
  const { page } = app;
  await tapText(page, '服务记录');
  await waitForText(page, '走修记录', 15000);
  const list: Locator = page.locator('[data-testid="callout-list"]').filter({ visible: true }).last();
  // The number is matched between the label before it and the one after it, so a longer number
  // that contains it does not match.
  const row = list
    .getByRole('button')
    .filter({ hasText: `工单号：${number}维修员：` })
    .first();
  await until(
    async () => {
      // While the row is absent, each round scrolls to the list's end and reports false, so the
      // next round looks again among whatever rows have been loaded.
      if ((await row.count()) > 0 && (await row.isVisible())) return true;
      await scrollToEnd(list);
      return false;
    },
    `the row of ${number}`,
    JOURNEY_WAIT_MS,
  );
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const rate = page
    .getByTestId('timeline-card')
    .filter({ visible: true })
    .last()
    .getByRole('button', { name: '评价', exact: true });
  await rate.waitFor({ timeout: JOURNEY_WAIT_MS });
  await rate.click();
  await waitForText(page, '提交评价');

  const sliders = page.getByRole('slider').filter({ visible: true });
  assert.equal(await sliders.count(), 1);
  const stars = sliders.first();
  assert.equal(await stars.getAttribute('aria-label'), '服务评价');
  // Reads the number and the spoken text together, so the two cannot drift apart unnoticed.
  const said = async () => [
    await stars.getAttribute('aria-valuenow'),
    await stars.getAttribute('aria-valuetext'),
  ];
  assert.deepEqual(await said(), ['5', '5 星，共 5 星']);
  assert.deepEqual(
    [await stars.getAttribute('aria-valuemin'), await stars.getAttribute('aria-valuemax')],
    ['1', '5'],
  );
  // No star is a control of its own.
  assert.equal(await stars.locator('[role=button], [tabindex]').count(), 0);

  // Key presses go to the focused element. From 5, two presses left give 3, one right gives 4, and
  // Home jumps to the minimum, 1.
  await stars.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.deepEqual(await said(), ['3', '3 星，共 5 星']);
  await page.keyboard.press('ArrowRight');
  assert.deepEqual(await said(), ['4', '4 星，共 5 星']);
  await page.keyboard.press('Home');
  assert.equal(await stars.getAttribute('aria-valuenow'), '1');

  for (const k of [1, 2, 3, 4, 5]) {
    const box = await page.getByTestId(`star-${k}`).filter({ visible: true }).last().boundingBox();
    assert.ok(box !== null && box.width >= 44 && box.height >= 44, `star ${k}: ${JSON.stringify(box)}`);
  }
  // A tap still sets the stars.
  await page.getByTestId('star-2').filter({ visible: true }).last().click();
  assert.deepEqual(await said(), ['2', '2 星，共 5 星']);
  await screenshot(page, 'reader-01-stars-390');
  await page.setViewportSize({ width: 320, height: 568 });
  // Measured again at the narrower width: the star's right edge, x plus width, must lie within the
  // 320 pixels.
  const last = await page.getByTestId('star-5').filter({ visible: true }).last().boundingBox();
  assert.ok(last !== null && last.x + last.width <= 320, `the fifth star fits: ${JSON.stringify(last)}`);
  await screenshot(page, 'reader-02-stars-320');
  await expectAccessible(page, 'evaluation, stars as a slider');
  await finishJourney(app);
});

/** The slide the banner carousel says it shows. */
async function bannerSlide(page: Page): Promise<string | null> {
  return page
    .getByRole('img', { name: /^第\d张，共\d张$/ })
    .filter({ visible: true })
    .first()
    .getAttribute('aria-label');
}

test('with less motion asked for, the banner stays on its first slide over its auto-scroll time', async () => {
  const app = await openAudited(world);
  const { page } = app;
  // Set before signing in, so the preference is already in force when home first draws its banner.
  // That is why this test opens the app itself and does not use signedInAtHome.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInFromLanding(page);
  await until(async () => (await bannerSlide(page)) !== null, 'the banner', JOURNEY_WAIT_MS);
  assert.equal(await bannerSlide(page), '第1张，共5张');
  // Moves the page's clock 12 seconds on, time for three slides if the banner were scrolling.
  await app.clock.runFor(BANNER_INTERVAL_MS * 3);
  assert.equal(await bannerSlide(page), '第1张，共5张');
  await screenshot(page, 'reader-03-home-still');

  // The setting lifted, it moves on by itself again: the check above could have failed.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // One period is enough for one move, so the slide expected next is the second of five.
  await app.clock.runFor(BANNER_INTERVAL_MS);
  await until(async () => (await bannerSlide(page)) === '第2张，共5张', 'the second slide', JOURNEY_WAIT_MS);
  await finishJourney(app);
});
