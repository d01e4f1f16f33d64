import { memo } from 'react';
import { Animated, Image } from 'react-native';

import { images } from '../../ui/images';

import type { DownArrow, UpArrow } from './liveRecord';
import { useLoop } from './useLoop';

export interface DirectionArrowProps {
  picture: UpArrow | DownArrow;
  size: number;
}

/**
 * Opacity is 1 at both ends of a turn and 0.3 halfway, so a repeat shows no jump.
 */
const PULSE = { inputRange: [0, 0.5, 1], outputRange: [1, 0.3, 1] };
const PULSE_MS = 1000;

/** An up or down arrow; a lit one pulses while the car travels that way. */
export const DirectionArrow = memo(function DirectionArrow({ picture, size }: DirectionArrowProps) {
  const lit = picture === 'uparrowActive' || picture === 'downarrowActive';
  const progress = useLoop(lit, PULSE_MS);
  const style = { width: size, height: size };
  if (!lit) return <Image testID={picture} source={images[picture]} style={style} />;
  return (
    <Animated.Image
      testID={picture}
      source={images[picture]}
      style={[style, { opacity: progress.interpolate(PULSE) }]}
    />
  );
});
