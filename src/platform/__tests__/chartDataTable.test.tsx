/*
 * Checks the editable table behind a chart: it renders one input per category and series, labelled
 * with both names, and hands the edited numbers back through onApply. 刷新 applies and closes only
 * when every cell can be read, while 关闭 closes without applying.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChartDataTable } from '../chartDataTable';

const TABLE = {
  categories: ['1月', '2月'],
  series: [
    { name: '系统报修', data: [1, null] },
    { name: '客户报修', data: [3, 4] },
  ],
};

function open() {
  const onApply = jest.fn();
  const onClose = jest.fn();
  render(<ChartDataTable table={TABLE} onApply={onApply} onClose={onClose} />);
  return { onApply, onClose };
}

it('shows every value under its category and series, and redraws with the edits', () => {
  const { onApply, onClose } = open();
  expect(screen.getByText('数据视图')).toBeTruthy();
  expect(screen.getByLabelText('1月 系统报修').props.value).toBe('1');
  // A null value is a gap and shows as an empty cell, not as 0 or the word null.
  expect(screen.getByLabelText('2月 系统报修').props.value).toBe('');
  fireEvent.changeText(screen.getByLabelText('2月 客户报修'), '7');
  fireEvent.changeText(screen.getByLabelText('2月 系统报修'), '2');
  fireEvent.press(screen.getByText('刷新'));
  // One row per series, in table order whatever the order of the edits: the gap became 2 and the 4
  // became 7.
  expect(onApply).toHaveBeenCalledWith([
    [1, 2],
    [3, 7],
  ]);
  expect(onClose).toHaveBeenCalled();
});

it('keeps the table open while a cell is not a number, and closes without applying', () => {
  const { onApply, onClose } = open();
  fireEvent.changeText(screen.getByLabelText('1月 客户报修'), 'abc');
  fireEvent.press(screen.getByText('刷新'));
  expect(onApply).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('关闭'));
  expect(onClose).toHaveBeenCalled();
  expect(onApply).not.toHaveBeenCalled();
});
