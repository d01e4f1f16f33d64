import type { PlatformName } from '../core/ports';

/*
 * The start-up steps, run once after the scene host is first drawn. Each step
 * is a function of its own so that the order can be checked apart from what
 * the steps do.
 */

export interface StartupSteps {
  readonly os: PlatformName;
  disableDiagnosticLogging(): void;
  lockPortrait(): void;
  /** Asks the network once; warns when there is none. Nothing waits for the answer. */
  checkNetwork(): void;
  /** Returns the registration's removal. */
  registerInnerBackPolicy(): () => void;
  chooseFontNames(): void;
  startPush(): void;
  /** Returns the listener's removal. */
  registerReceiveListener(): () => void;
  /** Returns the listener's removal. */
  registerOpenListener(): () => void;
}

/**
 * Runs the steps in their order. iPhones have no back button: there the inner
 * back policy is never registered. Returns what undoes the registrations (a
 * host that is unmounted, as in tests); the app keeps them for the whole run.
 */
export function runStartup(steps: StartupSteps): () => void {
  const undo: (() => void)[] = [];
  steps.disableDiagnosticLogging();
  steps.lockPortrait();
  steps.checkNetwork();
  if (steps.os !== 'ios') undo.push(steps.registerInnerBackPolicy());
  steps.chooseFontNames();
  steps.startPush();
  undo.push(steps.registerReceiveListener());
  undo.push(steps.registerOpenListener());
  return () => undo.reverse().forEach((remove) => remove());
}
