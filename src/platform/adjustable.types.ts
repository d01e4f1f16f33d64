import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What both adjustable controls, the phones' and the web's, take. */
export interface AdjustableProps {
  /** What screen readers call the control. */
  accessibilityLabel: string;
  value: number;
  min: number;
  max: number;
  /** The value as said: "3 星，共 5 星". */
  valueText: string;
  /** Asked for the value one step up or down; the owner decides and hands the new value back. */
  onChange: (value: number) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The place to tap for each value from `min` to `max`: taps choose that value. */
  stepStyle?: StyleProp<ViewStyle>;
  /** What stands at a value's place; screen readers do not meet the places one by one. */
  renderStep: (value: number) => ReactNode;
  /** Names each place for tests: `${testIDPrefix}${value}`. */
  testIDPrefix?: string;
}
