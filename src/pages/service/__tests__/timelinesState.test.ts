/*
 * Runs recordShareable on states built by the module's own transitions: a share is expected only
 * with a non-empty record and no wentOffline after it.
 */
import { initialTimelineState, recordArrived, recordShareable, wentOffline } from '../timelinesState';

describe('when a timeline offers its share control', () => {
  const arrived = recordArrived(initialTimelineState, { callOutNo: 'CO-1' }, []);
  // The whole table is built before any case runs, so a wentOffline that changed `arrived` in
  // place would also break the second row.
  it.each([
    ['before the record came', initialTimelineState, false],
    ['once a record is on the card, even one without steps', arrived, true],
    [
      'when the record came empty (a query that found none)',
      recordArrived(initialTimelineState, {}, []),
      false,
    ],
    ['offline at opening', wentOffline(initialTimelineState), false],
    ['offline after a record was kept', wentOffline(arrived), false],
  ])('%s', (_what, state, expected) => {
    expect(recordShareable(state)).toBe(expected);
  });
});
