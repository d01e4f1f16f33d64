/*
 * How large a journey's texts are drawn, and in what window. The audited walk
 * runs at the default text size in a 390 × 844 window unless E2E_TEXT_SCALE
 * (1, 1.3, 2) or E2E_VIEWPORT ("320x568") say otherwise; then every audited
 * scene is also measured for text that does not fit, and kept as a picture.
 *
 * The phones scale every text themselves (Android's font scale, iPhone's
 * Dynamic Type multiply each text's size and line height). A browser has no
 * such setting for texts sized in pixels, which is how react-native-web draws
 * them: its text zoom only moves the default font size, which no text of ours
 * uses. So the run does what the phones do, in the page: every font size and
 * line height the app writes, into its style sheet or onto an element, is
 * multiplied before the browser sees it, and the root's font size is moved as
 * the browser's own setting would move it, which is where the app reads the
 * scale on the web.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { OUT_DIR, PHONE_VIEWPORT } from './harness';
import { type TextMisfit, textMisfits } from './textFit';

export const TEXT_SCALES = [1, 1.3, 2] as const;

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export const VIEWPORTS: readonly Viewport[] = [PHONE_VIEWPORT, { width: 320, height: 568 }];

/** The text scale of this run, from E2E_TEXT_SCALE; undefined when the run does not measure texts. */
export function journeyTextScale(): number | undefined {
  const value = process.env.E2E_TEXT_SCALE;
  if (value === undefined || value === '') return undefined;
  const scale = Number(value);
  if (!Number.isFinite(scale) || scale < 1 || scale > 3)
    throw new Error('E2E_TEXT_SCALE must be between 1 and 3');
  return scale;
}

/** The window of this run, from E2E_VIEWPORT ("<width>x<height>"); the phone's when unset. */
export function journeyViewport(): Viewport {
  const value = process.env.E2E_VIEWPORT;
  if (value === undefined || value === '') return PHONE_VIEWPORT;
  const match = /^(\d+)x(\d+)$/.exec(value);
  if (match === null) throw new Error('E2E_VIEWPORT must read "<width>x<height>"');
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** The name of this run's pictures and list: "text-200-320x568". */
export function textRunName(scale: number, viewport: Viewport): string {
  return `text-${Math.round(scale * 100)}-${viewport.width}x${viewport.height}`;
}

export function textFitListFile(scale: number, viewport: Viewport): string {
  return path.join(OUT_DIR, `${textRunName(scale, viewport)}.json`);
}

/*
 * Runs in every frame before the app's scripts, with the scale written in: sizes in
 * pixels, in rules the app inserts and in styles it sets on elements, are multiplied.
 */
function scaleTextsInPage(scale: number): void {
  const SIZED = /(font-size|line-height)\s*:\s*([\d.]+)px/g;
  const scaled = (css: string) =>
    css.replace(SIZED, (_all, property: string, size: string) => `${property}:${Number(size) * scale}px`);
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, scaled(rule), index);
  };
  /*
   * Sizes set on an element are not reachable through a prototype (the browser keeps them as the
   * style's own properties), so they are caught as they land: every element that comes into the
   * document, and every change of a style attribute, has its sizes scaled once before the frame
   * is drawn. What was written is remembered, so that only the app's own later values are scaled.
   */
  const written = new WeakMap<HTMLElement, Record<string, string>>();
  const scaleElement = (element: HTMLElement) => {
    const mine = written.get(element) ?? {};
    for (const property of ['font-size', 'line-height']) {
      const value = element.style.getPropertyValue(property);
      if (!/^[\d.]+px$/.test(value) || mine[property] === value) continue;
      const size = `${Number.parseFloat(value) * scale}px`;
      mine[property] = size;
      element.style.setProperty(property, size);
    }
    written.set(element, mine);
  };
  // A style element the app writes (rather than inserting rules into one) is rewritten once per text.
  const sheetsWritten = new WeakMap<HTMLStyleElement, string>();
  const scaleSheet = (sheet: HTMLStyleElement) => {
    const css = sheet.textContent ?? '';
    if (sheetsWritten.get(sheet) === css || !SIZED.test(css)) return;
    SIZED.lastIndex = 0;
    const rewritten = scaled(css);
    sheetsWritten.set(sheet, rewritten);
    sheet.textContent = rewritten;
  };
  const scaleTree = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    if (node.style.length > 0) scaleElement(node);
    for (const inner of Array.from(node.querySelectorAll<HTMLElement>('[style]'))) scaleElement(inner);
    if (node instanceof HTMLStyleElement) scaleSheet(node);
    for (const sheet of Array.from(node.querySelectorAll('style'))) scaleSheet(sheet);
  };
  const watch = () => {
    const root = document.documentElement;
    // What a browser's own text size setting moves: the root's font size, where the app reads the scale.
    root.style.setProperty('font-size', `${16 * scale}px`);
    written.set(root, { 'font-size': `${16 * scale}px` });
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') scaleTree(change.target);
        else if (change.target instanceof HTMLStyleElement) scaleSheet(change.target);
        else change.addedNodes.forEach(scaleTree);
      }
    }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    scaleTree(root);
  };
  if (document.documentElement === null) document.addEventListener('readystatechange', watch, { once: true });
  else watch();
}

/** The init script of this run, as a small file (a function given as a script cannot carry the scale). */
export function textScaleInitScripts(): { path: string }[] {
  const scale = journeyTextScale();
  if (scale === undefined || scale === 1) return [];
  const file = path.join(OUT_DIR, `text-scale-${scale}.js`);
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(file, `(${scaleTextsInPage.toString()})(${scale});\n`);
  return [{ path: file }];
}

/** Puts the run's window on the page. */
export async function applyViewport(page: Page): Promise<void> {
  const viewport = journeyViewport();
  if (viewport !== PHONE_VIEWPORT) await page.setViewportSize(viewport);
}

const misfitsByScene: Record<string, TextMisfit[]> = {};

/**
 * In a run at a text scale, measures the scene for texts that do not fit, adds them to the
 * run's list (written at once, so a walk that fails later still leaves it) and keeps a picture.
 */
export async function measureTextFit(page: Page, screen: string): Promise<void> {
  const scale = journeyTextScale();
  if (scale === undefined) return;
  const viewport = journeyViewport();
  misfitsByScene[screen] = await textMisfits(page);
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(textFitListFile(scale, viewport), `${JSON.stringify(misfitsByScene, null, 2)}\n`);
  const folder = path.join(OUT_DIR, textRunName(scale, viewport));
  mkdirSync(folder, { recursive: true });
  const file = `${screen.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')}.png`;
  await page.screenshot({ path: path.join(folder, file) });
}
