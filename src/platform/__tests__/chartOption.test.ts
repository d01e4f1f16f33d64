/*
 * Checks the pure functions that prepare a chart record for drawing and for the data table.
 * chartLibraryOption rewrites older placement and label styles, withOwnDataView swaps the
 * toolbox's data view for our button, chartTable extracts categories and series, and editedCell
 * reads one typed cell.
 */
import { chartLibraryOption, chartTable, editedCell, withOwnDataView } from '../chartOption';

const keep = (family: string) => family;

describe('the record in the chart library’s own form', () => {
  it('places legend and toolbox by left/top and flattens axis label styles, leaving the record as it was', () => {
    const option = {
      legend: { data: ['a'], x: 'left', y: 10, textStyle: { fontFamily: 'Xihei' } },
      toolbox: { show: true, y: 10 },
      grid: { left: '5%', bottom: '3%' },
      xAxis: {
        type: 'category',
        axisLabel: { formatter: '{value}', textStyle: { fontFamily: 'VEXO,Xihei', fontSize: 10 } },
      },
      yAxis: [{ type: 'value', axisLabel: { formatter: '{value}%' } }],
      series: [],
    };
    // A text snapshot, compared again after the call, shows a change at any depth of the input.
    const before = JSON.stringify(option);
    const result = chartLibraryOption(option, (family) => `${family}, sans-serif`);
    // x and y become left and top, and the axis label's textStyle is merged into the label itself.
    // The grid is already in the new form and stays, and so does a y axis given as an array.
    expect(result).toEqual({
      legend: { data: ['a'], left: 'left', top: 10, textStyle: { fontFamily: 'Xihei, sans-serif' } },
      toolbox: { show: true, top: 10 },
      grid: { left: '5%', bottom: '3%' },
      xAxis: {
        type: 'category',
        axisLabel: { formatter: '{value}', fontFamily: 'VEXO,Xihei, sans-serif', fontSize: 10 },
      },
      yAxis: [{ type: 'value', axisLabel: { formatter: '{value}%' } }],
      series: [],
    });
    expect(JSON.stringify(option)).toBe(before);
  });

  it('keeps a modern placement over the old one, and drops fonts the platform cannot draw', () => {
    const result = chartLibraryOption(
      { legend: { y: 10, top: 20, textStyle: { fontFamily: 'Xihei', color: '#000' } } },
      () => undefined,
    );
    // The old y of 10 gives way to top 20. A resolver that returns undefined removes only the font
    // family and leaves the colour.
    expect(result.legend).toEqual({ top: 20, textStyle: { color: '#000' } });
    expect(chartLibraryOption({}, keep)).toEqual({});
  });
});

describe('our own data view on phones', () => {
  const button = { title: '数据视图', icon: 'path://M0,0', onclick: () => undefined };

  it.each<[string, unknown, unknown]>([
    [
      'takes the data view’s place',
      { dataView: { show: true }, magicType: { show: true } },
      ['myDataView', 'magicType'],
    ],
    ['stays hidden when it was', { dataView: { show: false } }, ['myDataView']],
    ['is not added where there was none', { magicType: { show: true } }, ['magicType']],
  ])('%s', (_case, feature, names) => {
    const result = withOwnDataView({ toolbox: { y: 10, feature } }, button) as {
      toolbox: { feature: Record<string, { show?: boolean }> };
    };
    // Key order is compared too, so the replacement has to stand where the old data view stood,
    // ahead of magicType.
    expect(Object.keys(result.toolbox.feature)).toEqual(names);
    const own = result.toolbox.feature.myDataView;
    // The third case has no button of ours to look at; its list of names already shows that none
    // was added.
    if (own !== undefined) {
      expect(own).toMatchObject({ title: '数据视图' });
      expect(own.show).toBe((feature as { dataView: { show: boolean } }).dataView.show);
    }
  });
});

describe('the table of a drawn record', () => {
  it('lists the categories and every series, with gaps for what is not a number', () => {
    // The number 2 becomes the category '2', '-' becomes a gap, the unnamed second series is
    // called by its position, and the entry that is not an object is dropped.
    expect(
      chartTable({
        xAxis: [{ data: ['1月', 2] }],
        series: [{ name: '系统报修', data: [1, '-'] }, { data: [null, 3] }, 'x'],
      }),
    ).toEqual({
      categories: ['1月', '2'],
      series: [
        { name: '系统报修', data: [1, null] },
        { name: '2', data: [null, 3] },
      ],
    });
    expect(chartTable({})).toEqual({ categories: [], series: [] });
  });

  // null means a deliberate gap and undefined means text that cannot be read. Blanks around a
  // number are ignored, but a decimal comma and Infinity are refused.
  it.each<[string, number | null | undefined]>([
    ['12', 12],
    [' 97.5 ', 97.5],
    ['', null],
    ['-', null],
    ['1e3', 1000],
    ['abc', undefined],
    ['1,5', undefined],
    ['Infinity', undefined],
  ])('reads the cell %p as %p', (text, value) => {
    expect(editedCell(text)).toBe(value);
  });
});
