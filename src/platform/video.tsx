import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { VideoBoundary } from './videoBoundary';

export interface CoverVideoProps {
  /** A video shipped with the app: the result of `require('….mp4')`. */
  source: number;
}

function CoverVideoPlayer({ source }: CoverVideoProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.muted = false;
    created.playbackRate = 1;
    created.play();
  });
  return (
    <VideoView
      player={player}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      style={styles.cover}
      pointerEvents="none"
    />
  );
}

/**
 * A video that fills its parent, scaled to cover it, played once at normal
 * rate with its sound on, without controls. When it cannot be played the
 * parent shows through and whatever is drawn over it stays usable.
 */
export function CoverVideo({ source }: CoverVideoProps) {
  return (
    <VideoBoundary>
      <CoverVideoPlayer source={source} />
    </VideoBoundary>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%' },
});
