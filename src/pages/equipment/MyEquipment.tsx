/*
 * Draws the customer's units either as three paged lists or as one grid, with optional search and
 * site filters above. All data and actions come from one hook, and this screen derives heights,
 * tab titles and grid cells from its state. The hook supplies two states: the visible tab reads
 * the current one and the hidden tabs read the other. Presses on a unit in either view end in the
 * same callback, which opens the detail screen through the navigator port.
 */
import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { additions } from '../../core/additions';
import { textOf, textOrAbsent } from '../../core/json';
import { ports } from '../../core/ports';
import { useFontScale } from '../../platform/fontScale';
import { TAB_LABELS_HEIGHT, TabPager, type PagerTab } from '../../platform/tabPager';
import { barHeight, fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { images } from '../../ui/images';
import { themedStyles, useColours } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';

import { searchFoundNothing } from './myEquipmentState';
import { SEARCH_BAR_HEIGHT, SiteChips, siteChipsHeight, UnitSearchField } from './UnitFilterBar';
import { gridCells, type UnitEntry, unitDisplayName } from './unitRules';
import { GroupList, UnitGrid } from './UnitViews';
import { useMyEquipmentData } from './useMyEquipmentData';

/**
 * The keys also define TabKey, so adding a tab here makes the compiler demand a matching entry in
 * the table inside renderScene. TAB_ORDER and the tabs array have to be extended by hand.
 */
const EMPTY_TEXTS = { fault: '无故障中设备', repair: '无维修中设备', working: '无使用中设备' } as const;

/** A group, or the grid, that a search left empty. */
const NO_MATCH = '没有找到匹配的设备';

/**
 * Derived from the texts above, so it stands for 'fault' | 'repair' | 'working'.
 */
type TabKey = keyof typeof EMPTY_TEXTS;

/** The tabs by pager index. */
const TAB_ORDER: readonly TabKey[] = ['fault', 'repair', 'working'];

/** The customer's units in three tabs (in fault, under repair, in use) or in one grid. */
export function MyEquipment() {
  // Both states have the same shape, which lets renderScene pick one and read it without further
  // distinction.
  const { state, behind, refresh, changeTab, switchView, search, chooseSite } = useMyEquipmentData();
  const { username } = state;
  const { height } = useWindowDimensions();
  // The height of the site chips depends on the system text size, so the scale is needed before
  // the list height can be worked out.
  const fontScale = useFontScale();
  const styles = useStyles();
  const colours = useColours();
  // The same two flags decide below whether the search field and the chips are rendered. Keep both
  // places in step, or the list height will be off by the height of a bar; with both flags off the
  // sum is 0.
  const filterHeight =
    (additions.unitSearch ? SEARCH_BAR_HEIGHT : 0) + (additions.siteChips ? siteChipsHeight(fontScale) : 0);
  // What remains of the window for one list after the header, filters, status circle and tab
  // labels. A part added above the pager must be subtracted here too.
  const listHeight = height - barHeight(height) - filterHeight - STATUS_AREA_HEIGHT - TAB_LABELS_HEIGHT;

  // Shared by the lists and the grid. It changes identity only when username does, so ordinary
  // state updates do not force new callbacks on the children.
  const openUnit = useCallback(
    (entry: UnitEntry) => {
      ports().navigator.open('infos', {
        // Read from the back end's record: absent stays absent (a fault notice hands no type either).
        equipmentType: textOrAbsent(entry.unit.equipmentType),
        equipmentNumber: textOf(entry.unit.equipmentNumber),
        username,
        inventoryNumber: unitDisplayName(entry.unit),
      });
    },
    [username],
  );

  // The order must match TAB_ORDER, because the pager reports and receives a bare index: index 1
  // is 'repair' in both. The memo rebuilds the titles only when one of the three counts changes.
  const tabs = useMemo<PagerTab[]>(
    () => [
      { key: 'fault', title: `故障中(${state.faultNum})` },
      { key: 'repair', title: `维修中(${state.repairNum})` },
      { key: 'working', title: `使用中(${state.workingNum})` },
    ],
    [state.faultNum, state.repairNum, state.workingNum],
  );

  // The tab on screen draws the state as it is; the hidden ones draw it a frame late.
  const shownTab = TAB_ORDER[state.tabIndex];
  // Rebuilt whenever either state changes, so the pager gets a new function and redraws its scenes
  // with fresh rows.
  const renderScene = useCallback(
    (key: string) => {
      // The cast is unchecked and relies on the pager handing back only keys from the tabs array;
      // another key would find no entry in the table below.
      const tab = key as TabKey;
      const source = tab === shownTab ? state : behind;
      const byTab = {
        fault: { rows: source.faultRows, refreshing: source.faultLoading, tint: colours.dangerText },
        repair: { rows: source.repairRows, refreshing: source.repairLoading, tint: colours.warningText },
        working: { rows: source.workingRows, refreshing: source.workingLoading, tint: colours.successText },
      }[tab];
      // The choice string joins search and site with a null character so that different pairs stay
      // distinct: search "ab" without a site differs from search "a" with site "b". No site and an
      // empty site give the same string.
      return (
        <GroupList
          {...byTab}
          choice={`${source.search}\u0000${source.site ?? ''}`}
          block={source.listBlock}
          emptyText={searchFoundNothing(source) ? NO_MATCH : EMPTY_TEXTS[tab]}
          loaded={source.unitsLoaded}
          onRefresh={refresh}
          onOpen={openUnit}
          visibleHeight={listHeight}
        />
      );
    },
    [shownTab, state, behind, refresh, openUnit, listHeight, colours],
  );

  // Any value other than 'list' shows the grid.
  const inList = state.show === 'list';
  // Taken out of the state so that the memo below depends on the three arrays alone; a change
  // elsewhere in the state does not rebuild the cells.
  const { faultRows, repairRows, workingRows } = state;
  // Built only while the grid shows: the list view never needs all the units at once.
  const cells = useMemo(
    () => (inList ? [] : gridCells({ fault: faultRows, repair: repairRows, working: workingRows })),
    [inList, faultRows, repairRows, workingRows],
  );
  // The circle is coloured by the state only in list view; in the grid it takes the plain surface
  // colour. The grid gets its no-match text only once the units are loaded, while the lists
  // receive the loaded flag separately.
  return (
    <View style={styles.screen}>
      <ListHeader inList={inList} onSwitch={switchView} />
      {additions.unitSearch ? <UnitSearchField searching={state.search !== ''} onSearch={search} /> : null}
      {additions.siteChips ? <SiteChips sites={state.sites} site={state.site} onChoose={chooseSite} /> : null}
      <StatusCircle
        colour={inList ? colours[state.imgContainColor] : colours.surface}
        picture={inList ? state.statusPic : state.gridPic}
      />
      {inList ? (
        <TabPager
          tabs={tabs}
          index={state.tabIndex}
          onIndexChange={changeTab}
          renderScene={renderScene}
          activeColor={colours[state.activeColor]}
          inactiveColor={colours.tabInactive}
          tabBarColor={colours.surface}
          labelFontFamily={fonts.XiHeiFont}
        />
      ) : (
        <UnitGrid
          cells={cells}
          onOpen={openUnit}
          emptyText={state.unitsLoaded && searchFoundNothing(state) ? NO_MATCH : undefined}
        />
      )}
    </View>
  );
}

/**
 * Defined outside the component, so its identity never changes; the navigator is looked up at the
 * press, not when the module loads.
 */
const openHome = () => ports().navigator.open('main');

/*
 * The header and the status circle change only with the view and the tab: kept apart from the
 * screen's other parts, so that a keystroke in the search field does not draw them again.
 */
const ListHeader = memo(function ListHeader({ inList, onSwitch }: { inList: boolean; onSwitch: () => void }) {
  const styles = useStyles();
  const viewSwitch = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="切换视图"
      onPress={onSwitch}
      style={touchTarget.box}
    >
      <Image
        testID={inList ? 'view-switch-grid' : 'view-switch-list'}
        source={inList ? images.grid : images.list}
        style={styles.switchPicture}
      />
    </Pressable>
  );
  return <HeaderBar name="我的设备" back={openHome} right={viewSwitch} />;
});

const StatusCircle = memo(function StatusCircle({
  colour,
  picture,
}: {
  /**
   * An actual colour value, already looked up in the current theme by the parent, not a theme key.
   */
  colour: string;
  /**
   * A key of images rather than the image itself; it also forms the testID, so tests can tell
   * which picture is shown.
   */
  picture: keyof typeof images;
}) {
  const styles = useStyles();
  return (
    <View style={styles.statusArea}>
      <View testID="status-circle" style={[styles.circle, { backgroundColor: colour }]}>
        <Image testID={`status-picture-${picture}`} source={images[picture]} style={styles.statusPicture} />
      </View>
    </View>
  );
});

const CIRCLE = 72;
/**
 * 72 + 28 = 100 points, used both as the real height of the area and in the list height sum, so
 * the two cannot drift apart.
 */
const STATUS_AREA_HEIGHT = CIRCLE + 28;

/**
 * Sizes inside the circle follow CIRCLE: a radius of 36 makes it round, and the picture comes to
 * 72 * 0.58 = 41.76 points a side.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    switchPicture: { width: 26, height: 26 },
    statusArea: { height: STATUS_AREA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    circle: {
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: CIRCLE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: c.hairline,
    },
    statusPicture: { width: CIRCLE * 0.58, height: CIRCLE * 0.58 },
  }),
);
