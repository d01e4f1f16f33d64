import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../../platform/icons';
import { fonts } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';

export interface EntryRowProps {
  label: string;
  height: number;
  onPress: () => void;
  /** A small picture before the label. */
  picture?: ImageSourcePropType;
  /** The "next" chevron at the right end, for rows that lead to another screen. */
  chevron?: boolean;
}

/** One full-width row of the user centre and the settings screen. */
export function EntryRow({ label, height, onPress, picture, chevron = false }: EntryRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { height, backgroundColor: pressed ? Palette.vexo_light_grey : Palette.white },
      ]}
    >
      {picture !== undefined && <Image source={picture} style={styles.picture} />}
      <Text numberOfLines={1} style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>
        {label}
      </Text>
      {chevron && (
        <View style={styles.chevron}>
          <MaterialIcon name="navigate-next" size={30} color={Palette.vexo_steel_blue} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    borderBottomWidth: 1,
    borderBottomColor: Palette.vexo_light_grey,
  },
  picture: { width: 24, height: 24, marginRight: 12 },
  label: { flex: 1, fontSize: 16, color: Palette.black },
  chevron: { marginLeft: 8 },
});
