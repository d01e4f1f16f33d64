import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopLayer } from './topLayer';

/*
 * Toasts drawn in the page (the web build, and iPhones, which have no system
 * toast). As on Android, toasts wait their turn: each shows for its own time, the
 * next one after it, so a message raised right after another is still read. A text
 * already showing or waiting is not queued again.
 * `ToastHost`, drawn once by the root, shows the current one.
 */

export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;
/**
 * Toasts waiting behind the one shown; more are dropped, as Android drops an app's
 * toasts beyond its few queued ones, so a burst of failures cannot hold the screen for minutes.
 */
export const MAX_WAITING_TOASTS = 4;

interface ShownToast {
  readonly text: string;
  readonly serial: number;
}

interface WaitingToast {
  readonly text: string;
  readonly ms: number;
}

let shown: ShownToast | null = null;
let serial = 0;
const waiting: WaitingToast[] = [];
const listeners = new Set<() => void>();

function showNext(): void {
  const next = waiting.shift();
  if (next === undefined) {
    shown = null;
  } else {
    serial += 1;
    shown = { text: next.text, serial };
    setTimeout(showNext, next.ms);
  }
  listeners.forEach((listener) => listener());
}

/** Whether this text is on the screen now or waits its turn already. */
function alreadyToasted(text: string): boolean {
  return shown?.text === text || waiting.some((toast) => toast.text === text);
}

function show(text: string, ms: number): void {
  // The same message again says nothing new: queued twice it would only hold the next one back.
  if (alreadyToasted(text) || waiting.length >= MAX_WAITING_TOASTS) return;
  waiting.push({ text, ms });
  if (shown === null) showNext();
}

/** A message for about three and a half seconds. */
export function toastLong(text: string): void {
  show(text, LONG_TOAST_MS);
}

/** A message for about two seconds (the exit hint). */
export function toastShort(text: string): void {
  show(text, SHORT_TOAST_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function current(): ShownToast | null {
  return shown;
}

/**
 * Draws the current toast near the bottom of the window, untouchable and above
 * everything, open modals and dialogs included (a failure met in a dialog is told there).
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, current, current);
  if (toast === null) return null;
  return (
    <TopLayer>
      <View pointerEvents="none" style={styles.layer}>
        <View
          key={toast.serial}
          role="alert"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.toast}
        >
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '12%',
    alignItems: 'center',
    zIndex: 1000,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.78)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
