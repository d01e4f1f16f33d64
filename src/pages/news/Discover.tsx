/*
 * Shows one remote web page between a header bar and the app's tab bar. The address comes from
 * discoverAddress, and the screen keeps no state of its own.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { WebPage } from '../../platform/webView';
import { HeaderBar } from '../../ui/HeaderBar';
import { TabBar } from '../../ui/TabBar';
import { themedStyles } from '../../ui/theme';

import { discoverAddress } from './webPages';

/** The third tab: Vexo's branch offices, a page of the web origin. */
export function Discover() {
  const styles = useStyles();
  // Read through the hook, so the page keeps to 80% of the window when that changes: 640 of 800.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <HeaderBar name="发现 - Vexo分公司" />
      <WebPage uri={discoverAddress()} accessibilityLabel="Vexo分公司" style={{ height: height * 0.8 }} />
      <TabBar active="discover" />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
  }),
);
