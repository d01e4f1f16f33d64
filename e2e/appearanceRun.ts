/*
 * Which appearance a journey's pages are drawn in. The audited journeys run in
 * the default look unless E2E_APPEARANCE names another; then every page is set
 * up before the app starts, either through the system (Chromium's emulated
 * colour scheme, which the app follows under "跟随系统") or through the stored
 * choice (the "display" record, as the settings would have left it).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DisplayRecord } from '../src/core/records';

import { OUT_DIR } from './harness';

export type AppearanceName = 'default' | 'highContrast' | 'dark' | 'darkHighContrast';

export const APPEARANCES: readonly AppearanceName[] = ['default', 'highContrast', 'dark', 'darkHighContrast'];

interface AppearanceSetUp {
  /** What the settings have stored, when the run goes through the stored choice. */
  readonly stored?: DisplayRecord;
  /** What the browser says of itself, when the run goes through the system. */
  readonly system?: { readonly colorScheme: 'light' | 'dark'; readonly contrast: 'no-preference' | 'more' };
}

const SET_UPS: Readonly<Record<AppearanceName, AppearanceSetUp>> = {
  default: {},
  highContrast: { stored: { appearance: 'system', highContrast: true } },
  dark: { system: { colorScheme: 'dark', contrast: 'no-preference' } },
  darkHighContrast: { stored: { appearance: 'dark', highContrast: true } },
};

function isAppearance(name: string | undefined): name is AppearanceName {
  return name !== undefined && (APPEARANCES as readonly string[]).includes(name);
}

/** The appearance of this run, from E2E_APPEARANCE; the default look when unset. */
export function journeyAppearance(): AppearanceName {
  const name = process.env.E2E_APPEARANCE;
  if (name === undefined || name === '') return 'default';
  if (!isAppearance(name)) throw new Error(`E2E_APPEARANCE must be one of ${APPEARANCES.join(', ')}`);
  return name;
}

/** Outside the default look every colour is the new palettes', so contrast is audited in full. */
export function contrastAuditedInFull(): boolean {
  return journeyAppearance() !== 'default';
}

/**
 * Init scripts that store the run's choice before the app reads it: a small
 * file, since an init script given as a function cannot carry a value.
 */
export function appearanceInitScripts(): { path: string }[] {
  const { stored } = SET_UPS[journeyAppearance()];
  if (stored === undefined) return [];
  const file = path.join(OUT_DIR, `display-${journeyAppearance()}.js`);
  mkdirSync(OUT_DIR, { recursive: true });
  // A frame that may not use storage (a foreign page) simply keeps what it has.
  const record = JSON.stringify(JSON.stringify(stored));
  writeFileSync(file, `try { localStorage.setItem('display', ${record}); } catch (refused) {}\n`);
  return [{ path: file }];
}

/** Puts the run's system preferences on the page (the app follows a change at once). */
export async function applySystemAppearance(page: Page): Promise<void> {
  const { system } = SET_UPS[journeyAppearance()];
  if (system !== undefined) await page.emulateMedia(system);
}

/** Dark runs keep a picture of every audited scene, to be looked at. */
export async function appearanceScreenshot(page: Page, screen: string): Promise<void> {
  const name = journeyAppearance();
  if (name !== 'dark' && name !== 'darkHighContrast') return;
  const folder = path.join(OUT_DIR, `appearance-${name}`);
  mkdirSync(folder, { recursive: true });
  const file = `${screen.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')}.png`;
  await page.screenshot({ path: path.join(folder, file) });
}
