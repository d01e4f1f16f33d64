/*
 * Draws two rows that change how the app looks: a radio group for the appearance and a switch for
 * high contrast. Neither row keeps state of its own. Both read the current choice from
 * useDisplayChoice and write through choose, which passes on just the field that changed, so
 * setting one leaves the other out of the change. A control shows its new position once the hook
 * returns the new choice.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { chooseDisplay } from '../../core/displayChoice';
import type { DisplayRecord } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { useDisplayChoice } from '../../ui/appearance';
import { fonts } from '../../ui/fonts';
import { themedStyles, useColours } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/touchTarget';

/**
 * Taken from the record's own type, so the list below cannot offer a value the stored record does
 * not allow.
 */
type Appearance = DisplayRecord['appearance'];

/**
 * Drawn from left to right in this order. The compiler checks each value but not that the list is
 * complete: an appearance added to DisplayRecord gets no segment until it is added here.
 */
const APPEARANCES: readonly { readonly value: Appearance; readonly label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

/*
 * A failed write keeps the choice for this run (every scene has already
 * redrawn); the next start simply draws the one stored before.
 */
const choose = (change: Partial<DisplayRecord>) => ignoreFailure(chooseDisplay(change));

/** The settings' appearance rows: light, dark or the system's, and high contrast. */
export function DisplayRows({ height }: { height: number }) {
  const choice = useDisplayChoice();
  // The switch takes its colours as props, not as styles, so they are read here as well as in the
  // style sheet.
  const colours = useColours();
  const styles = useStyles();
  return (
    <>
      <View style={[styles.row, { height }]}>
        <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>外观</Text>
        <View role="radiogroup" aria-label="外观" style={styles.segments}>
          {APPEARANCES.map(({ value, label }) => {
            // One flag drives both the spoken state and the colours, so the two cannot disagree.
            // With 'dark' chosen it is true for the third segment alone.
            const chosen = choice.appearance === value;
            return (
              <Pressable
                key={value}
                role="radio"
                aria-label={label}
                aria-checked={chosen}
                onPress={() => void choose({ appearance: value })}
                style={[styles.segment, chosen && styles.segmentChosen]}
              >
                <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={[styles.row, { height }]}>
        <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>高对比度</Text>
        <Switch
          accessible
          accessibilityLabel="高对比度"
          // Said with the switch on both phones, and what the tests read.
          accessibilityState={{ checked: choice.highContrast }}
          value={choice.highContrast}
          onValueChange={(on) => void choose({ highContrast: on })}
          trackColor={{ false: colours.border, true: colours.accent }}
          thumbColor={colours.textOnAccent}
        />
      </View>
    </>
  );
}

/**
 * The segments' hidden overflow clips the chosen segment's square background to the rounded
 * outline; without it the accent colour would cover the corners.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 8,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
    },
    label: { flex: 1, fontSize: 16, color: c.text },
    segments: {
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: 6,
      overflow: 'hidden',
    },
    segment: {
      minHeight: MIN_TOUCH,
      minWidth: MIN_TOUCH,
      paddingHorizontal: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
    },
    segmentChosen: { backgroundColor: c.accent },
    segmentText: { fontSize: 14, color: c.text },
    segmentTextChosen: { color: c.textOnAccent },
  }),
);
