/*
 * Draws the prompt, a multi-line input and the send button; useFeedbackData holds the text and the
 * sending flag. Typing goes through typeFeedback and returns as the input's value, and a tap hands
 * over to submitFeedback, which works from the hook's text.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles } from '../../ui/theme';

import { SubmitButton } from './SubmitButton';
import { useFeedbackData } from './useFeedbackData';

const TITLE = '提交反馈';
/**
 * Also the input's spoken name, by which the tests find it. The minimum is only stated here: the
 * button stays enabled for a short text, and the refusal comes after the tap.
 */
const PROMPT = '请填写您对Vexo电梯的意见或建议(不少于5字符):';

/** The feedback form: a text of at least five characters, sent to the back end. */
export function Feedback() {
  const styles = useStyles();
  const { state, typeFeedback, submitFeedback } = useFeedbackData();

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
        onChangeText={typeFeedback}
        style={[styles.input, { fontFamily: fonts.XiHeiFont }]}
      />
      <SubmitButton label={TITLE} busy={state.sending} onPress={submitFeedback} />
    </View>
  );
}

const FONT_SIZE = 16;
/**
 * Sets the input's height too: 22 * 5 + 20 = 130, where 20 is the padding of 10 above and below.
 */
const LINE_HEIGHT = 22;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    prompt: { fontSize: FONT_SIZE, color: c.text, marginHorizontal: 16, marginTop: 16 },
    input: {
      marginHorizontal: 16,
      marginTop: 12,
      padding: 10,
      // Five lines tall whatever the platform makes of numberOfLines.
      height: LINE_HEIGHT * 5 + 20,
      fontSize: FONT_SIZE,
      lineHeight: LINE_HEIGHT,
      color: c.text,
      backgroundColor: c.surfaceMuted,
      borderRadius: 4,
    },
  }),
);
