import { render } from '@testing-library/react';

import { CoverVideo } from '../video';

const mockPlayer = { loop: true, muted: false, playbackRate: 0.5, play: jest.fn() };
const mockSetupSeen: { played: number }[] = [];

jest.mock('expo-video', () => ({
  useVideoPlayer: (_source: unknown, setup: (p: typeof mockPlayer) => void) => {
    setup(mockPlayer);
    // How often play() had been called when the player was set up: the <video> element is not there yet.
    mockSetupSeen.push({ played: mockPlayer.play.mock.calls.length });
    return mockPlayer;
  },
  VideoView: () => null,
}));

it('starts the clip muted and only once the view is mounted, as browsers allow', () => {
  render(<CoverVideo source={7} />);
  expect(mockSetupSeen[0]).toEqual({ played: 0 });
  expect(mockPlayer).toMatchObject({ loop: false, muted: true, playbackRate: 1 });
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
});
