import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '../../ui/fonts';
import { themedStyles } from '../../ui/theme';

export interface SubmitButtonProps {
  label: string;
  onPress: () => void;
  /** While a submission is on its way the button is dimmed and ignores taps. */
  busy: boolean;
}

/** The full-width blue button at the foot of a form. */
export function SubmitButton({ label, onPress, busy }: SubmitButtonProps) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    button: {
      marginHorizontal: 16,
      marginTop: 24,
      height: 44,
      borderRadius: 4,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dimmed: { opacity: 0.6 },
    text: { color: c.textOnAccent, fontSize: 16 },
  }),
);
