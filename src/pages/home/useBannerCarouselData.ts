import { type RefObject, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { useReduceMotion } from '../../platform/reduceMotion';
import { usePainted } from '../../ui/firstPicture';
import { useLifetime } from '../../ui/useLifetime';

import { BannerMotion } from './bannerMotion';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface BannerCarouselData {
  scroller: RefObject<ScrollView | null>;
  /** The real slide shown, 0 … count − 1, for the dots. */
  slide: number;
  /** False for the first picture, which shows the first slide only. */
  restShown: boolean;
  onScroll: (event: ScrollEvent) => void;
  beginDrag: () => void;
  endDrag: (event?: ScrollEvent) => void;
  settle: (event: ScrollEvent) => void;
}

/**
 * The banner's motion for `count` slides a page of `width`: its timers run
 * with the carousel's lifetime, drags pause it, and a new width puts the shown
 * slide back in place. With the system asking for less motion it does not
 * advance by itself.
 */
export function useBannerCarouselData(count: number, width: number): BannerCarouselData {
  const life = useLifetime();
  const scroller = useRef<ScrollView>(null);
  const pageWidth = useRef(width);
  const offsetX = useRef(0);
  const motion = useRef<BannerMotion | null>(null);
  const [slide, setSlide] = useState(0);
  // The first slide is all a start shows; the others are added once it is on screen.
  const restShown = usePainted();
  const still = useReduceMotion();
  const stillNow = useRef(still);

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
    created.holdStill(stillNow.current);
    created.start();
    return () => {
      if (motion.current === created) motion.current = null;
    };
  }, [count, life]);

  useEffect(() => {
    stillNow.current = still;
    motion.current?.holdStill(still);
  }, [still]);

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

  return { scroller, slide, restShown, onScroll, beginDrag, endDrag, settle };
}
