/*
 * Presses the row against fake ports and checks what reaches the navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installPorts } from '../../../../jest/fakes/ports';
import { CheckUpdateRow } from '../CheckUpdateRow';

jest.mock('../../../platform/icons');

it('opens the update screen with no properties, so it is not a forced update', () => {
  const { navigator } = installPorts();
  render(<CheckUpdateRow />);
  expect(screen.getByText('icon:navigate-next')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
  // Comparing the whole call list also rules out a second call or an extra properties argument.
  expect(navigator.open.mock.calls).toEqual([['update']]);
});
