import { ToastAndroid } from 'react-native';

/*
 * Android's own toasts. Kept in an Android-only file: importing ToastAndroid
 * anywhere the web build sees would pull the whole react-native-web index in.
 * The system shows an app's toasts one after another, as the in-page queue
 * does; it cannot be asked what it holds, so the toasts handed to it are
 * followed here by their lengths, and a text already showing or waiting there
 * is not handed over again.
 */

export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;

/** The toasts handed to the system, each with when it leaves the screen, in the order shown. */
export type ToastTurns = readonly { readonly text: string; readonly endsAt: number }[];

/**
 * A toast raised at `now` for `ms`: it follows those still showing or waiting,
 * unless the same text is one of them (five taps on one form raise one message,
 * and the next message is not held back behind four copies of it).
 */
export function toastRaised(
  turns: ToastTurns,
  text: string,
  ms: number,
  now: number,
): { turns: ToastTurns; show: boolean } {
  const left = turns.filter((toast) => toast.endsAt > now);
  if (left.some((toast) => toast.text === text)) return { turns: left, show: false };
  const startsAt = Math.max(now, left.at(-1)?.endsAt ?? now);
  return { turns: [...left, { text, endsAt: startsAt + ms }], show: true };
}

let turns: ToastTurns = [];

function show(text: string, ms: number, duration: number): void {
  const next = toastRaised(turns, text, ms, Date.now());
  turns = next.turns;
  if (next.show) ToastAndroid.show(text, duration);
}

export function toastLong(text: string): void {
  show(text, LONG_TOAST_MS, ToastAndroid.LONG);
}

export function toastShort(text: string): void {
  show(text, SHORT_TOAST_MS, ToastAndroid.SHORT);
}

/** The system draws Android toasts; there is nothing to draw in the page. */
export function ToastHost(): null {
  return null;
}
