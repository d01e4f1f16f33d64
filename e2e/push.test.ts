import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoPageErrors, screenshot } from './harness';
import { signIn, storedRecord, tapText, waitForHome } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

interface StoredNotice {
  msg_id?: string | number;
  Equipment_id?: string;
  msg?: string;
}

test('a fresh start shows the landing screen', async () => {
  const app = await world.open();
  await app.page.getByText('登 录', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(app.page, 'push-01-landing');
  assertNoPageErrors(app);
  await app.context.close();
});

test('fault notices reach the banner and the stored inbox, none lost in a burst', async () => {
  const app = await world.open();
  const { page } = app;
  await signIn(page, 'demo', 'vexo-demo');
  await waitForHome(page);
  // Signing in registers this page's push id for the user; wait until the server knows it.
  await page.waitForFunction(() => window.localStorage.getItem('ostrivo.push.rid') !== null);
  await page.waitForTimeout(500);
  const before = ((await storedRecord(page, 'message')) as StoredNotice[] | undefined) ?? [];

  const notice = (await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: '30001234',
    snCode: 'E17',
    msg: '3号梯 门锁回路故障',
  })) as StoredNotice;
  const banner = page.getByTestId('push-banner');
  await banner.filter({ hasText: '3号梯 门锁回路故障' }).waitFor({ timeout: 10000 });
  await screenshot(page, 'push-02-banner');
  await page.waitForFunction(
    (id) =>
      (JSON.parse(localStorage.getItem('message') ?? '[]') as { msg_id?: unknown }[]).some(
        (n) => n.msg_id === id,
      ),
    notice.msg_id,
  );
  const num = (await storedRecord(page, 'num')) as { num: number };
  assert.equal(num.num, before.length + 1);

  const burst = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      world.sim.control('notice', { username: 'demo', Equipment_id: `3000${i}`, msg: `burst ${i}` }),
    ),
  );
  const burstIds = (burst as StoredNotice[]).map((n) => n.msg_id);
  await page.waitForFunction(
    (count) => (JSON.parse(localStorage.getItem('message') ?? '[]') as unknown[]).length >= count,
    before.length + 201,
    { timeout: 30000 },
  );
  await page.waitForTimeout(1000);
  const stored = (await storedRecord(page, 'message')) as StoredNotice[];
  const storedBurst = stored.map((n) => n.msg_id).filter((id) => burstIds.includes(id));
  assert.equal(storedBurst.length, 200, 'every notice of the burst is stored');
  assert.equal(new Set(storedBurst).size, 200, 'no notice is stored twice');
  assert.equal(((await storedRecord(page, 'num')) as { num: number }).num, before.length + 201);
  assertNoPageErrors(app);
  await app.context.close();
});

test('the banner leaves the title bar within reach and goes when swiped up', async () => {
  const app = await world.open();
  const { page } = app;
  await signIn(page, 'demo', 'vexo-demo');
  await waitForHome(page);
  await page.waitForFunction(() => window.localStorage.getItem('ostrivo.push.rid') !== null);
  await page.waitForTimeout(500);
  await tapText(page, '我的设备');
  const back = page.getByRole('button', { name: '返回', exact: true });
  const viewSwitch = page.getByRole('button', { name: '切换视图', exact: true });
  await viewSwitch.waitFor({ timeout: 15000 });

  await world.sim.control('notice', {
    username: 'demo',
    Equipment_id: '30001234',
    msg: '5号梯 安全回路故障',
  });
  const banner = page.getByTestId('push-banner');
  await banner.waitFor({ timeout: 10000 });
  await screenshot(page, 'push-03-banner-over-a-screen');
  // What a finger on each header control would touch while the banner shows.
  for (const control of [back, viewSwitch]) {
    const box = await control.boundingBox();
    assert.ok(box !== null);
    const reached = await control.evaluate(
      (node, point) => node.contains(document.elementFromPoint(point.x, point.y)),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.ok(reached, 'the header control is not covered by the banner');
  }

  const box = await banner.boundingBox();
  assert.ok(box !== null);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y - step * 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Well within the time the banner would show by itself.
  await banner.waitFor({ state: 'detached', timeout: 1500 });
  assert.equal(
    await page.getByRole('button', { name: '切换视图', exact: true }).count(),
    1,
    'no notice opened',
  );
  assertNoPageErrors(app);
  await app.context.close();
});
