import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { whenConnected } from '../../core/ConnectivityCheck';
import { runGraphQuery } from '../../core/GraphQueryRunner';
import { showMessage } from '../../core/messages';
import { ratingStored } from '../../core/ratedRecords';
import { postJson } from '../../core/rest';
import { ignoreFailure } from '../../core/result';
import { SUBMIT_REFUSED, SUBMITTED } from '../../core/texts';
import { useLifetime } from '../../ui/useLifetime';

import { evaluationQuery, firstEvaluation } from './commentQueries';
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
  TOO_SHORT,
} from './commentState';

export interface CommentData {
  readonly state: CommentState;
  readonly changeStars: (stars: number) => void;
  readonly textChange: (text: string) => void;
  readonly chengeRecommend: (value: boolean) => void;
  readonly submitComment: () => void;
}

/**
 * The evaluation screen's requests: the stored evaluation at opening, and the
 * submission. A stored evaluation is announced, so that the card or row that
 * opened the screen shows it as rated when the user goes back.
 */
export function useCommentData(calloutNo: string, username: string): CommentData {
  const life = useLifetime();
  const [state, setDrawn] = useState(() => initialCommentState(calloutNo));
  // A tap reads the form as it stands now, not as it was last drawn.
  const latest = useRef(state);
  const setState = useCallback((change: (current: CommentState) => CommentState) => {
    latest.current = change(latest.current);
    setDrawn(latest.current);
  }, []);

  useEffect(() => {
    whenConnected(
      life,
      () => {
        setState((current) => connectionChecked(current, true));
        ignoreFailure(
          life.guard(runGraphQuery(evaluationQuery(calloutNo))).then((answer) => {
            // A failed query shows nothing: the form stays editable with its first values.
            const stored = answer.ok ? firstEvaluation(answer.value) : undefined;
            if (stored !== undefined) setState((current) => evaluationLoaded(current, stored));
          }),
        );
      },
      () => setState((current) => connectionChecked(current, false)),
      // The form only stops taking input: the check's own message says why.
      { checkNetworkToast: false },
    );
  }, [calloutNo, life, setState]);

  const actions = useMemo(() => {
    const submitComment = () => {
      const current = latest.current;
      const check = submitCheck(current);
      if (check === 'tooShort') showMessage(TOO_SHORT);
      if (check !== 'send') return;
      setState(submitStarted);
      ignoreFailure(
        life.guard(postJson('/api/sendcomment', commentBody(current, username))).then((answer) => {
          // No answer, or one that is not JSON: nothing is said and the form stays as it was.
          const stored = answer.ok && isStored(answer.value);
          if (answer.ok) showMessage(stored ? SUBMITTED : SUBMIT_REFUSED);
          // Told before the form turns: the screens below show "已评价" when the user goes back.
          if (stored) ratingStored(current.calloutNo);
          setState((now) => submitAnswered(now, stored));
        }),
      );
    };
    return {
      changeStars: (stars: number) => setState((current) => changeStars(current, stars)),
      textChange: (text: string) => setState((current) => textChange(current, text)),
      chengeRecommend: (value: boolean) => setState((current) => chengeRecommend(current, value)),
      submitComment,
    };
  }, [life, setState, username]);

  return { state, ...actions };
}
