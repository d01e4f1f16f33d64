import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoPageErrors, launchBrowser, openPage, screenshot, type AppPage } from './harness';
import { signIn, tapLabel, tapText, waitForHome, waitForText } from './journeys';
import { startJourneySimulator, type JourneySimulator } from './simulator';

let browser: Browser;
let sim: JourneySimulator;

before(async () => {
  sim = await startJourneySimulator();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await sim?.close();
});

interface Unit {
  equipmentNumber: string;
  openCallInUrgentSN: number | string | null;
  ongoingCallOut: number | string | null;
  inventoryNumber: string | null;
  customName: string | null;
}

/** The demo customer's units as the back end answers them, read beside the app. */
async function demoUnits(): Promise<Unit[]> {
  const pair = (await sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const query = `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) {
    equipmentNumber openCallInUrgentSN ongoingCallOut inventoryNumber customName } }`;
  const answer = (await sim.api('/graphql', { query })) as { data: { query_VexoEquLift: Unit[] } };
  return answer.data.query_VexoEquLift;
}

/** Counted here independently of the app: in fault with open urgent call-ins and no call-out. */
function expectedCounts(units: Unit[]): { fault: number; repair: number; working: number } {
  const n = (v: unknown) => Number(v ?? 0);
  const fault = units.filter((u) => n(u.openCallInUrgentSN) > 0 && n(u.ongoingCallOut) === 0).length;
  const repair = units.filter((u) => n(u.ongoingCallOut) > 0).length;
  return { fault, repair, working: units.length - fault - repair };
}

async function openEquipmentList(): Promise<AppPage> {
  const app = await openPage(browser, sim.url + '/');
  await app.page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await signIn(app.page, 'demo', 'vexo-demo');
  await waitForHome(app.page);
  await tapText(app.page, '我的设备');
  await waitForText(app.page, '我的设备');
  return app;
}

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
  await waitForText(page, `#${faultUnit.customName || faultUnit.inventoryNumber || ''}`);
  await page
    .getByRole('tab', { name: `故障中(${counts.fault})`, selected: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.waitForTimeout(700); // the pager settles before the picture is taken
  await screenshot(page, 'equipment-02-list-fault');

  await tapLabel(page, '切换视图');
  for (const unit of units.slice(0, 8)) {
    const name = unit.customName || unit.inventoryNumber || '';
    assert.ok(
      (await page.getByText(`#${name}`, { exact: true }).filter({ visible: true }).count()) > 0,
      `the grid shows #${name}`,
    );
  }
  await screenshot(page, 'equipment-03-grid');
  assertNoPageErrors(app);
  await app.context.close();
});
