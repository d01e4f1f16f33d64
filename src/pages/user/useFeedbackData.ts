import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { whenConnected } from '../../core/ConnectivityCheck';
import { showMessage } from '../../core/messages';
import { ports } from '../../core/ports';
import { postJson } from '../../core/rest';
import { SUBMIT_REFUSED, SUBMITTED } from '../../core/texts';
import { useLifetime } from '../../ui/useLifetime';

import { FEEDBACK_TOO_SHORT, isFeedbackAccepted, isFeedbackLongEnough } from './feedbackRules';
import {
  feedbackTyped,
  type FeedbackState,
  INITIAL_FEEDBACK_STATE,
  sendingEnded,
  sendingStarted,
  userLoaded,
} from './feedbackState';
import { useStoredUsername } from './useStoredUsername';

export interface FeedbackData {
  state: FeedbackState;
  typeFeedback: (text: string) => void;
  /** "提交反馈": the network, then the length rule, then the back end; accepted, back as the header goes. */
  submitFeedback: () => void;
}

/** The feedback form's stored name and its request. */
export function useFeedbackData(): FeedbackData {
  const life = useLifetime();
  const [state, setState] = useState<FeedbackState>(INITIAL_FEEDBACK_STATE);

  const nameLoaded = useCallback(
    (username: string) => setState((current) => userLoaded(current, username)),
    [],
  );
  useStoredUsername(life, nameLoaded);

  const typeFeedback = useCallback((text: string) => setState((current) => feedbackTyped(current, text)), []);

  const submitFeedback = () => {
    if (state.sending) return;
    Keyboard.dismiss();
    // The text as it stands at the tap is what gets judged and sent.
    const { username, feedbackText } = state;
    setState(sendingStarted);
    const done = life.wrap(() => setState(sendingEnded));
    whenConnected(
      life,
      () => {
        if (!isFeedbackLongEnough(feedbackText)) {
          showMessage(FEEDBACK_TOO_SHORT);
          return done();
        }
        life
          .guard(postJson('/api/submit_feedback', { username, content: feedbackText }))
          .then((result) => {
            done();
            // A request that failed or an answer that could not be read: the text stays for another try.
            if (!result.ok) return;
            if (isFeedbackAccepted(result.value)) {
              showMessage(SUBMITTED);
              ports().navigator.goBack();
            } else {
              showMessage(SUBMIT_REFUSED);
            }
          })
          .catch(done);
      },
      // Without a network the check has already told the user.
      done,
      { checkNetworkToast: false },
    );
  };

  return { state, typeFeedback, submitFeedback };
}
