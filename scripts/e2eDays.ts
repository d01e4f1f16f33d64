/*
 * `npm run e2e:days`: the browser journeys on the days where calendars and
 * windows break if anything does: the first and the last day of a month (late in
 * the evening, early in the morning), New Year's Day and Eve, a leap day, and a
 * month with no annual inspection of the demo user. Each run moves the
 * simulator's day (VEXO_TODAY) and the journeys put the page on the same day.
 *
 *   npm run e2e:days                                # every day below
 *   npm run e2e:days -- 2027-07-31T22:00:00+08:00   # days of your own
 *
 * Prints a line per day and exits 1 when any day failed; each day's output goes
 * to e2e/out/days/<day>.log.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'e2e', 'out', 'days');

export const JOURNEY_DAYS = [
  '2027-03-01T00:30:00+08:00', // the 1st, just after midnight: yesterday is last month
  '2027-02-28T23:30:00+08:00', // the last day of a short month, late: "+3d" lies in March
  '2027-01-01T09:00:00+08:00', // New Year's Day: the calendar steps back across the year
  '2026-12-31T23:10:00+08:00', // New Year's Eve
  '2028-02-29T12:00:00+08:00', // a leap day
  '2027-01-03T10:00:00+08:00', // January holds no annual inspection, December two
];

function journeyFiles(): string[] {
  return readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

/** The runner's closing counts. */
function summary(output: string): string {
  const pass = /^# pass (\d+)$/m.exec(output)?.[1] ?? '?';
  const fail = /^# fail (\d+)$/m.exec(output)?.[1] ?? '?';
  return `${pass} passed, ${fail} failed`;
}

function runDay(day: string): boolean {
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeyFiles()],
    { cwd: ROOT, env: { ...process.env, VEXO_TODAY: day }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const output = `${run.stdout}${run.stderr}`;
  writeFileSync(path.join(OUT, `${day.replace(/[:+]/g, '-')}.log`), output);
  const seconds = Math.round((Date.now() - started) / 1000);
  const failed = output
    .split('\n')
    .filter((line) => line.startsWith('not ok '))
    .map((line) => `    ${line}`);
  process.stdout.write(
    `${day}: ${summary(output)} in ${seconds} s\n${failed.join('\n')}${failed.length ? '\n' : ''}`,
  );
  return run.status === 0;
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const days = process.argv.slice(2).length > 0 ? process.argv.slice(2) : JOURNEY_DAYS;
  const failedDays = days.filter((day) => !runDay(day));
  if (failedDays.length > 0) {
    process.stdout.write(`failed on ${failedDays.join(', ')}\n`);
    process.exit(1);
  }
}

main();
