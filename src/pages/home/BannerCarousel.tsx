import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Palette } from '../../ui/Palette';

import { useBannerCarouselData } from './useBannerCarouselData';

export interface BannerCarouselProps {
  slides: readonly ImageSourcePropType[];
}

/**
 * The home banner: a paging horizontal scroll view the width of the window and
 * 35% of its height that advances by itself and wraps from the last slide to
 * the first (see BannerMotion). Dots under the slides mark the one shown.
 */
export function BannerCarousel({ slides }: BannerCarouselProps) {
  const { width, height } = useWindowDimensions();
  const count = slides.length;
  const { scroller, slide, restShown, onScroll, beginDrag, endDrag, settle } = useBannerCarouselData(
    count,
    width,
  );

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

// The dots lie on the photographs, which look the same in every appearance, so their white stays.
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
