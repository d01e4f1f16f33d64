/*
 * Drives the equipment list's search field and site chips, and compares the counts, rows and grid
 * cells on screen with results worked out from the same units read through the API. Each test
 * fetches the units, opens its own signed-in page and waits for the unfiltered counts before it
 * filters, so a later change of counts comes from the filter. The expected side is built with
 * `matches` and `countsOf`, while `expectCounts` polls the page's text for the screen side. The
 * tests share `world`, and each closes its own browser context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, openAudited } from './axe';
import { type AppPage, assertNoPageErrors, screenshot } from './harness';
import { JOURNEY_WAIT_MS, signInFromLanding, tapLabel, tapText, until, waitForText } from './journeys';
import { waitForStillScreen } from './stillScreen';
import { assertFingerSized } from './touchTarget';
import { journeyWorld } from './world';

const world = journeyWorld();

interface Unit {
  equipmentNumber: string | null;
  address: string | null;
  siteName: string | null;
  openCallInUrgentSN: number | string | null;
  ongoingCallOut: number | string | null;
  inventoryNumber: string | null;
  customName: string | null;
}

/** The demo customer's units as the back end answers them, read beside the app. */
async function demoUnits(): Promise<Unit[]> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  // JSON.stringify writes the token into the query text as a quoted, escaped string literal.
  const query = `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) {
    equipmentNumber address siteName openCallInUrgentSN ongoingCallOut inventoryNumber customName } }`;
  const answer = (await world.sim.api('/graphql', { query })) as { data: { query_VexoEquLift: Unit[] } };
  return answer.data.query_VexoEquLift;
}

/**
 * An empty custom name is passed over like a null one. A unit can end up with no name at all, so a
 * caller that needs one must check for it, as the first test does by length.
 */
const shownName = (unit: Unit) => unit.customName || unit.inventoryNumber || '';

/** Worked out here, apart from the app: the searched fields, any case, as plain text. */
function matches(unit: Unit, search: string): boolean {
  const needle = search.toLowerCase();
  // The inventory number is listed beside the shown name because a custom name hides it there, and
  // a search must still find it. `includes` takes the needle literally, so ".*[" matches only
  // those three characters.
  return [shownName(unit), unit.inventoryNumber, unit.equipmentNumber, unit.address, unit.siteName].some(
    (field) => (field ?? '').toLowerCase().includes(needle),
  );
}

/**
 * Puts each unit in one group, with repair going before fault. Of five units, one with 2 urgent
 * reports and no call-out and one with 1 report and a call-out under way give fault 1, repair 1
 * and in use 3. The labels must keep the tabs' order, since they are compared by position.
 */
function countsOf(units: Unit[]): string[] {
  const n = (v: unknown) => Number(v ?? 0);
  const fault = units.filter((u) => n(u.openCallInUrgentSN) > 0 && n(u.ongoingCallOut) === 0).length;
  const repair = units.filter((u) => n(u.ongoingCallOut) > 0).length;
  return [`故障中(${fault})`, `维修中(${repair})`, `使用中(${units.length - fault - repair})`];
}

/**
 * Takes the first three labels in the page's text order. While fewer are drawn the list is
 * shorter, so it cannot equal the expected three and the polling goes on.
 */
async function shownCounts(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return [...text.matchAll(/(故障中|维修中|使用中)\(\d+\)/g)].map((m) => m[0]).slice(0, 3);
}

async function expectCounts(page: Page, expected: string[], what: string): Promise<void> {
  let last: string[] = [];
  await until(
    async () => {
      last = await shownCounts(page);
      // Arrays compare by identity, so both are joined into one string first.
      return last.join() === expected.join();
    },
    `${what}: the tabs to read ${expected.join(' ')} (they read ${last.join(' ')})`,
  );
}

const searchField = (page: Page) => page.getByLabel('搜索设备', { exact: true }).filter({ visible: true });

async function openList(): Promise<AppPage> {
  const app = await openAudited(world);
  await signInFromLanding(app.page);
  await tapText(app.page, '我的设备');
  // The field's appearance shows that the list screen is up, but not that its units have loaded;
  // the tests wait for the counts for that.
  await searchField(app.page).waitFor({ timeout: JOURNEY_WAIT_MS });
  return app;
}

/** The unit labels of the in-use tab's rows drawn now. */
async function drawnRowNames(page: Page): Promise<string[]> {
  return (
    page
      .getByTestId('unit-row')
      .filter({ visible: true })
      // The pager's hidden pages are inert, and draw a change a frame after the page shown.
      .evaluateAll((rows) =>
        rows.filter((row) => row.closest('[inert]') === null).map((row) => row.textContent ?? ''),
      )
  );
}

test('a search filters rows and counts, clears, says when nothing matches, and takes bad input as text', async () => {
  const units = await demoUnits();
  const app = await openList();
  const { page } = app;
  await expectCounts(page, countsOf(units), 'the list opened');
  await expectAccessible(page, 'the equipment list with its search field and site chips');
  await assertFingerSized(
    page.getByLabel('全部', { exact: true }).filter({ visible: true }).first(),
    '"全部"',
  );

  // A part of one in-use unit's name, so that the in-use tab shows it.
  const target = units.find(
    (u) =>
      Number(u.openCallInUrgentSN ?? 0) === 0 &&
      Number(u.ongoingCallOut ?? 0) === 0 &&
      shownName(u).length >= 3,
  );
  assert.ok(target, 'the seed has a named unit in use');
  // Three or more characters guarantee two here: "A12" gives "12". Starting at the second
  // character also means that a search matching only the start of names would fail.
  const part = shownName(target).slice(1, 3);
  await searchField(page).fill(part);
  const found = units.filter((u) => matches(u, part));
  // If every unit held this part, the counts would stay the same and the checks below would pass
  // without any filtering.
  assert.ok(found.length < units.length, `"${part}" leaves some units out`);
  await expectCounts(page, countsOf(found), `searched for "${part}"`);
  await waitForText(page, `#${shownName(target)}`);
  // The rows are read once, without retrying, so this comes after the counts and the target's row
  // have settled.
  for (const row of await drawnRowNames(page)) {
    assert.ok(
      found.some((u) => row.includes(`#${shownName(u)}`)),
      `row "${row}" holds "${part}"`,
    );
  }
  await waitForStillScreen(page);
  await screenshot(page, 'unitSearch-01-searched');

  await tapLabel(page, '清除搜索');
  await expectCounts(page, countsOf(units), 'the search cleared');
  assert.equal(await searchField(page).inputValue(), '');

  for (const [what, text] of [
    ['a search with no match', '无此设备名称'],
    ['a thousand characters', '电'.repeat(1000)],
    ['pattern characters', '.*['],
    ['emoji', '🛗🚀'],
  ] as const) {
    // `fill` replaces the whole value, so the cases need no clearing between them. As a regular
    // expression ".*[" would not even compile, which is why it is among them.
    await searchField(page).fill(text);
    await expectCounts(page, countsOf(units.filter((u) => matches(u, text))), what);
    await waitForText(page, '没有找到匹配的设备');
    assert.equal(await searchField(page).inputValue(), text, `${what} stays in the field as typed`);
  }
  await waitForStillScreen(page);
  await screenshot(page, 'unitSearch-02-no-match');
  await expectAccessible(page, 'the equipment list with a search that found nothing');

  // The grid follows the same search.
  await searchField(page).fill(part);
  await tapLabel(page, '切换视图');
  await page
    .getByLabel(`#${shownName(target)}`, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  // `count` does not wait, so the target's cell is awaited first. The total is compared with all
  // found units, those in fault or under repair included, whereas the list shows its rows by tab.
  const cells = await page
    .locator('[data-testid="grid-row"] [role="button"]')
    .filter({ visible: true })
    .count();
  assert.equal(cells, found.length, 'the grid holds the found units only');
  assertNoPageErrors(app);
  await app.context.close();
});

test('typing Chinese through an input method filters on the characters, not on the pinyin', async () => {
  const units = await demoUnits();
  // The pattern asks for two leading characters from U+4E00 to U+9FFF. Each takes one UTF-16 unit,
  // so the slice below yields two whole characters.
  const site = units.map((u) => u.siteName ?? '').find((name) => /^[\u4e00-\u9fff]{2}/.test(name));
  assert.ok(site, 'a site named in Chinese');
  const characters = site.slice(0, 2);
  const app = await openList();
  const { page } = app;
  await expectCounts(page, countsOf(units), 'the list opened');
  await searchField(page).focus();
  // `fill` sets the value without any composition, so the input method is played through a
  // DevTools session, which needs Chromium.
  const devtools = await page.context().newCDPSession(page);
  // The pinyin under composition: no unit holds these letters, so a filter on them would empty the tabs.
  await devtools.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
  await devtools.send('Input.imeSetComposition', { text: 'zhongw', selectionStart: 6, selectionEnd: 6 });
  // The field does hold the unfinished letters, so unchanged results cannot be put down to the
  // text never arriving.
  assert.equal(await searchField(page).inputValue(), 'zhongw');
  // The inserted characters take the place of the text under composition, as choosing a candidate
  // would.
  await devtools.send('Input.insertText', { text: characters });
  await expectCounts(page, countsOf(units.filter((u) => matches(u, characters))), `composed "${characters}"`);
  // The composition's keystrokes were never searched for: no moment showed the empty result.
  assert.equal(await page.getByText('没有找到匹配的设备').count(), 0);
  assertNoPageErrors(app);
  await app.context.close();
});

test('a site chip limits rows and counts, and holds after a unit is opened and closed', async () => {
  const units = await demoUnits();
  const sites = [...new Set(units.map((u) => u.siteName ?? ''))];
  assert.ok(sites.length >= 2, `the demo units lie at several sites (${sites.join(', ')})`);
  // With at least two sites, choosing one is certain to leave some unit out, so the counts must
  // change.
  const site = sites[1];
  const atSite = units.filter((u) => (u.siteName ?? '') === site);
  const faults = atSite.filter(
    (u) => Number(u.openCallInUrgentSN ?? 0) > 0 && Number(u.ongoingCallOut ?? 0) === 0,
  );
  // The chip's name carries its site's fault count, by the same rule as `countsOf`: two faults at
  // site "A" read "A 故障2". The exact match on the name therefore checks that number too.
  const label = `${site} 故障${faults.length}`;

  const app = await openList();
  const { page } = app;
  await expectCounts(page, countsOf(units), 'the list opened');
  const chip = page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
  await chip.click();
  await expectCounts(page, countsOf(atSite), `the chip "${site}"`);
  assert.equal(await chip.getAttribute('aria-pressed'), 'true');
  assert.equal(
    await page
      .getByRole('button', { name: '全部', exact: true })
      .filter({ visible: true })
      .getAttribute('aria-pressed'),
    'false',
  );
  await waitForStillScreen(page);
  await screenshot(page, 'unitSearch-03-site');

  // The unit has to be in use, because the list opens on the in-use tab and the row is tapped
  // there.
  const inUse = atSite.find(
    (u) => Number(u.openCallInUrgentSN ?? 0) === 0 && Number(u.ongoingCallOut ?? 0) === 0,
  );
  assert.ok(inUse, `a unit in use at ${site}`);
  await tapText(page, `#${shownName(inUse)}`);
  await waitForText(page, '基本信息');
  await tapLabel(page, '返回');
  await expectCounts(page, countsOf(atSite), 'back from the unit');
  // The locator is looked up afresh, so this reads the chip drawn after the return, not an element
  // kept from before.
  assert.equal(await chip.getAttribute('aria-pressed'), 'true');

  // The small phone: field, chips, counts and rows all on screen, nothing cut.
  await page.setViewportSize({ width: 320, height: 568 });
  await waitForStillScreen(page);
  await screenshot(page, 'unitSearch-04-site-320');
  // The site chip is still pressed, so here the search and the site limit apply together.
  await searchField(page).fill('.*[');
  await waitForText(page, '没有找到匹配的设备');
  await waitForStillScreen(page);
  await screenshot(page, 'unitSearch-05-no-match-320');
  await expectAccessible(page, 'the equipment list on a small phone');
  assertNoPageErrors(app);
  await app.context.close();
});
