/*
 * Draws a fixed screen: a header bar, a block with the logo and the version text, and the rights
 * lines pinned near the bottom. Nothing is loaded from the store or sent; the version is read once
 * when the screen mounts, and the logo and its block are sized from the window.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { appVersion } from '../../platform/appVersion';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { images } from '../../ui/images';
import { themedStyles } from '../../ui/theme';

interface AboutState {
  /** The installed version, the same text the update check compares. */
  version: string;
}

/**
 * Each line is also its own React key, so no two may have the same text.
 */
const RIGHTS_NOTICE = ['Copyright © 2026 Vexo Elevator Co., Ltd.', 'Vexo电梯 版权所有', '保留一切权利'];

/** The app's name, its installed version and the maker's rights notice. */
export function About() {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  // The initialiser runs on the first render only, so a redraw does not ask for the version again.
  // A missing version becomes '', which draws "Ostrivo " instead of "Ostrivo undefined".
  const [state] = useState<AboutState>(() => ({ version: appVersion() ?? '' }));
  // One number serves as both width and height, keeping the logo square: a window 400 wide gives
  // 100 by 100.
  const picture = width * 0.25;

  return (
    <View style={styles.screen}>
      <HeaderBar name="关于Ostrivo" />
      <View style={[styles.block, { height: height * 0.35 }]}>
        <Image source={images.aboutLogo} style={{ width: picture, height: picture }} />
        <Text
          style={[styles.version, { fontFamily: fonts.VEXOInformation }]}
        >{`Ostrivo ${state.version}`}</Text>
      </View>
      <View style={styles.notice}>
        {RIGHTS_NOTICE.map((line) => (
          <Text key={line} style={[styles.noticeLine, { fontFamily: fonts.XiHeiFont }]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    block: { width: '100%', backgroundColor: c.surface, alignItems: 'center', justifyContent: 'center' },
    version: { fontSize: 18, marginTop: 16, color: c.text },
    notice: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
    noticeLine: { fontSize: 12, lineHeight: 18, color: c.textSecondary },
  }),
);
