/*
 * Checks the user centre as a tab root: the scene depth it sets, when the stored name is shown,
 * and where its rows lead. Cases that need a user seed it before the shared open step, which
 * renders the scene and settles so the stored user can arrive.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import type { UserRecord } from '../../../core/records';
import { session } from '../../../core/session';
import { UserCenter } from '../UserCenter';

import { seed } from './harness';

jest.mock('../../../platform/icons');
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

let ui: FakePorts;

beforeEach(() => {
  ui = installPorts({ os: 'android', clock: 'real' });
});

async function open() {
  renderAsScene('userCenter', <UserCenter />);
  await settle();
}

it('is a tab root: depth 0 from wherever it was opened, the user tab active', async () => {
  session.isMain = 101;
  await open();
  expect(session.isMain).toBe(0);
  expect(screen.getByRole('button', { name: '我的' })).toBeSelected();
  expect(screen.getByRole('button', { name: '首页' })).not.toBeSelected();
});

// The password decides: with the name demo stored, an empty password and a missing one both hide
// it.
it.each<[string, boolean, UserRecord | undefined]>([
  ['a signed-in user', true, { username: 'demo', password: 'vexo-demo' }],
  ['a signed-out user', false, { username: 'demo', password: '' }],
  ['a user dropped by the sign-in-again rule', false, { username: 'demo' }],
  ['nobody stored', false, undefined],
])('with %s the name shows: %s', async (_case, shown, user) => {
  if (user !== undefined) await seed({ user });
  await open();
  // The query gives null for a missing name instead of throwing, so one line serves both outcomes.
  expect(screen.queryByText('demo') !== null).toBe(shown);
});

it.each([
  ['我的权限', 'privilege'],
  ['我的成就', 'developing'],
  ['我的VEXOYs', 'developing'],
  ['设置', 'settings'],
])('the row %s opens %s', async (label, scene) => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Matching the full call list also rules out a second opening or extra arguments.
  expect(ui.navigator.open.mock.calls).toEqual([[scene]]);
});
