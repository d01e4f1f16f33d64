import { render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { groupUnits } from '../unitRules';

import { groupListOf } from './groupListHarness';

/*
 * At a larger system text size the rows grow with their three lines, and the list
 * places them by that same height: a row placed by another would overlap its neighbour.
 */

let mockFontScale = 1;
jest.mock('../../../platform/fontScale', () => ({
  systemFontScale: () => mockFontScale,
  useFontScale: () => mockFontScale,
}));

const ROWS = groupUnits([
  { equipmentNumber: '1', inventoryNumber: 'A-01', address: '滨江路 8 号', siteName: '星河' },
  { equipmentNumber: '2', inventoryNumber: 'A-02', address: '滨江路 9 号', siteName: '星河' },
]).rows.working;

it.each([
  [1, 84],
  [1.3, 105],
  [2, 152],
])('at a text size of %s draws and places every row %s points high', (scale, height) => {
  mockFontScale = scale;
  render(groupListOf(ROWS));
  for (const row of screen.getAllByTestId('unit-row')) expect(row).toHaveStyle({ height });
  const getItemLayout = screen.UNSAFE_getByType(FlatList).props.getItemLayout as (
    data: unknown,
    index: number,
  ) => { length: number; offset: number };
  expect(getItemLayout(null, 1)).toEqual({ length: height, offset: height, index: 1 });
});
