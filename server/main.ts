/*
 * The simulator as a process: settings from the environment (PORT, HOST,
 * VEXO_DATA_DIR, VEXO_SEED, VEXO_ACCESS_TTL_S, VEXO_ACCESS_KEY,
 * VEXO_LIVE_TICK_MS, VEXO_RANDOM_FAULTS, VEXO_TODAY). It prints where it listens and
 * nothing from any request.
 */
import { optionsFromEnv, type SimulatorOptions } from './config';
import { startSimulator, type RunningSimulator } from './index';

/** Starts from the environment, closes on SIGINT/SIGTERM. */
export async function runFromEnvironment(extra: Partial<SimulatorOptions> = {}): Promise<RunningSimulator> {
  const simulator = await startSimulator({
    ...optionsFromEnv(process.env),
    logError: (line) => process.stderr.write(`${line}\n`),
    ...extra,
  });
  const stop = (): void => {
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return simulator;
}

if (require.main === module) {
  runFromEnvironment().then(
    (simulator) => process.stdout.write(`Ostrivo back-end simulator listening on ${simulator.url}\n`),
    (error: unknown) => {
      process.stderr.write(`The simulator did not start: ${(error as Error).message}\n`);
      process.exit(1);
    },
  );
}
