import { AccessibilityInfo } from 'react-native';

type Listener = (on: boolean) => void;

/** The test preset's stand-in, typed for the one event these tests use. */
const addEventListener = AccessibilityInfo.addEventListener as unknown as jest.Mock<
  { remove: () => void },
  [string, Listener]
>;

/**
 * The phones' reduce-motion setting as a test sets it: the system's first
 * answer, and changes later on, told to every listener as the system would.
 * `restore` puts the preset's own answer (motion allowed) back.
 */
export function fakeMotionSetting(reduce: boolean) {
  const listeners = new Set<Listener>();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduce);
  addEventListener.mockImplementation((event, listener) => {
    if (event === 'reduceMotionChanged') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    change(on: boolean): void {
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(on);
      listeners.forEach((listener) => listener(on));
    },
    restore(): void {
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
      addEventListener.mockImplementation(() => ({ remove: () => undefined }));
    },
  };
}
