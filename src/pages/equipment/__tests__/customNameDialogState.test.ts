/*
 * Runs the state changes behind the custom-name dialog, and the reading of a rename answer,
 * through two tables. A row of the first gives a starting state, one change and the whole state
 * expected afterwards, so the field the change should leave alone is checked too. The second maps
 * a request result to stored, refused or unanswered.
 */
import { FAILED, succeeded } from '../../../core/result';
import {
  type CustomNameDialogState,
  customNameHanded,
  INITIAL_CUSTOM_NAME_DIALOG_STATE as EMPTY,
  keyboardHidden,
  keyboardShown,
  nameTyped,
  renameOutcome,
} from '../customNameDialogState';

type Change = (state: CustomNameDialogState) => CustomNameDialogState;

/**
 * Both fields are filled, so a change that wrongly resets the other one shows up: clearing the
 * name must keep the height of 200.
 */
const TYPED: CustomNameDialogState = { customName: '我的', keyboardHeight: 200 };

describe('the custom-name dialog’s state', () => {
  // A handed name fills an empty input only; over typed text it is dropped, and an empty string, a
  // number or undefined changes nothing. The same 800 gives a height of 200 on Android and in the
  // browser but 120 on iOS.
  it.each<[string, CustomNameDialogState, Change, CustomNameDialogState]>([
    ['typing', EMPTY, (s) => nameTyped(s, '北门'), { customName: '北门', keyboardHeight: 0 }],
    ['clearing the input', TYPED, (s) => nameTyped(s, ''), { customName: '', keyboardHeight: 200 }],
    [
      'the name handed to an empty input, the keyboard up',
      { customName: '', keyboardHeight: 200 },
      (s) => customNameHanded(s, '北门客梯'),
      { customName: '北门客梯', keyboardHeight: 200 },
    ],
    ['the name handed over what was typed', TYPED, (s) => customNameHanded(s, '北门客梯'), TYPED],
    ['an empty name handed', EMPTY, (s) => customNameHanded(s, ''), EMPTY],
    ['a name that is no text handed', EMPTY, (s) => customNameHanded(s, 7), EMPTY],
    ['nothing handed', EMPTY, (s) => customNameHanded(s, undefined), EMPTY],
    [
      'the keyboard up on Android',
      EMPTY,
      (s) => keyboardShown(s, 800, 'android'),
      { customName: '', keyboardHeight: 200 },
    ],
    [
      'the keyboard up in the browser',
      EMPTY,
      (s) => keyboardShown(s, 800, 'web'),
      { customName: '', keyboardHeight: 200 },
    ],
    [
      'the keyboard up on an iPhone',
      EMPTY,
      (s) => keyboardShown(s, 800, 'ios'),
      { customName: '', keyboardHeight: 120 },
    ],
    ['the keyboard down', TYPED, keyboardHidden, { customName: '我的', keyboardHeight: 0 }],
  ])('%s', (_what, before, change, after) => {
    expect(change(before)).toEqual(after);
  });
});

describe('an answer to the renaming', () => {
  // An answer that arrived but does not say success counts as refused, even an empty record or an
  // array; only FAILED gives unanswered.
  it.each<[string, Parameters<typeof renameOutcome>[0], ReturnType<typeof renameOutcome>]>([
    ['stored', succeeded({ res: 'success' }), 'stored'],
    ['refused', succeeded({ res: 'fail' }), 'refused'],
    ['without a result', succeeded({}), 'refused'],
    ['JSON that is no record', succeeded(['success']), 'refused'],
    ['not there, or not JSON', FAILED, 'unanswered'],
  ])('%s', (_what, answer, outcome) => {
    expect(renameOutcome(answer)).toBe(outcome);
  });
});
