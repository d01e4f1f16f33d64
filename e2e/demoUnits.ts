/*
 * The demo customer's units, read from the back end beside the app the way the
 * unit list asks for them, so that a journey expects the names the app will show
 * whatever the seed holds today.
 */
import type { Page } from 'playwright-core';

import { tapLabel, tapText, waitForText } from './journeys';
import type { JourneySimulator } from './simulator';

export interface DemoUnit {
  equipmentNumber: string;
  inventoryNumber: string | null;
  customName: string | null;
  siteName: string | null;
}

/** The demo customer's units as the back end answers the list's query. */
export async function demoUnits(sim: JourneySimulator): Promise<DemoUnit[]> {
  const pair = (await sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const query = `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) {
    equipmentNumber inventoryNumber customName siteName } }`;
  const answer = (await sim.api('/graphql', { query })) as { data: { query_VexoEquLift: DemoUnit[] } };
  return answer.data.query_VexoEquLift;
}

/** How the list names a unit, worked out from the answer: the custom name, else the inventory number. */
export function nameOf(unit: DemoUnit): string {
  return unit.customName !== null && unit.customName !== '' ? unit.customName : (unit.inventoryNumber ?? '');
}

/** Sees the unit list once from home (which is how the app learns the units' names), then returns home. */
export async function seeTheList(page: Page, unit: DemoUnit): Promise<void> {
  await tapText(page, '我的设备');
  await page
    .getByText(`#${nameOf(unit)}`)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await tapLabel(page, '返回');
  await waitForText(page, '设备报修');
}
