/*
 * The appearance: chosen in the settings, applied to every scene at once,
 * kept across a reload and a sign-out, and following the browser under
 * "跟随系统". Then every scene of the accessibility walk is audited again in
 * high contrast, dark, and dark with high contrast, with colour contrast
 * audited in full (the default look is the accessibility journey's own run),
 * and the dark scenes are kept as pictures in e2e/out/appearance-<name>/.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { palettes, type ThemeName } from '../src/ui/theme';

import { type AppearanceName, APPEARANCES } from './appearanceRun';
import { type ContrastFinding, contrastListFile, expectAccessible, openAudited } from './axe';
import { finishJourney, screenshot } from './harness';
import { signInFromLanding, storedRecord, tapLabel, tapText, until, waitForText } from './journeys';
import { journeyWorld } from './world';

const world = journeyWorld();

/** The colour behind the whole app, as the browser computes it ("rgb(r, g, b)"). */
function rootBackground(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="app-root"]');
    return root === null ? null : getComputedStyle(root).backgroundColor;
  });
}

function rgbOf(hex: string): string {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const value = Number.parseInt(full, 16);
  return `rgb(${value >> 16}, ${(value >> 8) & 255}, ${value & 255})`;
}

async function expectPalette(page: Page, name: ThemeName): Promise<void> {
  const wanted = rgbOf(palettes[name].background);
  await until(async () => (await rootBackground(page)) === wanted, `the app drawn in ${name}`);
}

const chosen = (page: Page, name: string) =>
  page.getByRole('radio', { name, checked: true }).filter({ visible: true });

test('the settings choose the appearance: at once, from the first frame after a reload, through sign-out', async () => {
  const app = await openAudited(world);
  const { page } = app;
  await signInFromLanding(page);
  await tapLabel(page, '我的');
  await tapText(page, '设置');
  await waitForText(page, '修改密码');
  await chosen(page, '跟随系统').waitFor();
  await expectPalette(page, 'light');

  await page.getByRole('radio', { name: '深色' }).filter({ visible: true }).click();
  await chosen(page, '深色').waitFor();
  await expectPalette(page, 'dark');
  await expectAccessible(page, 'settings in dark');
  await screenshot(page, 'appearance-settings-dark');
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'appearance-settings-dark-320');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('switch', { name: '高对比度' }).filter({ visible: true }).click();
  await expectPalette(page, 'darkHighContrast');
  await expectAccessible(page, 'settings in dark with high contrast');
  assert.deepEqual(await storedRecord(page, 'display'), { appearance: 'dark', highContrast: true });

  // The first frame after a start is already dark: the root is drawn only once the choice is read.
  const firstBackgrounds: (string | null)[] = [];
  await page.exposeFunction('noteRootBackground', (colour: string | null) => firstBackgrounds.push(colour));
  await page.addInitScript(() => {
    const note = (window as unknown as { noteRootBackground: (colour: string | null) => void })
      .noteRootBackground;
    const watch = new MutationObserver(() => {
      const root = document.querySelector('[data-testid="app-root"]');
      if (root === null) return;
      watch.disconnect();
      note(getComputedStyle(root).backgroundColor);
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await until(() => firstBackgrounds.length > 0, 'the root drawn after the reload');
  assert.deepEqual(firstBackgrounds, [rgbOf(palettes.darkHighContrast.background)]);

  // The phone's choice, not the user's: signing out keeps it.
  await tapLabel(page, '我的');
  await tapText(page, '设置');
  await tapText(page, '用户登出');
  await waitForText(page, 'Vexo在线');
  assert.deepEqual(await storedRecord(page, 'display'), { appearance: 'dark', highContrast: true });
  await expectPalette(page, 'darkHighContrast');
  await finishJourney(app);
});

test('"跟随系统" follows the browser while the page is open', async () => {
  const app = await openAudited(world);
  const { page } = app;
  await signInFromLanding(page);
  await expectPalette(page, 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectPalette(page, 'dark');
  await page.emulateMedia({ colorScheme: 'dark', contrast: 'more' });
  await expectPalette(page, 'darkHighContrast');
  await page.emulateMedia({ colorScheme: 'light', contrast: 'more' });
  await expectPalette(page, 'lightHighContrast');
  // A choice of its own outranks the system's appearance.
  await tapLabel(page, '我的');
  await tapText(page, '设置');
  await page.getByRole('radio', { name: '浅色' }).filter({ visible: true }).click();
  await page.emulateMedia({ colorScheme: 'dark', contrast: 'no-preference' });
  await chosen(page, '浅色').waitFor();
  await expectPalette(page, 'light');
  await finishJourney(app);
});

const WALK = path.join(__dirname, 'accessibility.test.ts');

/** The accessibility walk in another appearance, in its own process, as `npm run e2e` runs it. */
function walkIn(appearance: AppearanceName): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // A run of its own: without the runner's marker the child would report to this runner, not to us.
    const env: NodeJS.ProcessEnv = { ...process.env, E2E_APPEARANCE: appearance };
    delete env.NODE_TEST_CONTEXT;
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', WALK], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

for (const appearance of APPEARANCES.filter((name) => name !== 'default')) {
  test(`every scene in ${appearance}: axe with colour contrast finds nothing`, async () => {
    const list = contrastListFile(WALK, appearance);
    rmSync(list, { force: true });
    const { code, output } = await walkIn(appearance);
    assert.equal(code, 0, `the walk in ${appearance} failed:\n${output.slice(-6000)}`);
    assert.ok(existsSync(list), `the walk in ${appearance} audited nothing`);
    const findings = JSON.parse(readFileSync(list, 'utf8')) as ContrastFinding[];
    const byScene = new Map<string, string[]>();
    for (const finding of findings) {
      const lines = byScene.get(finding.screen) ?? [];
      lines.push(
        `${finding.text || '(no text)'}: ${finding.foreground} on ${finding.background} ${finding.ratio}:1`,
      );
      byScene.set(finding.screen, lines);
    }
    const report = [...byScene].map(([scene, lines]) => `  ${scene}: ${lines.slice(0, 4).join(' | ')}`);
    assert.equal(findings.length, 0, `too little contrast in ${appearance}:\n${report.join('\n')}`);
  });
}
