/*
 * What the benchmarks' functions find in a page: the probe (probe.js), the
 * fling watch (flingProbe.js) and the entry points of the floor pages. Only
 * types: the functions handed to the page name these through a cast of
 * `window`, so the app's own code never sees them as globals.
 */
import type { FloorAssets } from './floorAssets';

export type WatchMode = 'appear' | 'change';

/** A probe result as the page answers it. */
export type PageProbeResult =
  { done: false } | { done: true; time: number; epoch: number; messageEpoch: number | undefined };

export interface BenchProbe {
  arm(id: string, texts: readonly string[], mode: WatchMode, marker: string | undefined): void;
  /** Watches a state of the page that no text shows: `predicate` is checked after every DOM change. */
  armWhen(id: string, predicate: (doc: Document) => boolean): void;
  result(id: string, timeoutMs: number): Promise<PageProbeResult>;
  lastPointerUp(): number | undefined;
  openSockets(part: string): number;
  socketMessages(part: string): { count: number; lastAt: number | undefined };
}

export interface ListBox {
  top: number;
  left: number;
  width: number;
  height: number;
  contentHeight: number;
}

export type FlingWatchResult =
  | { done: false; scrollTop: number }
  | {
      done: true;
      start: number;
      end: number;
      frames: number;
      blankFrames: number;
      missedFrames: number;
      fastestPxPerFrame: number;
      firstBlank: number | undefined;
      longTasks: number[];
      contentHeight: number;
    };

export interface FlingWatch {
  arm(x: number, y: number, rowSelector: string): ListBox;
  /** Resolves once the list under the point has kept still for `frames` frames and the page was idle. */
  atRest(x: number, y: number, rowSelector: string, frames: number, timeoutMs: number): Promise<boolean>;
  done(): boolean;
  result(timeoutMs: number): Promise<FlingWatchResult>;
}

/** A row of the fling floor: the texts and picture the app's row shows. */
export interface FloorFlingRow {
  label: string;
  address: string;
  site: string;
  picture: string;
}

/** The entry points of the floor pages (each page has its own). */
export interface FloorPages {
  floorFlingRows(box: ListBox, rows: readonly FloorFlingRow[], iconFont: string): Promise<void>;
  floorAssets(assets: FloorAssets): Promise<void>;
  floorOpenOnTap(query: string): void;
  floorPrepare(scriptUrl: string, option: unknown, width: number, height: number): void;
  floorRows(labels: readonly string[], tip: string, tabs: readonly string[]): void;
}

/** floor/live.html's connect: resolves with the first floor drawn. */
export interface LiveFloorPage {
  floorConnect(url: string, accessToken: string, equipmentNumber: string): Promise<string>;
}

/** floor/notices.html's connect: resolves once the push socket is open. */
export interface NoticeFloorPage {
  floorConnect(rid: string): Promise<void>;
}

/** The window of a page with the probe and the fling watch installed. */
export type BenchWindow = Window & { __bench: BenchProbe; __benchFling: FlingWatch };
