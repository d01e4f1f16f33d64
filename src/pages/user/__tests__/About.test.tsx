/*
 * Renders the about screen with a mocked version and checks the text drawn when there is one and
 * when there is none.
 */
import { render, screen } from '@testing-library/react-native';

import { installPorts } from '../../../../jest/fakes/ports';
import { appVersion } from '../../../platform/appVersion';
import { About } from '../About';

// Jest lifts this above the imports, so the screen and the tests share one mock. Its return value
// must be set before rendering, because the screen reads it on mount.
jest.mock('../../../platform/appVersion', () => ({ appVersion: jest.fn() }));

beforeEach(() => {
  installPorts({ os: 'android', clock: 'real' });
});

it('shows the installed version from the build under the title, and the rights notice', () => {
  (appVersion as jest.Mock).mockReturnValue('1.4.2');
  render(<About />);
  expect(screen.getByText('关于Ostrivo')).toBeTruthy();
  expect(screen.getByText('Ostrivo 1.4.2')).toBeTruthy();
  for (const line of ['Copyright © 2026 Vexo Elevator Co., Ltd.', 'Vexo电梯 版权所有', '保留一切权利']) {
    expect(screen.getByText(line)).toBeTruthy();
  }
});

it('a build without a version shows the name alone rather than "undefined"', () => {
  (appVersion as jest.Mock).mockReturnValue(undefined);
  render(<About />);
  // The screen draws "Ostrivo " with a trailing blank, which getByText trims before comparing. The
  // header does not match, since a string has to equal the whole text.
  expect(screen.getByText('Ostrivo')).toBeTruthy();
  expect(screen.queryByText(/undefined/)).toBeNull();
});
