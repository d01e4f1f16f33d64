import { type AccessibilityActionEvent, Pressable, View } from 'react-native';

import type { AdjustableProps } from './adjustable.types';

export type { AdjustableProps } from './adjustable.types';

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

function steps(props: AdjustableProps) {
  const { min, max, disabled = false, onChange, stepStyle, renderStep, testIDPrefix } = props;
  return Array.from({ length: max - min + 1 }, (_, index) => min + index).map((value) => (
    <Pressable
      key={value}
      testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}${value}`}
      // Part of the one control: the system does not offer each place on its own.
      accessible={false}
      importantForAccessibility="no"
      disabled={disabled}
      onPress={() => onChange(value)}
      style={stepStyle}
    >
      {renderStep(value)}
    </Pressable>
  ));
}

/**
 * One control for a screen reader over a row of tappable steps: VoiceOver's
 * swipe up and down and TalkBack's volume keys move it a step, and it says its
 * value. The steps inside stay tappable by touch.
 */
export function Adjustable(props: AdjustableProps) {
  const { accessibilityLabel, value, min, max, valueText, onChange, disabled = false, style } = props;
  const act = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (disabled) return;
    const step = nativeEvent.actionName === 'increment' ? 1 : nativeEvent.actionName === 'decrement' ? -1 : 0;
    const next = Math.min(max, Math.max(min, value + step));
    if (next !== value) onChange(next);
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text: valueText }}
      accessibilityState={{ disabled }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={act}
      style={style}
    >
      {steps(props)}
    </View>
  );
}
