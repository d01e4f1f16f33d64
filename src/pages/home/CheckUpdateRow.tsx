import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { ports } from '../../core/ports';
import { MaterialIcon } from '../../platform/icons';
import { fonts } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';

/** The settings row that opens the update screen on demand. */
export function CheckUpdateRow() {
  const { height } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="检查更新"
      onPress={() => ports().navigator.open('update')}
      style={({ pressed }) => [styles.row, { height: height * 0.1 }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>检查更新</Text>
      <MaterialIcon name="navigate-next" size={30} color={Palette.vexo_steel_blue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.vexo_light_grey,
  },
  pressed: { backgroundColor: Palette.vexo_light_grey },
  label: { fontSize: 16, color: Palette.black },
});
