/*
 * Lists news rows under a header, with pull-to-refresh at the top and a load-more button at the
 * end. useNewsListData owns the rows and the loading flag; bodyOf turns that state into what the
 * body shows, and showsLoadMore decides on the button separately. A tap on a row hands it to
 * openNews.
 */
import { memo, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { MaterialIcon } from '../../platform/icons';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles, useColours } from '../../ui/theme';

import { bodyOf, type NewsRow, showsLoadMore } from './newsListState';
import { NewsPicture } from './NewsPicture';
import { useNewsListData } from './useNewsListData';

/**
 * Memoised, so a new page of news need not redraw rows already shown, as long as their row
 * objects, the sizes and onOpen stay the same.
 */
const NewsItem = memo(function NewsItem({
  row,
  onOpen,
  pictureWidth,
  pictureHeight,
}: {
  row: NewsRow;
  /**
   * Gets the whole row rather than its key, so the receiver needs no lookup.
   */
  onOpen: (row: NewsRow) => void;
  /**
   * Both sizes come from the list, which reads the window once for all rows.
   */
  pictureWidth: number;
  pictureHeight: number;
}) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <Pressable
      accessibilityRole="button"
      // Read as the title and date it shows; a row without a title still says what it is.
      accessibilityLabel={row.title === '' ? `新闻 ${row.date}` : undefined}
      onPress={() => onOpen(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <NewsPicture picture={row.picture} width={pictureWidth} height={pictureHeight} />
      <View style={styles.texts}>
        {/* Texts are shown as they are: markup in them is text, and a long one is cut to its lines. */}
        <Text numberOfLines={2} style={[styles.title, { fontFamily: fonts.XiHeiFont }]}>
          {row.title}
        </Text>
        <Text numberOfLines={1} style={[styles.date, { fontFamily: fonts.VEXOInformation }]}>
          {row.date}
        </Text>
      </View>
      <MaterialIcon name="navigate-next" size={24} color={colours.border} />
    </Pressable>
  );
});

/** Vexo's news, a page at a time; an item opens its article. */
export function NewsList() {
  const styles = useStyles();
  const colours = useColours();
  // queryNews serves both the pull and the load-more button and is given no page number by this
  // screen; which page comes next is the hook's affair.
  const { state, queryNews, openNews } = useNewsListData();
  const { height } = useWindowDimensions();
  const body = bodyOf(state);
  // Both sides follow the window's height, which keeps the picture at 4:3: a height of 800 gives
  // 64 by 48.
  const pictureWidth = height * 0.08;
  const pictureHeight = height * 0.06;

  // The sizes are dependencies because the rows are drawn with them; left out, rows would keep the
  // old picture size after the window changes.
  const renderItem = useCallback<ListRenderItem<NewsRow>>(
    ({ item }) => (
      <NewsItem row={item} onOpen={openNews} pictureWidth={pictureWidth} pictureHeight={pictureHeight} />
    ),
    [openNews, pictureWidth, pictureHeight],
  );

  // Rows are passed on just when the body is 'rows'. Otherwise the list gets an empty array, even
  // if newsList holds something, since ListEmptyComponent is drawn for an empty list alone. Any
  // body but 'rows' and 'offline' shows the no-news text.
  return (
    <View style={styles.screen}>
      <HeaderBar name="新闻热点" />
      <FlatList
        data={body === 'rows' ? state.newsList : []}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <PullToRefresh
            refreshing={state.loading}
            onRefresh={queryNews}
            tint={colours.accentText}
            colours={colours}
          />
        }
        ListEmptyComponent={
          body === 'offline' ? (
            <EmptyStateBlock variant="offline" />
          ) : (
            <EmptyStateBlock variant="noData" text="暂无新闻热点" />
          )
        }
        ListFooterComponent={
          showsLoadMore(state) ? (
            <Pressable accessibilityRole="button" onPress={queryNews} style={styles.loadMore}>
              <Text style={[styles.loadMoreText, { fontFamily: fonts.XiHeiFont }]}>加载更多</Text>
            </Pressable>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Kept at module level so the list gets the same component on each draw; one defined inside
 * NewsList would be new each time and be mounted afresh.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * separator and the screen share surfaceMuted, so the line between two rows looks like a gap. A
 * pressed row takes that colour too.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    pressed: { backgroundColor: c.surfaceMuted },
    texts: { flex: 1, marginHorizontal: 12 },
    title: { fontSize: 14, color: c.text },
    date: { fontSize: 12, color: c.textSecondary, marginTop: 4 },
    separator: { height: 1, backgroundColor: c.surfaceMuted },
    loadMore: {
      alignSelf: 'stretch',
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
      marginTop: 10,
    },
    loadMoreText: { color: c.textOnAccent, fontSize: 16 },
  }),
);
