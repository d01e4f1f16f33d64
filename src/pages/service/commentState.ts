import { isRecord, textOf, type JsonRecord } from './fields';

export interface CommentState {
  /** The job's number: a call-out's work-order number or a visit's service-order number. */
  calloutNo: string;
  /** The connectivity test at opening found the network. */
  isConnected: boolean;
  /** The rating, 1 to 5. */
  stars: number;
  recommend: boolean;
  commentText: string;
  /** An evaluation exists (loaded or just stored): the form is read-only. */
  commented: boolean;
  /** A submission is on its way: a second tap sends nothing more. */
  sending: boolean;
}

export const MIN_LENGTH = 5;
export const TOO_SHORT = '服务评价不得少于5字符';

export function initialCommentState(calloutNo: string): CommentState {
  return {
    calloutNo,
    isConnected: true,
    stars: 5,
    recommend: true,
    commentText: '',
    commented: false,
    sending: false,
  };
}

export function changeStars(state: CommentState, stars: number): CommentState {
  if (state.commented || !Number.isInteger(stars) || stars < 1 || stars > 5) return state;
  return { ...state, stars };
}

export function textChange(state: CommentState, commentText: string): CommentState {
  return state.commented ? state : { ...state, commentText };
}

export function chengeRecommend(state: CommentState, recommend: boolean): CommentState {
  return state.commented ? state : { ...state, recommend };
}

/** The connectivity test at opening: offline, the form stops taking input. */
export function connectionChecked(state: CommentState, isConnected: boolean): CommentState {
  return { ...state, isConnected };
}

export function submitStarted(state: CommentState): CommentState {
  return { ...state, sending: true };
}

/** The submission's answer: stored, the form turns read-only; anything else leaves it for another try. */
export function submitAnswered(state: CommentState, stored: boolean): CommentState {
  return stored ? { ...state, sending: false, commented: true } : { ...state, sending: false };
}

/** A stored rating as a whole number of stars; anything unreadable keeps the form's five. */
function storedStars(value: unknown): number {
  const stars = Math.round(Number(textOf(value) || NaN));
  return Number.isFinite(stars) ? Math.min(5, Math.max(1, stars)) : 5;
}

/** The back end's stored evaluation, shown read-only. */
export function evaluationLoaded(state: CommentState, stored: JsonRecord): CommentState {
  return {
    ...state,
    stars: storedStars(stored.Star),
    recommend: stored.Recommend === 'true',
    commentText: textOf(stored.Comment),
    commented: true,
  };
}

/**
 * What a tap on "提交评价" does: refuse a text under five UTF-16 code units
 * (nothing trimmed), do nothing offline or while a submission is on its way,
 * else send.
 */
export function submitCheck(state: CommentState): 'tooShort' | 'idle' | 'send' {
  if (state.commentText.length < MIN_LENGTH) return 'tooShort';
  if (!state.isConnected || state.commented || state.sending) return 'idle';
  return 'send';
}

/** The body of the submission, its keys in the order the back end reads them. */
export function commentBody(state: CommentState, username: string) {
  return {
    Comment: state.commentText,
    callOutNo: state.calloutNo,
    Star: String(state.stars),
    Recommend: state.recommend ? 'true' : 'false',
    username,
  };
}

/** Whether the back end stored it: only the answer `res` "success" says so. */
export function isStored(answer: unknown): boolean {
  return isRecord(answer) && answer.res === 'success';
}
