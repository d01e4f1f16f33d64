/*
 * Checks the font names for each platform, the bar sizes and the unread count. The cases that use
 * no explicit platform expect the test run to count as Android.
 */
import { Dimensions } from 'react-native';

import { barHeight, bottomBar, chooseFontNames, fontNamesFor, fonts } from '../fonts';
import { countUnread } from '../unreadNotices';

describe('font names', () => {
  it.each([
    ['android', 'XiHeiFont', 'VEXOInformation'],
    ['ios', 'STXihei', 'VEXO-Information_v13'],
  ] as const)('on %s are the plain family names', (os, xiHei, information) => {
    expect(fontNamesFor(os)).toEqual({ XiHeiFont: xiHei, VEXOInformation: information });
  });

  it('on the web lead with the app families and fall back to the system CJK fonts', () => {
    for (const family of Object.values(fontNamesFor('web'))) {
      expect(family).toMatch(/^(XiHeiFont|VEXOInformation), /);
      expect(family).toContain('"Noto Sans CJK SC"');
      expect(family).toMatch(/, sans-serif$/);
    }
  });

  it('are chosen at load and chosen again on request', () => {
    expect(fonts).toEqual(fontNamesFor('android'));
    // Spoils the shared object on purpose: `chooseFontNames` must write into this same object,
    // since styles and other modules hold it by reference.
    fonts.XiHeiFont = 'left over';
    chooseFontNames();
    expect(fonts.XiHeiFont).toBe('XiHeiFont');
  });

  it('come with Android bar metrics', () => {
    expect(bottomBar).toBe(20);
    // 9% of 800 is 72; without an argument the height comes from the current window.
    expect(barHeight(800)).toBe(72);
    expect(barHeight()).toBe(Dimensions.get('window').height * 0.09);
  });
});

describe('countUnread', () => {
  it.each([
    ['nothing stored', undefined, 0],
    ['an empty inbox', [], 0],
    ['false and absent marks', [{ receive: false }, {}, { receive: true }], 2],
    ['all read', [{ receive: true }, { receive: true }], 0],
    ['a stored value that is not a list', { receive: false } as unknown as [], 0],
  ])('%s counts %p', (_case, list, expected) => {
    expect(countUnread(list)).toBe(expected);
  });
});
