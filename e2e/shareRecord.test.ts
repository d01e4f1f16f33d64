/*
 * These journeys open a call-out or maintenance timeline in the running app, press share, and
 * compare the text that reaches the clipboard with what the screen draws. Each test opens its own
 * page from the one shared world, lets openTimeline sign in and reach the first record, and reads
 * the drawn lines before sharing wherever it checks the summary. The expected text is therefore
 * taken from the page and the back end's answers, not from fixed strings. The first test uses the
 * browser's real clipboard; the others replace it with a stub installed through initScripts, which
 * either records or refuses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Response } from 'playwright-core';

import { type AppPage, finishJourney, screenshot, toastsShown } from './harness';
import {
  expectToast,
  JOURNEY_WAIT_MS,
  signInFromLanding,
  tapLabel,
  tapText,
  until,
  waitForText,
} from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

const SHARE_FAILED = '分享失败，请稍后重试';

/** Where a stand-in clipboard keeps what the page wrote to it. */
interface ClipboardRecord {
  __journeyClipboard?: string[];
}

/**
 * A browser without a share dialog whose clipboard is a stand-in: it keeps
 * every text written, or refuses each one when the page's name says so.
 */
function stubClipboard(): void {
  // The same array is reachable through window and through writeText below, so a later evaluate
  // call sees each text pushed after this script ran. This function runs inside the page and can
  // therefore use only page globals and its own locals, not constants of this module.
  const written: string[] = [];
  (window as ClipboardRecord).__journeyClipboard = written;
  // Read once, when the script runs: the name has to be set before this point, and changing it
  // later has no effect on the stub.
  const refuse = window.name === 'refuse-clipboard';
  // An own property on navigator hides the one inherited from its prototype, so typeof
  // navigator.share gives 'undefined' even in a browser that has a share dialog.
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) => {
        // NotAllowedError is the name browsers use when clipboard access is denied, so the page
        // meets the same kind of rejection as in real use.
        if (refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        written.push(text);
        return Promise.resolve();
      },
    },
  });
}

function refuseClipboard(): void {
  window.name = 'refuse-clipboard';
}

const list = (page: Page, tab: 'callout' | 'maint'): Locator =>
  page.locator(`[data-testid="${tab}-list"]`).filter({ visible: true }).last();

function linesOf(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

interface ListedUnit {
  equipmentNumber: string | null;
  siteName: string | null;
}

/** The demo customer's units as the back end answers them, read beside the app. */
async function demoUnits(): Promise<ListedUnit[]> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  // JSON.stringify adds the quotes and escapes the token, which keeps the query well formed
  // whatever characters the token holds.
  const query = `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) {
    equipmentNumber siteName } }`;
  const answer = (await world.sim.api('/graphql', { query })) as {
    data: { query_VexoEquLift: ListedUnit[] };
  };
  return answer.data.query_VexoEquLift;
}

/** The equipment list opened and drawn from its answer, then home again: the app now knows the units. */
async function openUnitListFirst(page: Page): Promise<void> {
  // The wait is registered before the tap, since an answer arriving earlier would be missed.
  // GraphQL queries share one URL, so the request body has to tell this one apart.
  const listed = page.waitForResponse(
    (response) =>
      response.url().endsWith('/graphql') &&
      (response.request().postData() ?? '').includes('query_VexoEquLift'),
  );
  await tapText(page, '我的设备');
  await listed;
  // The response alone does not prove that the app has handled it. A label with a count, such as
  // 使用中(3), shows that the list has been drawn from the answer.
  await page
    .getByText(/^使用中\(\d+\)$/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: JOURNEY_WAIT_MS });
  await tapLabel(page, '返回');
  await waitForText(page, '服务记录', JOURNEY_WAIT_MS);
}

/** Opens the first record of a tab of the browser and waits until its timeline is drawn. */
async function openTimeline(
  app: AppPage,
  tab: 'callout' | 'maint',
  before?: (page: Page) => Promise<void>,
): Promise<void> {
  const { page } = app;
  await signInFromLanding(page);
  // Runs after sign-in and before the records are opened, so a caller can visit other screens
  // first or start listening for the request that opening the records sends.
  await before?.(page);
  await tapText(page, '服务记录');
  await waitForText(page, '走修记录', 15000);
  // Only the maintenance tab needs a click; for call-outs the list is expected as soon as the
  // records screen is open.
  if (tab === 'maint')
    await page.getByRole('tab', { name: '维护记录' }).filter({ visible: true }).first().click();
  const row = list(page, tab).getByRole('button').filter({ hasText: '电梯号：' }).first();
  await row.waitFor({ timeout: JOURNEY_WAIT_MS });
  await row.click();
  await page
    .getByTestId('steps-view')
    .filter({ visible: true })
    .last()
    .getByTestId(/^step-/)
    .first()
    .waitFor({
      timeout: JOURNEY_WAIT_MS,
    });
}

/** What the timeline draws: the card's lines and the steps' lines. */
async function drawnRecord(page: Page): Promise<{ card: string[]; steps: string[] }> {
  const card = linesOf(await page.getByTestId('timeline-card').filter({ visible: true }).last().innerText());
  const steps = linesOf(await page.getByTestId('steps-view').filter({ visible: true }).last().innerText());
  return { card, steps };
}

/** The summary's lines as the drawn timeline predicts them: unit, number, status, then every step line. */
function expectSummary(
  summary: string,
  drawn: { card: string[]; steps: string[] },
  numberLabel: string,
): void {
  const lines = summary.split('\n').map((line) => line.trim());
  // The card's first line names the unit, and its leading hash is dropped: "# A12" on the card
  // must appear as "设备: A12" in the summary.
  assert.equal(lines[0], `设备: ${drawn.card[0].replace(/^#\s*/, '')}`);
  const number = drawn.card.find((line) => line.startsWith(numberLabel));
  assert.ok(number !== undefined, `the card shows ${numberLabel}`);
  assert.ok(lines.includes(number), `the summary holds "${number}": ${summary}`);
  assert.ok(
    lines.some((line) => line.startsWith('当前状态: ')),
    `the summary holds the status: ${summary}`,
  );
  // Keeps just the summary lines that equal a drawn step, so the unit, number and status lines
  // fall away. Comparing the remainder with the full list of steps then fails on a missing,
  // reordered or repeated step. Runs of whitespace in the drawn text are collapsed first: "到达
  // 09:30" is compared as "到达 09:30".
  const stepsInSummary = lines.filter((line) =>
    drawn.steps.some((step) => step.replace(/\s+/g, ' ') === line),
  );
  assert.deepEqual(
    stepsInSummary,
    drawn.steps.map((step) => step.replace(/\s+/g, ' ')),
    'every step, in order',
  );
}

function shareButton(page: Page): Locator {
  return page.getByRole('button', { name: '分享', exact: true }).filter({ visible: true }).last();
}

test('a call-out timeline: "分享" puts its summary on the clipboard and says "已复制"', async () => {
  const app = await world.open('/');
  const { page } = app;
  // This test installs no stub, so the page needs permission to write to the real clipboard and
  // the readText call below needs permission to read it. The grant covers just the simulator's
  // origin.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.sim.url });
  await openTimeline(app, 'callout');
  assert.equal(
    await page.evaluate(() => typeof navigator.share),
    'undefined',
    'this browser has no share dialog',
  );
  const drawn = await drawnRecord(page);
  await screenshot(page, 'share-01-callout-timeline');
  await shareButton(page).click();
  await expectToast(page, '已复制');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expectSummary(copied, drawn, '走修单号: ');
  assert.doesNotMatch(copied, /<[a-z]/i, 'plain text');
  // Call-out records carry no site, and the app has not seen the unit list in this run.
  assert.ok(!copied.split('\n').some((line) => line.startsWith('地址: ')), copied);
  await finishJourney(app);
});

test('a call-out shared after the unit list was opened names its unit’s site', async () => {
  const app = await world.open('/', { initScripts: [stubClipboard] });
  const { page } = app;
  let calloutPage: Promise<Response> | undefined;
  await openTimeline(app, 'callout', async () => {
    await openUnitListFirst(page);
    // Stored without awaiting: the request is sent only when openTimeline goes on to open the
    // records, so waiting for it inside this callback would hold up the very step that triggers
    // it.
    calloutPage = page.waitForResponse((response) => response.url().includes('/trend/callout?start=1&'));
  });
  assert.ok(calloutPage !== undefined);
  const records = (await (await calloutPage).json()) as { callOutNo?: string; equipmentNumber?: string }[];
  const drawn = await drawnRecord(page);
  // The number on the card leads to the site in three steps: "走修单号: 17" gives "17", the record
  // with that callOutNo gives an equipment number, and the unit with that equipment number gives
  // the site name.
  const number = drawn.card.find((line) => line.startsWith('走修单号: '))?.replace('走修单号: ', '');
  const record = records.find((one) => one.callOutNo === number);
  assert.ok(record?.equipmentNumber !== undefined, `the opened call-out ${number} is in the first page`);
  const unit = (await demoUnits()).find((one) => one.equipmentNumber === record.equipmentNumber);
  const site = unit?.siteName ?? '';
  // An empty site would leave the address check below with nothing to prove, so the test stops
  // here instead.
  assert.notEqual(site, '', `the demo unit ${record.equipmentNumber} has a site`);

  await shareButton(page).click();
  await expectToast(page, '已复制');
  const written = await page.evaluate(() => [...((window as ClipboardRecord).__journeyClipboard ?? [])]);
  assert.equal(written.length, 1);
  expectSummary(written[0], drawn, '走修单号: ');
  // The address has a fixed place, directly after the unit line that expectSummary checks at index
  // 0.
  assert.equal(written[0].split('\n')[1], `地址: ${site}`, written[0]);
  await screenshot(page, 'share-05-callout-with-site');
  await finishJourney(app);
});

test('a maintenance timeline shares its site; at 320 × 568 the header still holds back, title and share', async () => {
  const app = await world.open('/', { initScripts: [stubClipboard] });
  const { page } = app;
  await openTimeline(app, 'maint');
  const drawn = await drawnRecord(page);
  await shareButton(page).click();
  await expectToast(page, '已复制');
  const written = await page.evaluate(() => [...((window as ClipboardRecord).__journeyClipboard ?? [])]);
  assert.equal(written.length, 1);
  expectSummary(written[0], drawn, '维保编号: ');
  const site = drawn.card.find((line) => line.startsWith('维护地址: '))?.replace('维护地址: ', '') ?? '';
  // A record without a site on its card is accepted, and the address is then not checked.
  if (site !== '') assert.ok(written[0].split('\n').includes(`地址: ${site}`), written[0]);
  await screenshot(page, 'share-02-maintenance-timeline');

  // The timeline stays open while the window shrinks, so the boxes measured below belong to the
  // same header laid out again at the narrow width.
  await page.setViewportSize({ width: 320, height: 568 });
  const header = page.getByTestId('header-bar').filter({ visible: true }).last();
  const bar = await header.boundingBox();
  const share = await shareButton(page).boundingBox();
  const back = await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().boundingBox();
  assert.ok(bar !== null && share !== null && back !== null);
  // Half a pixel of tolerance absorbs fractional layout: with a bar from 0 to 320, a button at 276
  // that is 44 wide ends at 320 and passes, while one ending at 321 fails.
  assert.ok(share.x + share.width <= bar.x + bar.width + 0.5, 'the share button inside the bar');
  assert.ok(share.x >= back.x + back.width, 'apart from the back button');
  assert.ok(share.width >= 44 && share.height >= 44, `a finger's size: ${share.width} × ${share.height}`);
  await screenshot(page, 'share-03-maintenance-timeline-320');
  await finishJourney(app);
});

test('a clipboard that refuses: the page says so, and "已复制" never shows', async () => {
  // refuseClipboard comes first because stubClipboard reads the window name as it runs; in the
  // other order the stub would accept the text.
  const app = await world.open('/', { initScripts: [refuseClipboard, stubClipboard] });
  const { page } = app;
  await openTimeline(app, 'maint');
  await shareButton(page).click();
  await expectToast(page, SHARE_FAILED);
  await until(
    async () => (await toastsShown(page)).includes(SHARE_FAILED),
    'the failure message',
    JOURNEY_WAIT_MS,
  );
  // Checked only once the failure message is up, because before the refusal has been handled the
  // absence of "已复制" would prove nothing.
  assert.ok(!(await toastsShown(page)).includes('已复制'));
  await screenshot(page, 'share-04-refused');
  await finishJourney(app);
});
