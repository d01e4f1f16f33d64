/*
 * Checks the saved chart picture from three sides: its file name, the button added to the toolbox,
 * and the hook that puts both together for an opened report. The first two call plain functions;
 * the last renders the hook with the addition switched on or off and under different palettes.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { additions } from '../../../core/additions';
import { ColoursContext, palettes } from '../../../ui/theme';
import { chartImageName, withSaveImage } from '../chartImage';
import { fillReportOptions } from '../reportChartOptions';
import { useReportContentData } from '../useReportContentData';

describe('the name of a saved chart picture', () => {
  // Columns: the case, the report's description, the date text and the expected name. An empty
  // date leaves no trailing hyphen. Unsafe characters are replaced before blanks are trimmed, so
  // in the control character case the tab at the end turns into "_" and stays, while the outer
  // spaces go. The emoji case counts code points: 40 buildings are kept, 80 UTF-16 units, and no
  // pair is split.
  it.each([
    ['the report and its statistics date', '设备运转率', '2024-03-01', '数据报表-设备运转率-2024-03-01'],
    ['no date known: the report alone', '走修次数', '', '数据报表-走修次数'],
    [
      'separators and reserved characters become one "_"',
      '困人次数',
      '2024/03:01 <x>',
      '数据报表-困人次数-2024_03_01 _x_',
    ],
    [
      'control characters and blanks at the ends go',
      '困人次数',
      ' \u0000\n2024-03-01\t ',
      '数据报表-困人次数-_2024-03-01_',
    ],
    [
      'a date of 1,000 characters is cut to 40',
      '困人次数',
      '9'.repeat(1000),
      `数据报表-困人次数-${'9'.repeat(40)}`,
    ],
    ['emoji stay whole when cut', '困人次数', '🏢'.repeat(50), `数据报表-困人次数-${'🏢'.repeat(40)}`],
  ])('%s', (_what, describe, updateTime, expected) => {
    expect(chartImageName(describe, updateTime)).toBe(expected);
  });
});

describe('the save button in the toolbox', () => {
  it('follows the template buttons, which stay as they were, and the template itself is left alone', () => {
    const { options, describe } = fillReportOptions('runTimeRate', ['1月'], [99]);
    const saved = withSaveImage(options, describe, '2024-03-01', '#ffffff');
    // The order of the keys matters here: the new button must come last.
    expect(Object.keys(saved.toolbox.feature)).toEqual(['dataView', 'magicType', 'restore', 'saveAsImage']);
    expect(saved.toolbox.feature.saveAsImage).toEqual({
      show: true,
      title: '保存图片',
      name: '数据报表-设备运转率-2024-03-01',
      type: 'png',
      pixelRatio: 2,
      backgroundColor: '#ffffff',
    });
    // The input must not gain the button, since the function builds new toolbox and feature
    // objects around it.
    expect(options.toolbox.feature).not.toHaveProperty('saveAsImage');
    // Same reference, not just equal: everything outside the toolbox is shared with the input, so
    // changing the series of one changes the other.
    expect(saved.series).toBe(options.series);
  });
});

describe('the chart of an opening', () => {
  const props = { reportType: 'entrapment' as const, keys: ['1月'], data: [1], updateTime: '2024-03-01' };
  // Puts the replaced switch back, so one case's setting does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [true, ['dataView', 'magicType', 'restore', 'saveAsImage']],
    [false, ['dataView', 'magicType', 'restore']],
  ])('with the addition switched %s, the toolbox holds %j', (on, features) => {
    // Set before the hook renders, because the options are built during that render.
    jest.replaceProperty(additions, 'saveChartImage', on);
    const { result } = renderHook(() => useReportContentData(props));
    expect(Object.keys(result.current.options.toolbox.feature)).toEqual(features);
    expect(result.current.describe).toBe('困人次数');
  });

  // A chart drawn in the dark has light labels: saved on white they would vanish from the picture.
  it.each([
    ['no appearance chosen: the default card', undefined, palettes.light.surface],
    ['dark: the dark card', palettes.dark, palettes.dark.surface],
    ['dark with high contrast: its card', palettes.darkHighContrast, palettes.darkHighContrast.surface],
  ])('the saved picture is laid on the card it is drawn on, %s', (_what, colours, expected) => {
    jest.replaceProperty(additions, 'saveChartImage', true);
    // With no provider the hook falls back to the context's default colours, which the first case
    // expects to be the light palette.
    const wrapper =
      colours === undefined
        ? undefined
        : ({ children }: { children: ReactNode }) =>
            createElement(ColoursContext.Provider, { value: colours }, children);
    const { result } = renderHook(() => useReportContentData(props), { wrapper });
    // The cast names the form with the save button, which holds because the switch was turned on
    // above.
    const { toolbox } = result.current.options as ReturnType<typeof withSaveImage>;
    expect(toolbox.feature.saveAsImage.backgroundColor).toBe(expected);
  });
});
