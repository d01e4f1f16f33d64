import { render, screen } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';

it('draws the root', () => {
  render(<AppRoot />);
  expect(screen.getByText('Ostrivo')).toBeTruthy();
});
