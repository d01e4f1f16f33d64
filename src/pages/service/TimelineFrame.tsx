/*
 * Lays out a timeline screen from parts its caller has prepared. The header stands outside the
 * scroll view and stays put, while isConnected chooses between the content and the offline block.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { HeaderBar } from '../../ui/HeaderBar';
import { Palette } from '../../ui/Palette';
import { StepsView, type TimelineStep } from '../../ui/StepsView';

export interface TimelineFrameProps {
  isConnected: boolean;
  /**
   * Built by the caller even when offline, but then not mounted, so nothing inside it renders.
   */
  card: ReactNode;
  /**
   * Drawn in the order given; the frame neither sorts nor filters the steps.
   */
  timeline: readonly TimelineStep[];
}

/** What every timeline draws: the card, a grey band and the steps; offline, only the block. */
export function TimelineFrame({ isConnected, card, timeline }: TimelineFrameProps) {
  return (
    <View style={styles.screen}>
      <HeaderBar name="历史记录" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {isConnected ? (
          <>
            {card}
            <View style={styles.band} />
            <View style={styles.steps}>
              <StepsView steps={timeline} />
            </View>
          </>
        ) : (
          <EmptyStateBlock variant="offline" />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  scroll: { flex: 1 },
  content: { paddingBottom: 30 },
  band: { height: 10, backgroundColor: Palette.vexo_light_grey },
  steps: { marginTop: 20 },
});
