import type { ViewProps } from 'react-native';

/** A button that stays chosen (a chip, a filter): the phones' screen readers say "selected". */
export function toggleStateProps(chosen: boolean): ViewProps {
  return { accessibilityState: { selected: chosen } };
}
