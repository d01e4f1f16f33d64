import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useReduceMotion } from './reduceMotion';
import { dragOffset } from './swipeGesture';
import { TAB_LABELS_HEIGHT, type TabPagerProps } from './tabPager.types';
import { useSwipeGesture } from './useSwipeGesture';

export type { PagerTab, TabPagerProps } from './tabPager.types';
export { TAB_LABELS_HEIGHT } from './tabPager.types';

const GLIDE = '220ms ease-out';
const INDICATOR_HEIGHT = 2;

/**
 * A row of tab labels over swipeable pages, for the browser. A tap on a label shows its
 * page at once; a swipe follows the finger and, the moment the finger lifts, reports the
 * page it lands on (past halfway, or flicked that way) while the pages glide into place.
 * Pages out of sight are inert: screen readers and the keyboard meet only the page shown.
 * With the system asking for less motion, nothing glides: a page let go is in place at once.
 */
export function TabPager({
  tabs,
  index,
  onIndexChange,
  renderScene,
  activeColor,
  inactiveColor,
  indicatorColor,
  tabBarColor = '#fff',
  labelFontFamily,
  labelFontSize = 15,
  renderBadge,
}: TabPagerProps) {
  const count = tabs.length;
  const shown = Math.min(Math.max(index, 0), count - 1);
  const viewport = useRef<HTMLDivElement>(null);

  const choose = useCallback(
    (next: number) => {
      if (next !== shown) onIndexChange(next);
    },
    [onIndexChange, shown],
  );
  // A tap shows its page at once; only pages let go by a finger glide into place.
  const [glide, setGlide] = useState(true);
  const tap = useCallback(
    (next: number) => {
      setGlide(false);
      choose(next);
    },
    [choose],
  );
  const drag = useSwipeGesture(viewport, shown, count, choose);
  const still = useReduceMotion();
  // A finger on the pages ends the jump: what it lets go glides.
  if (drag !== null && !glide) setGlide(true);
  const offset = drag === null ? 0 : dragOffset(drag, shown, count);
  const transition = drag === null && glide && !still ? `transform ${GLIDE}` : 'none';

  const pages: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: `${count * 100}%`,
    display: 'flex',
    flexDirection: 'row',
    transform: `translateX(calc(${(-shown * 100) / count}% + ${offset}px))`,
    transition,
    userSelect: drag === null ? undefined : 'none',
  };
  const indicator: CSSProperties = {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: `${100 / count}%`,
    height: INDICATOR_HEIGHT,
    backgroundColor: indicatorColor ?? activeColor,
    // Follows the finger at the pace of the pages: one tab's width per page.
    transform: `translateX(calc(${shown * 100}% - ${offset / count}px))`,
    transition,
  };

  return (
    <View style={styles.pager}>
      <View role="tablist" style={[styles.bar, { backgroundColor: tabBarColor }]}>
        {tabs.map((tab, i) => {
          const selected = i === shown;
          const badge = renderBadge?.(tab.key);
          return (
            <Pressable
              key={tab.key}
              role="tab"
              aria-selected={selected}
              accessibilityLabel={tab.accessibilityLabel}
              onPress={() => tap(i)}
              style={styles.tab}
            >
              <View style={styles.labelBox}>
                <Text
                  numberOfLines={1}
                  style={[
                    styles.label,
                    {
                      color: selected ? activeColor : inactiveColor,
                      fontFamily: labelFontFamily,
                      fontSize: labelFontSize,
                    },
                  ]}
                >
                  {tab.title}
                </Text>
                {badge !== undefined && <View style={styles.badge}>{badge}</View>}
              </View>
            </Pressable>
          );
        })}
        <div style={indicator} />
      </View>
      <div ref={viewport} style={viewportStyle}>
        <div style={pages}>
          {tabs.map((tab, i) => (
            <div key={tab.key} role="tabpanel" inert={i !== shown} style={pageStyle(count)}>
              {renderScene(tab.key)}
            </div>
          ))}
        </div>
      </div>
    </View>
  );
}

const viewportStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' };

function pageStyle(count: number): CSSProperties {
  return { width: `${100 / count}%`, height: '100%', display: 'flex', flexDirection: 'column' };
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', height: TAB_LABELS_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  // Bounded by its tab, so that a label too long for it (at a large text size) ends in an ellipsis.
  labelBox: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: { fontWeight: 'normal', flexShrink: 1 },
  badge: { position: 'absolute', top: -4, right: -10 },
});
