/** What both check boxes, the phones' and the web's, take. */
export interface CheckBoxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** The ticked box's colour. */
  color?: string;
  /** What screen readers call the box (the text beside it). */
  accessibilityLabel: string;
}
