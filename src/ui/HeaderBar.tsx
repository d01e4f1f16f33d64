import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ports } from '../core/ports';
import { MaterialIcon } from '../platform/icons';

import { barHeight, fonts } from './fonts';
import { images } from './images';
import { useShownDepth } from './sceneDepth';
import { themedStyles, useColours } from './theme';
import { MIN_TOUCH, touchTarget } from './touchTarget';

export interface HeaderBarProps {
  /** The title; empty when absent. */
  name?: string;
  /** What the back button does instead of lowering the scene depth and closing the top scene. */
  back?: () => void;
  /** When given, an edit button follows the title and runs it. */
  edit?: () => void;
  /** A control at the right end of the bar (a view switch), as high as the bar and 60 points wide. */
  right?: ReactNode;
}

const BACK_WIDTH = 60;
const EDIT_ICON = 24;

/** The back button's own step back, unless the screen names where back leads. */
function goBack(): void {
  ports().navigator.goBack();
}

/** The blue title bar at the top of a screen, with its back button and an optional edit button. */
export function HeaderBar({ name, back, edit, right }: HeaderBarProps) {
  const { height } = useWindowDimensions();
  const barHigh = barHeight(height);
  const styles = useStyles();
  const colours = useColours();
  // The scene's own depth, set as it opened: base scenes sit at 0 and must not offer a way back.
  const showBack = useShownDepth() !== 0;

  return (
    <View testID="header-bar" style={[styles.bar, { height: barHigh }]}>
      {showBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back ?? goBack}
          style={[styles.back, { height: barHigh }]}
        >
          <Image source={images.back} style={styles.backPicture} />
        </Pressable>
      )}
      <Text numberOfLines={1} style={[styles.title, { fontFamily: fonts.XiHeiFont }]}>
        {name ?? ''}
      </Text>
      {edit !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="编辑"
          onPress={edit}
          style={[touchTarget.box, styles.edit]}
        >
          <MaterialIcon name="mode-edit" size={EDIT_ICON} color={colours.textOnAccent} />
        </Pressable>
      )}
      {right !== undefined && <View style={[styles.right, { height: barHigh }]}>{right}</View>}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: {
      width: '100%',
      backgroundColor: c.accent,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      // Keeps a long title clear of the back button on the left and symmetric on the right.
      paddingHorizontal: BACK_WIDTH,
    },
    back: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: BACK_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    backPicture: { width: 40, height: 40 },
    right: {
      position: 'absolute',
      right: 0,
      top: 0,
      width: BACK_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: c.textOnAccent, fontSize: 18, flexShrink: 1 },
    // The pencil keeps its place 8 points after the title; its wider touch box takes no room.
    edit: { marginLeft: 8 - (MIN_TOUCH - EDIT_ICON) / 2, marginRight: -(MIN_TOUCH - EDIT_ICON) / 2 },
  }),
);
