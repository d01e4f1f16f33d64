import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The last answer of the system, so that a screen opened later starts still at once. */
let lastKnown = false;

/**
 * Whether the system asks for less motion (iPhone "Reduce Motion", Android
 * "Remove animations"), followed as it changes. Until the system has answered
 * the first time, the last known answer stands.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(lastKnown);
  const shown = useRef(reduce);
  useEffect(() => {
    let open = true;
    // The usual answer repeats what is drawn: no redraw for it.
    const take = (on: boolean) => {
      lastKnown = on;
      if (!open || on === shown.current) return;
      shown.current = on;
      setReduce(on);
    };
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', take);
    AccessibilityInfo.isReduceMotionEnabled().then(take, () => undefined);
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
