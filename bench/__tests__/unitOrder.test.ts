/*
 * Checks the order in which units are listed from their stored notices: by each unit's newest
 * notice, latest first, cut to the number asked for.
 */
import { firstUnits } from '../unitOrder';

const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString();

describe('the first unit rows', () => {
  it('puts the unit with the newest notice first, each unit once, as many as asked', () => {
    // The newest minutes are 9 for B, 5 for A and 3 for C, hence B, A, C. B's first notice, at
    // minute 1, would have put it last.
    const list = [
      { Equipment_id: 'A', createAt: at(5) },
      { Equipment_id: 'B', createAt: at(1) },
      { Equipment_id: 'C', createAt: at(3) },
      // An older notice of A stored later does not move A back.
      { Equipment_id: 'A', createAt: at(0) },
      { Equipment_id: 'B', createAt: at(9) },
    ];
    expect(firstUnits(list, 10)).toEqual(['B', 'A', 'C']);
    expect(firstUnits(list, 2)).toEqual(['B', 'A']);
  });

  it('orders units whose newest notices share a time by the one stored last', () => {
    // A and B tie at minute 2, and B comes later in the list, so it leads; C is stored last of all
    // but is older, so position decides only between equal times.
    const list = [
      { Equipment_id: 'A', createAt: at(2) },
      { Equipment_id: 'B', createAt: at(2) },
      { Equipment_id: 'C', createAt: at(1) },
    ];
    expect(firstUnits(list, 3)).toEqual(['B', 'A', 'C']);
  });
});
