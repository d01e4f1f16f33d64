/*
 * Checks what a press on each home entry leads to, given the state built by `userArrived` and
 * `privilegesArrived`. Some entries ignore privileges, while `record` and `report` are gated by
 * the privilege of the same name: a missing one gives the pending message, a false one the
 * refusal.
 */
import type { PrivilegeRecord } from '../../../core/records';
import {
  entryAction,
  type EntryAction,
  type EntryPress,
  INITIAL_MAIN_STATE,
  privilegesArrived,
  userArrived,
} from '../mainState';

const PENDING: EntryAction = { kind: 'message', text: '用户获取权限中' };
const DENIED: EntryAction = { kind: 'message', text: '您目前没有该权限' };

describe('what the home entries lead to', () => {
  const demo = userArrived(INITIAL_MAIN_STATE, 'demo');

  it.each<[EntryPress, EntryAction]>([
    ['myEquipment', { kind: 'open', key: 'myEquipment' }],
    ['newsList', { kind: 'open', key: 'newsList' }],
    ['feedback', { kind: 'open', key: 'feedback' }],
    ['hotline', { kind: 'dial' }],
  ])('%s, whatever the privileges, leads to %j', (press, action) => {
    for (const privilege of [
      {},
      { record: false, report: false },
      { record: true, report: true },
    ] as PrivilegeRecord[]) {
      // The privileges are put straight into the state, so this does not depend on
      // `privilegesArrived`.
      expect(entryAction({ ...demo, privilege }, press)).toEqual(action);
    }
  });

  // Each code is judged by itself: with `{ record: true }` the record entry opens while the report
  // entry is still pending.
  it.each<[string, PrivilegeRecord, EntryAction, EntryAction]>([
    ['before the answer', {}, PENDING, PENDING],
    [
      'holding both',
      { record: true, report: true },
      { kind: 'open', key: 'newServiceRecord' },
      { kind: 'open', key: 'reportList', props: { username: 'demo' } },
    ],
    ['holding neither', { record: false, report: false }, DENIED, DENIED],
    [
      'holding one, the other not yet answered',
      { record: true },
      { kind: 'open', key: 'newServiceRecord' },
      PENDING,
    ],
  ])('the gated entries %s', (_case, privilege, record, report) => {
    const state = privilegesArrived(demo, privilege);
    expect([entryAction(state, 'record'), entryAction(state, 'report')]).toEqual([record, report]);
  });

  it('keeps the privileges it has when an answer brings none', () => {
    const granted = privilegesArrived(demo, { report: true });
    // `toBe` demands the very same state object, not an equal copy.
    expect(privilegesArrived(granted, undefined)).toBe(granted);
  });
});
