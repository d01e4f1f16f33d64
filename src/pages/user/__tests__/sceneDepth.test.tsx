/*
 * Checks how the user scenes below the tab root move the shared scene depth when they are created
 * and when the header's back button is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { session } from '../../../core/session';
import { userScenes } from '../index';

jest.mock('../../../platform/icons');
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

let ui: FakePorts;

beforeEach(() => {
  ui = installPorts({ os: 'android', clock: 'real' });
});

// The user centre is left out because, as a tab root, it sets the depth to 0 instead of raising
// it.
describe.each([
  ['privilege', userScenes.privilege],
  ['settings', userScenes.settings],
  ['feedback', userScenes.feedback],
  ['changePwd', userScenes.changePwd],
  ['about', userScenes.about],
] as const)('%s', (key, Scene) => {
  it('raises the depth as it is created, so the first draw already offers the way back', () => {
    // Opened from a base scene: the header there hid its back button.
    session.isMain = 0;
    renderAsScene(key, <Scene />);
    expect(session.isMain).toBe(1);
    // Looked up with no wait after rendering, so the button has to be there without any later
    // load.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('the header back lowers the depth by one and closes the top scene', () => {
    session.isMain = 3;
    renderAsScene(key, <Scene />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Creation takes the depth from 3 to 4 and the press brings it back to 3; a missing raise
    // would leave 2.
    expect(session.isMain).toBe(3);
    expect(ui.navigator.close).toHaveBeenCalledTimes(1);
    expect(ui.navigator.open).not.toHaveBeenCalled();
  });
});
