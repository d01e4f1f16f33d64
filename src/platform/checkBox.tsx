import ExpoCheckbox from 'expo-checkbox';

import type { CheckBoxProps } from './checkBoxProps';

export type { CheckBoxProps } from './checkBoxProps';

/** A check box; screen readers hear it as a check box with its label and its ticked state. */
export function CheckBox({
  value,
  onValueChange,
  disabled = false,
  color,
  accessibilityLabel,
}: CheckBoxProps) {
  return (
    <ExpoCheckbox
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      color={color}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
