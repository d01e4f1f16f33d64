import { memo } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '../../platform/reduceMotion';
import { images } from '../../ui/images';
import { Palette } from '../../ui/Palette';

import { ARTWORK_UNITS, DOORWAY } from './liveGeometry';
import type { ElevatorPicture } from './liveRecord';
import { useLoop } from './useLoop';

export interface LiftCarDrawingProps {
  picture: ElevatorPicture;
  /** Side of the square the drawing fills, in points. */
  size: number;
}

/** How far open the doors are over one turn of the loop: a pause, the travel, a pause. */
const OPENING = { inputRange: [0, 0.15, 0.75, 1], outputRange: [0, 0, 1, 1] };
const CLOSING = { inputRange: [0, 0.15, 0.75, 1], outputRange: [1, 1, 0, 0] };
const DOOR_CYCLE_MS = 2000;
/** Doors on their way, drawn still when the system asks for less motion. */
const HALF_OPEN = 0.5;
/** Open panels keep a sliver in the doorway, as real doors do. */
const OPEN_SHARE = 0.9;

/** The lift car seen from the landing; its two door panels slide apart and together. */
export const LiftCarDrawing = memo(function LiftCarDrawing({ picture, size }: LiftCarDrawingProps) {
  const moving = picture === 'doorOpening' || picture === 'doorClosing';
  const progress = useLoop(moving, DOOR_CYCLE_MS);
  const still = useReduceMotion();
  const scale = size / ARTWORK_UNITS;
  const doorway = {
    left: DOORWAY.left * scale,
    top: DOORWAY.top * scale,
    width: DOORWAY.width * scale,
    height: DOORWAY.height * scale,
  };
  const panelWidth = doorway.width / 2;
  const travel = panelWidth * OPEN_SHARE;

  let openness: Animated.AnimatedInterpolation<number> | number;
  if (moving && still) openness = HALF_OPEN;
  else if (picture === 'doorOpening') openness = progress.interpolate(OPENING);
  else if (picture === 'doorClosing') openness = progress.interpolate(CLOSING);
  else openness = picture === 'doorOpen' ? 1 : 0;
  const shift = (direction: 1 | -1) =>
    typeof openness === 'number'
      ? direction * travel * openness
      : openness.interpolate({ inputRange: [0, 1], outputRange: [0, direction * travel] });

  const left = { width: panelWidth, left: 0 };
  const right = { width: panelWidth, left: panelWidth };
  if (typeof openness === 'number') {
    // Doors at rest are plain views: the animated ones are made only while they move.
    return (
      <View testID={picture} style={{ width: size, height: size }}>
        <Image source={images.liftCar} style={{ width: size, height: size }} />
        <View style={[styles.doorway, doorway]}>
          <View style={[styles.panel, left, { transform: [{ translateX: -travel * openness }] }]} />
          <View style={[styles.panel, right, { transform: [{ translateX: travel * openness }] }]} />
        </View>
      </View>
    );
  }
  return (
    <View testID={picture} style={{ width: size, height: size }}>
      <Image source={images.liftCar} style={{ width: size, height: size }} />
      <View style={[styles.doorway, doorway]}>
        <Animated.View
          style={[styles.panel, { width: panelWidth, left: 0, transform: [{ translateX: shift(-1) }] }]}
        />
        <Animated.View
          style={[
            styles.panel,
            { width: panelWidth, left: panelWidth, transform: [{ translateX: shift(1) }] },
          ]}
        />
      </View>
    </View>
  );
});

// The panels belong to the car's picture, which is drawn alike in every appearance; so are their colours.
const styles = StyleSheet.create({
  // The panels slide out of the doorway into the wall, so the doorway clips them.
  doorway: { position: 'absolute', overflow: 'hidden' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: '#C9D0D8',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.vexo_steel_blue,
  },
});
