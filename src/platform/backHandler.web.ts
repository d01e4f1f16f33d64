/*
 * The browser's back button as the hardware back button. A sentinel history
 * entry sits on top of the page's own; a back press pops it, and we put it
 * back at once and ask the handlers, newest first, stopping at the first that
 * returns true. When none does the app would exit: on the web the page simply
 * stays as it is.
 */

const SENTINEL_KEY = 'ostrivoBack';

const handlers: (() => boolean)[] = [];
const dialogHandlers: (() => void)[] = [];
let installed = false;

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL_KEY] === true
  );
}

function onPopState(): void {
  // Re-arm first, so a handler that throws still leaves the next press to us.
  window.history.pushState({ [SENTINEL_KEY]: true }, '');
  const dialog = dialogHandlers.at(-1);
  if (dialog !== undefined) {
    dialog();
    return;
  }
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler()) return;
    } catch {
      // A failing handler counts as not handled; the next one is asked.
    }
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // After a reload the page may already stand on our sentinel; one is enough.
  if (!isSentinel(window.history.state)) window.history.pushState({ [SENTINEL_KEY]: true }, '');
  window.addEventListener('popstate', onPopState);
  // A sideways swipe in a pager must change its tab, not send the browser back through history.
  document.documentElement.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';
}

/** Adds a back handler; returns its removal. */
export function addBackListener(handler: () => boolean): () => void {
  install();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/**
 * Gives the back press to a dialog while it shows: asked before every handler above, the newest
 * dialog first, and the press never goes on to the screen under it (a phone's modal window takes
 * the hardware back in the same way). Returns the removal.
 */
export function addDialogBackListener(onBack: () => void): () => void {
  install();
  dialogHandlers.push(onBack);
  return () => {
    const index = dialogHandlers.lastIndexOf(onBack);
    if (index >= 0) dialogHandlers.splice(index, 1);
  };
}

/** The page stays: a web app does not close the browser's tab. */
export function exitApp(): void {}
