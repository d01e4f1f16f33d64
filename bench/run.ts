/*
 * `npm run bench`: builds the app and the empty Expo app, starts the
 * simulator, drives Chromium and prints each figure as a ratio (or a
 * difference) against a floor measured in the same run, runs of the two
 * interleaved. It never fails for a missed goal: it says which are missed.
 *
 *   BENCH_RUNS=30      runs per figure (live records: four times as many; heap: a fifth)
 *   BENCH_ONLY=a,c     only these figures (a cold start, b list, c live, d heap, e bundle, f service paging,
 *                      g report chart, h inbox, i notice burst, j flings, k opening a unit, l search keystroke,
 *                      m notices by unit)
 *   BENCH_OUT=dir      the builds and results.json there instead of bench/out
 *   BENCH_CPU=1,4,6    a pass per processor slowdown, each its own table (default 1; npm run bench:slow: 1,4,6)
 *   BENCH_NET=off      no pass of the start figures on a phone's 4G (default 4g)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startBenchSimulator, type BenchSimulator } from './benchSimulator';
import { launchBenchBrowser, setPageConditions } from './browser';
import { APP_BUILD, buildBoth, EMPTY_BUILD, OUT_DIR } from './build';
import { scriptsLoadedAtStart } from './bundleSize';
import { EMPTY_TEXT, LANDING_TEXT, measureColdStart } from './coldStart';
import {
  conditionsTitle,
  cpuSlowdownsFromEnv,
  DESKTOP,
  networkPassFromEnv,
  type PageConditions,
  planPasses,
} from './conditions';
import { measureFlings } from './flingTiming';
import { INBOX_SIZE, measureInbox } from './inboxTiming';
import { measureList } from './listTiming';
import { measureHeap, measureLive } from './liveTiming';
import { BURST_SIZE, measureNoticeBurst } from './noticeBurst';
import { formatTable, type Figure } from './report';
import { measureReport } from './reportTiming';
import { measureSearch } from './searchTiming';
import { LOADED_PAGES, measureServicePaging } from './serviceTiming';
import { goalsAt } from './slowGoals';
import { difference, pairwise, ratio, spread } from './stats';
import { measureUnitNotices } from './unitNoticesTiming';
import { measureUnitOpening } from './unitTiming';

/**
 * Stands in when BENCH_RUNS is unset or blank. With 30, main asks for 120 live records and 6 heap
 * pairs, and 30 runs of the other figures.
 */
const DEFAULT_RUNS = 30;
/**
 * The ids BENCH_ONLY accepts, from which FigureId is derived. Their order is the one planPasses
 * receives; the order of measuring is set by the list in main. An id added here also needs an
 * entry there, or choosing it would measure nothing and raise no error.
 */
const FIGURES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm'] as const;
type FigureId = (typeof FIGURES)[number];

/**
 * One frame at 60 Hz, about 16.67 ms. Goal texts print it as 16.7 while the comparisons use the
 * unrounded value, so a median of 16.69 ms misses although it reads as within the goal.
 */
const FRAME_MS = 1000 / 60;
/**
 * Binary megabytes, 1,048,576 bytes, so 5 MB in the heap goal means 5,242,880 bytes.
 */
const MB = 1024 * 1024;

/**
 * Parses with Number, so " 12 " gives 12 and "1e2" gives 100, while "2.5", "0" and "ten" (NaN) are
 * refused. The lower bound of 1 matters to the callers, whose medians and maxima need at least one
 * sample.
 */
function runsFromEnv(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_RUNS;
  const runs = Number(raw);
  if (!Number.isInteger(runs) || runs < 1 || runs > 1000) {
    // Thrown before main builds anything, so a mistyped setting costs no build time.
    throw new Error(`BENCH_RUNS must be a whole number from 1 to 1000, not "${raw}"`);
  }
  return runs;
}

/**
 * Case and blanks around an id don't matter, and a repeated id counts once: "a, C,a" gives a and
 * c. A trailing comma leaves an empty part, which is refused as an unknown id instead of being
 * skipped.
 */
function onlyFromEnv(raw: string | undefined): Set<FigureId> {
  if (raw === undefined || raw.trim() === '') return new Set(FIGURES);
  const chosen = raw.split(',').map((part) => part.trim().toLowerCase());
  // The cast widens the tuple to plain strings, because includes on the literal tuple would not
  // accept an arbitrary string as its argument.
  const unknown = chosen.filter((part) => !(FIGURES as readonly string[]).includes(part));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY takes ${FIGURES.join(', ')}; not ${unknown.join(', ')}`);
  // The cast holds because the check above has thrown for anything outside FIGURES.
  return new Set(chosen as FigureId[]);
}

/**
 * Handed to the measure functions too, so their lines for single runs appear on stdout between the
 * headings of the passes. The handler for a failed start writes to stderr instead.
 */
const progress = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

/**
 * Needs both simulators, since its floor is the empty app served by the second one. The same
 * empty-app samples serve as the floor of the three rows, so run n of each app series is set
 * against run n of the empty app.
 */
async function coldStartFigures(
  browser: Browser,
  app: BenchSimulator,
  empty: BenchSimulator,
  runs: number,
): Promise<Figure[]> {
  const samples = await measureColdStart(browser, app, empty, runs, progress);
  // The ratio is taken run by run and the median afterwards, so a slow spell of the machine that
  // hits both sides of a pair cancels out. App runs of 100, 300 and 200 ms against 100, 100 and
  // 200 give ratios 1, 3 and 1, median 1; dividing the medians would give 2.
  const signedIn = spread(pairwise(samples.signedIn, samples.empty, ratio));
  const landing = spread(pairwise(samples.landing, samples.empty, ratio));
  // The middle row has no goal: its met is undefined, which formatTable prints as "reference" and
  // the count of missed goals in main passes over.
  return [
    {
      id: 'a',
      what: 'cold start, signed in: navigation → home entries (vs empty app)',
      app: spread(samples.signedIn),
      floor: spread(samples.empty),
      compared: signedIn,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 1.5×',
      met: signedIn.median <= 1.5,
      ratioGoal: 1.5,
      felt: { kind: 'home', worst: Math.max(...samples.signedIn) },
      note:
        'a fresh browser context per run: a first page loads the build (and signs in through the app), ' +
        'then a second page with its HTTP cache emptied and off is timed; both builds (made with the ' +
        "same Metro settings) are served compressed by the simulator's own static file code; 'data " +
        "ready' is the frame in which the gated entries stop being busy",
    },
    {
      id: 'a',
      what: 'cold start, signed in: navigation → home data ready (privileges answered; vs empty app)',
      app: spread(samples.signedInReady),
      floor: spread(samples.empty),
      compared: spread(pairwise(samples.signedInReady, samples.empty, ratio)),
      unit: ' ms',
      comparedUnit: '×',
      goal: '',
      met: undefined,
    },
    {
      id: 'a',
      what: `cold start, nobody signed in: navigation → "${LANDING_TEXT}" (vs empty app)`,
      app: spread(samples.landing),
      floor: spread(samples.empty),
      compared: landing,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 1.5×',
      met: landing.median <= 1.5,
      ratioGoal: 1.5,
    },
  ];
}

/**
 * The three rows are judged differently: the first by its ratio, the second by milliseconds and
 * ratio together, the tab switch by milliseconds alone, with its ratio merely shown. For the
 * second, a median of 90 ms at 1.4× is a miss, as both limits must hold.
 */
async function listFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureList(browser, sim, runs, progress);
  const rows = spread(samples.appRows);
  // Kept in a variable because the row shows this spread and its met reads the median of the same
  // one, so the table and the verdict can't differ.
  const rowsRatio = spread(pairwise(samples.appRows, samples.floorRows, ratio));
  const tab = spread(samples.appTab);
  const fromTap = spread(pairwise(samples.appFromTap, samples.floorFromTap, ratio));
  return [
    {
      id: 'b',
      what: 'from the tap: "我的设备" → first rows on screen (vs plain DOM asking on its tap)',
      app: spread(samples.appFromTap),
      floor: spread(samples.floorFromTap),
      compared: fromTap,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 1.2×',
      met: fromTap.median <= 1.2,
      ratioGoal: 1.2,
      felt: { kind: 'list', worst: Math.max(...samples.appFromTap) },
      note:
        "the tap's pointerup on home's entry (the app) or on a button (the floor) → the in-use tab's first " +
        "six rows on screen; the app's list code comes from the HTTP cache as after any earlier visit",
    },
    {
      id: 'b',
      what: '2,000 units: reply received → first rows on screen (vs plain DOM)',
      app: rows,
      floor: spread(samples.floorRows),
      compared: rowsRatio,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 100 ms and ≤ 1.3×',
      met: rows.median <= 100 && rowsRatio.median <= 1.3,
      ratioGoal: 1.3,
      note:
        "both sides start each run fresh (the app reloaded, the floor page loaded again); 'reply received' " +
        "is the reply's responseEnd in the page's resource timing",
    },
    {
      id: 'b',
      what: 'tab switch: tap → fault tab first rows on screen (vs plain DOM)',
      app: tab,
      floor: spread(samples.floorTab),
      compared: spread(pairwise(samples.appTab, samples.floorTab, ratio)),
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 100 ms',
      met: tab.median <= 100,
      felt: { kind: 'tap', worst: Math.max(...samples.appTab) },
    },
  ];
}

/**
 * Opening is held to both a time and a ratio, deletion to a ratio alone. The slowest opening goes
 * into felt, which goalsAt can use when the processor is slowed.
 */
async function inboxFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureInbox(browser, sim, runs, progress);
  const tap = spread(samples.appTap);
  const tapRatio = spread(pairwise(samples.appTap, samples.floorTap, ratio));
  const deletion = spread(pairwise(samples.appDelete, samples.floorDelete, ratio));
  // The locale is fixed to "en" so the figure's text, which also goes into results.json, has the
  // same thousands separator on every machine.
  const size = INBOX_SIZE.toLocaleString('en');
  return [
    {
      id: 'h',
      what: `inbox of ${size} notices: tap on the tab → first rows on screen (vs plain DOM)`,
      app: tap,
      floor: spread(samples.floorTap),
      compared: tapRatio,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 100 ms and ≤ 1.5×',
      met: tap.median <= 100 && tapRatio.median <= 1.5,
      ratioGoal: 1.5,
      felt: { kind: 'inbox', worst: Math.max(...samples.appTap) },
      note:
        'both sides read the same list from localStorage; the app is reloaded with the list stored anew ' +
        'and opens the inbox from home, the floor page is loaded again',
    },
    {
      id: 'h',
      what: `inbox deletion: tap → row gone and the list saved (vs plain DOM)`,
      app: spread(samples.appDelete),
      floor: spread(samples.floorDelete),
      compared: deletion,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 1.5×',
      met: deletion.median <= 1.5,
      ratioGoal: 1.5,
      note: 'the later of the first frame without the row and the write of a list without it, on both sides',
    },
  ];
}

/**
 * Three rows from the same flings, judged three ways: blank frames by the app's median share, the
 * time to the end by the paired ratio, and the longest task by the app's worst run.
 */
async function flingFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureFlings(browser, sim, runs, progress);
  // Turns a share of frames into a percentage to match the goal's unit: 0.015 becomes 1.5, within
  // the limit of 2.
  const percent = (measured: readonly { blankShare: number }[]) =>
    measured.map((run) => run.blankShare * 100);
  // Fills both the app and the compared column, since the goal is an absolute share. The floor's
  // share is shown beside it and does not enter the verdict.
  const blank = spread(percent(samples.app));
  const toEnd = spread(
    pairwise(
      samples.app.map((run) => run.toEnd),
      samples.floor.map((run) => run.toEnd),
      ratio,
    ),
  );
  const appLongest = samples.app.map((run) => run.longestTask);
  // The goal holds for every run, so the maximum decides and not the median in the table. Longest
  // tasks of 40, 60 and 120 ms show a median of 60 and still miss the 100 ms limit.
  const worst = Math.max(...appLongest);
  const rows = samples.rows.toLocaleString('en');
  // Median over the floor's runs of each run's top speed. It serves the note alone, to tell how
  // hard the flicks drove the list.
  const fastest = spread(samples.floor.map((run) => run.fastestPxPerFrame)).median;
  return [
    {
      id: 'j',
      what: `flings through ${rows} in-use rows: frames showing a blank strip (vs plain DOM, all rows drawn)`,
      app: blank,
      floor: spread(percent(samples.floor)),
      compared: blank,
      unit: ' %',
      comparedUnit: ' %',
      goal: '≤ 2 %',
      met: blank.median <= 2,
      note:
        `the same timestamped flicks (DevTools touch events) from the top until the list is at its end; ` +
        `every frame from the first touch to the end is sampled, and a frame the main thread missed counts ` +
        `with what the frame before it drew; at its fastest the floor moved ${fastest.toFixed(0)} px a frame`,
    },
    {
      id: 'j',
      what: 'flings: first touch → the end of the list on screen, its last rows drawn (vs plain DOM)',
      app: spread(samples.app.map((run) => run.toEnd)),
      floor: spread(samples.floor.map((run) => run.toEnd)),
      compared: toEnd,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 1.2×',
      met: toEnd.median <= 1.2,
      ratioGoal: 1.2,
    },
    {
      id: 'j',
      what: 'flings: the longest task on the way',
      app: spread(appLongest),
      floor: spread(samples.floor.map((run) => run.longestTask)),
      compared: spread(appLongest),
      unit: ' ms',
      comparedUnit: ' ms',
      goal: '≤ 100 ms in every run',
      met: worst <= 100,
      felt: { kind: 'task', worst },
      note: `0 when no task took 50 ms; the app's worst run: ${worst.toFixed(0)} ms`,
    },
  ];
}

/**
 * The time until all is stored is judged by the median of paired ratios; the longest task and the
 * lag by the worst run; losses and doubles by their totals over the runs, where a single one is a
 * miss.
 */
async function noticeBurstFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureNoticeBurst(browser, sim, runs, progress);
  const compared = spread(pairwise(samples.app, samples.floor, ratio));
  const longest = spread(samples.appLongestTask);
  // The table shows this median while the verdict takes the largest lag, so a row can read 400 ms
  // and still be MISSED because one run took 1,100 ms.
  const lag = spread(samples.appLag);
  const size = BURST_SIZE.toLocaleString('en');
  // Dresses a single number as a Spread. With count 1, formatSpread leaves out the bracketed
  // range, so 1 lost and 2 doubled print as "3.00 (1 lost, 2 doubled)", the unit text carrying the
  // breakdown.
  const count = (value: number) => ({ median: value, low: value, high: value, count: 1 });
  // Decides just the wording of the note: when some run ended with another unread count, the
  // counts are listed. It does not change whether a goal is met.
  const countsRight = samples.appCounts.every((num) => num === BURST_SIZE);
  return [
    {
      id: 'i',
      what: `${size} notices pushed at once: first send → all stored (vs a bare socket storing them)`,
      app: spread(samples.app),
      floor: spread(samples.floor),
      compared,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 1.5×',
      met: compared.median <= 1.5,
      ratioGoal: 1.5,
      note:
        'the app signed in on its home screen, the floor a bare push socket that keeps each notice in a ' +
        'list and writes it once a turn; both start each run with nothing stored, and "all stored" is ' +
        `the write of a "message" list holding the burst's last notice; the app's unread count ` +
        `${countsRight ? `was ${size} after every run` : `after the runs: ${samples.appCounts.join(', ')}`}`,
    },
    {
      id: 'i',
      what: 'notice burst: longest task until all stored (0: none of 50 ms or more; goal for every run)',
      app: longest,
      floor: spread(samples.floorLongestTask),
      compared: longest,
      unit: ' ms',
      comparedUnit: ' ms',
      goal: '≤ 100 ms',
      // Every run's: no task of the burst may take longer.
      met: Math.max(...samples.appLongestTask) <= 100,
      felt: { kind: 'task', worst: Math.max(...samples.appLongestTask) },
    },
    {
      id: 'i',
      what: 'notice burst: last send → all stored (goal for every run)',
      app: lag,
      floor: spread(samples.floorLag),
      compared: lag,
      unit: ' ms',
      comparedUnit: ' ms',
      goal: '≤ 1000 ms',
      met: Math.max(...samples.appLag) <= 1000,
      note:
        `last send → the page's last push frame: app ${spread(samples.appArrival).median.toFixed(0)} ms, ` +
        `floor ${spread(samples.floorArrival).median.toFixed(0)} ms; writes of "message" until all were ` +
        `stored: app ${spread(samples.appWrites).median}, floor ${spread(samples.floorWrites).median}`,
    },
    {
      id: 'i',
      what: `notice burst: lost and doubled over all runs (floor: ${samples.floorLost} lost, ${samples.floorDoubled} doubled)`,
      compared: count(samples.appLost + samples.appDoubled),
      unit: '',
      comparedUnit: ` (${samples.appLost} lost, ${samples.appDoubled} doubled)`,
      goal: '0',
      met: samples.appLost === 0 && samples.appDoubled === 0,
      keepsGoal: true,
    },
  ];
}

/**
 * Judged by the ratio alone, with no limit in milliseconds; the slowest run is passed on in felt
 * for goalsAt.
 */
async function unitFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureUnitOpening(browser, sim, runs, progress);
  const compared = spread(pairwise(samples.app, samples.floor, ratio));
  return [
    {
      id: 'k',
      what: 'opening a unit: tap on a row → header, live picture and tabs drawn (vs plain DOM)',
      app: spread(samples.app),
      floor: spread(samples.floor),
      compared,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 2×',
      met: compared.median <= 2,
      ratioGoal: 2,
      felt: { kind: 'detail', worst: Math.max(...samples.app) },
      note:
        "the tap's pointerup on the list's first in-use row → the frame showing the detail's header with " +
        'its title and edit control, the tap tip under the live picture and the three tab labels',
    },
  ];
}

/**
 * Both limits must hold: a median of 80 ms at 1.6× misses, and so does 110 ms at 1.2×. The number
 * of units in the note comes from the measurement, so it follows the stored list.
 */
async function unitNoticeFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureUnitNotices(browser, sim, runs, progress);
  const app = spread(samples.app);
  const compared = spread(pairwise(samples.app, samples.floor, ratio));
  return [
    {
      id: 'm',
      what: `notices by unit: tap on "按设备" → the first unit rows on screen (vs plain DOM)`,
      app,
      floor: spread(samples.floor),
      compared,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 100 ms and ≤ 1.5×',
      met: app.median <= 100 && compared.median <= 1.5,
      ratioGoal: 1.5,
      felt: { kind: 'tap', worst: Math.max(...samples.app) },
      note:
        `the inbox of ${INBOX_SIZE.toLocaleString('en')} stored notices of ${samples.units.toLocaleString('en')} ` +
        'units, its rows drawn; the floor groups the same list in memory and draws its first rows with plain DOM; ' +
        'the rows are found by the unit each is marked with; both sides start each run fresh',
    },
  ];
}

/**
 * The time limit is a single frame, so a median of 16 ms at 1.4× passes and 18 ms at the same
 * ratio misses. The typed text, the key and the number of units found are taken from the samples,
 * so the note can't drift from what was typed.
 */
async function searchFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureSearch(browser, sim, runs, progress);
  const app = spread(samples.app);
  const compared = spread(pairwise(samples.app, samples.floor, ratio));
  return [
    {
      id: 'l',
      what: '2,000 units: one keystroke in the search field → the filtered rows on screen (vs plain DOM)',
      app,
      floor: spread(samples.floor),
      compared,
      unit: ' ms',
      comparedUnit: '×',
      goal: `≤ 1.5× and ≤ ${FRAME_MS.toFixed(1)} ms`,
      met: compared.median <= 1.5 && app.median <= FRAME_MS,
      ratioGoal: 1.5,
      felt: { kind: 'tap', worst: Math.max(...samples.app) },
      note:
        `the field holds "${samples.before}"; the keydown of "${samples.key}" → the first in-use rows of the ` +
        `${samples.found} units it leaves on screen; both pages stay open across runs`,
    },
  ];
}

/**
 * Two rows of the same action at different depths, a freshly loaded list and one already grown by
 * LOADED_PAGES pages, both under the same limits, so a cost that grows with the rows loaded shows
 * up as a gap between them.
 */
async function serviceFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureServicePaging(browser, sim, runs, progress);
  const fresh = spread(samples.appFresh);
  const freshRatio = spread(pairwise(samples.appFresh, samples.floorFresh, ratio));
  const loaded = spread(samples.appLoaded);
  const loadedRatio = spread(pairwise(samples.appLoaded, samples.floorLoaded, ratio));
  // First and last of the pages timed in the long session, used in the second row's note.
  const { first, last } = samples.loadedPages;
  // The Set drops repeats of the row counts seen in the fresh runs and keeps their first order: 6,
  // 12, 6 reads "6 or 12 rows loaded".
  return [
    {
      id: 'f',
      what: `service paging: end-of-list report → the next page's rows drawn (${[...new Set(samples.freshLoadedRows)].join(' or ')} rows loaded; vs plain DOM)`,
      app: fresh,
      floor: spread(samples.floorFresh),
      compared: freshRatio,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 100 ms and ≤ 1.5×',
      met: fresh.median <= 100 && freshRatio.median <= 1.5,
      ratioGoal: 1.5,
      note:
        '"fleet"\'s call-out tab; the scroll event that brings the list to its end (the one the list reports ' +
        'from) → the first frame with every work-order number of the next page in the document; the floor ' +
        'asks for the same page with the same request and appends its rows on the reply; both reloaded each run ' +
        "(the list's first end-of-list report asks for nothing: it is spent untimed, as the list is laid out or " +
        'by a first scroll, as timing falls, and the floor is loaded to the same page)',
    },
    {
      id: 'f',
      what: `service paging after ${LOADED_PAGES} pages (${LOADED_PAGES * 6} rows loaded; vs plain DOM)`,
      app: loaded,
      floor: spread(samples.floorLoaded),
      compared: loadedRatio,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 100 ms and ≤ 1.5×',
      met: loaded.median <= 100 && loadedRatio.median <= 1.5,
      ratioGoal: 1.5,
      note: `pages ${first} to ${last} timed in turn in one session of each side`,
    },
  ];
}

/**
 * The third argument counts records, not runs: main passes four times the runs.
 */
async function liveFigures(browser: Browser, sim: BenchSimulator, records: number): Promise<Figure[]> {
  const samples = await measureLive(browser, sim, records, progress);
  // A difference and not a ratio, because the goal is a budget of one extra frame: 12 ms in the
  // app against 8 ms on the bare page is 4 ms more, well within it, though it would be 1.5×.
  const extra = spread(pairwise(samples.app, samples.floor, difference));
  // Pools the delivery times of both sides for the note, next to the median of each. When the two
  // sides' medians are close, the extra time in the row comes from after the message arrived.
  const transport = spread([...samples.appTransport, ...samples.floorTransport]);
  return [
    {
      id: 'c',
      what: 'live record: simulator send → floor text on screen (vs bare WebSocket page)',
      app: spread(samples.app),
      floor: spread(samples.floor),
      compared: extra,
      unit: ' ms',
      comparedUnit: ' ms more',
      goal: `≤ ${FRAME_MS.toFixed(1)} ms more`,
      met: extra.median <= FRAME_MS,
      note:
        `send → the page's WebSocket message: app ${spread(samples.appTransport).median.toFixed(2)} ms, ` +
        `floor ${spread(samples.floorTransport).median.toFixed(2)} ms (both ${transport.median.toFixed(2)} ms)`,
    },
  ];
}

/**
 * The third argument is a number of app and floor pairs. The result is a difference of two
 * differences: first the growth of each side, then how much more the app grew.
 */
async function heapFigures(browser: Browser, sim: BenchSimulator, pairs: number): Promise<Figure[]> {
  const samples = await measureHeap(browser, sim, pairs, progress);
  // Subtracting the heap at 100 records takes out what the app occupies anyway, so its larger code
  // and state don't count as growth. From 10 MB to 16 MB is a growth of 6 MB.
  const appGrowth = pairwise(samples.appAt10000, samples.appAt100, difference).map((bytes) => bytes / MB);
  const floorGrowth = pairwise(samples.floorAt10000, samples.floorAt100, difference).map(
    (bytes) => bytes / MB,
  );
  // Continuing the example, a bare page that goes from 3 MB to 5 MB grew by 2, so the app's 6
  // counts as 4 MB more and meets the goal of 5. A negative value means the app grew less than the
  // page.
  const more = spread(pairwise(appGrowth, floorGrowth, difference));
  return [
    {
      id: 'd',
      what: "JS heap growth from 100 to 10,000 live records (vs the bare page's growth)",
      app: spread(appGrowth),
      floor: spread(floorGrowth),
      compared: more,
      unit: ' MB',
      comparedUnit: ' MB more',
      goal: '≤ 5 MB more',
      met: more.median <= 5,
      note:
        `heap after 100 records: app ${(spread(samples.appAt100).median / MB).toFixed(2)} MB, ` +
        `bare page ${(spread(samples.floorAt100).median / MB).toFixed(2)} MB`,
    },
  ];
}

/**
 * Each sample runs from the last pointerup to the frame showing the legend and the last label,
 * both read on the same page's clock, so the app's and the floor's clocks never have to agree.
 */
async function reportFigures(browser: Browser, sim: BenchSimulator, runs: number): Promise<Figure[]> {
  const samples = await measureReport(browser, sim, runs, progress);
  const compared = spread(pairwise(samples.app, samples.floor, ratio));
  return [
    {
      id: 'g',
      what: 'report chart: tap on a report row → its series drawn (vs the chart code on a plain page)',
      app: spread(samples.app),
      floor: spread(samples.floor),
      compared,
      unit: ' ms',
      comparedUnit: '×',
      goal: '≤ 1.3×',
      met: compared.median <= 1.3,
      ratioGoal: 1.3,
      felt: { kind: 'tap', worst: Math.max(...samples.app) },
      note:
        "both sides fetch and run the chart code anew each run (the app reloaded, waiting for the list's " +
        'answer before the tap; the floor page loaded again) and wait for the legend and the last label, ' +
        'drawn in the same frame as the bars',
    },
  ];
}

/**
 * Here shaped tells whether the pass has a network condition. It turns the arrival row from a
 * reference into a figure with a goal; the size row has the same goal either way.
 */
async function bundleFigures(
  browser: Browser,
  app: BenchSimulator,
  empty: BenchSimulator,
  shaped: boolean,
  runs: number,
): Promise<Figure[]> {
  // This first load of each build gives the byte counts, the file names and the first arrival
  // sample. Later loads contribute their arrival time alone.
  const appScripts = await scriptsLoadedAtStart(browser, `${app.url}/`, LANDING_TEXT);
  const emptyScripts = await scriptsLoadedAtStart(browser, `${empty.url}/`, EMPTY_TEXT);
  // The bytes are the same every time; the time they take is sampled like any other, in turn.
  const appArrivals = [appScripts.lastArrival];
  // Seeded with the first load, like the app's list, so the two stay aligned by index for
  // pairwise.
  const emptyArrivals = [emptyScripts.lastArrival];
  // Starts at 1 because the loads above were run 0: 30 runs mean 29 more pairs. App and empty take
  // turns inside the loop so that drift of the machine falls on both.
  for (let run = 1; run < runs; run += 1) {
    appArrivals.push((await scriptsLoadedAtStart(browser, `${app.url}/`, LANDING_TEXT)).lastArrival);
    emptyArrivals.push((await scriptsLoadedAtStart(browser, `${empty.url}/`, EMPTY_TEXT)).lastArrival);
  }
  const kb = (bytes: number) => bytes / 1024;
  // A Spread of one value with count 1, so formatSpread prints the sizes without a range.
  const one = (value: number) => ({ median: value, low: value, high: value, count: 1 });
  // Taken from the bytes themselves, before any rounding to KB: 600 KB against 250 KB gives 2.4×,
  // within the goal of 3×.
  const sizeRatio = appScripts.wireBytes / emptyScripts.wireBytes;
  const arrival = spread(pairwise(appArrivals, emptyArrivals, ratio));
  // In the arrival row goal, met and ratioGoal change together with shaped. Without a network
  // condition met is undefined, so the row shows as a reference and can't be missed.
  return [
    {
      id: 'e',
      what: 'JS loaded at start, bytes over the wire (vs empty app)',
      app: one(kb(appScripts.wireBytes)),
      floor: one(kb(emptyScripts.wireBytes)),
      compared: one(sizeRatio),
      unit: ' KB',
      comparedUnit: '×',
      goal: '≤ 3×',
      met: sizeRatio <= 3,
      ratioGoal: 3,
      note:
        `app: ${appScripts.files.join(', ')} (${kb(appScripts.rawBytes).toFixed(0)} KB decoded); ` +
        `empty: ${emptyScripts.files.join(', ')} (${kb(emptyScripts.rawBytes).toFixed(0)} KB decoded)`,
    },
    {
      id: 'e',
      what: 'JS loaded at start: navigation → the last start script received (vs empty app)',
      app: spread(appArrivals),
      floor: spread(emptyArrivals),
      compared: arrival,
      unit: ' ms',
      comparedUnit: '×',
      // What the bytes cost in time matters on a phone's network; on the loopback it is for reference.
      goal: shaped ? '≤ 1.5×' : '',
      met: shaped ? arrival.median <= 1.5 : undefined,
      ...(shaped ? { ratioGoal: 1.5 } : {}),
      note: "a fresh context per page, the builds in turn; the scripts as the page's resource timing gives them",
    },
  ];
}

/**
 * One pass as it goes into the tables and, unchanged, into results.json. JSON.stringify leaves out
 * undefined fields, so a reference figure has no met key in the file.
 */
interface PassResult {
  title: string;
  /**
   * Whole seconds, including the start and the closing of the pass's simulators.
   */
  seconds: number;
  conditions: PageConditions;
  /**
   * The figures after goalsAt, so their goals and verdicts are those for this pass's processor
   * speed. Empty when every measurement of the pass broke.
   */
  figures: Figure[];
}

/**
 * Resolves to true when each chosen measurement could be made, whether or not goals were met, and
 * to false when at least one broke. It rejects when the settings are wrong or when the builds, the
 * browser or a simulator can't be started.
 */
async function main(): Promise<boolean> {
  const runs = runsFromEnv(process.env.BENCH_RUNS);
  const only = onlyFromEnv(process.env.BENCH_ONLY);
  // Filtering FIGURES, instead of spreading the Set, puts the ids in a fixed order however
  // BENCH_ONLY lists them: "c,a" becomes a, c.
  const passes = planPasses(
    FIGURES.filter((id) => only.has(id)),
    cpuSlowdownsFromEnv(process.env.BENCH_CPU),
    networkPassFromEnv(process.env.BENCH_NET),
  );
  // Must come before the passes, as the simulators are started on the two build directories.
  buildBoth(progress);

  const browser = await launchBenchBrowser();
  const results: PassResult[] = [];
  // Collected across the passes, so the end of the output can repeat them and the exit code can
  // depend on them.
  const failures: string[] = [];
  // Called once per pass to bind that pass's simulators. The entries are functions, so nothing is
  // measured until the loop calls one, and their order here is the order of measuring. The heap
  // figure gets at least 2 pairs: 30 runs give 6, while 1 run would round to 0 and is raised to 2.
  const measurements = (
    app: BenchSimulator,
    empty: BenchSimulator,
    shaped: boolean,
  ): [FigureId, () => Promise<Figure[]>][] => [
    ['e', () => bundleFigures(browser, app, empty, shaped, runs)],
    ['a', () => coldStartFigures(browser, app, empty, runs)],
    ['b', () => listFigures(browser, app, runs)],
    ['j', () => flingFigures(browser, app, runs)],
    ['k', () => unitFigures(browser, app, runs)],
    ['l', () => searchFigures(browser, app, runs)],
    ['f', () => serviceFigures(browser, app, runs)],
    ['c', () => liveFigures(browser, app, runs * 4)],
    ['d', () => heapFigures(browser, app, Math.max(2, Math.round(runs / 5)))],
    ['g', () => reportFigures(browser, app, runs)],
    ['h', () => inboxFigures(browser, app, runs)],
    ['m', () => unitNoticeFigures(browser, app, runs)],
    ['i', () => noticeBurstFigures(browser, app, runs)],
  ];
  // Set after the builds and the browser's launch, so the total printed at the end covers the
  // passes alone.
  const started = Date.now();
  // The finally below closes the browser even when a simulator fails to start and the error leaves
  // main.
  try {
    progress(`Chromium ${browser.version()}, Node ${process.version}, ${runs} runs per figure`);
    // Passes and their measurements run strictly one after another; side by side they would
    // compete for the processor and distort each other's times.
    for (const pass of passes) {
      const title = conditionsTitle(pass.conditions);
      progress(`\n— ${title}: ${pass.figures.join(', ')}`);
      // Takes no page or browser, so the conditions apply to whatever is measured next. It has to
      // run before the first measurement of the pass.
      setPageConditions(pass.conditions);
      const passStarted = Date.now();
      const figures: Figure[] = [];
      /*
       * Fresh simulators each pass: the bounds they keep per user (token pairs
       * held, sign-ins) would otherwise fill up over the passes' many sign-ins.
       */
      const app = await startBenchSimulator(APP_BUILD);
      const empty = await startBenchSimulator(EMPTY_BUILD);
      try {
        // The third argument is the shaped flag, which bundleFigures alone uses.
        for (const [id, measure] of measurements(app, empty, pass.conditions.network !== undefined)) {
          // planPasses may give a pass fewer figures than BENCH_ONLY chose, so the check is
          // against the pass and not the whole selection.
          if (!pass.figures.includes(id)) continue;
          try {
            // Nothing is added until the measurement has resolved, so one that breaks halfway
            // leaves none of its rows in the table.
            figures.push(...(await measure()));
          } catch (error) {
            // One broken measurement must not cost the others their figures.
            failures.push(
              `(${id}) at ${title}: could not be measured: ${(error as Error).stack ?? String(error)}`,
            );
            // Shown at once, since the summary that repeats it comes after the remaining passes.
            progress(failures[failures.length - 1]);
          }
        }
      } finally {
        await app.close();
        await empty.close();
      }
      // goalsAt turns each figure into its version for this slowdown, which is why figures carry
      // ratioGoal, keepsGoal and felt besides their plain goal.
      const slowdown = pass.conditions.cpuSlowdown;
      results.push({
        title,
        seconds: Math.round((Date.now() - passStarted) / 1000),
        conditions: pass.conditions,
        figures: figures.map((f) => goalsAt(f, slowdown)),
      });
    }
  } finally {
    // Undoes the last pass's conditions, also when a pass threw.
    setPageConditions(DESKTOP);
    await browser.close();
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  progress(`\nMedians with the middle half of the runs in brackets; measured in ${seconds} s.`);
  progress(
    '"compared" pairs each app run with the floor run beside it; time goals are the app\'s own medians ' +
      `(on a slowed processor, "every run" goals are the slowest run's).`,
  );
  // Collects figures whose met is exactly false. References, where it is undefined, are left out,
  // and the pass title is added because the same figure can be missed in one pass and met in
  // another.
  const missed: string[] = [];
  for (const pass of results) {
    progress(`\n${pass.title} (measured in ${pass.seconds} s)\n`);
    progress(formatTable(pass.figures));
    for (const figure of pass.figures)
      if (figure.met === false) missed.push(`(${figure.id}) ${figure.what} [${pass.title}]`);
  }
  // Speaks of the figures that were measured; measurements that broke are listed separately below.
  progress(missed.length === 0 ? '\nEvery goal is met.' : `\nGoals missed: ${missed.join('; ')}`);
  mkdirSync(OUT_DIR, { recursive: true });
  // Written before the check for failures, so a run with a broken measurement still leaves its
  // other figures on disk, with the error texts under failures. An earlier results.json in the
  // same directory is replaced.
  writeFileSync(
    path.join(OUT_DIR, 'results.json'),
    `${JSON.stringify({ runs, passes: results, failures }, null, 2)}\n`,
  );
  // A missed goal is a result; a measurement that broke is not, and says so.
  if (failures.length > 0) {
    progress(`\n${failures.length} measurement(s) failed:\n${failures.join('\n')}`);
    // Becomes exit code 1 below.
    return false;
  }
  return true;
}

// The exit code follows the measurements and not the goals: 0 even with goals missed, 1 when
// something broke. Calling process.exit ends the run even if a handle is still open.
main().then(
  (measured) => process.exit(measured ? 0 : 1),
  (error: unknown) => {
    // Reached when main rejects, for instance on a bad BENCH_RUNS or a failed build. In that case
    // no results.json has been written unless the error came from the writing itself or after it.
    process.stderr.write(`npm run bench failed: ${(error as Error).stack ?? String(error)}\n`);
    process.exit(1);
  },
);
