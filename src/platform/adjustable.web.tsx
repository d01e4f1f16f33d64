import type { KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdjustableProps } from './adjustable.types';

export type { AdjustableProps } from './adjustable.types';

/** Keys a slider answers, as the ARIA practices have them: a step, or an end. */
function keyTarget(key: string, value: number, min: number, max: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return value + 1;
    case 'ArrowLeft':
    case 'ArrowDown':
      return value - 1;
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/** The places to click: plain boxes, so the slider stays the one control the keyboard meets. */
function steps(props: AdjustableProps) {
  const { min, max, disabled = false, onChange, stepStyle, renderStep, testIDPrefix } = props;
  return Array.from({ length: max - min + 1 }, (_, index) => min + index).map((value) => {
    const onClick = () => {
      if (!disabled) onChange(value);
    };
    return (
      <View
        key={value}
        testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}${value}`}
        // react-native-web hands clicks through; the phones' View type does not name them.
        {...({ onClick } as object)}
        style={[stepStyle, !disabled && styles.clickable]}
      >
        {renderStep(value)}
      </View>
    );
  });
}

const styles = StyleSheet.create({ clickable: { cursor: 'pointer' } });

/**
 * One slider for a screen reader and the keyboard over a row of clickable
 * steps: the arrow keys move it a step, Home and End to its ends, and it says
 * its value. The steps inside stay clickable by mouse and touch.
 */
export function Adjustable(props: AdjustableProps) {
  const { accessibilityLabel, value, min, max, valueText, onChange, disabled = false, style } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    const target = keyTarget(event.key, value, min, max);
    if (target === undefined) return;
    event.preventDefault();
    const next = Math.min(max, Math.max(min, target));
    if (!disabled && next !== value) onChange(next);
  };
  return (
    <View
      role="slider"
      tabIndex={0}
      aria-label={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      aria-disabled={disabled}
      // react-native-web hands keyboard events through; the phones' View type does not name them.
      {...({ onKeyDown } as object)}
      style={style}
    >
      {steps(props)}
    </View>
  );
}
