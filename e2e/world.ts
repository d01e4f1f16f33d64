/* What every journey file starts with: its own simulator and one browser, closed at the end. */
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import type { ScratchOptions } from '../server/scratch';

import { type AppPage, launchBrowser, openPage, type PageOptions } from './harness';
import { startJourneySimulator, type JourneySimulator } from './simulator';

export interface JourneyWorld {
  readonly browser: Browser;
  readonly sim: JourneySimulator;
  /**
   * A phone-sized page at this path of the simulator (the app at "/"), its clock
   * started at the simulator's now so that both live on the same day.
   */
  open(path?: string, options?: Omit<PageOptions, 'clockAt'>): Promise<AppPage>;
}

/** Registers the file's set-up and tear-down; read the fields from inside the tests. */
export function journeyWorld(options: ScratchOptions = {}): JourneyWorld {
  let browser: Browser | undefined;
  let sim: JourneySimulator | undefined;
  before(async () => {
    sim = await startJourneySimulator(options);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });
  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} used before the journey's set-up ran`);
    return value;
  };
  return {
    get browser() {
      return ready(browser, 'the browser');
    },
    get sim() {
      return ready(sim, 'the simulator');
    },
    open: (path = '/', options = {}) => {
      const running = ready(sim, 'the simulator');
      return openPage(ready(browser, 'the browser'), running.url + path, {
        ...options,
        clockAt: running.now(),
      });
    },
  };
}
