import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '../../platform/icons';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { HeaderBar } from '../../ui/HeaderBar';
import { StepsView, type TimelineStep } from '../../ui/StepsView';
import { themedStyles, useColours } from '../../ui/theme';

export interface TimelineFrameProps {
  isConnected: boolean;
  card: ReactNode;
  timeline: readonly TimelineStep[];
  /** When given, a share button stands at the header's right end and runs it. */
  share?: () => void;
}

export const SHARE_LABEL = '分享';

/** The header's share button: the bar's right end is free on the timelines, so it moves nothing. */
function ShareButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const c = useColours();
  return (
    <Pressable
      testID="timeline-share"
      accessibilityRole="button"
      accessibilityLabel={SHARE_LABEL}
      onPress={onPress}
      style={({ pressed }) => [styles.share, pressed && styles.pressed]}
    >
      <MaterialIcon name="share" size={24} color={c.textOnAccent} />
    </Pressable>
  );
}

/** What every timeline draws: the card, a grey band and the steps; offline, only the block. */
export function TimelineFrame({ isConnected, card, timeline, share }: TimelineFrameProps) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <HeaderBar name="历史记录" right={share === undefined ? undefined : <ShareButton onPress={share} />} />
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

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    scroll: { flex: 1 },
    content: { paddingBottom: 30 },
    band: { height: 10, backgroundColor: c.surfaceMuted },
    steps: { marginTop: 20 },
    // The whole right end of the bar is the touch area, well over a finger's size.
    share: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.6 },
  }),
);
