/*
 * Submits a too-short service evaluation five times in a row, then a valid one, and checks which
 * toasts the page showed up to the success message. The unit is chosen beforehand through the API,
 * with a token pair of its own, so the journey knows which list row and which history entry to
 * tap. The taps build on one another: sign-in, list, unit, history, evaluation form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoPageErrors, screenshot, toastsShown } from './harness';
import { expectToast, JOURNEY_WAIT_MS, signInFromLanding, tapText, waitForText } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

const TOO_SHORT = '服务评价不得少于5字符';
const SUBMITTED = '提交成功';

interface Lift {
  equipmentNumber: string;
  inventoryNumber: string | null;
  customName: string | null;
  openCallInUrgentSN: number | string | null;
  ongoingCallOut: number | string | null;
}

interface HistoryCallout {
  id: string;
  orderStatus: string;
  isRate: unknown;
  failureDesc: string | null;
}

/** A demo unit in use whose history holds a finished, unrated call-out: the list's name and the call-out. */
async function unitWithUnratedCallout(): Promise<{ name: string; callout: HistoryCallout }> {
  const pair = (await world.sim.api('/api/get_token', { username: 'demo', type: '', refresh_token: '' })) as {
    access_token: string;
  };
  const answer = (await world.sim.api('/graphql', {
    query: `{ query_VexoEquLift(username: "demo", token: ${JSON.stringify(pair.access_token)}) { equipmentNumber inventoryNumber customName openCallInUrgentSN ongoingCallOut } }`,
  })) as { data: { query_VexoEquLift: Lift[] } };
  // The two fields arrive as a number, a numeric string or null. Null counts as 0, so a unit with
  // null and "0" is in use, while 3 or "3" in either field rules it out.
  const inUse = answer.data.query_VexoEquLift.filter(
    (lift) => Number(lift.openCallInUrgentSN ?? 0) === 0 && Number(lift.ongoingCallOut ?? 0) === 0,
  );
  for (const lift of inUse) {
    const history = (await world.sim.api('/api/sendcallout', {
      equipmentid: lift.equipmentNumber,
      username: 'demo',
      accessToken: pair.access_token,
    })) as HistoryCallout[];
    // An answer that is not a list is passed over and the next unit is tried.
    if (!Array.isArray(history)) continue;
    const callout = history.find((c) => c.orderStatus === 'Finished' && !c.isRate);
    // An empty custom name falls through to the inventory number as well. A unit with neither is
    // skipped, because the test finds its row by this name.
    const name = lift.customName || lift.inventoryNumber;
    if (callout !== undefined && name) return { name, callout };
  }
  throw new Error('the seed has no unit with a finished, unrated call-out');
}

test('five quick taps on a too-short evaluation raise one toast, and "提交成功" follows it', async () => {
  const { name, callout } = await unitWithUnratedCallout();
  const app = await world.open();
  const { page } = app;
  await signInFromLanding(page);
  await tapText(page, '我的设备');
  await tapText(page, `#${name}`);
  await page.getByRole('tab', { name: '服务历史' }).filter({ visible: true }).first().click();
  const historyRow = page
    .getByRole('button')
    .filter({ hasText: String(callout.failureDesc ?? '') })
    .filter({ visible: true });
  await historyRow.first().waitFor({ timeout: JOURNEY_WAIT_MS });
  await historyRow.first().click();
  await page.getByRole('button', { name: '评价', exact: true }).filter({ visible: true }).last().click();
  await waitForText(page, '提交评价');

  const submit = page.getByText('提交评价', { exact: true }).filter({ visible: true }).last();
  await page.getByLabel('评价内容').filter({ visible: true }).last().fill('好');
  // No wait for a toast stands between the clicks, so later taps can land while the first message
  // is still up.
  for (let tap = 0; tap < 5; tap += 1) await submit.click();
  await expectToast(page, TOO_SHORT);
  await screenshot(page, 'toast-01-too-short');

  await page.getByTestId('star-4').filter({ visible: true }).last().click();
  await page.getByLabel('评价内容').filter({ visible: true }).last().fill('响应及时，维修专业');
  await submit.click();
  await expectToast(page, SUBMITTED);
  // When "提交成功" came up, the short-text message had shown once, however many taps raised it.
  const shown = await toastsShown(page);
  // With the success message at index 1 the slice keeps entries 0 and 1. If it were absent,
  // indexOf gives -1, the slice is empty and the assertion below fails.
  const upToSubmitted = shown.slice(0, shown.indexOf(SUBMITTED) + 1);
  // Toasts with other texts are ignored. A second short-text message before the success would make
  // three entries and fail.
  assert.deepEqual(
    upToSubmitted.filter((text) => text === TOO_SHORT || text === SUBMITTED),
    [TOO_SHORT, SUBMITTED],
  );
  await screenshot(page, 'toast-02-submitted');
  assertNoPageErrors(app);
  await app.context.close();
});
