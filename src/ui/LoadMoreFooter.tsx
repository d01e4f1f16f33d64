import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { fonts } from './fonts';
import { themedStyles } from './theme';

export interface LoadMoreFooterProps {
  /** Asks for the next page. */
  onPress: () => void;
  /** True while a page is being fetched: the bar then says "加载中" and takes no tap. */
  loading: boolean;
}

function useBarSize() {
  const { width, height } = useWindowDimensions();
  return { width, height: height * 0.08 };
}

/**
 * The load-more bar under a paged list. Both bars are always laid out and the one
 * not in use is collapsed to zero height, so the footer keeps its place in the list.
 */
export function LoadMoreFooter({ onPress, loading }: LoadMoreFooterProps) {
  const size = useBarSize();
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: loading }}
        disabled={loading}
        onPress={onPress}
        style={[styles.bar, styles.loadMore, size, loading && styles.collapsed]}
      >
        {!loading && (
          <Text style={[styles.text, styles.loadMoreText, { fontFamily: fonts.XiHeiFont }]}>加载更多</Text>
        )}
      </Pressable>
      <View style={[styles.bar, styles.inactive, size, !loading && styles.collapsed]}>
        {loading && (
          <Text style={[styles.text, styles.inactiveText, { fontFamily: fonts.XiHeiFont }]}>加载中</Text>
        )}
      </View>
    </View>
  );
}

/** The end bar: the load-more bar's shape in grey, without action, once every page has come. */
export function AllLoadedBar() {
  const size = useBarSize();
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <View style={[styles.bar, styles.inactive, size]}>
        <Text style={[styles.text, styles.inactiveText, { fontFamily: fonts.XiHeiFont }]}>
          已加载全部数据
        </Text>
      </View>
    </View>
  );
}

export interface PagedListFooterProps extends LoadMoreFooterProps {
  /** The last page held fewer records than a full page. */
  end: boolean;
  /** Records received so far (the next page's offset). */
  index: number;
}

/** What goes under a paged tab: nothing before any page, the end bar after the last, else load-more. */
export function PagedListFooter({ end, index, onPress, loading }: PagedListFooterProps) {
  if (!end) return <LoadMoreFooter onPress={onPress} loading={loading} />;
  return index > 0 ? <AllLoadedBar /> : null;
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    footer: { alignItems: 'center', marginTop: 10, marginBottom: 20 },
    bar: { borderRadius: 15, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    collapsed: { height: 0 },
    loadMore: { backgroundColor: c.accent },
    inactive: { backgroundColor: c.disabledFill },
    text: { fontSize: 16, textAlign: 'center' },
    loadMoreText: { color: c.textOnAccent },
    inactiveText: { color: c.textSecondary },
  }),
);
