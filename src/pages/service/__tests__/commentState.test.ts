/*
 * Exercises the evaluation form as pure state transitions, without rendering or network. A state
 * goes from the connection check through typing and submitting to the answer, and a check on the
 * state decides whether a submission may leave. Transitions return new states, or the very same
 * object where a change is refused, and the tests compare by identity to prove that.
 */
import {
  changeStars,
  chengeRecommend,
  commentBody,
  type CommentState,
  connectionChecked,
  evaluationLoaded,
  initialCommentState,
  isStored,
  submitAnswered,
  submitCheck,
  submitStarted,
  textChange,
} from '../commentState';

/**
 * Shared by all tests here, which works because the transitions return a state instead of altering
 * this one.
 */
const form = initialCommentState('CO-1');

describe('the evaluation form', () => {
  it('opens with five stars, recommend ticked, an empty text and editable', () => {
    expect(form).toMatchObject({ stars: 5, recommend: true, commentText: '', commented: false });
  });

  // The limit is five units without trimming: four spaces are too short, five are sent. The last
  // text counts a, b, the line break, the backslash and the quote, which makes exactly five.
  it.each([
    ['一', 'tooShort'],
    ['一二三四', 'tooShort'],
    ['一二三四五', 'send'],
    ['    ', 'tooShort'],
    ['     ', 'send'],
    // Counted in UTF-16 code units: two emoji are four units, three are six.
    ['😀😀', 'tooShort'],
    ['😀😀😀', 'send'],
    ['ab\n\\"', 'send'],
  ])('a text of %p: %s', (text, outcome) => {
    expect(submitCheck(textChange(form, text))).toBe(outcome);
  });

  it('sends nothing offline, after rating, or while a submission is on its way', () => {
    const text = textChange(form, '服务很及时');
    // Long enough to be sent, so the idle outcome comes from the changed flag and not from the
    // length.
    expect(submitCheck({ ...text, isConnected: false })).toBe('idle');
    expect(submitCheck({ ...text, sending: true })).toBe('idle');
    expect(submitCheck(evaluationLoaded(form, { Comment: '服务很及时', Star: '4', Recommend: 'true' }))).toBe(
      'idle',
    );
  });

  it('the body carries the keys in order, the stars as text and the recommendation as "true"/"false"', () => {
    const filled = chengeRecommend(changeStars(textChange(form, '响应很快 "好" \\ 😀'), 2), false);
    const body = commentBody(filled, 'demo');
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual(['Comment', 'callOutNo', 'Star', 'Recommend', 'username']);
    expect(body).toEqual({
      Comment: '响应很快 "好" \\ 😀',
      callOutNo: 'CO-1',
      Star: '2',
      Recommend: 'false',
      username: 'demo',
    });
  });

  // Stars come as text or number and are limited to 1 to 5: '9' becomes 5, '0' becomes 1, and the
  // unreadable 'many' falls back to 5. Recommend is true for the text 'true' alone; the boolean
  // gives false.
  it.each([
    [{ Comment: '一般', Star: '3', Recommend: 'false' }, 3, false, '一般'],
    [{ Comment: '好', Star: 4, Recommend: 'true' }, 4, true, '好'],
    [{ Comment: null, Star: 'many', Recommend: true }, 5, false, ''],
    [{ Star: '9' }, 5, false, ''],
    [{ Star: '0' }, 1, false, ''],
  ])('a stored evaluation %p shows %i stars, recommend %s, read-only', (stored, stars, recommend, text) => {
    const shown = evaluationLoaded(form, stored);
    expect(shown).toMatchObject({ stars, recommend, commentText: text, commented: true });
    // Identity, not equality: a stored evaluation ignores edits and returns the same state object.
    expect(changeStars(shown, 1)).toBe(shown);
    expect(textChange(shown, 'x')).toBe(shown);
    expect(chengeRecommend(shown, !recommend)).toBe(shown);
  });

  it('stars outside 1 to 5 are ignored', () => {
    expect(changeStars(form, 0)).toBe(form);
    expect(changeStars(form, 6)).toBe(form);
    expect(changeStars(form, 1).stars).toBe(1);
  });

  // Success requires an object whose res is the text 'success'; the bare string and null must be
  // refused without throwing.
  it.each([
    [{ res: 'success' }, true],
    [{ res: 'fail' }, false],
    [{ res: true }, false],
    ['success', false],
    [null, false],
  ])('the answer %p stored the evaluation: %s', (answer, stored) => {
    expect(isStored(answer)).toBe(stored);
  });
});

describe('the form around its requests', () => {
  const typed = textChange(form, '服务很及时');
  const sending = submitStarted(typed);

  // Both answers clear the sending flag. A refusal gives back exactly the typed state, so the text
  // survives for another try, while success locks the form through commented.
  it.each<[string, CommentState, (state: CommentState) => CommentState, CommentState]>([
    ['offline at opening', form, (s) => connectionChecked(s, false), { ...form, isConnected: false }],
    ['online at opening', { ...form, isConnected: false }, (s) => connectionChecked(s, true), form],
    ['a submission leaves', typed, submitStarted, { ...typed, sending: true }],
    ['it was stored', sending, (s) => submitAnswered(s, true), { ...typed, commented: true }],
    ['it was refused, or went unanswered', sending, (s) => submitAnswered(s, false), typed],
  ])('%s', (_what, before, change, after) => {
    expect(change(before)).toEqual(after);
  });

  it('takes no second submission while one is on its way, and none once stored', () => {
    expect(submitCheck(sending)).toBe('idle');
    expect(submitCheck(submitAnswered(sending, true))).toBe('idle');
    expect(submitCheck(submitAnswered(sending, false))).toBe('send');
  });
});
