import { type ReactElement, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { isIos } from '../../core/ports';
import { fonts } from '../../ui/fonts';
import { bannerSlides, images } from '../../ui/images';
import { Palette } from '../../ui/Palette';
import { TabBar } from '../../ui/TabBar';
import { type Colours, themedStyles, useColours } from '../../ui/theme';

import { BannerCarousel } from './BannerCarousel';
import { entryPending, type EntryPress } from './mainState';
import { UpdatePrompt } from './UpdatePrompt';
import { useMainData } from './useMainData';

interface Entry {
  label: string;
  picture: ImageSourcePropType;
  press: EntryPress;
  /** The one colour a single-colour picture is drawn in, and the role that colour plays. */
  ink?: { drawn: string; role: keyof Colours };
}

const ENTRY_ROWS: readonly (readonly Entry[])[] = [
  [
    { label: '我的设备', picture: images.equipmenticon, press: 'myEquipment' },
    { label: '服务记录', picture: images.service, press: 'record' },
    { label: '数据报表', picture: images.report, press: 'report' },
  ],
  [
    { label: '新闻热点', picture: images.news, press: 'newsList' },
    {
      label: '设备报修',
      picture: images.emergent,
      press: 'hotline',
      ink: { drawn: Palette.vexo_red, role: 'dangerText' },
    },
    { label: '提交反馈', picture: images.data, press: 'feedback' },
  ],
];

/**
 * The red of the repair picture is too dark on a dark plate (under 3:1), so an
 * appearance whose fault text is another colour repaints the picture in it. The
 * default keeps the picture untinted: a tint redraws its anti-aliased edges.
 */
function inkOf({ ink }: Entry, colours: Colours): string | undefined {
  if (ink === undefined || colours[ink.role] === ink.drawn) return undefined;
  return colours[ink.role];
}

/** The home screen: banner, the six entries and the tab bar; it also decides between home and landing. */
export function Main() {
  const { width, height } = useWindowDimensions();
  const { state, pressEntry } = useMainData();
  const styles = useStyles();
  const colours = useColours();
  // The update prompt is an Android (and web) affair; iPhones update through their store.
  const [load_modal] = useState<ReactElement | null>(() => (isIos() ? null : <UpdatePrompt />));

  const plate = Math.min(width * 0.18, height * 0.1);

  return (
    <View style={styles.screen}>
      {load_modal}
      <BannerCarousel slides={bannerSlides} />
      <View style={[styles.dashboard, { height: height * 0.65 }]}>
        {ENTRY_ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={[styles.row, { height: height * 0.2 }]}>
            {row.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                aria-busy={entryPending(state, entry.press)}
                onPress={() => pressEntry(entry.press)}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              >
                <View style={[styles.plate, { width: plate, height: plate, borderRadius: plate / 2 }]}>
                  <Image
                    source={entry.picture}
                    tintColor={inkOf(entry, colours)}
                    style={{ width: plate * 0.6, height: plate * 0.6 }}
                  />
                </View>
                <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <TabBar active="home" />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    dashboard: { backgroundColor: c.surfaceMuted, paddingTop: 8 },
    row: { flexDirection: 'row' },
    entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    entryPressed: { backgroundColor: c.pressed },
    plate: { backgroundColor: c.surface, alignItems: 'center', justifyContent: 'center' },
    label: { marginTop: 8, fontSize: 15, color: c.text },
  }),
);
