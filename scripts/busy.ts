/*
 * `npm run busy -- <command…>`: runs a command beside CPU-bound processes, one
 * per core unless BUSY_PROCESSES says otherwise, and ends them afterwards
 * whatever the command did. A suite that passes only on a quiet machine fails
 * here:
 *
 *   npm run busy -- npm run e2e
 *   BUSY_PROCESSES=8 npm run busy -- npx jest --maxWorkers=8 --no-cache
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import os from 'node:os';

function burnerCount(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return os.availableParallelism();
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 0 || count > 256) {
    throw new Error(`BUSY_PROCESSES must be a whole number from 0 to 256, not "${raw}"`);
  }
  return count;
}

function main(): void {
  const [command, ...args] = process.argv.slice(2);
  if (command === undefined) {
    process.stderr.write('usage: npm run busy -- <command> [arguments…]\n');
    process.exit(2);
  }
  const burners: ChildProcess[] = Array.from({ length: burnerCount(process.env.BUSY_PROCESSES) }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  const stop = () => burners.forEach((burner) => burner.kill('SIGKILL'));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.stdout.write(
    `${burners.length} CPU-bound processes running beside: ${[command, ...args].join(' ')}\n`,
  );
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit' });
  stop();
  process.stdout.write(
    `finished in ${Math.round((Date.now() - started) / 1000)} s with status ${run.status}\n`,
  );
  process.exit(run.status ?? 1);
}

main();
