/*
 * Draws one pressable row from its props and keeps no state. The caller decides what a tap does
 * and how tall the row is; the row itself adds the pressed colour and leaves out the picture or
 * chevron when not asked for.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../../platform/icons';
import { fonts } from '../../ui/fonts';
import { themedStyles, useColours } from '../../ui/theme';

export interface EntryRowProps {
  /**
   * Also the row's spoken name. It is drawn on a single line, so a long label is cut short.
   */
  label: string;
  /**
   * Callers derive this from the window: at a height of 800 the user centre passes 64 (0.08) and
   * the settings 80 (0.1).
   */
  height: number;
  onPress: () => void;
  /** A small picture before the label. */
  picture?: ImageSourcePropType;
  /** The "next" chevron at the right end, for rows that lead to another screen. */
  chevron?: boolean;
}

/** One full-width row of the user centre and the settings screen. */
export function EntryRow({ label, height, onPress, picture, chevron = false }: EntryRowProps) {
  const styles = useStyles();
  // The background depends on the press, so it is set inline after styles.row.
  const colours = useColours();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { height, backgroundColor: pressed ? colours.surfaceMuted : colours.surface },
      ]}
    >
      {picture !== undefined && <Image source={picture} style={styles.picture} />}
      <Text numberOfLines={1} style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>
        {label}
      </Text>
      {chevron && (
        <View style={styles.chevron}>
          <MaterialIcon name="navigate-next" size={30} color={colours.textSecondary} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The label's flex takes up the spare width, which pushes the chevron to the right end.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 8,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
    },
    picture: { width: 24, height: 24, marginRight: 12 },
    label: { flex: 1, fontSize: 16, color: c.text },
    chevron: { marginLeft: 8 },
  }),
);
