/*
 * Checks how unread notices are counted and how a bar's bubble follows both the stored list and
 * the inbox's `delNum`. Each bubble case is a list of steps played in order: a heard list is
 * folded into the state, a `delNum` replaces the previous one, and the number is worked out once
 * at the end. The cases differ mainly in which of the two arrives first, because one deletion or
 * opening must lower the bubble only once.
 */
import type { NoticeRecord } from '../../core/records';
import { bubbleNumber, countUnread, noticesRecounted, UNCOUNTED } from '../unreadNotices';

describe('countUnread', () => {
  // Only the exact value `true` means read, so 'yes' still counts and the third row gives 3. In
  // the last row just the object `{ msg: 'a' }` passes as a notice; null, the number, the string
  // and the array do not.
  it.each<[string, unknown, number]>([
    ['nothing stored', undefined, 0],
    ['a value that is no list', { receive: false }, 0],
    ['unread unless receive is true', [{ receive: false }, {}, { receive: true }, { receive: 'yes' }], 3],
    ['entries that are no notice do not count', [null, 3, 'x', [], { msg: 'a' }], 1],
  ])('%s → %p', (_name, list, count) => {
    // The cast lets values through that the parameter's type would refuse.
    expect(countUnread(list as never)).toBe(count);
  });
});

/**
 * A notice without `receive` is unread.
 */
const unread = (id: number): NoticeRecord => ({ msg_id: id });
const read = (id: number): NoticeRecord => ({ msg_id: id, receive: true });

/** One step a bar lives through: the stored list heard, or the inbox's `delNum` moving. */
type Step = { heard: NoticeRecord[] | undefined } | { delNum: number };

describe('the bubble of a bar that follows the stored inbox', () => {
  it.each<[string, Step[], number]>([
    ['first count', [{ heard: [unread(1), read(2), unread(3)] }], 2],
    ['nothing stored yet', [{ heard: undefined }], 0],
    [
      'a notice kept while the bar shows raises it',
      [{ heard: [unread(1)] }, { heard: [unread(1), unread(2)] }],
      2,
    ],
    [
      'an inbox deletion counted first, then written: taken off once',
      [{ heard: [unread(1), unread(2)] }, { delNum: 1 }, { heard: [unread(2)] }],
      1,
    ],
    [
      'an inbox deletion written before its delNum arrives: taken off once',
      [{ heard: [unread(1), unread(2)] }, { heard: [unread(2)] }, { delNum: 1 }],
      1,
    ],
    [
      'an opening counted but not yet marked read: taken off already',
      [{ heard: [unread(1), unread(2)] }, { delNum: 1 }],
      1,
    ],
    [
      'one opening marks two notices of one id read: both go',
      [{ heard: [unread(1), unread(1), unread(2)] }, { delNum: 1 }, { heard: [read(1), read(1), unread(2)] }],
      1,
    ],
    [
      'a read notice deleted after its opening: no second drop',
      [
        { heard: [unread(1), unread(2)] },
        { delNum: 1 },
        { heard: [read(1), unread(2)] },
        { heard: [unread(2)] },
      ],
      1,
    ],
    [
      'a deletion, then a push, while in the inbox',
      [
        { heard: [unread(1), unread(2)] },
        { delNum: 1 },
        { heard: [unread(2)] },
        { heard: [unread(2), unread(3)] },
      ],
      2,
    ],
    [
      'a push heard before the deletion is written',
      [
        { heard: [unread(1), unread(2)] },
        { delNum: 1 },
        { heard: [unread(1), unread(2), unread(3)] },
        { heard: [unread(2), unread(3)] },
      ],
      2,
    ],
    // More opened than counted: the bubble stays marked without a number (the bar draws below 0 as empty).
    ['delNum beyond the count', [{ heard: [unread(1)] }, { delNum: 2 }], -1],
  ])('%s', (_name, steps, expected) => {
    let state = UNCOUNTED;
    let delNum = 0;
    for (const step of steps) {
      // `in` looks for the key, not its value, so `{ heard: undefined }` is still a heard step.
      if ('heard' in step) state = noticesRecounted(state, step.heard);
      else delNum = step.delNum;
    }
    // With one unread and `delNum` 2 this is 1 - 2 = -1, which the last case expects unclamped.
    expect(bubbleNumber(state, delNum)).toBe(expected);
  });
});
