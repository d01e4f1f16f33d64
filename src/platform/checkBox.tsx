import ExpoCheckbox from 'expo-checkbox';

export interface CheckBoxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** The ticked box's colour. */
  color?: string;
  /** What screen readers call the box (the text beside it). */
  accessibilityLabel: string;
}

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
