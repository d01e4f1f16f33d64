import { memo } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { images } from '../../ui/images';

import { ARTWORK_UNITS, STEP_BAND } from './liveGeometry';
import type { EscalatorPicture } from './liveRecord';
import { useLoop } from './useLoop';

export interface EscalatorDrawingProps {
  picture: EscalatorPicture;
  /** Side of the square the drawing fills, in points. */
  size: number;
}

/** One step pitch per turn of the loop: the steps crawl along the incline at a walking pace. */
const STEP_MS = 450;

const dx = STEP_BAND.toX - STEP_BAND.fromX;
const dy = STEP_BAND.toY - STEP_BAND.fromY;
const BAND_LENGTH = Math.hypot(dx, dy);
const BAND_ANGLE = `${(Math.atan2(dy, dx) * 180) / Math.PI}deg`;
/** Enough steps to fill the band while the row slides one pitch. */
const STEP_COUNT = Math.ceil(BAND_LENGTH / STEP_BAND.pitch) + 2;
const STEPS = Array.from({ length: STEP_COUNT }, (_, index) => index);

/** The escalator from the side; its steps run up, run down or stand. */
export const EscalatorDrawing = memo(function EscalatorDrawing({ picture, size }: EscalatorDrawingProps) {
  const running = picture !== 'escStop';
  const progress = useLoop(running, STEP_MS);
  const scale = size / ARTWORK_UNITS;
  const pitch = STEP_BAND.pitch * scale;
  const length = BAND_LENGTH * scale;
  const thickness = STEP_BAND.thickness * scale;

  // The band's centre: halfway along the incline, lifted half its thickness off the truss.
  const normalX = dy / BAND_LENGTH;
  const normalY = -dx / BAND_LENGTH;
  const centreX = ((STEP_BAND.fromX + STEP_BAND.toX) / 2 + (normalX * STEP_BAND.thickness) / 2) * scale;
  const centreY = ((STEP_BAND.fromY + STEP_BAND.toY) / 2 + (normalY * STEP_BAND.thickness) / 2) * scale;

  // Running up carries the steps towards the upper landing, down towards the lower one.
  let offset: Animated.AnimatedInterpolation<number> | number = -pitch;
  if (picture === 'escUp') offset = progress.interpolate({ inputRange: [0, 1], outputRange: [-pitch, 0] });
  if (picture === 'escDown') offset = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -pitch] });

  const steps = STEPS.map((step) => (
    <View key={step} style={[styles.step, { width: pitch, height: thickness }]}>
      <View style={styles.tread} />
    </View>
  ));

  return (
    <View testID={picture} style={{ width: size, height: size }}>
      <Image source={images.escalator} style={{ width: size, height: size }} />
      <View
        style={[
          styles.band,
          {
            width: length,
            height: thickness,
            left: centreX - length / 2,
            top: centreY - thickness / 2,
            transform: [{ rotate: BAND_ANGLE }],
          },
        ]}
      >
        {typeof offset === 'number' ? (
          // Standing steps are plain views: the animated row is made only while they run.
          <View style={[styles.steps, { transform: [{ translateX: offset }] }]}>{steps}</View>
        ) : (
          <Animated.View style={[styles.steps, { transform: [{ translateX: offset }] }]}>
            {steps}
          </Animated.View>
        )}
      </View>
    </View>
  );
});

// The band and treads belong to the escalator's picture, which is drawn alike in every appearance.
const styles = StyleSheet.create({
  // The steps slide past the ends of the band, which clips them.
  band: { position: 'absolute', overflow: 'hidden', backgroundColor: '#4A535D' },
  steps: { flexDirection: 'row' },
  step: { paddingRight: 1 },
  tread: { flex: 1, backgroundColor: '#8C96A1', borderTopWidth: 1, borderTopColor: '#D7DCE1' },
});
