/*
 * Checks how the state behind the two calendar pages changes. Each table row gives a starting
 * state, a change and the expected result, and one shared body runs them all. Addresses and
 * loading flags are expected to move independently: learning the user fills both addresses, while
 * a page load clears just its own flag.
 */
import { installFakes, TEST_HOST } from '../../../../jest/fakes/ports';
import {
  addressesKnown,
  initialPlannedMaintState as OPENING,
  pageLoaded,
  type PlannedMaintState,
} from '../webPlannedMaintState';

beforeEach(() => installFakes());

/**
 * Takes the name already percent-encoded: rows pass 'a%2Fb%23c' for the user 'a/b#c', so the
 * expected text does not lean on the encoding being tested.
 */
const calendar = (user: string, type: string) => `${TEST_HOST}/web/#/calendar/:${user}/:${type}/:cn`;

type Change = (state: PlannedMaintState) => PlannedMaintState;

describe('the planned-maintenance state', () => {
  it('opens with both addresses empty and both pages loading', () => {
    expect(OPENING).toEqual({ maintUri: '', annualUri: '', loadingM: true, loadingY: true });
  });

  // Rows are built inside the test: the addresses read the config the fakes install.
  it.each<[string, () => PlannedMaintState, Change, () => PlannedMaintState]>([
    [
      'the user known: both calendars, both still loading',
      () => OPENING,
      (s) => addressesKnown(s, 'abc'),
      () => ({ ...OPENING, maintUri: calendar('abc', 'Y03'), annualUri: calendar('abc', 'Y06') }),
    ],
    [
      'a user whose name holds route characters: one component each',
      () => OPENING,
      (s) => addressesKnown(s, 'a/b#c'),
      () => ({ ...OPENING, maintUri: calendar('a%2Fb%23c', 'Y03'), annualUri: calendar('a%2Fb%23c', 'Y06') }),
    ],
    [
      'the user known after a page loaded: the flag stays cleared',
      () => ({ ...OPENING, loadingM: false }),
      (s) => addressesKnown(s, 'abc'),
      () => ({
        maintUri: calendar('abc', 'Y03'),
        annualUri: calendar('abc', 'Y06'),
        loadingM: false,
        loadingY: true,
      }),
    ],
    [
      'the maintenance page loaded',
      () => OPENING,
      (s) => pageLoaded(s, 'maint'),
      () => ({ ...OPENING, loadingM: false }),
    ],
    [
      'the annual page loaded',
      () => OPENING,
      (s) => pageLoaded(s, 'annual'),
      () => ({ ...OPENING, loadingY: false }),
    ],
    [
      'a page loaded again',
      () => ({ ...OPENING, loadingY: false }),
      (s) => pageLoaded(s, 'annual'),
      () => ({ ...OPENING, loadingY: false }),
    ],
  ])('%s', (_what, before, change, after) => {
    // Whole states are compared, so a change that also cleared the other page's flag or lost an
    // address fails its row.
    expect(change(before())).toEqual(after());
  });
});
