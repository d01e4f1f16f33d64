/*
 * Serves the web export from a plain static server, opens it in a browser, and checks that the
 * root element becomes visible with no page error. The server and browser are started once before
 * the tests and shared through the two variables below.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertNoPageErrors, launchBrowser, openPage, screenshot } from './harness';
import { WEB_ROOT } from './simulator';
import { serveStatic } from './staticServer';

let browser: Browser;
let server: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  // The export under test, as every other journey takes it (E2E_WEB_ROOT, else dist/web).
  server = await serveStatic(WEB_ROOT);
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls cover a failed setup, where either variable may still be unset. The browser
  // goes first so that its open connections do not keep the server's close waiting.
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
