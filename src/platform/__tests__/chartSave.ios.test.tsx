/*
 * Saves a chart picture with the platform set to iOS and checks what reaches the share sheet and
 * what the user is told. The harness draws the chart and presses the button, while the fake ports
 * collect alerts and toasts; success stays silent and a failure shows one alert.
 */
import { screen } from '@testing-library/react-native';

import { beforeEachSave, drawSavableChart, pressSave, sharing } from './chartSaveHarness';

// Puts back console.warn, which the harness silences for each test.
afterEach(() => jest.restoreAllMocks());

describe('"保存图片" on an iPhone', () => {
  it('a sheet closed without a choice says nothing; the file went to the sheet as a PNG', async () => {
    const fake = beforeEachSave({ os: 'ios' });
    // expo-sharing resolves alike whether the user chose or closed the sheet.
    const { unmount } = await drawSavableChart();
    await pressSave();
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      expect.stringMatching(/^file:\/\/\/mock\/cache\/.+\.png$/),
      expect.objectContaining({ UTI: 'public.png', mimeType: 'image/png' }),
    );
    expect(fake.shown()).toEqual([]);
    unmount();
  });

  it.each<[string, () => void]>([
    ['no share sheet', () => (sharing.isAvailableAsync = () => Promise.resolve(false))],
    ['the sheet refuses', () => sharing.shareAsync.mockRejectedValue(new Error('no view controller'))],
  ])('%s: "图片保存失败" in an alert, the way iPhones show messages', async (_what, fail) => {
    const fake = beforeEachSave({ os: 'ios' });
    const { unmount } = await drawSavableChart();
    // Planted after the setup, which resets the share mocks and would wipe an earlier failure.
    fail();
    await pressSave();
    expect(fake.alerts).toEqual(['图片保存失败']);
    expect(fake.toasts).toEqual([]);
    expect(screen.getByRole('button', { name: '保存图片' })).toBeEnabled();
    unmount();
  });
});
