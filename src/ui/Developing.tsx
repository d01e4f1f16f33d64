import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialIcon } from '../platform/icons';

import { fonts } from './fonts';
import { HeaderBar } from './HeaderBar';
import { Palette } from './Palette';

const TITLE = '功能开发中';

/** The placeholder scene for features not built yet; whatever properties its scene opened with, it ignores. */
export function Developing() {
  const { height } = useWindowDimensions();
  // Opened, it stands one deeper than its opener (the stack applies that), so its header offers the way back.

  return (
    <View style={styles.screen}>
      <HeaderBar name={TITLE} />
      <View style={[styles.area, { height: height * 0.8 }]}>
        <MaterialIcon name="extension" size={120} color={Palette.vexo_steel_blue} />
        <Text style={[styles.text, { fontFamily: fonts.XiHeiFont }]}>{TITLE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.vexo_light_grey },
  area: { backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20, marginTop: 12, color: Palette.black },
});
