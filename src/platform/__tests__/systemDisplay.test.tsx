/*
 * Checks that useSystemLook takes its contrast value from the accessibility query of the current
 * platform and then follows the matching event. A small probe component draws the value as text.
 * The platform and the spies must be set before the probe renders, because the hook asks and
 * subscribes from there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { useSystemLook } from '../systemDisplay';

function LookProbe() {
  const look = useSystemLook();
  return <Text testID="look">{look.highContrast ? 'more' : 'usual'}</Text>;
}

/*
 * Each phone names its contrast setting in its own way; the wrapper asks the
 * one of the phone it runs on and follows that one's change event.
 */
describe.each([
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
] as const)('the system contrast on %s', (os, query, event) => {
  const realOS = Platform.OS;
  afterEach(() => {
    Platform.OS = realOS;
    jest.restoreAllMocks();
  });

  it('is asked at start and followed while the app runs', async () => {
    Platform.OS = os;
    const asked = jest.spyOn(AccessibilityInfo, query).mockResolvedValue(true);
    let changed: ((enabled: boolean) => void) | undefined;
    const remove = jest.fn();
    const listen = (name: string, handler: unknown) => {
      // Handlers for other events are ignored, so changed stays undefined if the hook listens to
      // the wrong name.
      if (name === event) changed = handler as (enabled: boolean) => void;
      return { remove };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);

    const view = render(<LookProbe />);
    // The query answers through a promise, so the text has to be waited for.
    expect(await screen.findByText('more')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(changed).toBeDefined();
    act(() => changed?.(false));
    expect(screen.getByTestId('look').props.children).toBe('usual');

    view.unmount();
    // Every subscription returns this same mock, so one call means that exactly one was removed.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
