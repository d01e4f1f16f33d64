import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { WebPage } from '../../platform/webView';
import { HeaderBar } from '../../ui/HeaderBar';
import { Palette } from '../../ui/Palette';
import { TabBar } from '../../ui/TabBar';

import { discoverAddress } from './webPages';

/** The third tab: Vexo's branch offices, a page of the web origin. */
export function Discover() {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <HeaderBar name="发现 - Vexo分公司" />
      <WebPage uri={discoverAddress()} accessibilityLabel="Vexo分公司" style={{ height: height * 0.8 }} />
      <TabBar active="discover" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
});
