/*
 * Renders the placeholder through renderAsScene rather than render, because the depth step on
 * opening belongs to the scene stack and not to the component. The shared session.isMain carries
 * that depth: a test sets the opener's depth first, opens the scene, then reads the depth after
 * opening or after a back press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installPorts } from '../../../jest/fakes/ports';
import { renderAsScene } from '../../app/__tests__/asScene';
import { resetSession, session } from '../../core/session';
import { Developing } from '../Developing';

jest.mock('../../platform/icons');

beforeEach(() => resetSession());

describe('Developing', () => {
  it('opened from a base scene stands one deeper and shows the back button', () => {
    session.isMain = 0;
    renderAsScene('developing', <Developing />);
    expect(session.isMain).toBe(1);
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
    // Two matches, since the same title stands in the header bar and again under the icon.
    expect(screen.getAllByText('功能开发中')).toHaveLength(2);
    expect(screen.getByText('icon:extension')).toBeOnTheScreen();
  });

  it('goes back with the ordinary back: depth lowered, top scene closed', () => {
    const navigator = installPorts().navigator;
    session.isMain = 0;
    renderAsScene('developing', <Developing />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(session.isMain).toBe(0);
    expect(navigator.close).toHaveBeenCalledTimes(1);
  });
});
