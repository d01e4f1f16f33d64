/*
 * Draws one pressable settings row that opens the `update` scene through the navigator port. It
 * passes no properties, so `Update` falls back to `forced = false`. The row holds no state of its
 * own: its height comes from the window and its colours from the theme.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { ports } from '../../core/ports';
import { MaterialIcon } from '../../platform/icons';
import { fonts } from '../../ui/fonts';
import { themedStyles, useColours } from '../../ui/theme';

/** The settings row that opens the update screen on demand. */
export function CheckUpdateRow() {
  // Read through the hook rather than once, so the row stays a tenth of the window after a
  // rotation: 80 high in a window of 800.
  const { height } = useWindowDimensions();
  const styles = useStyles();
  const colours = useColours();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="检查更新"
      onPress={() => ports().navigator.open('update')}
      style={({ pressed }) => [styles.row, { height: height * 0.1 }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>检查更新</Text>
      <MaterialIcon name="navigate-next" size={30} color={colours.textSecondary} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: 16,
      paddingRight: 8,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
    },
    pressed: { backgroundColor: c.surfaceMuted },
    label: { fontSize: 16, color: c.text },
  }),
);
