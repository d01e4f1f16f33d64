import { localStore } from './LocalStore';
import type { DisplayRecord } from './records';
import { FAILED, type Result, succeeded } from './result';

/*
 * The phone's choice of appearance, held for the whole run: the root draws
 * with it and the settings change it. It is read once at start, before the
 * first scene is drawn, so the first frame is already in the chosen colours.
 * A missing or unreadable record means the default: follow the system, no
 * extra contrast.
 */

export const DEFAULT_DISPLAY: Readonly<DisplayRecord> = Object.freeze({
  appearance: 'system',
  highContrast: false,
});

type Listener = (choice: Readonly<DisplayRecord>) => void;

let current: Readonly<DisplayRecord> = DEFAULT_DISPLAY;
let reading: Promise<Readonly<DisplayRecord>> | undefined;
let known = false;
const listeners = new Set<Listener>();

function publish(choice: Readonly<DisplayRecord>): void {
  current = choice;
  known = true;
  listeners.forEach((listener) => listener(choice));
}

/** The choice in use: the default until the stored one has been read. */
export function displayChoice(): Readonly<DisplayRecord> {
  return current;
}

/** True once the stored choice has been read (or a choice made), so the first frame may be drawn. */
export function displayChoiceKnown(): boolean {
  return known;
}

/** Reads the stored choice once per run; later calls share that read. Never rejects. */
export function loadDisplayChoice(): Promise<Readonly<DisplayRecord>> {
  reading ??= localStore.load('display').then(
    (stored) => {
      // A choice made while the record was being read is newer than what was read.
      if (!known) publish(stored ?? DEFAULT_DISPLAY);
      return current;
    },
    () => {
      if (!known) publish(DEFAULT_DISPLAY);
      return current;
    },
  );
  return reading;
}

/**
 * Changes the choice: every scene redraws at once, and the record is stored
 * for the next start. A failed write leaves the change in use for this run.
 */
export async function chooseDisplay(change: Partial<DisplayRecord>): Promise<Result<void>> {
  const next = { ...current, ...change };
  publish(next);
  try {
    await localStore.save('display', next);
    return succeeded(undefined);
  } catch {
    return FAILED;
  }
}

/** Hears every change of the choice, and the stored one once it is read; returns the unsubscribe. */
export function onDisplayChoice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: forget this run's choice, as a fresh start would. */
export function forgetDisplayChoice(): void {
  current = DEFAULT_DISPLAY;
  reading = undefined;
  known = false;
}
