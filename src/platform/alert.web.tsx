/*
 * Keeps a module-level queue of dialogs that code outside React can add to, and draws the one at
 * its head. A caller adds an entry, changed() updates the back listener and wakes the subscribers,
 * and the mounted AlertHost renders the entry. A button, or a back press where the entry allows
 * it, goes through answer(), which takes the entry out, shows the next and then calls the waiting
 * caller. Without a mounted AlertHost nothing is drawn, so a question stays pending unless a back
 * press cancels it.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertHostProps, ConfirmOptions } from './alert.types';
import { addDialogBackListener } from './backHandler';
import { DEFAULT_DRAWING_COLOURS, type DrawingColours } from './drawingColours';

/*
 * Alerts and questions as dialogs in the page: react-native-web's Alert does
 * nothing. One dialog shows at a time; later ones wait their turn.
 */

export type { ConfirmOptions } from './alert.types';

export const OK_TEXT = '确定';

interface DialogButton {
  text: string;
  answer: boolean;
}

interface Dialog {
  /**
   * Grows by one per dialog and serves as the React key, so two dialogs with the same texts still
   * mount as separate ones.
   */
  readonly serial: number;
  readonly title?: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  readonly answer: (confirmed: boolean) => void;
  /**
   * The answer the system back gives, as a phone's alert has it: a question is cancelled; a
   * message with one button is not cancelable and stays until that button is pressed.
   */
  readonly backAnswer?: boolean;
}

/**
 * Replaced, never changed in place. A dialog added behind others leaves queue[0] the same object,
 * so the host's snapshot stays equal.
 */
let queue: readonly Dialog[] = [];
let serial = 0;
const listeners = new Set<() => void>();
/**
 * Set exactly while the back listener is registered.
 */
let releaseBack: (() => void) | undefined;

/**
 * Looks up the head at press time, so one registration serves each dialog in turn. The test is
 * against undefined because false is a real answer: it cancels a question.
 */
function backPressed(): void {
  const shown = queue[0];
  if (shown?.backAnswer !== undefined) answer(shown, shown.backAnswer);
}

/**
 * Must follow each assignment to queue. Going from one dialog to two and back to one keeps the
 * first registration; only an empty queue releases it.
 */
function changed(): void {
  // While any dialog shows the back press is the shown dialog's, never the screen's under it.
  if (queue.length > 0) releaseBack ??= addDialogBackListener(backPressed);
  else {
    releaseBack?.();
    releaseBack = undefined;
  }
  listeners.forEach((listener) => listener());
}

function enqueue(dialog: Omit<Dialog, 'serial'>): void {
  serial += 1;
  queue = [...queue, { ...dialog, serial }];
  changed();
}

/**
 * A second press on a dialog already answered finds it gone and does nothing, so its callback runs
 * once. Removal comes before the callback, which may itself open a dialog.
 */
function answer(dialog: Dialog, confirmed: boolean): void {
  if (!queue.includes(dialog)) return;
  queue = queue.filter((waiting) => waiting !== dialog);
  changed();
  dialog.answer(confirmed);
}

export function showAlert(text: string): void {
  enqueue({ message: text, buttons: [{ text: OK_TEXT, answer: true }], answer: () => undefined });
}

export function confirmDialog({ title, message, confirmText, cancelText }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    enqueue({
      title,
      message,
      buttons: [
        { text: cancelText, answer: false },
        { text: confirmText, answer: true },
      ],
      answer: resolve,
      backAnswer: false,
    });
  });
}

/**
 * Defined outside the component so its identity is stable; a new function per render would make
 * React subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function firstDialog(): Dialog | undefined {
  return queue[0];
}

/** Draws the oldest waiting dialog over the whole app, with a backdrop that blocks the screen below. */
export function AlertHost({ colours = DEFAULT_DRAWING_COLOURS }: AlertHostProps) {
  const dialog = useSyncExternalStore(subscribe, firstDialog, firstDialog);
  const styles = useMemo(() => dialogStyles(colours), [colours]);
  if (dialog === undefined) return null;
  return (
    <View style={styles.backdrop}>
      <View
        key={dialog.serial}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label={dialog.title ?? dialog.message}
        style={styles.dialog}
      >
        {dialog.title !== undefined && dialog.title !== '' && (
          <Text style={styles.title}>{dialog.title}</Text>
        )}
        <Text style={styles.message}>{dialog.message}</Text>
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              accessibilityRole="button"
              onPress={() => answer(dialog, button.answer)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The width is 80% of the backdrop until the cap: 320 on a 400 wide page, 360 from 450 upwards.
 */
const dialogStyles = (c: DrawingColours) =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: c.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1001,
    },
    dialog: {
      width: '80%',
      maxWidth: 360,
      borderRadius: 8,
      backgroundColor: c.surface,
      paddingTop: 20,
      paddingHorizontal: 20,
    },
    title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8, color: c.text },
    message: { fontSize: 15, color: c.text, marginBottom: 12 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
    button: { paddingVertical: 12, paddingHorizontal: 14 },
    pressed: { backgroundColor: c.surfaceMuted },
    buttonText: { fontSize: 15, color: c.accentText },
  });
