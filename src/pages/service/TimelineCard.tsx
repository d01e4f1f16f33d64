/*
 * Lays out label and value lines beside a picture, with sizes that follow the window, and turns a
 * press on the rate button into a scene change. The lines and the rate target arrive ready-made as
 * props, so no record is read here. The press handler passes the target and username on to
 * openEvaluation, which is no hook and reaches the navigator through ports() at call time.
 */
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ports } from '../../core/ports';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { themedStyles } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';

import type { CardLine, RateTarget } from './timelineContent';

export const RATE = '评价';
export const RATED = '已评价';

export interface TimelineCardProps {
  lines: readonly CardLine[];
  target: RateTarget;
  /**
   * Changes the button's label alone: a press opens the evaluation either way.
   */
  rated: boolean;
  username: string;
}

/** Opens the evaluation of a finished job, filed under its number. */
export function openEvaluation(target: RateTarget, username: string): void {
  ports().navigator.open('comment', {
    username,
    inventoryNumber: target.inventoryNumber,
    finishedTime: target.finishedTime,
    calloutNo: target.calloutNo,
  });
}

/** The head of a timeline: the job's picture and lines, and for a finished job the rate button. */
export function TimelineCard({ lines, target, rated, username }: TimelineCardProps) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  // The first line becomes the title. With no lines, title is undefined and rest is empty, so no
  // text is drawn. Labels serve as React keys below, so they must differ within rest.
  const [title, ...rest] = lines;
  return (
    <View testID="timeline-card" style={[styles.card, { minHeight: height * 0.25 }]}>
      <Image
        source={images.service}
        resizeMode="contain"
        style={{ width: width * 0.2, height: height * 0.1 }}
      />
      <View style={styles.lines}>
        {title !== undefined && (
          <Text style={[styles.title, { fontFamily: fonts.XiHeiFont }]}>{title.label + title.value}</Text>
        )}
        {rest.map((line) => (
          <Text key={line.label} style={[styles.line, { fontFamily: fonts.XiHeiFont }]}>
            {line.label + line.value}
          </Text>
        ))}
      </View>
      {target.finished && (
        <Pressable
          accessibilityRole="button"
          onPress={() => openEvaluation(target, username)}
          style={[touchTarget.box, styles.rateTouch, { top: height * 0.07 - RATE_TOUCH_MARGIN }]}
        >
          {({ pressed }) => (
            <View style={[styles.rate, pressed && styles.pressed]}>
              <Text style={[styles.rateText, { fontFamily: fonts.XiHeiFont }]}>{rated ? RATED : RATE}</Text>
            </View>
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The padding grows the touch area, and top and right give the same 8 back. In a window 800 high,
 * top is 56 - 8 = 48 and the frame still starts at 56; at the right, 4 + 8 keeps it 12 from the
 * edge.
 */
const RATE_TOUCH_MARGIN = 8;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 20,
      paddingRight: 80,
      paddingVertical: 12,
      backgroundColor: c.surface,
    },
    lines: { flex: 1, marginLeft: 20 },
    title: { fontSize: 18, color: c.text, marginBottom: 4 },
    line: { fontSize: 14, lineHeight: 21, color: c.text },
    // A clear margin around the framed label, so the whole is a finger's size; the frame stays where it was.
    rateTouch: { position: 'absolute', right: 12 - RATE_TOUCH_MARGIN, padding: RATE_TOUCH_MARGIN },
    rate: {
      borderWidth: 1,
      borderColor: c.accentText,
      borderRadius: 5,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    pressed: { backgroundColor: c.surfaceMuted },
    rateText: { fontSize: 14, color: c.textSecondary },
  }),
);
