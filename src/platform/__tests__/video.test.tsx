/*
 * Checks the cover video on a phone against a mocked expo-video, so no real player or decoder is
 * needed. The mocked hook either hands a player to the component's setup function or throws, and
 * the tests look at the player's settings and at what stays on the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { CoverVideo } from '../video';

/**
 * Each setting starts at the opposite of what is expected, or at another rate, so the checks pass
 * only if the component sets it.
 */
const player = { loop: true, muted: true, playbackRate: 0.5, play: jest.fn() };
const mockUseVideoPlayer = jest.fn();

jest.mock('expo-video', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Jest lifts this mock above the imports, before mockUseVideoPlayer has its value; the wrapper
    // looks it up only when the hook is called.
    useVideoPlayer: (...args: unknown[]) => mockUseVideoPlayer(...args),
    VideoView: (props: object) => <MockView testID="video-view" {...props} />,
  };
});

describe('CoverVideo', () => {
  it('plays the clip once, at normal rate, with sound, covering its parent without controls', () => {
    mockUseVideoPlayer.mockImplementation((_source: unknown, setup: (p: typeof player) => void) => {
      setup(player);
      return player;
    });
    render(<CoverVideo source={7} />);
    expect(mockUseVideoPlayer).toHaveBeenCalledWith(7, expect.any(Function));
    expect(player).toMatchObject({ loop: false, muted: false, playbackRate: 1 });
    expect(player.play).toHaveBeenCalledTimes(1);
    const view = screen.getByTestId('video-view');
    expect(view.props).toMatchObject({ player, contentFit: 'cover', nativeControls: false });
    expect(view.props.style).toMatchObject({ width: '100%', height: '100%' });
  });

  it('draws nothing when the player cannot be made, and the screen around it stays', () => {
    mockUseVideoPlayer.mockImplementation(() => {
      throw new Error('no decoder');
    });
    // React logs errors thrown while rendering, so the expected one is kept out of the test
    // output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <View>
        <CoverVideo source={7} />
        <Text>登 录</Text>
      </View>,
    );
    consoleError.mockRestore();
    expect(screen.queryByTestId('video-view')).toBeNull();
    // The sibling text survives only if the error is caught inside CoverVideo.
    expect(screen.getByText('登 录')).toBeTruthy();
  });
});
