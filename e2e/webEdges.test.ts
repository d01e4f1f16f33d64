/* The rough edges a new user meets on the web build: pictures offline, toasts, banners, targets, fields. */
import { test } from 'node:test';

import { type AppPage, finishJourney, screenshot } from './harness';
import {
  expectToast,
  JOURNEY_WAIT_MS,
  signIn,
  signInFromLanding,
  tapLabel,
  tapText,
  waitForHome,
  waitForText,
} from './journeys';
import { assertFingerSized } from './touchTarget';
import { journeyWorld } from './world';

const world = journeyWorld();

async function signedInAtHome(): Promise<AppPage> {
  const app = await world.open();
  await signInFromLanding(app.page);
  return app;
}

/**
 * Whether the failure block in the window has its picture drawn (a picture that failed to
 * load has no size). Run in the page.
 */
function blockPictureDrawn(): boolean {
  const shown = Array.from(document.querySelectorAll('[data-testid="empty-state-picture"]')).filter(
    (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth + 1;
    },
  );
  return (
    shown.length > 0 &&
    shown.every((element) => {
      const image = element.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    })
  );
}

test('offline, both messages are read in turn and the block shows its picture, never fetched while online', async () => {
  const app = await signedInAtHome();
  const { page } = app;
  // The list's own code is fetched while online; no failure block has been drawn yet.
  await tapText(page, '我的设备');
  await page
    .getByRole('button', { name: /^#/ })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await tapLabel(page, '返回');
  await waitForHome(page);

  await app.context.setOffline(true);
  await tapText(page, '我的设备');
  await waitForText(page, '下拉重试', 15000);
  // Both messages are read, one after the other, as on an Android phone.
  await expectToast(page, '网络连接不可用');
  await expectToast(page, '请检查您的网络连接');
  // Offline, the picture can only come from what the page already holds: it never arrives otherwise.
  await page.waitForFunction(blockPictureDrawn, undefined, { timeout: JOURNEY_WAIT_MS });
  await screenshot(page, 'edges-01-offline-block');
  await app.context.setOffline(false);
  await finishJourney(app);
});

test('controls that are only a picture are big enough for a finger, even in a short window', async () => {
  const app = await world.open();
  const { page } = app;
  await signIn(page, 'demo', 'vexo-demo');
  await waitForHome(page);
  // A short window makes the tab bar, a share of its height, smallest.
  await page.setViewportSize({ width: 390, height: 460 });
  for (const tab of ['首页', '消息', '发现', '我的']) {
    await assertFingerSized(page.getByRole('button', { name: tab, exact: true }), `the tab "${tab}"`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await tapText(page, '我的设备');
  const viewSwitch = page.getByRole('button', { name: '切换视图', exact: true });
  await viewSwitch.waitFor({ timeout: 15000 });
  await assertFingerSized(viewSwitch, 'the view switch');
  await finishJourney(app);
});
