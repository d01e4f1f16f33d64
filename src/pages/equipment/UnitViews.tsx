import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useFontScale } from '../../platform/fontScale';
import { platformName } from '../../platform/platformName';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { useValueAfterPaint } from '../../ui/firstPicture';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { themedStyles, useColours } from '../../ui/theme';

import type { ListBlock } from './myEquipmentState';
import { RowCell, UnitRow } from './UnitRow';
import { type OpenUnit, unitRowHeight } from './unitRow.types';
import { gridRows, type UnitEntry, unitLabel, unitPicture } from './unitRules';

/*
 * The lists of one tab and the grid. Every row (`UnitRow`) has one fixed height, so
 * the lists can place any row without measuring, and each row and cell is memoised:
 * a tab switch or a reload that leaves a unit alone does not draw it again.
 */

const CELLS_PER_ROW = 4;
/*
 * How far ahead a tab's list draws. At rest it holds a few screens around the
 * viewport, so that opening the list, switching tabs and opening a unit meet
 * no drawing of rows nobody looks at. Once the user scrolls, it fills ahead:
 * in the browser a fling crosses the largest tab (some 1,700 rows) in about
 * four seconds, faster than any window around the viewport can follow, so
 * there the list keeps filling until every row is drawn and drops none, in
 * batches small enough to stay clear of long tasks, on every scroll event (the
 * large threshold makes the list treat each one as nearing its end) and not
 * only when idle. A phone's list scrolls natively and keeps a wider window of
 * screens, so that a fleet of thousands of rows does not hold thousands of
 * native views.
 */
interface Fill {
  readonly windowScreens: number;
  readonly batch?: number;
  readonly aheadScreens?: number;
}
const AT_REST: Fill = { windowScreens: 5 };
const SCROLLING: Fill =
  platformName === 'web'
    ? { windowScreens: 501, batch: 40, aheadScreens: 500 }
    : { windowScreens: 21, batch: 20, aheadScreens: 2 };
const CELL_LABEL_HEIGHT = 22;

/** Where each row stands, all of one height (the rows' at the system's text size). */
function rowLayoutOf(rowHeight: number) {
  return (_data: ArrayLike<UnitEntry> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: rowHeight * index,
    index,
  });
}

const entryKey = (entry: UnitEntry) => entry.key;
const gridRowKey = (row: readonly UnitEntry[]) => row[0].key;

export interface GroupListProps {
  rows: readonly UnitEntry[];
  /** A failure block shown instead of the rows. */
  block: ListBlock | undefined;
  /** Shown when a reply brought no unit of this group. */
  emptyText: string;
  /** Whether a reply has come; before that an empty group shows only the spinner. */
  loaded: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: OpenUnit;
  /** The spinner's colour: the tab's own. */
  tint: string;
  /** The height the list has on screen; the first draw holds just the rows that fit it. */
  visibleHeight: number;
  /** What the rows were chosen by (the search and the site): a new choice starts the list at its top. */
  choice: string;
}

/** One tab: its units, or the block that says why there are none; pulling down reloads. */
export const GroupList = memo(function GroupList({
  rows,
  block,
  emptyText,
  loaded,
  refreshing,
  onRefresh,
  onOpen,
  tint,
  visibleHeight,
  choice,
}: GroupListProps) {
  const styles = useStyles();
  const colours = useColours();
  const rowHeight = unitRowHeight(useFontScale());
  const rowLayout = useMemo(() => rowLayoutOf(rowHeight), [rowHeight]);
  const firstScreen = Math.ceil(visibleHeight / rowHeight) + 1;
  const [scrolled, setScrolled] = useState(false);
  // A list the user has scrolled is drawn anew for a new choice, at its top and with no rows around
  // where it was; one still at its top keeps its scroll view and the rows it can keep.
  const [lastChoice, setLastChoice] = useState({ choice, generation: 0 });
  if (lastChoice.choice !== choice) {
    setLastChoice({ choice, generation: lastChoice.generation + (scrolled ? 1 : 0) });
    if (scrolled) setScrolled(false);
  }
  // The first draw of a new choice holds its first screen only (the list would otherwise draw, at
  // once, as many of the new rows as it held of the old); the rest follow once it is on screen.
  const drawnChoice = useValueAfterPaint(choice);
  const shownRows = useMemo(
    () => (drawnChoice === choice ? rows : rows.slice(0, firstScreen)),
    [drawnChoice, choice, rows, firstScreen],
  );
  const fill = scrolled ? SCROLLING : AT_REST;
  const onScroll = useCallback(() => setScrolled(true), []);
  const renderRow = useCallback<ListRenderItem<UnitEntry>>(
    ({ item }) => <UnitRow entry={item} onOpen={onOpen} />,
    [onOpen],
  );

  let empty = null;
  if (block === 'cloud') empty = <EmptyStateBlock variant="cloud" />;
  else if (block === 'wifi') empty = <EmptyStateBlock variant="offline" />;
  else if (loaded) empty = <EmptyStateBlock variant="noData" text={emptyText} />;

  return (
    <FlatList
      key={lastChoice.generation}
      style={styles.list}
      data={block === undefined ? shownRows : []}
      keyExtractor={entryKey}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      CellRendererComponent={RowCell}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={fill.batch ?? firstScreen}
      windowSize={fill.windowScreens}
      updateCellsBatchingPeriod={scrolled ? 1 : undefined}
      scrollEventThrottle={16}
      onEndReachedThreshold={fill.aheadScreens}
      onScroll={scrolled ? undefined : onScroll}
      ListEmptyComponent={empty}
      refreshControl={
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tint={tint} colours={colours} />
      }
    />
  );
});

const GridCell = memo(function GridCell({
  entry,
  size,
  onOpen,
}: {
  entry: UnitEntry;
  size: number;
  onOpen: OpenUnit;
}) {
  const picture = (size - CELL_LABEL_HEIGHT) * 0.7;
  const label = unitLabel(entry.unit);
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.cell, { width: size, height: size }, pressed && styles.pressed]}
    >
      <Image
        source={images[unitPicture(entry.unit, entry.group)]}
        style={{ width: picture, height: picture }}
      />
      <Text numberOfLines={1} style={[styles.cellLabel, { fontFamily: fonts.VEXOInformation }]}>
        {label}
      </Text>
    </Pressable>
  );
});

export interface UnitGridProps {
  cells: readonly UnitEntry[];
  onOpen: OpenUnit;
  /** Shown in place of the cells when there are none (a search that found nothing); else an empty grid. */
  emptyText?: string;
}

/** All units at once, four square cells to a row. It offers no pull-to-refresh. */
export const UnitGrid = memo(function UnitGrid({ cells, onOpen, emptyText }: UnitGridProps) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const size = width / CELLS_PER_ROW;
  const rows = useMemo(() => gridRows(cells, CELLS_PER_ROW), [cells]);
  const firstScreen = Math.ceil(height / size) + 1;

  const renderRow = useCallback<ListRenderItem<UnitEntry[]>>(
    ({ item }) => (
      <View testID="grid-row" style={styles.gridRow}>
        {item.map((entry) => (
          <GridCell key={entry.key} entry={entry} size={size} onOpen={onOpen} />
        ))}
      </View>
    ),
    [onOpen, size, styles],
  );
  const layout = useCallback(
    (_data: ArrayLike<UnitEntry[]> | null | undefined, index: number) => ({
      length: size,
      offset: size * index,
      index,
    }),
    [size],
  );

  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={gridRowKey}
      renderItem={renderRow}
      getItemLayout={layout}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={firstScreen}
      windowSize={5}
      ListEmptyComponent={
        emptyText === undefined ? null : <EmptyStateBlock variant="noData" text={emptyText} />
      }
    />
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    list: { flex: 1, backgroundColor: c.surface },
    pressed: { backgroundColor: c.surfaceMuted },
    gridRow: { flexDirection: 'row' },
    cell: {
      alignItems: 'center',
      justifyContent: 'center',
      borderRightWidth: 1,
      borderBottomWidth: 1,
      borderColor: c.surfaceMuted,
    },
    cellLabel: { height: CELL_LABEL_HEIGHT, marginTop: 4, fontSize: 12, color: c.text },
  }),
);
