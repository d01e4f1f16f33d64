import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { afterPaint } from '../../platform/afterPaint';
import { Palette } from '../../ui/Palette';
import { useLifetime } from '../../ui/useLifetime';
import { BannerMotion } from './bannerMotion';

export interface BannerCarouselProps {
  slides: readonly ImageSourcePropType[];
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The home banner: a paging horizontal scroll view the width of the window and
 * 35% of its height that advances by itself and wraps from the last slide to
 * the first (see BannerMotion). Dots under the slides mark the one shown.
 */
export function BannerCarousel({ slides }: BannerCarouselProps) {
  const { width, height } = useWindowDimensions();
  const life = useLifetime();
  const scroller = useRef<ScrollView>(null);
  const pageWidth = useRef(width);
  const offsetX = useRef(0);
  const motion = useRef<BannerMotion | null>(null);
  const [slide, setSlide] = useState(0);
  // The first slide is all a start shows; the others are added once it is on screen.
  const [restShown, setRestShown] = useState(false);
  const count = slides.length;

  useEffect(() => afterPaint(() => setRestShown(true)), []);

  useEffect(() => {
    pageWidth.current = width;
    motion.current?.realign();
  }, [width]);

  useEffect(() => {
    const created = new BannerMotion(
      count,
      {
        pageWidth: () => pageWidth.current,
        scrollTo: (x, animated) => scroller.current?.scrollTo({ x, y: 0, animated }),
        showSlide: setSlide,
      },
      life,
    );
    motion.current = created;
    created.start();
    return () => {
      if (motion.current === created) motion.current = null;
    };
  }, [count, life]);

  const onScroll = (event: ScrollEvent) => {
    offsetX.current = event.nativeEvent.contentOffset.x;
  };
  const beginDrag = () => motion.current?.beginDrag();
  const endDrag = (event?: ScrollEvent) => {
    if (event !== undefined) offsetX.current = event.nativeEvent.contentOffset.x;
    motion.current?.endDrag(offsetX.current);
  };
  const settle = (event: ScrollEvent) => {
    offsetX.current = event.nativeEvent.contentOffset.x;
    motion.current?.settle(offsetX.current);
  };

  const slideHeight = height * 0.35;
  // The copy of the first slide after the last makes the wrap seamless.
  const pages = count > 1 ? [...slides, slides[0]] : slides;
  const drawn = restShown ? pages : pages.slice(0, 1);

  return (
    <View style={{ width, height: slideHeight }}>
      <ScrollView
        ref={scroller}
        testID="banner-scroller"
        // A region that scrolls must be reachable from the keyboard on the web, and named.
        focusable
        role="region"
        accessibilityLabel="轮播图"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={beginDrag}
        onScrollEndDrag={endDrag}
        onMomentumScrollEnd={settle}
        // Touches are the only drag signal the web build gets.
        onTouchStart={beginDrag}
        onTouchEnd={() => endDrag()}
        onTouchCancel={() => endDrag()}
      >
        {drawn.map((source, index) => (
          <Image
            key={index}
            source={source}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            style={{ width, height: slideHeight }}
          />
        ))}
      </ScrollView>
      {count > 1 && (
        <View
          style={styles.dots}
          pointerEvents="none"
          accessibilityRole="image"
          accessibilityLabel={`第${slide + 1}张，共${count}张`}
        >
          {slides.map((_, index) => (
            <View key={index} style={[styles.dot, index === slide && styles.dotShown]} />
          ))}
        </View>
      )}
    </View>
  );
}

const DOT = 7;

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  dotShown: { backgroundColor: Palette.white },
});
