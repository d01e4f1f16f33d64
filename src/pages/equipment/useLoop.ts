import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReduceMotion } from '../../platform/reduceMotion';

// Phones run the loops on the UI side; the web has no native driver and animates in the page instead.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A value that runs from 0 to 1 and starts again, for as long as `running`
 * holds and the component is mounted; it rests at 0 otherwise. No JS work
 * happens per frame on phones, so a busy screen does not stutter the loop.
 *
 * The live picture's drawings (car, escalator, arrow) share it: an animation
 * piece, not a screen's data hook, so it is named for what it does. When the
 * system asks for less motion it never runs: the drawings stand still.
 */
export function useLoop(running: boolean, durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();
  const runs = running && !still;
  useEffect(() => {
    if (!runs) return undefined;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [progress, runs, durationMs]);
  return progress;
}
