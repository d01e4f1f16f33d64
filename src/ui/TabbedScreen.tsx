import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { TabPager, type TabPagerProps } from '../platform/tabPager';

import { fonts } from './fonts';
import { HeaderBar } from './HeaderBar';
import { themedStyles, useColours } from './theme';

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
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.screen}>
      <HeaderBar name={title} />
      <View style={{ height: height * 0.9 }}>
        <TabPager
          tabs={tabs}
          index={index}
          onIndexChange={onIndexChange}
          renderScene={renderScene}
          activeColor={colours.accentText}
          inactiveColor={colours.tabInactive}
          tabBarColor={colours.surface}
          labelFontFamily={fonts.XiHeiFont}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
  }),
);
