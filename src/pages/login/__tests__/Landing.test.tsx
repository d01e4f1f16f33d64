/*
 * Renders the landing screen with fake ports and a plain view in place of the video player, then
 * presses the bar. It checks which clip is handed over, that the bar opens the login scene, and
 * that the shared session depth is left as it was.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installPorts } from '../../../../jest/fakes/ports';
import { session } from '../../../core/session';
import { Landing } from '../Landing';

// The player's native side does not exist under Jest; its own test covers the wrapper.
jest.mock('../../../platform/video', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The fake puts its source into accessibilityHint as text, where the test can read it back.
    CoverVideo: ({ source }: { source: number }) => (
      <View testID="cover-video" accessibilityHint={String(source)} />
    ),
  };
});

describe('Landing', () => {
  it('plays the landing clip and opens the sign-in screen from its bar, leaving the scene depth alone', () => {
    const { navigator } = installPorts();
    // Any value other than 0 would do: the sign-in screen sets the depth to 0, so a landing screen
    // doing the same would show here.
    session.isMain = 3;
    render(<Landing />);
    expect(screen.getByTestId('cover-video').props.accessibilityHint).toBe(
      String(require('../../../ui/images/vexo_video.mp4')),
    );
    expect(screen.getByText('登 录')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    expect(navigator.open).toHaveBeenCalledWith('login');
    expect(session.isMain).toBe(3);
  });
});
