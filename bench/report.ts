/* The benchmark table: one line per figure, with its median, middle half and goal. */
import type { Spread } from './stats';

export interface Figure {
  id: string;
  what: string;
  /** The app's samples, shown with their unit. */
  app?: Spread;
  floor?: Spread;
  /** What is compared against the goal, e.g. the ratio of paired runs. */
  compared: Spread;
  unit: string;
  comparedUnit: string;
  goal: string;
  /** Undefined for a figure shown for reference only. */
  met: boolean | undefined;
  note?: string;
  /** A goal that holds at any speed (a count that must be 0): kept as it is on a slowed processor. */
  keepsGoal?: boolean;
  /** The ratio `compared` must stay under, kept as the goal on a slowed processor too. */
  ratioGoal?: number;
  /** What a person feels of this figure, for the goals on a slowed processor: what it times and its worst run. */
  felt?: Felt;
}

/**
 * home: navigation → home's entries; list, detail, inbox: the tap on "我的设备",
 * a row, the message tab → what it opens drawn; tap: any other tap or key
 * answered; task: the longest task of the figure's runs.
 */
export type FeltKind = 'home' | 'list' | 'detail' | 'inbox' | 'tap' | 'task';

export interface Felt {
  kind: FeltKind;
  /** The app's slowest run, in the figure's unit (ms). */
  worst: number;
}

function digits(value: number): string {
  const magnitude = Math.abs(value);
  if (magnitude >= 100) return value.toFixed(0);
  if (magnitude >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export function formatSpread(values: Spread | undefined, unit: string): string {
  if (values === undefined) return '';
  if (values.count === 1) return `${digits(values.median)}${unit}`;
  return `${digits(values.median)}${unit} [${digits(values.low)}–${digits(values.high)}]`;
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - [...text].length));
}

export function formatTable(figures: readonly Figure[]): string {
  const header = ['', 'measure', 'app', 'floor', 'compared', 'goal', 'result'];
  const rows = figures.map((figure) => [
    `(${figure.id})`,
    figure.what,
    formatSpread(figure.app, figure.unit),
    formatSpread(figure.floor, figure.unit),
    formatSpread(figure.compared, figure.comparedUnit),
    figure.goal,
    figure.met === undefined ? 'reference' : figure.met ? 'met' : 'MISSED',
  ]);
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => [...row[column]].length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => pad(cell, widths[column]))
      .join('  ')
      .trimEnd();
  const notes = figures.filter((figure) => figure.note !== undefined).map((f) => `(${f.id}) ${f.note}`);
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line), '', ...notes].join(
    '\n',
  );
}
