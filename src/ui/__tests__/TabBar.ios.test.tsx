/*
 * Checks the tab bar and header with iPhone measures and fonts, and that the unread count reaches
 * the bubble and the store but not the app-icon badge. The store and the badge are mocked, so both
 * effects can be seen as calls.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { installPorts } from '../../../jest/fakes/ports';
import { localStore } from '../../core/LocalStore';
import { session } from '../../core/session';
import { setBadgeCount } from '../../platform/badge';
import { bottomBar, fonts } from '../fonts';
import { HeaderBar } from '../HeaderBar';
import { TabBar } from '../TabBar';

// Two unread notices: one has receive false, the other lacks the field, which counts as unread as
// well. Hence the 2 stored and shown below.
jest.mock('../../core/LocalStore', () => ({
  localStore: {
    view: jest.fn(() => Promise.resolve([{ receive: false }, {}])),
    save: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../platform/icons');

beforeEach(() => {
  installPorts({ os: 'ios' });
});

describe('furniture on iPhones', () => {
  it('leaves the app-icon badge alone and uses 60-point bars on the bottom edge', async () => {
    render(<TabBar active="message" />);
    await waitFor(() => expect(localStore.save).toHaveBeenCalledWith('num', { num: 2 }));
    expect(screen.getByTestId('unread-bubble')).toHaveTextContent('2');
    // Checked after the count has been stored, when a badge call for 2 would have had its chance
    // to happen.
    expect(setBadgeCount).not.toHaveBeenCalled();
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ height: 60, bottom: 0 });
    expect(bottomBar).toBe(0);
  });

  it('draws the header 60 points high in the iPhone fonts', () => {
    session.isMain = 1;
    render(<HeaderBar name="设置" />);
    expect(screen.getByTestId('header-bar')).toHaveStyle({ height: 60 });
    expect(screen.getByText('设置')).toHaveStyle({ fontFamily: 'STXihei' });
    expect(fonts.VEXOInformation).toBe('VEXO-Information_v13');
  });
});
