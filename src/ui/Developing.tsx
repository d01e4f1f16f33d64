import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialIcon } from '../platform/icons';

import { fonts } from './fonts';
import { HeaderBar } from './HeaderBar';
import { themedStyles, useColours } from './theme';

const TITLE = '功能开发中';

/** The placeholder scene for features not built yet; whatever properties its scene opened with, it ignores. */
export function Developing() {
  const { height } = useWindowDimensions();
  const styles = useStyles();
  const colours = useColours();
  // Opened, it stands one deeper than its opener (the stack applies that), so its header offers the way back.

  return (
    <View style={styles.screen}>
      <HeaderBar name={TITLE} />
      <View style={[styles.area, { height: height * 0.8 }]}>
        <MaterialIcon name="extension" size={120} color={colours.textSecondary} />
        <Text style={[styles.text, { fontFamily: fonts.XiHeiFont }]}>{TITLE}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    area: { backgroundColor: c.surface, alignItems: 'center', justifyContent: 'center' },
    text: { fontSize: 20, marginTop: 12, color: c.text },
  }),
);
