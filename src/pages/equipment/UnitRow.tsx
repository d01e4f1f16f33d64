import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useFontScale } from '../../platform/fontScale';
import { MaterialGlyph } from '../../platform/icons';
import { StillPicture } from '../../platform/stillPicture';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { themedStyles, useColours } from '../../ui/theme';

import { ROW_PICTURE, type RowCellProps, type UnitRowProps, unitRowHeight } from './unitRow.types';
import { unitLabel, unitPicture, unitText } from './unitRules';

/** One unit of a tab: its picture, its name, address and site, and an arrow; a press opens it. */
export const UnitRow = memo(function UnitRow({ entry, onOpen }: UnitRowProps) {
  const { unit } = entry;
  const styles = useStyles();
  const colours = useColours();
  // The list places rows by this height: it grows with the system's text size, never with a row's own texts.
  const height = unitRowHeight(useFontScale());
  // No label of its own: the row is read as the lines it shows.
  return (
    <Pressable
      testID="unit-row"
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.row, { height }, pressed && styles.pressed]}
    >
      <StillPicture source={images[unitPicture(unit, entry.group)]} size={ROW_PICTURE} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { fontFamily: fonts.VEXOInformation }]}>
          {unitLabel(unit)}
        </Text>
        <Text numberOfLines={1} style={[styles.line, { fontFamily: fonts.XiHeiFont }]}>
          {unitText(unit.address)}
        </Text>
        <Text numberOfLines={1} style={[styles.line, { fontFamily: fonts.XiHeiFont }]}>
          {unitText(unit.siteName)}
        </Text>
      </View>
      <MaterialGlyph name="keyboard-arrow-right" size={28} color={colours.border} />
    </Pressable>
  );
});

/*
 * The cell around each row. The list's own cell reports its layout, which the
 * browser build gets by measuring every new cell (a forced layout each); with
 * every row's place known from its index, nothing needs it.
 */
export function RowCell({ children, style, onFocusCapture }: RowCellProps) {
  // The list keeps the cell that holds the focus drawn; views take this handler, their types do not say so.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
    },
    pressed: { backgroundColor: c.surfaceMuted },
    texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
    name: { fontSize: 16, color: c.text },
    line: { marginTop: 3, fontSize: 13, color: c.textSecondary },
  }),
);
