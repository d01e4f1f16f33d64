/*
 * The JavaScript a build loads at start: the scripts a fresh page fetched by
 * the time its first screen was drawn and the network had been quiet for a
 * second, each gzipped from the export folder as a server would send it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { fileInside } from '../server/http/staticFiles';
import { newPhoneContext } from './browser';

export interface StartScripts {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

export async function scriptsLoadedAtStart(
  browser: Browser,
  url: string,
  webRoot: string,
  firstText: string,
): Promise<StartScripts> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page
      .getByText(firstText, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const names = (await page.evaluate(
      "performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).map((e) => e.name)",
    )) as string[];
    const files = [...new Set(names.map((name) => new URL(name).pathname))].map((pathname) => {
      const file = fileInside(path.resolve(webRoot), pathname);
      if (file === undefined) throw new Error(`the page loaded ${pathname}, which is not in ${webRoot}`);
      return file;
    });
    if (files.length === 0) throw new Error(`${url} loaded no script`);
    let rawBytes = 0;
    let gzipBytes = 0;
    for (const file of files) {
      const bytes = readFileSync(file);
      rawBytes += bytes.length;
      gzipBytes += gzipSync(bytes).length;
    }
    return { files: files.map((file) => path.relative(webRoot, file)), rawBytes, gzipBytes };
  } finally {
    await context.close();
  }
}
