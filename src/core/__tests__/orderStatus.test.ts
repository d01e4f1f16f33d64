/*
 * Pins the lookup from a back-end order status code to its label, and the table behind it. A code
 * must match exactly, anything else gives undefined, and the table must stay unchanged even when
 * code tries to write to it.
 */
import { OrderStatusLabels, orderStatusLabel } from '../orderStatus';

describe('orderStatusLabel', () => {
  it.each([
    ['Finished', '已完成'],
    ['On Route', '在途中'],
    ['Sent to DSX', '发送至DSX'],
    ['Started', '已出发'],
    ['Initiated', '已开始'],
    ['Continued', '维修中'],
    ['Gateway Reset', '重置'],
  ])('labels %j as %j', (code, label) => {
    expect(orderStatusLabel(code)).toBe(label);
  });

  // No trimming, case folding or space repair takes place. 'constructor' and 'toString' are here
  // because a plain property read on an object would find the inherited functions and return them
  // as labels.
  it.each([
    ['lower case', 'finished'],
    ['missing inner space', 'OnRoute'],
    ['two inner spaces', 'On  Route'],
    ['a non-breaking space', 'On\u00a0Route'],
    ['a trailing blank', 'Finished '],
    ['the empty text', ''],
    ['an absent value', undefined],
    ['null', null],
    ['a number', 14],
    ['a name every object inherits', 'constructor'],
    ['another inherited name', 'toString'],
    ['a label instead of a code', '已完成'],
  ])('gives no label for %s', (_case, code) => {
    expect(orderStatusLabel(code)).toBeUndefined();
  });
});

describe('OrderStatusLabels', () => {
  it('holds exactly the 26 codes in the order the back end lists them', () => {
    // Comparing the key list as an array checks the order as well as the contents, so inserting or
    // moving a code fails here.
    expect(Object.keys(OrderStatusLabels)).toEqual([
      'New',
      'Hold',
      'Unreachable',
      'Dispatched',
      'Returned',
      'Received',
      'On Route',
      'Arrived',
      'Started',
      'Reassigned',
      'WIP',
      'Interrupted',
      'Continued',
      'Finished',
      'Closed',
      'Voice Mail',
      'Cancelled',
      'Initiated',
      'Leave Site',
      'Forward',
      'Accepted',
      'Rejected',
      'Delivered',
      'Gateway Reset',
      'Sent to DSX',
      'Confirm',
    ]);
  });

  it('cannot be changed by a screen that uses it', () => {
    const table = OrderStatusLabels as Record<string, string>;
    const tryTo = (change: () => void) => {
      try {
        change();
      } catch {
        // Strict code is told with a TypeError; either way nothing may change.
      }
    };
    tryTo(() => {
      table.Finished = '改了';
    });
    tryTo(() => {
      table.Invented = '新的';
    });
    tryTo(() => {
      delete table.New;
    });
    // Read back through the lookup, so that a change to the table it uses would show: the label is
    // kept, the invented code is unknown and 'New' is still there.
    expect(orderStatusLabel('Finished')).toBe('已完成');
    expect(orderStatusLabel('Invented')).toBeUndefined();
    expect(orderStatusLabel('New')).toBe('新增');
  });
});
