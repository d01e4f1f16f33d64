/*
 * Shows the article at a given address, or a refusal text in its place. useNewsContentData judges
 * the address and keeps the loading flag; the page reports back through loaded, and a spinner lies
 * over it while the flag is set.
 */
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SceneProps } from '../../core/sceneTable';
import { ARTICLE_REFUSED } from '../../core/webAddress';
import { WebPage } from '../../platform/webView';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles, useColours } from '../../ui/theme';

import { useNewsContentData } from './useNewsContentData';

export type NewsContentProps = SceneProps['newsContent'];

/** One news article in a web view; an address that is not a web page is refused. */
export function NewsContent({ url }: NewsContentProps) {
  const styles = useStyles();
  const colours = useColours();
  const { height } = useWindowDimensions();
  // openable is looked at before a WebPage is created, so a refused address never reaches the web
  // view.
  const { openable, loading, loaded } = useNewsContentData(url);

  return (
    <View style={styles.screen}>
      <HeaderBar />
      {openable ? (
        <View style={{ height: height * 0.9 }}>
          <WebPage uri={url} accessibilityLabel="新闻内容" onLoaded={loaded} style={styles.page} />
          {loading && (
            <ActivityIndicator
              accessibilityLabel="加载中"
              color={colours.accentText}
              style={styles.spinner}
            />
          )}
        </View>
      ) : (
        <Text style={[styles.refused, { fontFamily: fonts.XiHeiFont }]}>{ARTICLE_REFUSED}</Text>
      )}
    </View>
  );
}

/**
 * The spinner is positioned absolutely and takes no room, so the page fills its box, 90% of the
 * window's height, from the start.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    page: { flex: 1 },
    spinner: { position: 'absolute', top: 16, alignSelf: 'center' },
    refused: { marginTop: 40, textAlign: 'center', fontSize: 16, color: c.textSecondary },
  }),
);
