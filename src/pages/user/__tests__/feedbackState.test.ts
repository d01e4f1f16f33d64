/*
 * Runs the feedback form's state functions on a written form, checking that each result differs in
 * the expected field alone and that the input object is not altered.
 */
import {
  feedbackTyped,
  type FeedbackState,
  INITIAL_FEEDBACK_STATE,
  sendingEnded,
  sendingStarted,
  userLoaded,
} from '../feedbackState';

const WRITTEN: FeedbackState = { username: 'demo', feedbackText: '电梯很安静', sending: false };

describe('the feedback form', () => {
  it('starts empty and idle', () => {
    expect(INITIAL_FEEDBACK_STATE).toEqual({ username: '', feedbackText: '', sending: false });
  });

  // Typed text is kept exactly, so " abc " stays five characters long with its blanks. The last
  // row starts and ends a send, which must give back the original form.
  it.each<[string, (state: FeedbackState) => FeedbackState, Partial<FeedbackState>]>([
    ['the stored name arrives', (state) => userLoaded(state, 'zhang'), { username: 'zhang' }],
    [
      'the text is typed, blanks and all',
      (state) => feedbackTyped(state, ' abc '),
      { feedbackText: ' abc ' },
    ],
    ['the text is cleared', (state) => feedbackTyped(state, ''), { feedbackText: '' }],
    ['the feedback is sent', sendingStarted, { sending: true }],
    ['its answer came', (state) => sendingEnded(sendingStarted(state)), {}],
  ])('when %s, only that changes', (_case, change, changed) => {
    // Taken before the call; comparing against it afterwards exposes a function that edits its
    // argument.
    const before = { ...WRITTEN };
    expect(change(WRITTEN)).toEqual({ ...WRITTEN, ...changed });
    expect(WRITTEN).toEqual(before);
  });
});
