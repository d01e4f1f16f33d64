/*
 * The two web builds the benchmarks compare, made by the same Expo CLI, Metro
 * and babel-preset-expo from the root node_modules: the app (from the
 * repository root) and the empty app (from bench/empty, whose imports resolve
 * up to the same node_modules). Neither touches dist/web.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
/** bench/out, or BENCH_OUT: a run beside another keeps its builds and results apart. */
export const OUT_DIR =
  process.env.BENCH_OUT === undefined || process.env.BENCH_OUT.trim() === ''
    ? path.join(__dirname, 'out')
    : path.resolve(process.env.BENCH_OUT);
export const APP_BUILD = path.join(OUT_DIR, 'app');
export const EMPTY_BUILD = path.join(OUT_DIR, 'empty');
const EMPTY_PROJECT = path.join(__dirname, 'empty');

function exportWeb(projectRoot: string, outputDir: string): void {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(projectRoot, outputDir)],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      // The export needs nothing from the network; keep the CLI from asking.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (run.status !== 0 || !existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(
      `the web export of ${path.relative(ROOT, projectRoot) || '.'} failed ` +
        `(exit ${run.status ?? run.signal}):\n${run.stdout}\n${run.stderr}`,
    );
  }
}

export function buildBoth(progress: (line: string) => void): void {
  const started = Date.now();
  exportWeb(ROOT, APP_BUILD);
  exportWeb(EMPTY_PROJECT, EMPTY_BUILD);
  progress(
    `built the app and the empty app into ${path.relative(ROOT, OUT_DIR) || OUT_DIR} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}
