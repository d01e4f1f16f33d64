import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { VideoBoundary } from './videoBoundary';

export interface CoverVideoProps {
  /** A video shipped with the app: the result of `require('….mp4')`. */
  source: number;
}

function CoverVideoPlayer({ source }: CoverVideoProps) {
  /*
   * Browsers refuse to start a video with sound before the user has touched
   * the page, so the web build starts it muted; the clip carries no sound
   * track anyway. play() only reaches a <video> element once it is mounted,
   * hence the effect rather than the player's setup.
   */
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.muted = true;
    created.playbackRate = 1;
  });
  useEffect(() => {
    try {
      player.play();
    } catch {
      // A browser without the codec shows the page behind the video.
    }
  }, [player]);
  return (
    <VideoView
      player={player}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      playsInline
      style={styles.cover}
      pointerEvents="none"
    />
  );
}

/**
 * A video that fills its parent, scaled to cover it, played once, muted (see
 * above), without controls. When it cannot be played the parent shows through
 * and whatever is drawn over it stays usable.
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
