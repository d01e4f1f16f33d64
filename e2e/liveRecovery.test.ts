import assert from 'node:assert/strict';
import { test } from 'node:test';

import { until } from '../jest/fakes/waits';

import { assertNoPageErrors } from './harness';
import { JOURNEY_WAIT_MS, signInFromLanding, tapLabel, tapText, waitForText } from './journeys';
import { journeyWorld } from './world';

/*
 * The simulator sends a watched unit no record on its own here (a tick of a
 * minute, which the journey never waits for): every record the page sees is
 * one the journey sent, so a silence is a silence and a recovery is proven by
 * the record that follows it.
 */
const world = journeyWorld({ liveTickMs: 60_000 });

interface Unit {
  equipmentNumber: string;
  equipmentType?: string;
  inventoryNumber?: string;
  customName?: string;
  openCallInUrgentSN?: number;
  ongoingCallOut?: number;
}

/** The demo customer's first elevator in use (a car the live-record route can move), with its shown name. */
async function workingElevator(): Promise<{ equipmentNumber: string; name: string }> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const query = `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) {
    equipmentNumber equipmentType openCallInUrgentSN ongoingCallOut inventoryNumber customName } }`;
  const answer = (await world.sim.api('/graphql', { query })) as { data: { query_VexoEquLift: Unit[] } };
  const unit = answer.data.query_VexoEquLift.find(
    (u) =>
      u.equipmentType !== 'ESC' &&
      Number(u.openCallInUrgentSN ?? 0) === 0 &&
      Number(u.ongoingCallOut ?? 0) === 0 &&
      Boolean(u.customName || u.inventoryNumber),
  );
  assert.ok(unit, 'the seed has a named elevator in use');
  return { equipmentNumber: unit.equipmentNumber, name: String(unit.customName || unit.inventoryNumber) };
}

/** How many sockets watch the unit now, as the simulator counts them. */
async function watchersOf(equipmentNumber: string): Promise<number> {
  const answer = (await world.sim.control('live', undefined, 'GET')) as {
    units: { equipmentNumber: string; watchers: number }[];
  };
  return answer.units.find((u) => u.equipmentNumber === equipmentNumber)?.watchers ?? 0;
}

test('the live picture says when its data stop, go offline or the server restarts, and recovers by itself', async () => {
  const unit = await workingElevator();
  const app = await world.open();
  const { page } = app;
  await signInFromLanding(page);
  await tapText(page, '我的设备');
  await waitForText(page, '我的设备');
  await tapText(page, `#${unit.name}`);
  await waitForText(page, '基本信息');
  await tapLabel(page, '实时状态');

  const age = page.getByTestId('live-age').filter({ visible: true }).first();
  const trouble = page.getByTestId('live-trouble').filter({ visible: true }).first();
  // An empty line has no size, so it never counts as visible: read it without that filter.
  const troubleText = () => page.getByTestId('live-trouble').first().textContent();
  const picture = page.getByTestId('live-picture').filter({ visible: true }).first();
  const opacity = () => picture.evaluate((element) => getComputedStyle(element).opacity);
  /** One record now, from a watching socket (waits for the socket the page opened or reopened). */
  const sendRecord = async (floor: string) => {
    await until(
      async () => (await watchersOf(unit.equipmentNumber)) >= 1,
      'a socket watching the unit',
      JOURNEY_WAIT_MS,
    );
    await world.sim.control('live-record', { equipmentNumber: unit.equipmentNumber, floors: [floor] });
    await page
      .getByTestId('live-floor')
      .filter({ visible: true, hasText: new RegExp(`^${floor}$`) })
      .first()
      .waitFor({ timeout: JOURNEY_WAIT_MS });
  };
  const expectFresh = async () => {
    await age.filter({ hasText: '刚刚更新' }).waitFor({ timeout: JOURNEY_WAIT_MS });
    assert.equal(await troubleText(), '');
    assert.equal(await opacity(), '1');
  };

  await sendRecord('3');
  await expectFresh();

  // Five seconds without a record on an open socket: the picture is no longer taken for the unit now.
  await app.clock.fastForward(5_500);
  await trouble.filter({ hasText: '实时数据已中断' }).waitFor({ timeout: JOURNEY_WAIT_MS });
  assert.equal(await opacity(), '0.35');
  assert.match((await age.textContent()) ?? '', /^\d+秒前更新$/);
  await sendRecord('4');
  await expectFresh();

  // Offline: said at once; back online, a socket opens by itself and records flow again.
  await app.context.setOffline(true);
  await trouble.filter({ hasText: '网络已断开' }).waitFor({ timeout: JOURNEY_WAIT_MS });
  assert.equal(await opacity(), '0.35');
  await app.context.setOffline(false);
  await sendRecord('5');
  await expectFresh();

  // The server goes down: the view says it reconnects, and keeps trying while nobody answers,
  // one socket per pause (1, 2, 4 s), never a loop.
  let socketsWhileDown = 0;
  const countSocket = (socket: { url(): string }) => {
    if (new URL(socket.url()).pathname === '/live') socketsWhileDown += 1;
  };
  page.on('websocket', countSocket);
  await world.sim.stop();
  await trouble.filter({ hasText: '正在重新连接' }).waitFor({ timeout: JOURNEY_WAIT_MS });
  for (const pause of [1_000, 2_000, 4_000]) {
    await app.clock.fastForward(pause);
    await trouble.filter({ hasText: '正在重新连接' }).waitFor({ timeout: JOURNEY_WAIT_MS });
  }
  page.off('websocket', countSocket);
  assert.ok(
    socketsWhileDown >= 1 && socketsWhileDown <= 4,
    `one try per pause while the server was down (${socketsWhileDown} sockets)`,
  );
  // Back up on the same address: the next try (at most 30 s on) finds it without a tap.
  await world.sim.start();
  await app.clock.fastForward(30_000);
  await sendRecord('6');
  await expectFresh();

  assertNoPageErrors(app);
  await app.context.close();
});
