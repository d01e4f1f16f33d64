/*
 * Accessibility audits for the journeys: axe-core's engine is put into the
 * page (and into every frame it holds) and run over what is drawn. Serious and
 * critical findings fail the journey, with one exception: too little contrast
 * between two colours that both come from the app's palette. The palette is
 * Vexo's and stays as it is; those findings are collected and written to
 * e2e/out/contrast-<journey>.json so that they stay visible.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { Palette } from '../src/ui/Palette';

import {
  appearanceInitScripts,
  appearanceScreenshot,
  applySystemAppearance,
  contrastAuditedInFull,
  journeyAppearance,
} from './appearanceRun';
import { type AppPage, OUT_DIR, type PageOptions } from './harness';
import { waitForStillScreen } from './stillScreen';
import { applyViewport, measureTextFit, textScaleInitScripts } from './textScaleRun';
import type { JourneyWorld } from './world';

type AxeEngine = typeof import('axe-core');

/*
 * axe-core goes into every frame as the library it is, before the page's own
 * scripts (an init script, which the pages' security policy does not apply to),
 * so that the audit itself is a function run in each frame.
 */
const AXE_LIBRARY = { path: require.resolve('axe-core/axe.min.js') };

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** The palette's colours as axe writes them: "#rrggbb", lower case. */
const PALETTE_COLOURS = new Set(Object.values(Palette).map(fullHex));

function fullHex(colour: string): string {
  const digits = colour.replace('#', '').toLowerCase();
  return digits.length === 3 ? `#${[...digits].map((d) => d + d).join('')}` : `#${digits}`;
}

interface AuditedNode {
  target: string;
  /** The text the element shows, for the contrast list. */
  text: string;
  html: string;
  summary: string;
  /** Only for colour contrast: what axe measured. */
  contrast?: { fgColor: string; bgColor: string; contrastRatio: number; expectedContrastRatio: string };
}

interface AuditedRule {
  id: string;
  impact: string | null;
  help: string;
  nodes: AuditedNode[];
}

/** One finding of too little contrast between palette colours, kept for the list. */
export interface ContrastFinding {
  screen: string;
  foreground: string;
  background: string;
  ratio: number;
  required: string;
  text: string;
}

const contrastFindings: ContrastFinding[] = [];

interface ContrastData {
  fgColor?: string;
  bgColor: string;
  contrastRatio: number;
  expectedContrastRatio: string;
}

/*
 * Runs in a frame of the page: axe over the frame's document (each frame is
 * audited on its own), answered as plain data (axe's own result holds DOM nodes).
 */
async function runAxe(): Promise<AuditedRule[]> {
  const { axe } = window as unknown as { axe: AxeEngine };
  const result = await axe.run(document, {
    resultTypes: ['violations'],
    iframes: false,
    // Off by default in axe: a control's name must hold the text it shows.
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  return result.violations.map((rule) => ({
    id: rule.id,
    impact: rule.impact ?? null,
    help: rule.help,
    nodes: rule.nodes.map((node) => {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      const [first] = node.target;
      const element =
        node.target.length === 1 && typeof first === 'string' ? document.querySelector(first) : null;
      return {
        target: node.target.join(' '),
        text: (element?.textContent ?? '').trim().slice(0, 40),
        html: node.html.slice(0, 200),
        summary: node.failureSummary ?? '',
        contrast:
          data?.fgColor !== undefined
            ? {
                fgColor: data.fgColor,
                bgColor: data.bgColor,
                contrastRatio: data.contrastRatio,
                expectedContrastRatio: data.expectedContrastRatio,
              }
            : undefined,
      };
    }),
  }));
}

function axePresent(): boolean {
  return (window as { axe?: unknown }).axe !== undefined;
}

/**
 * A page of the app with axe-core in every frame it will hold, put there before the app's document
 * loads, in the appearance of the run (E2E_APPEARANCE, e2e/appearanceRun.ts), at its text scale
 * and in its window (E2E_TEXT_SCALE, E2E_VIEWPORT, e2e/textScaleRun.ts).
 */
export async function openAudited(
  world: JourneyWorld,
  appPath = '/',
  options: Omit<PageOptions, 'clockAt'> = {},
): Promise<AppPage> {
  const app = await world.open(appPath, {
    ...options,
    initScripts: [
      AXE_LIBRARY,
      ...appearanceInitScripts(),
      ...textScaleInitScripts(),
      ...(options.initScripts ?? []),
    ],
  });
  await applySystemAppearance(app.page);
  await applyViewport(app.page);
  return app;
}

async function auditFrame(frame: Frame, where: string): Promise<AuditedRule[]> {
  if (!(await frame.evaluate(axePresent))) {
    throw new Error(`axe-core is not in ${where}: open the page with openAudited`);
  }
  return frame.evaluate(runAxe);
}

function describe(rule: AuditedRule, nodes: readonly AuditedNode[]): string {
  const lines = nodes
    .slice(0, 5)
    .map((node) => `    ${node.target}\n      ${node.html}\n      ${node.summary}`);
  const more = nodes.length > 5 ? [`    … and ${nodes.length - 5} more`] : [];
  return [`  ${rule.id} (${rule.impact}): ${rule.help}`, ...lines, ...more].join('\n');
}

/**
 * Audits the page as it is drawn now (covered scenes are hidden, so only the
 * top scene and what floats over it count), every frame included. Throws on
 * a serious or critical finding; palette contrast findings go to the list.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  /*
   * A dialog fading in is not yet the active one (the web Modal gives it the
   * dialog role when the fade ends): the audit looks at the screen once it stands
   * still. Pictures are not waited for: an offline screen never gets some of them.
   */
  await waitForStillScreen(page, { pictures: false });
  const failures: string[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached() || frame.url() === 'about:blank') continue;
    const where = frame === page.mainFrame() ? screen : `${screen}, frame ${new URL(frame.url()).pathname}`;
    for (const rule of await auditFrame(frame, where)) {
      if (!FAILING_IMPACTS.has(rule.impact ?? '')) continue;
      const failing =
        rule.id === 'color-contrast'
          ? rule.nodes.filter((node) => !keptAsContrastFinding(where, node))
          : rule.nodes;
      if (failing.length > 0) failures.push(`${where}:\n${describe(rule, failing)}`);
    }
  }
  writeContrastList();
  await appearanceScreenshot(page, screen);
  await measureTextFit(page, screen);
  if (failures.length > 0) throw new Error(`accessibility findings on ${screen}:\n${failures.join('\n')}`);
}

/*
 * In the default look, contrast between two of Vexo's own colours is listed, not failed. In the
 * other appearances every colour is ours to choose, so every contrast finding counts: they are all
 * listed, and the appearance journey fails on the list (so one run names every scene that fails).
 */
function keptAsContrastFinding(screen: string, node: AuditedNode): boolean {
  return contrastAuditedInFull() ? recordContrast(screen, node) : keptAsPaletteContrast(screen, node);
}

function recordContrast(screen: string, node: AuditedNode): boolean {
  const { contrast } = node;
  contrastFindings.push({
    screen,
    foreground: contrast === undefined ? '(unknown)' : fullHex(contrast.fgColor),
    background: contrast === undefined ? '(unknown)' : fullHex(contrast.bgColor),
    ratio: contrast?.contrastRatio ?? 0,
    required: contrast?.expectedContrastRatio ?? '',
    text: node.text,
  });
  return true;
}

/** Records a contrast finding between two palette colours; false when a colour is not the palette's. */
function keptAsPaletteContrast(screen: string, node: AuditedNode): boolean {
  const { contrast } = node;
  if (contrast === undefined) return false;
  const foreground = fullHex(contrast.fgColor);
  const background = fullHex(contrast.bgColor);
  if (!PALETTE_COLOURS.has(foreground) || !PALETTE_COLOURS.has(background)) return false;
  contrastFindings.push({
    screen,
    foreground,
    background,
    ratio: contrast.contrastRatio,
    required: contrast.expectedContrastRatio,
    text: node.text,
  });
  return true;
}

/** One list per journey file (each runs in its own process) and appearance, named after them. */
export function contrastListFile(
  journeyFile = process.argv[1] ?? 'journey',
  appearance = journeyAppearance(),
): string {
  const journey = path.basename(journeyFile).replace(/\.test\.ts$/, '');
  const suffix = appearance === 'default' ? '' : `-${appearance}`;
  return path.join(OUT_DIR, `contrast-${journey}${suffix}.json`);
}

function writeContrastList(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(contrastListFile(), `${JSON.stringify(contrastFindings, null, 2)}\n`);
}

/**
 * The palette contrast findings so far, one line per pair of colours with the
 * texts drawn in it and the screens they were on, for the end of a journey.
 */
export function printContrastFindings(): void {
  const pairs = new Map<
    string,
    { ratio: number; required: string; texts: Set<string>; screens: Set<string> }
  >();
  for (const finding of contrastFindings) {
    const key = `${paletteName(finding.foreground)} on ${paletteName(finding.background)}`;
    const pair = pairs.get(key) ?? {
      ratio: finding.ratio,
      required: finding.required,
      texts: new Set<string>(),
      screens: new Set<string>(),
    };
    pair.texts.add(finding.text === '' ? '(no text)' : finding.text);
    pair.screens.add(finding.screen);
    pairs.set(key, pair);
  }
  const lines = [...pairs].map(
    ([key, pair]) =>
      `  ${key}: ${pair.ratio}:1 (needs ${pair.required}) on ${pair.screens.size} screens: ` +
      [...pair.texts].slice(0, 12).join(' | ') +
      (pair.texts.size > 12 ? ` | … ${pair.texts.size - 12} more` : ''),
  );
  process.stdout.write(
    lines.length === 0
      ? 'No palette contrast findings.\n'
      : contrastAuditedInFull()
        ? `Contrast findings in ${journeyAppearance()} (the full list is in ${contrastListFile()}):\n${lines.join('\n')}\n`
        : `Palette contrast findings (kept; the full list is in ${contrastListFile()}):\n${lines.join('\n')}\n`,
  );
}

function paletteName(colour: string): string {
  const entry = Object.entries(Palette).find(([, value]) => fullHex(value) === colour);
  return entry === undefined ? colour : `${entry[0]} ${colour}`;
}
