import { StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { themedStyles } from './theme';

/** One stage of a job: its title label and time, and an optional line below. */
export interface TimelineStep {
  readonly key: string;
  readonly title: string;
  /** Shown in the data font after the title; may be empty. */
  readonly time: string;
  readonly description?: { readonly label: string; readonly text: string };
}

const MARKER = 12;
const RAIL = 2;

/**
 * A small vertical steps view in which every step is completed: a filled
 * marker per step, joined by a rail down to the next one.
 */
export function StepsView({ steps }: { steps: readonly TimelineStep[] }) {
  const styles = useStyles();
  return (
    <View testID="steps-view" style={styles.view}>
      {steps.map((step, index) => {
        const last = index === steps.length - 1;
        return (
          <View key={step.key} testID={`step-${step.key}`} style={styles.step}>
            <View style={styles.track}>
              <View style={styles.marker} />
              {!last && <View style={styles.rail} />}
            </View>
            <View style={[styles.texts, !last && styles.gap]}>
              <Text style={[styles.line, { fontFamily: fonts.XiHeiFont }]}>
                {step.title}
                <Text style={{ fontFamily: fonts.VEXOInformation }}>{step.time}</Text>
              </Text>
              {step.description !== undefined && (
                <Text style={[styles.description, { fontFamily: fonts.XiHeiFont }]}>
                  {step.description.label}
                  {step.description.text}
                </Text>
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    view: { paddingHorizontal: 20 },
    step: { flexDirection: 'row' },
    track: { width: MARKER, alignItems: 'center' },
    marker: {
      width: MARKER,
      height: MARKER,
      borderRadius: MARKER / 2,
      marginTop: 4,
      backgroundColor: c.accentText,
    },
    rail: { flex: 1, width: RAIL, marginTop: 2, backgroundColor: c.accentText },
    texts: { flex: 1, marginLeft: 12 },
    gap: { paddingBottom: 18 },
    line: { fontSize: 14, lineHeight: 20, color: c.text },
    description: { fontSize: 14, lineHeight: 20, marginTop: 4, color: c.textSecondary },
  }),
);
