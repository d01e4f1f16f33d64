/*
 * The inbox holding 5,000 stored notices: from the tap on the message tab to
 * its first rows on screen, and from the tap on a row's clear button to the
 * row gone from the screen and the list saved; the app against a floor page
 * that reads, draws and saves the same list with plain DOM and the same
 * storage (localStorage, as the web build's store).
 *
 * Both sides start each run fresh: the app is reloaded with the list stored
 * anew and opens the inbox from its home screen; the floor page is loaded
 * again. The deletion's end is the later of two moments taken in the page by
 * the same script on both sides: the first animation frame after the row's
 * text left the document, and the write of a "message" list without it.
 */
import type { Browser, Page } from 'playwright-core';

import type { BenchSimulator } from './benchSimulator';
import {
  arm,
  lastPointerUp,
  newPhoneContext,
  openFloorPage,
  openSignedIn,
  reloadHome,
  result,
} from './browser';
import { FLEET } from './fleet';

export interface InboxSamples {
  appTap: number[];
  floorTap: number[];
  appDelete: number[];
  floorDelete: number[];
}

export const INBOX_SIZE = 5000;

export const msgOf = (n: number) => `第${String(n).padStart(5, '0')}条 故障通知`;

/** 5,000 fault notices, oldest first, every fifth one read. */
export function storedNotices(): string {
  const start = Date.UTC(2026, 0, 1);
  return JSON.stringify(
    Array.from({ length: INBOX_SIZE }, (_, n) => ({
      msg_id: 100_000 + n,
      msg: msgOf(n),
      createAt: new Date(start + n * 60_000).toISOString(),
      Equipment_id: String(60_000_000 + (n % 2000)),
      snCode: 'E17',
      username: FLEET.username,
      ...(n % 5 === 0 ? { receive: true } : {}),
    })),
  );
}

/** Rows on the first screen of both sides (64-point rows under the header). */
export const FIRST_ROWS = Array.from({ length: 6 }, (_, n) => msgOf(n));

/** Where the page keeps the end of the deletion being watched. */
type DeletionWindow = Window & { __inboxDeletion?: Promise<number> };

/** In the page: watches for the row with this text leaving the document and for the list saved without it. */
function watchDeletion(target: string): void {
  let gone: number | undefined;
  let saved: number | undefined;
  (window as unknown as DeletionWindow).__inboxDeletion = new Promise<number>((resolve) => {
    const check = () => {
      if (gone !== undefined && saved !== undefined) resolve(Math.max(gone, saved));
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      setItem.call(this, key, value);
      if (key === 'message' && saved === undefined && !String(value).includes(target)) {
        saved = performance.now();
        check();
      }
    };
    const present = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
        if ((node.nodeValue || '').trim() === target) return true;
      return false;
    };
    const observer = new MutationObserver(() => {
      if (gone !== undefined || present()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        gone = performance.now();
        check();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** In the page: the deletion's end, once both of its moments have come. */
function deletionEndIn(giveUpMs: number): Promise<number> {
  const watched = (window as unknown as DeletionWindow).__inboxDeletion;
  if (watched === undefined) return Promise.reject(new Error('no deletion is watched'));
  return Promise.race([
    watched,
    new Promise<number>((_, fail) =>
      setTimeout(() => fail(new Error(`no deletion within ${giveUpMs} ms`)), giveUpMs),
    ),
  ]);
}

async function deletionEnd(page: Page): Promise<number> {
  return page.evaluate(deletionEndIn, 20_000);
}

/** In the page: stores the inbox list as the app keeps it. */
function storeList(list: string): void {
  localStorage.setItem('message', list);
}

export async function measureInbox(
  browser: Browser,
  sim: BenchSimulator,
  runs: number,
  progress: (line: string) => void,
): Promise<InboxSamples> {
  const list = storedNotices();
  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  const samples: InboxSamples = { appTap: [], floorTap: [], appDelete: [], floorDelete: [] };
  try {
    const app = await openSignedIn(appContext, sim.url, FLEET);

    for (let run = 0; run < runs; run += 1) {
      await app.evaluate(storeList, list);
      // Home's start appends the notices it collects to the stored list: that is over before the tap.
      await reloadHome(app);
      await arm(app, 'rows', FIRST_ROWS, 'appear');
      await app.getByLabel('消息', { exact: true }).filter({ visible: true }).last().click();
      const appRows = await result(app, 'rows');
      samples.appTap.push(appRows.time - (await lastPointerUp(app)));
      await app.getByLabel('切换到删除模式', { exact: true }).filter({ visible: true }).click();
      const clear = app.getByLabel(`删除 ${msgOf(1)}`, { exact: true }).filter({ visible: true });
      await clear.waitFor();
      await app.evaluate(watchDeletion, msgOf(1));
      await clear.click();
      samples.appDelete.push((await deletionEnd(app)) - (await lastPointerUp(app)));

      const floor = await openFloorPage(floorContext, sim.url, 'inbox.html');
      await floor.evaluate(storeList, list);
      await arm(floor, 'rows', FIRST_ROWS, 'appear');
      await floor.click('#tab-message');
      const floorRows = await result(floor, 'rows');
      samples.floorTap.push(floorRows.time - (await lastPointerUp(floor)));
      await floor.evaluate(watchDeletion, msgOf(1));
      await floor.locator('.row').nth(1).locator('button').click();
      samples.floorDelete.push((await deletionEnd(floor)) - (await lastPointerUp(floor)));
      await floor.close();

      progress(
        `(h) run ${run + 1}/${runs}: tab app ${samples.appTap[run].toFixed(1)} ms, ` +
          `floor ${samples.floorTap[run].toFixed(1)} ms; deletion app ${samples.appDelete[run].toFixed(1)} ms, ` +
          `floor ${samples.floorDelete[run].toFixed(1)} ms`,
      );
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}
