/*
 * Compares the colours that platform drawings use with the app's palettes. The first group covers
 * the defaults, the dark-surface test and the data table; the second passes one chart record
 * through chartInColours and looks at what is recoloured and what is kept. A light palette leaves
 * the record as it is, while a dark one yields a record with colours merged into the existing
 * settings.
 */
import { render, screen } from '@testing-library/react-native';

import { DARK_APPEARANCES, fillBehind, styleOf } from '../../../jest/fakes/appearance';
import { palettes } from '../../ui/theme';
import { chartInColours } from '../chartColours';
import { ChartDataTable } from '../chartDataTable';
import { DEFAULT_DRAWING_COLOURS, isDarkSurface } from '../drawingColours';

const TABLE = { categories: ['1月'], series: [{ name: '系统报修', data: [1] }] };

describe('the colours handed to platform drawings', () => {
  it('without any, a drawing takes the default appearance role for role', () => {
    for (const [role, colour] of Object.entries(DEFAULT_DRAWING_COLOURS)) {
      // The role is put into both sides so that a mismatch names the role, not just two colour
      // values.
      expect([role, colour]).toEqual([role, palettes.light[role as keyof typeof palettes.light]]);
    }
  });

  it.each([
    ['light', false],
    ['lightHighContrast', false],
    ['dark', true],
    ['darkHighContrast', true],
  ] as const)('the %s surface counts as dark: %p', (name, dark) => {
    expect(isDarkSurface(palettes[name])).toBe(dark);
  });

  it.each([
    ['no colours given (the default)', undefined, palettes.light],
    ['dark', palettes.dark, palettes.dark],
  ])('%s: the data table draws its sheet, texts and button in them', (_, given, expected) => {
    // With colours undefined the table has to fall back to the light palette, which is why that
    // row expects palettes.light.
    render(<ChartDataTable table={TABLE} onApply={jest.fn()} onClose={jest.fn()} colours={given} />);
    const title = screen.getByText('数据视图');
    expect(styleOf(title).color).toBe(expected.text);
    // The title's own style has no sheet colour to compare, so the fill is looked up behind it.
    expect(fillBehind(title)).toBe(expected.surface);
    expect(styleOf(screen.getByText('1月')).color).toBe(expected.text);
    expect(styleOf(screen.getByText('刷新')).color).toBe(expected.textOnAccent);
    expect(styleOf(screen.getByText('关闭')).color).toBe(expected.accentText);
  });
});

describe('a chart record in the colours in use', () => {
  // The record mixes shapes on purpose: legend and yAxis are arrays, xAxis is a single object, and
  // the second y axis has a splitLine of its own while the first has none.
  const record = {
    title: { text: '报修统计', textStyle: { fontSize: 14, color: '#333' } },
    legend: [{ data: ['系统报修'] }],
    xAxis: { type: 'category', axisLabel: { rotate: 30 } },
    yAxis: [{ type: 'value' }, { type: 'value', splitLine: { lineStyle: { type: 'dashed' } } }],
    series: [{ type: 'bar', data: [1, 2], itemStyle: { color: '#0071B9' } }],
  };

  it.each([
    ['no colours', undefined],
    ['the default', palettes.light],
    ['high contrast on white', palettes.lightHighContrast],
  ])('with %s the record is drawn as it always was', (_, colours) => {
    // toBe asks for the very same object, so an equal copy would fail here.
    expect(chartInColours(record, colours)).toBe(record);
  });

  it.each(DARK_APPEARANCES)(
    '%s: texts, axes and legend take its colours; the series and its other settings stay',
    (_, c) => {
      const drawn = chartInColours(record, c) as typeof record & Record<string, unknown>;
      expect(drawn.title.textStyle).toEqual({ fontSize: 14, color: c.text });
      expect(drawn.legend[0]).toMatchObject({ data: ['系统报修'], textStyle: { color: c.text } });
      expect(drawn.xAxis).toMatchObject({
        type: 'category',
        axisLabel: { rotate: 30, color: c.text },
        axisLine: { lineStyle: { color: c.textSecondary } },
      });
      // Colours are merged in at depth: the dashed type stays and the divider colour joins it.
      expect(drawn.yAxis[1].splitLine).toEqual({ lineStyle: { type: 'dashed', color: c.divider } });
      // This axis came without an axisLabel, so the label and its colour are added.
      expect(drawn.yAxis[0]).toMatchObject({ axisLabel: { color: c.text } });
      // Series are passed on by reference, so their own colours, such as #0071B9, cannot change.
      expect(drawn.series).toBe(record.series);
      expect(drawn.backgroundColor).toBe('transparent');
      // Components the record never had are not made up.
      expect(Object.keys(drawn)).not.toContain('toolbox');
    },
  );
});
