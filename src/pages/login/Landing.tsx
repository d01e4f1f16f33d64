import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ports } from '../../core/ports';
import { CoverVideo } from '../../platform/video';
import { barHeight, fonts } from '../../ui/fonts';
import { themedStyles } from '../../ui/theme';

import { useLandingData } from './useLandingData';

const vexo_video: number = require('../../ui/images/vexo_video.mp4');

/** The landing screen: our clip over the whole screen and the sign-in bar across its foot. */
export function Landing() {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const { clipShown } = useLandingData();

  const openLogin = () => ports().navigator.open('login');

  return (
    <View style={styles.screen}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {clipShown && <CoverVideo source={vexo_video} />}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="登 录"
        onPress={openLogin}
        style={[styles.bar, { height: barHeight(height) }]}
      >
        <Text style={[styles.barText, { fontFamily: fonts.XiHeiFont }]}>登 录</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    // The clip's own night sky, so a video that cannot play still leaves a fitting backdrop; the clip
    // and its dimmed bar look the same in every appearance, so they keep their own colours.
    screen: { flex: 1, backgroundColor: '#06152c' },
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    barText: { color: c.textOnPicture, fontSize: 18 },
  }),
);
