import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';

export interface SubmitButtonProps {
  label: string;
  onPress: () => void;
  /** While a submission is on its way the button is dimmed and ignores taps. */
  busy: boolean;
}

/** The full-width blue button at the foot of a form. */
export function SubmitButton({ label, onPress, busy }: SubmitButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
    >
      <Text style={[styles.text, { fontFamily: fonts.XiHeiFont }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 16,
    marginTop: 24,
    height: 44,
    borderRadius: 4,
    backgroundColor: Palette.vexo_blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  text: { color: Palette.white, fontSize: 16 },
});
