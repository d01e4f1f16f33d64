import { memo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { grownHeight } from '../../core/textScale';
import { ComposedTextInput, type ComposedTextInputHandle } from '../../platform/composedTextInput';
import { useFontScale } from '../../platform/fontScale';
import { MaterialIcon } from '../../platform/icons';
import { toggleStateProps } from '../../platform/toggleState';
import { fonts } from '../../ui/fonts';
import { themedStyles, useColours } from '../../ui/theme';
import { MIN_TOUCH, touchTarget } from '../../ui/touchTarget';

import type { SiteChip } from './myEquipmentState';

/*
 * The search field and the site chips over the equipment list. Both draw what the
 * list's state holds and report to its handlers; every name is drawn as plain text.
 */

export const SEARCH_BAR_HEIGHT = 52;
export const SITE_CHIPS_HEIGHT = 48;
/** A chip's line of text at the default size: a larger system text size grows the line of chips by as much. */
const CHIP_TEXT_HEIGHT = 20;

export function siteChipsHeight(fontScale: number): number {
  return grownHeight(SITE_CHIPS_HEIGHT, CHIP_TEXT_HEIGHT, fontScale);
}

/** A chip for the units whose record names no site. */
const NO_SITE = '未填写站点';

export interface UnitSearchFieldProps {
  /**
   * Whether the composed search holds anything: all the field draws of it (the field keeps its own
   * text), so that a keystroke draws the field again only when the clear button comes or goes.
   */
  searching: boolean;
  onSearch: (text: string) => void;
}

/** One line to type in, and a clear button once it holds something. */
export const UnitSearchField = memo(function UnitSearchField({ searching, onSearch }: UnitSearchFieldProps) {
  const field = useRef<ComposedTextInputHandle>(null);
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.searchBar}>
      <View style={styles.searchBox}>
        <ComposedTextInput
          ref={field}
          testID="unit-search"
          accessibilityLabel="搜索设备"
          placeholder="名称、编号、地址或站点"
          placeholderTextColor={colours.textSecondary}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onComposedText={onSearch}
          style={[styles.searchInput, { fontFamily: fonts.XiHeiFont }]}
        />
        {searching ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除搜索"
            onPress={() => field.current?.clear()}
            style={touchTarget.box}
          >
            <MaterialIcon name="clear" size={20} color={colours.border} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

interface ChipProps {
  text: string;
  /** The count of units in fault at the site; none for "全部". */
  faults?: number;
  chosen: boolean;
  onPress: () => void;
}

function Chip({ text, faults, chosen, onPress }: ChipProps) {
  const count = faults === undefined ? '' : `故障${faults}`;
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // The chip's own texts, so that what is read is what is shown.
      accessibilityLabel={count === '' ? text : `${text} ${count}`}
      {...toggleStateProps(chosen)}
      onPress={onPress}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, chosen && styles.chipChosen]}>
        <Text
          numberOfLines={1}
          style={[styles.chipText, chosen && styles.chipTextChosen, { fontFamily: fonts.XiHeiFont }]}
        >
          {text}
        </Text>
        {count === '' ? null : (
          <Text
            numberOfLines={1}
            style={[
              styles.chipCount,
              faults !== undefined && faults > 0 && !chosen && styles.chipCountFault,
              chosen && styles.chipTextChosen,
              { fontFamily: fonts.XiHeiFont },
            ]}
          >
            {count}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

export interface SiteChipsProps {
  sites: readonly SiteChip[];
  /** The chosen site; undefined for "全部". */
  site: string | undefined;
  onChoose: (site: string | undefined) => void;
}

/** "全部" and each site of the user's units with its units in fault, in one line that scrolls sideways. */
export const SiteChips = memo(function SiteChips({ sites, site, onChoose }: SiteChipsProps) {
  const styles = useStyles();
  const height = siteChipsHeight(useFontScale());
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.chips, { height }]}
      contentContainerStyle={styles.chipsContent}
    >
      <Chip text="全部" chosen={site === undefined} onPress={() => onChoose(undefined)} />
      {sites.map((chip) => (
        <Chip
          key={`site:${chip.site}`}
          text={chip.site === '' ? NO_SITE : chip.site}
          faults={chip.faultCount}
          chosen={site === chip.site}
          onPress={() => onChoose(chip.site)}
        />
      ))}
    </ScrollView>
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    searchBar: {
      height: SEARCH_BAR_HEIGHT,
      paddingHorizontal: 12,
      justifyContent: 'center',
      backgroundColor: c.surface,
    },
    searchBox: { flexDirection: 'row', alignItems: 'center' },
    // The field itself is the pill, so the focus ring drawn around it follows its outline.
    searchInput: {
      flex: 1,
      height: 40,
      borderRadius: 20,
      paddingHorizontal: 14,
      paddingVertical: 0,
      fontSize: 15,
      color: c.text,
      backgroundColor: c.surfaceMuted,
    },
    chips: { flexGrow: 0, backgroundColor: c.surface },
    chipsContent: { alignItems: 'center', paddingHorizontal: 8 },
    // The pill is smaller than a finger; the button around it is not.
    chipTarget: { minHeight: MIN_TOUCH, justifyContent: 'center', marginHorizontal: 3 },
    // At least 32 high: a larger system text size grows the pill rather than cutting its text.
    chip: {
      minHeight: 32,
      maxWidth: 220,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.accentText,
      backgroundColor: c.surface,
    },
    chipChosen: { backgroundColor: c.accent },
    chipText: { flexShrink: 1, fontSize: 14, color: c.text },
    chipTextChosen: { color: c.textOnAccent },
    chipCount: { marginLeft: 6, fontSize: 12, color: c.text },
    chipCountFault: { color: c.dangerText },
  }),
);
