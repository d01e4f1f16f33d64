import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetSession, session } from '../../core/session';
import { Developing } from '../Developing';
import { installPorts } from '../../../jest/fakes/ports';

jest.mock('../../platform/icons');

beforeEach(() => resetSession());

describe('Developing', () => {
  it('raises isMain once on opening and shows the back button opened from a base scene', () => {
    session.isMain = 0;
    render(<Developing />);
    expect(session.isMain).toBe(1);
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
    expect(screen.getAllByText('功能开发中')).toHaveLength(2);
    expect(screen.getByText('icon:extension')).toBeOnTheScreen();

    // Later draws of the same scene leave the depth alone.
    screen.rerender(<Developing from="userCenter" />);
    expect(session.isMain).toBe(1);
  });

  it('goes back with the ordinary back: depth lowered, top scene closed', () => {
    const navigator = installPorts().navigator;
    session.isMain = 0;
    render(<Developing />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(session.isMain).toBe(0);
    expect(navigator.close).toHaveBeenCalledTimes(1);
  });
});
