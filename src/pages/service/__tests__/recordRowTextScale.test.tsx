/*
 * Renders two records in the browser's list at three text scales and compares the drawn row height
 * with the one the list computes. The scale comes from a mocked module that reads a variable set
 * by each case before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { RecordRow } from '../browserRows';
import { BrowserTab } from '../BrowserTab';

/*
 * At a larger system text size a record's row grows with its four lines, and the
 * list places the rows by that same height, so that no row overlaps the next.
 */

let mockFontScale = 1;
// Jest hoists this call above the variable, and permits the reference because its name starts with
// "mock". The functions read it when called, so a later assignment takes effect.
jest.mock('../../../platform/fontScale', () => ({
  systemFontScale: () => mockFontScale,
  useFontScale: () => mockFontScale,
}));
jest.mock('../../../platform/icons');

function recordRow(key: string): RecordRow {
  return {
    key,
    lines: [
      { label: '电梯号：', value: `A-${key}` },
      { label: '工单号：', value: '1001' },
      { label: '维修员：', value: '王工' },
      { label: '走修状态：', value: '派遣中' },
    ],
    record: {},
  };
}

// The heights fit 96 × scale + 20, rounded: 1.3 gives 144.8, hence 145. Doubling the scale
// therefore does not double the row.
it.each([
  [1, 116],
  [1.3, 145],
  [2, 212],
])('at a text size of %s draws and places every row %s points high', (scale, height) => {
  mockFontScale = scale;
  render(
    <BrowserTab
      testID="callout-list"
      source={{ kind: 'rows', rows: [recordRow('1'), recordRow('2')] }}
      footer="已加载全部数据"
      refreshing={false}
      onRefresh={() => undefined}
      onEndReached={() => undefined}
      onContentHeight={() => undefined}
      onOpen={() => undefined}
      height={600}
    />,
  );
  const rows = screen.getAllByRole('button');
  expect(rows).toHaveLength(2);
  for (const row of rows) expect(row).toHaveStyle({ height });
  const getItemLayout = screen.UNSAFE_getByType(FlatList).props.getItemLayout as (
    data: unknown,
    index: number,
  ) => { length: number; offset: number };
  // Index 1 is checked because its offset equals one full row; at index 0 the offset would be 0
  // whatever the height.
  expect(getItemLayout(null, 1)).toEqual({ length: height, offset: height, index: 1 });
});
