import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { DEFAULT_DRAWING_COLOURS } from './drawingColours';
import { MaterialIcon } from './icons';
import { INDICATOR_HEIGHT, isArmed, pullOffset } from './pullGesture';
import { REFRESH_LABEL, type PullToRefreshProps } from './pullToRefresh.types';
import { usePullGesture } from './usePullGesture';

export { REFRESH_LABEL, type PullToRefreshProps } from './pullToRefresh.types';

const PULL_HINT = '下拉刷新';
const RELEASE_HINT = '释放刷新';
const DEFAULT_TINT = '#0071B9';
/**
 * After a pull is let go the spinner shows at once, and stays until `refreshing`
 * takes over; a screen that decides not to load after all gets it back after this.
 */
const HOLD_MS = 1000;

/** The parts of the list's style that place and size it: they go to the frame around it. */
const FRAME_KEYS = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'backgroundColor',
] as const satisfies readonly (keyof ViewStyle)[];

function frameStyle(style: StyleProp<ViewStyle>): ViewStyle {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const frame: Record<string, unknown> = {};
  for (const key of FRAME_KEYS) if (flat[key] !== undefined) frame[key] = flat[key];
  return frame as ViewStyle;
}

/** The list itself fills the frame: its own placement is the frame's now. */
function fillingFrame(list: ReactNode): ReactNode {
  if (!isValidElement<{ style?: StyleProp<ViewStyle> }>(list)) return list;
  return cloneElement(list, { style: [list.props.style, styles.fill] });
}

/**
 * Pull-to-refresh for a ScrollView or FlatList in the browser, which has none of its
 * own: pass it as the list's `refreshControl`, exactly as the platform's control on
 * phones. With the list at its top, a drag down (touch or mouse) shows "下拉刷新",
 * past the threshold "释放刷新", and letting go refreshes; a spinner shows above the
 * list while `refreshing`. Keyboard and screen-reader users get a "刷新" button, out
 * of sight until it has the focus.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  tint = DEFAULT_TINT,
  colours = DEFAULT_DRAWING_COLOURS,
  style,
  children,
}: PullToRefreshProps) {
  const surface = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState(false);
  const [buttonFocused, setButtonFocused] = useState(false);
  // Once the screen's own flag is up, it alone says how long the spinner turns.
  if (held && refreshing) setHeld(false);
  const busy = refreshing || held;

  const refresh = useCallback(() => {
    setHeld(true);
    onRefresh();
  }, [onRefresh]);
  const travel = usePullGesture(surface, !busy, refresh);

  useEffect(() => {
    if (!held) return undefined;
    const timer = setTimeout(() => setHeld(false), HOLD_MS);
    return () => clearTimeout(timer);
  }, [held]);

  const dragging = travel > 0;
  const armed = isArmed(travel);
  let offset = 0;
  if (dragging) offset = pullOffset(travel);
  else if (busy) offset = INDICATOR_HEIGHT;

  const content: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    transform: offset > 0 ? `translateY(${offset}px)` : undefined,
    // Follows the finger while dragging; glides back once let go or refreshed.
    transition: dragging ? 'none' : 'transform 180ms ease-out',
    userSelect: dragging ? 'none' : undefined,
  };

  return (
    <View style={[frameStyle(style), styles.frame]} aria-busy={busy}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={REFRESH_LABEL}
        disabled={busy}
        onPress={refresh}
        onFocus={() => setButtonFocused(true)}
        onBlur={() => setButtonFocused(false)}
        style={
          buttonFocused
            ? [styles.refreshButton, { backgroundColor: colours.surface, borderColor: colours.surfaceMuted }]
            : styles.outOfSight
        }
      >
        <Text style={[styles.refreshText, { color: tint }]}>{REFRESH_LABEL}</Text>
      </Pressable>
      {offset > 0 && (
        <View testID="pull-indicator" pointerEvents="none" style={styles.indicator}>
          {busy && !dragging ? (
            <ActivityIndicator color={tint} />
          ) : (
            <View style={styles.hint}>
              <View style={armed && styles.flipped}>
                <MaterialIcon name="arrow-downward" size={18} color={colours.textSecondary} />
              </View>
              <Text style={[styles.hintText, { color: colours.textSecondary }]}>
                {armed ? RELEASE_HINT : PULL_HINT}
              </Text>
            </View>
          )}
        </View>
      )}
      <div ref={surface} style={content}>
        {fillingFrame(children)}
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1, width: '100%', margin: 0, position: 'relative', top: 0, left: 0 },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: INDICATOR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { flexDirection: 'row', alignItems: 'center' },
  flipped: { transform: [{ rotate: '180deg' }] },
  hintText: { marginLeft: 6, fontSize: 13 },
  outOfSight: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  refreshButton: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 2,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  refreshText: { fontSize: 14 },
});
