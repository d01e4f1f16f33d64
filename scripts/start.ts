/*
 * `npm start`: the app on the back-end simulator. Rebuilds the web export when
 * it is missing or older than the app's sources, starts the simulator serving
 * it, and prints where to open it and how to sign in.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { runFromEnvironment } from '../server/main';

import { signInLines } from './signIns';

const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist', 'web');
/** The export empties its output folder first; building beside it keeps a working build if it fails. */
const NEXT_WEB_ROOT = path.join(ROOT, 'dist', '.web-next');
const BUILT_MARKER = path.join(WEB_ROOT, 'index.html');
const SOURCES = ['src', 'index.ts', 'app.config.ts'].map((name) => path.join(ROOT, name));

/** The newest modification time under a file or folder (0 when it does not exist). */
function newestChange(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(target).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(target, name))),
    stat.mtimeMs,
  );
}

function webBuildIsCurrent(): boolean {
  if (!existsSync(BUILT_MARKER)) return false;
  const built = statSync(BUILT_MARKER).mtimeMs;
  return SOURCES.every((source) => newestChange(source) <= built);
}

/**
 * Exports the web app; on failure the previous build, if any, stays in place.
 * The export lists every file it wrote, which would push the address and the
 * sign-ins off the screen: its output is kept back and shown only when it fails.
 */
function buildWeb(): void {
  process.stdout.write('Building the web app (dist/web), about a minute…\n');
  rmSync(NEXT_WEB_ROOT, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(ROOT, NEXT_WEB_ROOT)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      // The export needs nothing from the network; keep the CLI from asking.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
    },
  );
  if (result.status !== 0 || !existsSync(path.join(NEXT_WEB_ROOT, 'index.html'))) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    rmSync(NEXT_WEB_ROOT, { recursive: true, force: true });
    throw new Error(`the web export failed (exit ${result.status ?? result.signal ?? 'unknown'})`);
  }
  rmSync(WEB_ROOT, { recursive: true, force: true });
  renameSync(NEXT_WEB_ROOT, WEB_ROOT);
}

async function main(): Promise<void> {
  if (webBuildIsCurrent()) {
    process.stdout.write('The web app in dist/web is up to date.\n');
  } else {
    try {
      buildWeb();
    } catch (error) {
      if (!existsSync(BUILT_MARKER)) throw error;
      process.stderr.write(`${(error as Error).message}; serving the previous build of dist/web.\n`);
    }
  }
  const simulator = await runFromEnvironment({ webRoot: WEB_ROOT });
  process.stdout.write(
    [
      '',
      `Ostrivo is running: open ${simulator.url}/ in a phone-sized window (e.g. the browser's device mode).`,
      'Sign in as one of the seeded users (a password changed in the app stays changed):',
      ...signInLines(),
      `Control API for demos: ${simulator.url}/__sim/ (this machine only). Stop with Ctrl+C.`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`npm start failed: ${(error as Error).message}\n`);
  process.exit(1);
});
