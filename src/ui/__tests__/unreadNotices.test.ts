import { countUnread } from '../unreadNotices';

describe('countUnread', () => {
  it.each<[string, unknown, number]>([
    ['nothing stored', undefined, 0],
    ['a value that is no list', { receive: false }, 0],
    ['unread unless receive is true', [{ receive: false }, {}, { receive: true }, { receive: 'yes' }], 3],
    ['entries that are no notice do not count', [null, 3, 'x', [], { msg: 'a' }], 1],
  ])('%s → %p', (_name, list, count) => {
    expect(countUnread(list as never)).toBe(count);
  });
});
