/*
 * Serves the exported web build from dist/web and opens it in a browser, checking that the bundle
 * starts: its root becomes visible and no page error is recorded.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertNoPageErrors, launchBrowser, openPage, screenshot } from './harness';
import { serveStatic } from './staticServer';

let browser: Browser;
let server: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  server = await serveStatic(path.resolve(__dirname, '..', 'dist', 'web'));
  browser = await launchBrowser();
});

// Either variable is still undefined if set-up failed before assigning it; the server starts
// first, so it may need closing alone.
after(async () => {
  await browser?.close();
  await server?.close();
});

test('the web export draws its root without a page error', async () => {
  const app = await openPage(browser, server.url);
  await app.page.getByTestId('app-root').waitFor({ timeout: 15000 });
  assert.ok(await app.page.getByTestId('app-root').isVisible());
  await screenshot(app.page, 'smoke-root');
  assertNoPageErrors(app);
  await app.context.close();
});
