/*
 * Renders the inbox at two text sizes and compares the height each row is drawn with to the one
 * the list's getItemLayout reports, first in browse mode and then in delete mode. The two must
 * agree, because the list places its rows by the reported numbers without measuring them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { installFakes } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { localStore } from '../../../core/LocalStore';
import type { NoticeRecord } from '../../../core/records';
import { session } from '../../../core/session';
import { Message } from '../Message';

/*
 * At a larger system text size a notice's row grows with its two lines, in both
 * modes, and the list places the rows by that same pitch (the row and its line).
 */

let mockFontScale = 1;
// The factories read mockFontScale when called, so each case can set it before rendering. Jest
// lets a mock factory use an outer variable only if its name begins with "mock".
jest.mock('../../../platform/fontScale', () => ({
  systemFontScale: () => mockFontScale,
  useFontScale: () => mockFontScale,
}));
jest.mock('../../../platform/icons');
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

const notice = (id: number): NoticeRecord => ({
  msg_id: id,
  msg: `故障 ${id}`,
  createAt: '2024-03-05T09:15:00',
  Equipment_id: `EQ-${id}`,
  snCode: 'E35',
});

beforeEach(() => {
  installFakes();
  session.isMain = 3;
});

// The pitch is the row plus one point for its line: 64 + 1 and 106 + 1.
it.each([
  [1, 65],
  [2, 107],
])('at a text size of %s draws and places each row with its line %s points apart', async (scale, pitch) => {
  mockFontScale = scale;
  await localStore.save('message', [notice(1), notice(2)]);
  renderAsScene('message', <Message />);
  await settle();
  const layout = () =>
    (screen.UNSAFE_getByType(FlatList).props.getItemLayout as (data: unknown, index: number) => object)(
      null,
      1,
    );
  for (const row of screen.getAllByRole('button', { name: /^未读 故障/ }))
    expect(row).toHaveStyle({ height: pitch });
  // The row at index 1 starts one pitch down, so its offset equals its length: 65, or 107 at the
  // larger size.
  expect(layout()).toEqual({ length: pitch, offset: pitch, index: 1 });

  fireEvent.press(screen.getByRole('button', { name: '切换到删除模式' }));
  const clear = screen.getAllByRole('button', { name: /^删除 故障/ });
  expect(clear).toHaveLength(2);
  // The delete button fills the row without the line, hence one point less, while the pitch the
  // list uses stays the same.
  for (const button of clear) expect(button).toHaveStyle({ height: pitch - 1 });
  expect(layout()).toEqual({ length: pitch, offset: pitch, index: 1 });
});
