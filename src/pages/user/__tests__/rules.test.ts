/*
 * Pins down the pure rules behind the user screens without rendering anything: which privilege
 * lines are ticked, how long feedback must be, which answers count as success, and what is wrong
 * with password entries. Answers and stored privileges are also fed in malformed shapes, because
 * both come from outside the app.
 */
import { isGranted } from '../../../core/privileges';
import { isFeedbackAccepted, isFeedbackLongEnough } from '../feedbackRules';
import {
  PASSWORD_EMPTY,
  PASSWORD_MISMATCH,
  isPasswordChanged,
  passwordEntriesProblem,
} from '../passwordRules';
import { privilegeLines } from '../privilegeLines';

describe('privilege lines', () => {
  // Flattens each line to text such as 服务记录:tick, so one comparison covers wording, order and
  // mark.
  const marks = (privilege: Parameters<typeof privilegeLines>[0]) =>
    privilegeLines(privilege).map(({ text, granted }) => `${text}:${granted ? 'tick' : 'cross'}`);

  // 实时监控 is ticked in every row, even with nothing stored; the other four need their own flag.
  it.each([
    [
      'record but not report',
      { record: true, report: false },
      ['实时监控:tick', '服务记录:tick', '报表查询:cross', '视频功能:cross', '语音功能:cross'],
    ],
    [
      'everything',
      { record: true, report: true, video: true, audio: true },
      ['实时监控:tick', '服务记录:tick', '报表查询:tick', '视频功能:tick', '语音功能:tick'],
    ],
    [
      'nothing stored',
      undefined,
      ['实时监控:tick', '服务记录:cross', '报表查询:cross', '视频功能:cross', '语音功能:cross'],
    ],
    [
      'the empty record of an "error" answer',
      {},
      ['实时监控:tick', '服务记录:cross', '报表查询:cross', '视频功能:cross', '语音功能:cross'],
    ],
  ])('%s', (_case, privilege, expected) => {
    expect(marks(privilege)).toEqual(expected);
  });

  it.each([
    ['granted', { audio: true }, true],
    ['false', { audio: false }, false],
    ['missing', { video: true }, false],
    ['an empty text', { audio: '' }, false],
    ['a stored value that is not a record', 'error', false],
    ['a list', [true], false],
    ['null', null, false],
  ])('audio %s → %s', (_case, privilege, granted) => {
    // Stored data is outside input: the record type is not a promise about what the store hands back.
    expect(isGranted(privilege as never, 'audio')).toBe(granted);
  });
});

describe('feedback length', () => {
  // The limit is five units: "abc😀" is 3 + 2 = 5 and passes, "ab😀" is 2 + 2 = 4 and fails. Chinese
  // characters here count one each, not by their bytes.
  it.each([
    ['five letters', 'abcde', true],
    ['four letters', 'abcd', false],
    ['four letters and a blank', 'abcd ', true],
    ['five blanks', '     ', true],
    ['four Chinese characters', '电梯很好', false],
    ['five Chinese characters', '电梯很好用', true],
    // "😀" is one character to the eye but two 16-bit units.
    ['three letters and an emoji', 'abc😀', true],
    ['two letters and an emoji', 'ab😀', false],
    ['empty', '', false],
  ])('%s', (_case, text, long) => {
    expect(isFeedbackLongEnough(text)).toBe(long);
  });
});

describe('answers', () => {
  // The two back-end answers differ: feedback needs the text "success" and refuses true, while the
  // password change below needs the boolean true and refuses the text "true".
  it.each([
    [{ res: 'success' }, true],
    [{ res: 'fail' }, false],
    [{ res: true }, false],
    ['success', false],
    [null, false],
  ])('feedback answer %j accepted: %s', (answer, accepted) => {
    expect(isFeedbackAccepted(answer)).toBe(accepted);
  });

  it.each([
    [{ res: true }, true],
    [{ res: false }, false],
    [{ res: 'true' }, false],
    [{}, false],
    [true, false],
  ])('password answer %j changed: %s', (answer, changed) => {
    expect(isPasswordChanged(answer)).toBe(changed);
  });
});

describe('password entries', () => {
  // Emptiness is judged before equality: an empty old password with "a" and "b" reports
  // PASSWORD_EMPTY, not the mismatch. Entries are compared untrimmed and case-sensitively, and
  // undefined means no problem.
  it.each([
    ['all empty', '', '', '', PASSWORD_EMPTY],
    ['only the old one filled in', 'old', '', '', PASSWORD_EMPTY],
    ['confirmation missing', 'old', 'new', '', PASSWORD_EMPTY],
    ['old one missing though the new ones differ', '', 'a', 'b', PASSWORD_EMPTY],
    ['differ in letter case only', 'old', 'Secret', 'secret', PASSWORD_MISMATCH],
    ['differ by a trailing blank', 'old', 'secret', 'secret ', PASSWORD_MISMATCH],
    ['new equal to old is allowed', 'same', 'same', 'same', undefined],
    ['one character is enough', 'old', 'x', 'x', undefined],
  ])('%s', (_case, oldPwd, newPwd, comfirmPwd, problem) => {
    expect(passwordEntriesProblem({ oldPwd, newPwd, comfirmPwd })).toBe(problem);
  });
});
