import { fireEvent, render, screen } from '@testing-library/react';

import { groupUnits, type UnitRecord } from '../unitRules';
import type { GroupListProps } from '../UnitViews';

import { groupListOf } from './groupListHarness';

/*
 * The browser's rows are plain elements: each must still be a button read as the
 * lines it shows, open its unit, and look as the phones' rows do.
 */

const UNITS: UnitRecord[] = [
  { equipmentNumber: '1', inventoryNumber: 'A-01', address: '滨江路 8 号', siteName: '<b>星河</b>' },
  { equipmentNumber: '2', customName: '北门客梯', address: '', siteName: '' },
  { equipmentNumber: '3', inventoryNumber: 'A-03', address: 42, siteName: '云杉置业' },
];
const ROWS = groupUnits(UNITS).rows.working;

function list(props: Partial<GroupListProps> = {}) {
  return groupListOf(ROWS, props);
}

it('draws each unit as a button named by its lines, with the markup of a site as plain text', () => {
  render(list());
  const rows = screen.getAllByTestId('unit-row');
  expect(rows.map((row) => [row.tagName, row.getAttribute('type'), row.getAttribute('role')])).toEqual([
    ['BUTTON', 'button', 'button'],
    ['BUTTON', 'button', 'button'],
    ['BUTTON', 'button', 'button'],
  ]);
  expect(screen.getByRole('button', { name: /^#A-01 滨江路 8 号 <b>星河<\/b>$/ })).toBe(rows[0]);
  expect(screen.getByRole('button', { name: /^#北门客梯$/ })).toBe(rows[1]);
  expect(screen.getByRole('button', { name: /^#A-03 42 云杉置业$/ })).toBe(rows[2]);
  // The arrow is a glyph of the icon font, hidden from screen readers.
  expect(rows[0].querySelector('[aria-hidden="true"]')?.textContent).toBe(String.fromCodePoint(58133));
});

it('opens the unit of the row pressed', () => {
  const onOpen = jest.fn();
  render(list({ onOpen }));
  fireEvent.click(screen.getByRole('button', { name: /^#北门客梯/ }));
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(onOpen).toHaveBeenCalledWith(ROWS[1]);
});

it('puts one style sheet in the head, whatever the number of rows and lists', () => {
  render(
    <>
      {list()}
      {list({ rows: ROWS.slice(1) })}
    </>,
  );
  expect(screen.getAllByTestId('unit-row')).toHaveLength(5);
  const sheets = document.head.querySelectorAll('style[data-href="unit-row"]');
  expect(sheets).toHaveLength(1);
  expect(sheets[0].textContent).toContain('.unit-row:active{background-color:#EBEDF0}');
});
