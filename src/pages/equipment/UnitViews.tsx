import { memo, useCallback, useMemo, useState } from 'react';
import {
  type CellRendererProps,
  FlatList,
  Image,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewProps,
  useWindowDimensions,
} from 'react-native';

import { MaterialIcon } from '../../platform/icons';
import { platformName } from '../../platform/platformName';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { StillPicture } from '../../platform/stillPicture';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { Palette } from '../../ui/Palette';

import type { ListBlock } from './myEquipmentState';
import { gridRows, type UnitEntry, unitLabel, unitPicture, unitText } from './unitRules';

/*
 * The rows of one tab and the cells of the grid. Every row has one fixed height, so
 * the lists can place any row without measuring, and each row and cell is memoised:
 * a tab switch or a reload that leaves a unit alone does not draw it again.
 */

export const ROW_HEIGHT = 84;
const ROW_PICTURE = 52;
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

export type OpenUnit = (entry: UnitEntry) => void;

const UnitRow = memo(function UnitRow({ entry, onOpen }: { entry: UnitEntry; onOpen: OpenUnit }) {
  const { unit } = entry;
  const label = unitLabel(unit);
  // No label of its own: the row is read as the lines it shows.
  return (
    <Pressable
      testID="unit-row"
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <StillPicture source={images[unitPicture(unit, entry.group)]} size={ROW_PICTURE} />
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={[styles.rowName, { fontFamily: fonts.VEXOInformation }]}>
          {label}
        </Text>
        <Text numberOfLines={1} style={[styles.rowLine, { fontFamily: fonts.XiHeiFont }]}>
          {unitText(unit.address)}
        </Text>
        <Text numberOfLines={1} style={[styles.rowLine, { fontFamily: fonts.XiHeiFont }]}>
          {unitText(unit.siteName)}
        </Text>
      </View>
      <MaterialIcon name="keyboard-arrow-right" size={28} color={Palette.vexo_grey} />
    </Pressable>
  );
});

const rowLayout = (_data: ArrayLike<UnitEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/*
 * The cell around each row. The list's own cell reports its layout, which the
 * browser build gets by measuring every new cell (a forced layout each); with
 * every row's place known from its index, nothing needs it.
 */
function FixedCell({ children, style, onFocusCapture }: CellRendererProps<unknown>) {
  // The list keeps the cell that holds the focus drawn; views take this handler, their types do not say so.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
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
}: GroupListProps) {
  const firstScreen = Math.ceil(visibleHeight / ROW_HEIGHT) + 1;
  const [scrolled, setScrolled] = useState(false);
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
      style={styles.list}
      data={block === undefined ? rows : []}
      keyExtractor={entryKey}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      CellRendererComponent={FixedCell}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={fill.batch ?? firstScreen}
      windowSize={fill.windowScreens}
      updateCellsBatchingPeriod={scrolled ? 1 : undefined}
      scrollEventThrottle={16}
      onEndReachedThreshold={fill.aheadScreens}
      onScroll={scrolled ? undefined : onScroll}
      ListEmptyComponent={empty}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tint={tint} />}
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
}

/** All units at once, four square cells to a row. It offers no pull-to-refresh. */
export const UnitGrid = memo(function UnitGrid({ cells, onOpen }: UnitGridProps) {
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
    [onOpen, size],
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
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.white },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.vexo_light_grey,
  },
  pressed: { backgroundColor: Palette.vexo_light_grey },
  rowTexts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  rowName: { fontSize: 16, color: Palette.black },
  rowLine: { marginTop: 3, fontSize: 13, color: Palette.vexo_steel_blue },
  gridRow: { flexDirection: 'row' },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: Palette.vexo_light_grey,
  },
  cellLabel: { height: CELL_LABEL_HEIGHT, marginTop: 4, fontSize: 12, color: Palette.black },
});
