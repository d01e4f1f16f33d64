import { Pressable, StyleSheet, View } from 'react-native';

import type { CheckBoxProps } from './checkBoxProps';

export type { CheckBoxProps } from './checkBoxProps';

const UNTICKED_BORDER = '#657786';
const DISABLED_BORDER = '#CCD6DD';

/*
 * The web's own check box puts the label on a wrapper and leaves the input
 * itself unnamed, so screen readers meet a check box without a name. Here the
 * one element is the check box: its role, ticked state and label together.
 */
export function CheckBox({
  value,
  onValueChange,
  disabled = false,
  color,
  accessibilityLabel,
}: CheckBoxProps) {
  const ticked = color ?? UNTICKED_BORDER;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      // The web build reads the ARIA props; it drops accessibilityState's ticked state.
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[
        styles.box,
        { borderColor: disabled ? DISABLED_BORDER : value ? ticked : UNTICKED_BORDER },
        value && { backgroundColor: disabled ? DISABLED_BORDER : ticked },
      ]}
    >
      {value && <View style={styles.tick} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 16,
    height: 16,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  /** The tick: two white sides of a small box, turned. */
  tick: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
});
