import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { TabPager, type TabPagerProps } from '../platform/tabPager';

import { fonts } from './fonts';
import { HeaderBar } from './HeaderBar';
import { Palette } from './Palette';

export interface TabbedScreenProps extends Pick<
  TabPagerProps,
  'tabs' | 'index' | 'onIndexChange' | 'renderScene'
> {
  /** The header's title. */
  readonly title: string;
}

/**
 * A screen of tabs under a titled header, the pager filling nine tenths of the
 * window in the app's tab colours: the record screens and the maintenance plans.
 */
export function TabbedScreen({ title, tabs, index, onIndexChange, renderScene }: TabbedScreenProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <HeaderBar name={title} />
      <View style={{ height: height * 0.9 }}>
        <TabPager
          tabs={tabs}
          index={index}
          onIndexChange={onIndexChange}
          renderScene={renderScene}
          activeColor={Palette.vexo_blue}
          inactiveColor={Palette.vexo_steel_blue}
          labelFontFamily={fonts.XiHeiFont}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
});
