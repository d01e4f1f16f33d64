/*
 * Runs the carousel on fake timers and reads the slide shown from the label of its dots, which
 * counts from 1. Time moves in multiples of `BANNER_INTERVAL_MS`, so the tests hold whatever the
 * interval is. Drags are imitated with scroll events, since nothing really scrolls here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { fakeMotionSetting } from '../../../../jest/fakes/motionSetting';
import { bannerSlides } from '../../../ui/images';
import { BannerCarousel } from '../BannerCarousel';
import { BANNER_INTERVAL_MS } from '../bannerMotion';

describe('BannerCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the five slides and a copy of the first, and advances by itself', () => {
    render(<BannerCarousel slides={bannerSlides} />);
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources).toEqual([...bannerSlides, bannerSlides[0]]);
    expect(screen.getByLabelText('第1张，共5张')).toBeTruthy();
    // Two intervals lead from slide 1 to 3; three more pass 4 and 5 and wrap to 1. The sixth
    // picture, the copy, never gets a number of its own.
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS * 2));
    expect(screen.getByLabelText('第3张，共5张')).toBeTruthy();
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    expect(screen.getByLabelText('第1张，共5张')).toBeTruthy();
  });

  it('stays on the slide the user is holding, then follows where the user left it', () => {
    render(<BannerCarousel slides={bannerSlides} />);
    const scroller = screen.getByTestId('banner-scroller');
    const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
    fireEvent(scroller, 'scrollBeginDrag', at(0));
    // Without the open drag, three intervals would have reached slide 4.
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    expect(screen.getByLabelText('第1张，共5张')).toBeTruthy();
    const { width } = Dimensions.get('window');
    // One page is one window width, so an offset of `width * 3` is index 3, labelled 4.
    fireEvent(scroller, 'scrollEndDrag', at(width * 3));
    fireEvent(scroller, 'momentumScrollEnd', at(width * 3));
    expect(screen.getByLabelText('第4张，共5张')).toBeTruthy();
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(screen.getByLabelText('第5张，共5张')).toBeTruthy();
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<BannerCarousel slides={bannerSlides} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays on its first slide when the system asks for less motion, and moves on once it no longer does', async () => {
    const setting = fakeMotionSetting(true);
    try {
      render(<BannerCarousel slides={bannerSlides} />);
      // Lets pending promises settle before the clock moves.
      await act(async () => undefined);
      act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
      expect(screen.getByLabelText('第1张，共5张')).toBeTruthy();

      // The intervals spent standing still are not made up: one more leads to slide 2, not 5.
      act(() => setting.change(false));
      act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
      expect(screen.getByLabelText('第2张，共5张')).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, so the faked setting cannot leak into later
      // tests.
      setting.restore();
    }
  });
});
