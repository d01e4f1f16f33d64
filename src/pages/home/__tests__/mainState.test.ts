/*
 * Checks the home screen's state functions without rendering anything. userArrived and
 * privilegesArrived build a state, which entryAction and entryPending then read. Ungated entries
 * must give the same action under differing privilege records, while record and report each follow
 * the answer for their own code.
 */
import type { PrivilegeRecord } from '../../../core/records';
import {
  entryAction,
  type EntryAction,
  entryPending,
  type EntryPress,
  INITIAL_MAIN_STATE,
  privilegesArrived,
  userArrived,
} from '../mainState';

/**
 * The busy check below compares with this object by identity, so a row expecting a pending entry
 * must reuse it, not an equal copy.
 */
const PENDING: EntryAction = { kind: 'message', text: '用户获取权限中' };
const DENIED: EntryAction = { kind: 'message', text: '您目前没有该权限' };

describe('what the home entries lead to', () => {
  const demo = userArrived(INITIAL_MAIN_STATE, 'demo');

  it.each<[EntryPress, EntryAction]>([
    ['myEquipment', { kind: 'open', scene: ['myEquipment'] }],
    ['newsList', { kind: 'open', scene: ['newsList'] }],
    ['feedback', { kind: 'open', scene: ['feedback'] }],
    ['hotline', { kind: 'dial' }],
  ])('%s, whatever the privileges, leads to %j', (press, action) => {
    for (const privilege of [
      {},
      { record: false, report: false },
      { record: true, report: true },
    ] as PrivilegeRecord[]) {
      expect(entryAction({ ...demo, privilege }, press)).toEqual(action);
    }
  });

  // In the last row `{ record: true }` has no own `report` key, so that entry is pending, not
  // denied; a present `false` would deny it.
  it.each<[string, PrivilegeRecord, EntryAction, EntryAction]>([
    ['before the answer', {}, PENDING, PENDING],
    [
      'holding both',
      { record: true, report: true },
      { kind: 'open', scene: ['newServiceRecord'] },
      { kind: 'open', scene: ['reportList', { username: 'demo' }] },
    ],
    ['holding neither', { record: false, report: false }, DENIED, DENIED],
    [
      'holding one, the other not yet answered',
      { record: true },
      { kind: 'open', scene: ['newServiceRecord'] },
      PENDING,
    ],
  ])('the gated entries %s', (_case, privilege, record, report) => {
    const state = privilegesArrived(demo, privilege);
    expect([entryAction(state, 'record'), entryAction(state, 'report')]).toEqual([record, report]);
    // An entry is busy exactly while pressing it says the answer is on its way.
    expect([entryPending(state, 'record'), entryPending(state, 'report')]).toEqual([
      record === PENDING,
      report === PENDING,
    ]);
    expect(entryPending(state, 'myEquipment')).toBe(false);
  });

  it('keeps the privileges it has when an answer brings none', () => {
    const granted = privilegesArrived(demo, { report: true });
    // `toBe` demands the same object, not an equal one: React can skip a render when a state
    // update returns the current reference.
    expect(privilegesArrived(granted, undefined)).toBe(granted);
  });
});
