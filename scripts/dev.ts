/*
 * `npm run dev`: the app from Expo's dev server, with fast refresh, on the
 * back-end simulator. A saved change under src/ shows in the open page in a
 * moment, where `npm start` exports the whole web build first. One address
 * (PORT, HOST) serves both through the front (devFront.ts), so the page,
 * which takes its own origin as its back end, reaches the simulator unchanged.
 */
import path from 'node:path';

import { optionsFromEnv, resolveSettings } from '../server/config';
import { startSimulator } from '../server/index';

import { startFront } from './devFront';
import { DevServerStartError, startDevServer, warmBundle } from './expoDevServer';
import { signInLines } from './signIns';

const ROOT = path.resolve(__dirname, '..');
const SIMULATOR_HOST = '127.0.0.1';

/** What has started, stopped last first. */
const running: (() => Promise<void>)[] = [];
let stopping = false;

async function stopAll(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  for (const stop of running.reverse()) {
    await stop().catch((error: unknown) =>
      process.stderr.write(`npm run dev: stopping: ${(error as Error).message}\n`),
    );
  }
  process.exit(code);
}

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  // Checked before anything starts: a PORT out of range is told as a setting, not as a listen error.
  const { host, port } = resolveSettings(options);
  // The front first: a taken port is told before anything else has started.
  const front = await startFront(host, port);
  running.push(front.close);
  const simulator = await startSimulator({
    ...options,
    host: SIMULATOR_HOST,
    port: 0,
    // The addresses /api/getUrl hands out name the page's origin, not the simulator's own port.
    publicOrigin: options.publicOrigin ?? front.url,
    logError: (line) => process.stderr.write(`${line}\n`),
  });
  running.push(simulator.close);
  process.stdout.write("Starting Expo's dev server and bundling the app…\n");
  const devServer = await startDevServer(ROOT);
  running.push(devServer.stop);
  // A dev server that ends while starting is told by `ready`, with what it printed.
  await devServer.ready;
  void devServer.exited.then((how) => {
    if (stopping) return;
    process.stderr.write(`npm run dev: Expo's dev server stopped (exit ${how}); stopping the simulator.\n`);
    void stopAll(1);
  });
  front.forwardTo({
    simulator: { host: SIMULATOR_HOST, port: simulator.port },
    devServer: { host: devServer.host, port: devServer.port },
  });
  await warmBundle(devServer.port);
  process.stdout.write(
    [
      '',
      `Ostrivo is running with fast refresh: open ${front.url}/ in a phone-sized window (e.g. the browser's device mode).`,
      'A saved change under src/ shows there in a moment; the dev server writes what it bundles below.',
      'Sign in as one of the seeded users (a password changed in the app stays changed):',
      ...signInLines(),
      `Control API for demos: ${front.url}/__sim/ (this machine only). Stop with Ctrl+C.`,
      '',
    ].join('\n'),
  );
}

const interrupted = () => {
  // A second Ctrl+C does not wait for the first: leaving kills the dev server outright.
  if (stopping) process.exit(130);
  process.stdout.write("\nStopping Expo's dev server and the simulator…\n");
  void stopAll(0);
};
process.on('SIGINT', interrupted);
process.on('SIGTERM', interrupted);

main().catch((error: unknown) => {
  // A Ctrl+C while starting ends the start itself; that is no failure to report.
  if (stopping) return;
  if (error instanceof DevServerStartError) process.stderr.write(error.output);
  process.stderr.write(`npm run dev failed: ${(error as Error).message}\n`);
  void stopAll(1);
});
