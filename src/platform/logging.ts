import { LogBox } from 'react-native';

type ConsoleMethod = 'info' | 'log' | 'warn' | 'error';

const SILENCED: readonly ConsoleMethod[] = ['info', 'log', 'warn', 'error'];

/**
 * Switches diagnostic logging off for the rest of the run: the console's
 * info, log, warning and error, and the in-app log overlay. Returns a restore
 * for tests; the app never switches logging back on.
 */
export function disableDiagnosticLogging(): () => void {
  const saved = SILENCED.map((method) => [method, console[method]] as const);
  for (const method of SILENCED) console[method] = () => undefined;
  LogBox.ignoreAllLogs(true);
  return () => {
    for (const [method, original] of saved) console[method] = original;
    LogBox.ignoreAllLogs(false);
  };
}
