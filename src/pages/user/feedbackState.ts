/** The feedback form: the stored name, the text as typed, and a sending under way. */
export interface FeedbackState {
  username: string;
  feedbackText: string;
  /** Feedback has been sent and not yet answered: the button takes no second tap. */
  sending: boolean;
}

export const INITIAL_FEEDBACK_STATE: FeedbackState = { username: '', feedbackText: '', sending: false };

export function userLoaded(state: FeedbackState, username: string): FeedbackState {
  return { ...state, username };
}

export function feedbackTyped(state: FeedbackState, feedbackText: string): FeedbackState {
  return { ...state, feedbackText };
}

export function sendingStarted(state: FeedbackState): FeedbackState {
  return { ...state, sending: true };
}

/** The answer came (or none will): the text stays as typed for another try. */
export function sendingEnded(state: FeedbackState): FeedbackState {
  return { ...state, sending: false };
}
