/*
 * The browser's text size, as a factor of the default. react-native-web reports
 * a font scale of 1 whatever the browser is set to; the browser's own text size
 * setting moves the root's font size (16 pixels by default), so that is read, once:
 * the page is laid out for the text size it started with.
 */

const DEFAULT_ROOT_SIZE = 16;

let known: number | undefined;

function readRootScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_SIZE : 1;
}

export function systemFontScale(): number {
  known ??= readRootScale();
  return known;
}

export function useFontScale(): number {
  return systemFontScale();
}
