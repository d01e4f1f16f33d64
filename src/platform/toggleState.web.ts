import type { ViewProps } from 'react-native';

/**
 * A button that stays chosen, as the browser states it: a pressed toggle button.
 * ARIA allows no "selected" on a button, and the web build drops accessibilityState.
 */
export function toggleStateProps(chosen: boolean): ViewProps {
  // The web build reads the ARIA prop; the phones' view props do not list it.
  return { 'aria-pressed': chosen } as ViewProps;
}
