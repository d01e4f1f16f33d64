import { StyleSheet } from 'react-native';

/*
 * The smallest area a finger is sure to hit, in points. A browser grows no hit
 * area beyond a control's own box (hitSlop is ignored there), so small pictures
 * that act as buttons get a box of at least this size around them instead.
 */
export const MIN_TOUCH = 44;

export const touchTarget = StyleSheet.create({
  /** A control that is a small picture: its box is the touch area, the picture sits in its middle. */
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
