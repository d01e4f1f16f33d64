/*
 * Live records. (c) From the moment the simulator sends a record to the frame
 * that shows its floor: the app's live view against a bare page whose
 * WebSocket writes the floor into a text node. The two watch different units
 * (both elevators of the large customer), so each record reaches one page
 * and the runs alternate: app, floor, app, floor. Send times are the
 * simulator's timeOrigin + now(), frame times the page's: one machine clock.
 * (d) The page's JS heap, after garbage collection, once the first 100
 * records are drawn and again after 10,000.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { tapLabel, tapText, waitForText } from '../e2e/journeys';

import { accessToken, liveSocketUrl, sendLiveRecords, type BenchSimulator } from './benchSimulator';
import { arm, newPhoneContext, openFloorPage, openSignedIn, result, usedHeapAfterGc } from './browser';
import { APP_LIVE_UNIT, FLEET, FLOOR_LIVE_UNIT, firstLabels, fleetList, labelOf } from './fleet';
import type { LiveFloorPage } from './pageApi';

export interface LiveSamples {
  /** Send → frame, ms. */
  app: number[];
  floor: number[];
  /** Send → the page's WebSocket message event, ms: the part both sides share. */
  appTransport: number[];
  floorTransport: number[];
}

export interface HeapSamples {
  /** Used JS heap in bytes after the first 100 records and after 10,000. */
  appAt100: number[];
  appAt10000: number[];
  floorAt100: number[];
  floorAt10000: number[];
}

interface LivePage {
  page: Page;
  equipmentNumber: string;
}

// Time itself: a pause of random length puts each send at a random moment against the page's frames.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Signs in as the large customer and opens one unit's live picture, as a user would. */
async function openAppLive(context: BrowserContext, sim: BenchSimulator): Promise<LivePage> {
  const { lists } = await fleetList(sim, await accessToken(sim, FLEET.username));
  const page = await openSignedIn(context, sim.url, FLEET);
  await tapText(page, '我的设备');
  await waitForText(page, firstLabels(lists, 'working')[0], 20_000);
  await tapText(page, labelOf(lists, APP_LIVE_UNIT));
  await waitForText(page, '基本信息');
  await tapLabel(page, '实时状态');
  // The first record comes as soon as the socket subscribes; its time replaces the tap tip.
  await page.getByTestId('live-time').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  return { page, equipmentNumber: APP_LIVE_UNIT };
}

async function openFloorLive(context: BrowserContext, sim: BenchSimulator): Promise<LivePage> {
  const page = await openFloorPage(context, sim.url, 'live.html');
  const url = await liveSocketUrl(sim);
  const token = await accessToken(sim, FLEET.username);
  // Resolves with the first record drawn: the socket is subscribed.
  await page.evaluate(
    (live) => (window as unknown as Window & LiveFloorPage).floorConnect(live.url, live.token, live.unit),
    { url, token, unit: FLOOR_LIVE_UNIT },
  );
  return { page, equipmentNumber: FLOOR_LIVE_UNIT };
}

/** Sends records with these floors and waits for the last one to be on screen. */
async function sendAndShow(sim: BenchSimulator, live: LivePage, floors: readonly string[]) {
  const last = floors[floors.length - 1];
  const id = `show-${last}`;
  await arm(live.page, id, [last], 'change', `"floor":${JSON.stringify(last)}`);
  const sent = await sendLiveRecords(sim, live.equipmentNumber, floors);
  const shown = await result(live.page, id);
  return { sent, shown };
}

export async function measureLive(
  browser: Browser,
  sim: BenchSimulator,
  records: number,
  progress: (line: string) => void,
): Promise<LiveSamples> {
  const appContext = await newPhoneContext(browser, { probe: true });
  const floorContext = await newPhoneContext(browser);
  const samples: LiveSamples = { app: [], floor: [], appTransport: [], floorTransport: [] };
  try {
    const app = await openAppLive(appContext, sim);
    const floor = await openFloorLive(floorContext, sim);
    const time = async (live: LivePage, floorText: string, total: number[], transport: number[]) => {
      // A random pause, so that records do not keep one phase against the frames.
      await pause(30 + Math.random() * 17);
      const { sent, shown } = await sendAndShow(sim, live, [floorText]);
      if (shown.messageEpoch === undefined) throw new Error('the record reached no WebSocket of the page');
      total.push(shown.epoch - sent.sentAt);
      transport.push(shown.messageEpoch - sent.sentAt);
    };
    for (let index = 0; index < records; index += 1) {
      await time(app, `A${index}`, samples.app, samples.appTransport);
      await time(floor, `F${index}`, samples.floor, samples.floorTransport);
    }
    progress(`(c) ${records} records to each side`);
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return samples;
}

const FIRST_RECORDS = 100;
const ALL_RECORDS = 10_000;
/** Records per control call: well under what one call may carry and a socket may buffer. */
const BATCH = 500;

function floorNames(from: number, to: number): string[] {
  return Array.from({ length: to - from }, (_, index) => `H${from + index}`);
}

async function heapGrowth(
  context: BrowserContext,
  sim: BenchSimulator,
  open: () => Promise<LivePage>,
): Promise<[number, number]> {
  const live = await open();
  const session = await context.newCDPSession(live.page);
  await sendAndShow(sim, live, floorNames(0, FIRST_RECORDS));
  const at100 = await usedHeapAfterGc(session);
  for (let from = FIRST_RECORDS; from < ALL_RECORDS; from += BATCH) {
    await sendAndShow(sim, live, floorNames(from, Math.min(from + BATCH, ALL_RECORDS)));
  }
  const atAll = await usedHeapAfterGc(session);
  return [at100, atAll];
}

export async function measureHeap(
  browser: Browser,
  sim: BenchSimulator,
  pairs: number,
  progress: (line: string) => void,
): Promise<HeapSamples> {
  const samples: HeapSamples = { appAt100: [], appAt10000: [], floorAt100: [], floorAt10000: [] };
  for (let pair = 0; pair < pairs; pair += 1) {
    const appContext = await newPhoneContext(browser, { probe: true });
    try {
      const [at100, atAll] = await heapGrowth(appContext, sim, () => openAppLive(appContext, sim));
      samples.appAt100.push(at100);
      samples.appAt10000.push(atAll);
    } finally {
      await appContext.close();
    }
    const floorContext = await newPhoneContext(browser);
    try {
      const [at100, atAll] = await heapGrowth(floorContext, sim, () => openFloorLive(floorContext, sim));
      samples.floorAt100.push(at100);
      samples.floorAt10000.push(atAll);
    } finally {
      await floorContext.close();
    }
    const mb = (bytes: number) => (bytes / 1048576).toFixed(2);
    progress(
      `(d) run ${pair + 1}/${pairs}: app ${mb(samples.appAt100[pair])} → ${mb(samples.appAt10000[pair])} MB, ` +
        `floor ${mb(samples.floorAt100[pair])} → ${mb(samples.floorAt10000[pair])} MB`,
    );
  }
  return samples;
}
