import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { whenConnected } from '../../core/ConnectivityCheck';
import { ports } from '../../core/ports';
import { postJson } from '../../core/rest';
import { lowerIsMain } from '../../core/session';
import { SUBMIT_REFUSED, SUBMITTED } from '../../core/texts';
import { HeaderBar } from '../../ui/HeaderBar';
import { Palette } from '../../ui/Palette';
import { fonts } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';
import { FEEDBACK_TOO_SHORT, isFeedbackAccepted, isFeedbackLongEnough } from './feedbackRules';
import { showMessage } from '../../core/messages';
import { SubmitButton } from './SubmitButton';
import { useStoredUsername } from './useStoredUsername';

interface FeedbackState {
  username: string;
  feedbackText: string;
}

const TITLE = '提交反馈';
const PROMPT = '请填写您对Vexo电梯的意见或建议(不少于5字符):';

/** Leaves the form the way the header's back button does. */
function leave(): void {
  lowerIsMain();
  ports().navigator.close();
}

/** The feedback form: a text of at least five characters, sent to the back end. */
export function Feedback(_props: Record<string, unknown>) {
  const life = useLifetime();
  const [state, setState] = useState<FeedbackState>({ username: '', feedbackText: '' });
  const [sending, setSending] = useState(false);

  useStoredUsername(life, setState);

  const submitFeedback = () => {
    if (sending) return;
    Keyboard.dismiss();
    // The text as it stands at the tap is what gets judged and sent.
    const { username, feedbackText } = state;
    setSending(true);
    const done = life.wrap(() => setSending(false));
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
              leave();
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

  return (
    <View style={styles.screen}>
      <HeaderBar name={TITLE} />
      <Text style={[styles.prompt, { fontFamily: fonts.XiHeiFont }]}>{PROMPT}</Text>
      <TextInput
        accessibilityLabel={PROMPT}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        value={state.feedbackText}
        onChangeText={(feedbackText) => setState((prev) => ({ ...prev, feedbackText }))}
        style={[styles.input, { fontFamily: fonts.XiHeiFont }]}
      />
      <SubmitButton label={TITLE} busy={sending} onPress={submitFeedback} />
    </View>
  );
}

const FONT_SIZE = 16;
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  prompt: { fontSize: FONT_SIZE, color: Palette.black, marginHorizontal: 16, marginTop: 16 },
  input: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 10,
    // Five lines tall whatever the platform makes of numberOfLines.
    height: LINE_HEIGHT * 5 + 20,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    color: Palette.black,
    backgroundColor: Palette.vexo_light_grey,
    borderRadius: 4,
  },
});
