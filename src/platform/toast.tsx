import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopLayer } from './topLayer';

/*
 * Toasts drawn in the page (the web build, and iPhones, which have no system
 * toast). The newest replaces any older one; `ToastHost`, drawn once by the
 * root, shows it.
 */

export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;

interface ShownToast {
  readonly text: string;
  readonly serial: number;
}

let shown: ShownToast | null = null;
let serial = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function show(text: string, ms: number): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  serial += 1;
  shown = { text, serial };
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    shown = null;
    listeners.forEach((listener) => listener());
  }, ms);
  listeners.forEach((listener) => listener());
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
