import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoPageErrors } from './harness';
import { JOURNEY_WAIT_MS, signInFromLanding, tapLabel, tapText, waitForText } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

/** The first of the demo customer's units the list shows as in use, by the name the list gives it. */
async function workingUnitName(): Promise<string> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const query = `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) {
    openCallInUrgentSN ongoingCallOut inventoryNumber customName } }`;
  const answer = (await world.sim.api('/graphql', { query })) as {
    data: { query_VexoEquLift: Record<string, unknown>[] };
  };
  const unit = answer.data.query_VexoEquLift.find(
    (u) =>
      Number(u.openCallInUrgentSN ?? 0) === 0 &&
      Number(u.ongoingCallOut ?? 0) === 0 &&
      Boolean(u.customName || u.inventoryNumber),
  );
  assert.ok(unit, 'the seed has a named unit in use');
  return String(unit.customName || unit.inventoryNumber);
}

test('the live picture says how fresh it is, and comes back by itself after its token is refused', async () => {
  const name = await workingUnitName();
  const app = await world.open();
  const { page } = app;
  await signInFromLanding(page);
  await tapText(page, '我的设备');
  await waitForText(page, '我的设备');
  await tapText(page, `#${name}`);
  await waitForText(page, '基本信息');
  await tapLabel(page, '实时状态');
  const age = page.getByTestId('live-age').filter({ visible: true }).first();
  await age.filter({ hasText: '刚刚更新' }).waitFor({ timeout: JOURNEY_WAIT_MS });

  // The token ends: the socket is closed with 4401 at its next record, the shared refresh
  // buys a pair, and a socket with it brings records again.
  await world.sim.control('expire-tokens', { username: 'demo' });
  const trouble = page.getByTestId('live-trouble').filter({ visible: true }).first();
  await trouble.filter({ hasText: '正在重新连接' }).waitFor({ timeout: JOURNEY_WAIT_MS });
  await app.clock.fastForward(1_000);
  await age.filter({ hasText: '刚刚更新' }).waitFor({ timeout: JOURNEY_WAIT_MS });
  assert.equal(await page.getByTestId('live-trouble').first().textContent(), '');
  assertNoPageErrors(app);
  await app.context.close();
});
