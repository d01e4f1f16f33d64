/*
 * Draws the form that rates one finished job and turns its inputs into calls on the handlers of
 * useCommentData. The component holds no state of its own: rating, text and recommendation come
 * from the hook, and each change goes back to it before it shows. Two flags of that state shape
 * the screen: isConnected chooses between the offline block and the form, and commented locks the
 * inputs and replaces the submit button. The star constants serve both the width calculation and
 * the styles, so they have to change together.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import type { SceneProps } from '../../core/sceneTable';
import { Adjustable } from '../../platform/adjustable';
import { CheckBox } from '../../platform/checkBox';
import { MaterialIcon } from '../../platform/icons';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { images } from '../../ui/images';
import { themedStyles, useColours } from '../../ui/theme';

import { useCommentData } from './useCommentData';

/**
 * Taken from the scene table, so the fields this screen reads and those its opener must supply are
 * checked against one declaration.
 */
export type CommentProps = SceneProps['comment'];

/**
 * The five in this text is wording only: the component counts no characters, so a different
 * minimum has to be written here as well.
 */
const PROMPT = '请填写您对本次服务的评价(不少于5字符):';
/**
 * Used twice, as the visible sentence and as the check box's accessibility label, so that both say
 * the same.
 */
const RECOMMEND = '基于本次服务，你是否会将Vexo电梯推荐给其他人';
/**
 * Only the length is read: it is the highest rating, the total in the spoken text and the number
 * of targets that labelWidth makes room for.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/** A star's place to tap: the icon keeps its size, the target reaches a finger's. */
const STAR_TARGET = 44;
/**
 * The star row's left margin, which labelWidth also subtracts. A larger margin set in the style
 * alone would push the last star off a narrow window.
 */
const STARS_LEFT = 20;

/** What a screen reader says of the rating. */
export function starsText(stars: number): string {
  // A rating of 4 reads "4 星，共 5 星".
  return `${stars} 星，共 ${STARS.length} 星`;
}

/**
 * The label's column: 0.3 of the window, narrowed on small phones so that the
 * five targets still fit beside it.
 */
function labelWidth(width: number): number {
  // The margin and five targets take 20 + 5 * 44 = 240 points. A window 360 wide gives min(108,
  // 120) = 108, so the 0.3 share holds; one 320 wide gives min(96, 80) = 80, and the row ends
  // exactly at the edge. The result is a usable width only for windows wider than 240.
  return Math.min(width * 0.3, width - STARS_LEFT - STARS.length * STAR_TARGET);
}

/** The rating of one finished job: stars, a written evaluation and a recommendation, once. */
export function Comment(props: CommentProps) {
  const styles = useStyles();
  const c = useColours();
  const { width, height } = useWindowDimensions();
  const { calloutNo } = props;
  // Called above the offline return, as are the other hooks: React needs the same hooks in the
  // same order at each render, whichever branch is drawn.
  const form = useCommentData(calloutNo, props.username);
  const { state } = form;
  // One flag for the stars, the text field, the check box with its sentence, and the button, so a
  // rated job shows its values but takes no change.
  const locked = state.commented;

  // Offline, the whole form gives way to the block, so nothing can be typed or submitted. This
  // branch returns early and therefore draws its own header.
  if (!state.isConnected) {
    return (
      <View style={styles.screen}>
        <HeaderBar name="服务评价" />
        <EmptyStateBlock variant="offline" />
      </View>
    );
  }

  // With keyboardShouldPersistTaps set to "handled", a tap on a star or the button acts while the
  // keyboard is open instead of only closing it. The first star is lit whatever the rating is;
  // with 3 stars, 1 to 3 are lit and 4 and 5 are not. The sentence beside the check box toggles it
  // too, by passing the opposite of the value held, and loses its handler when locked because the
  // box's disabled flag does not reach it.
  return (
    <View style={styles.screen}>
      <HeaderBar name="服务评价" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <Image
            source={images.service}
            resizeMode="contain"
            style={{ width: width * 0.2, height: height * 0.1 }}
          />
          <View style={styles.headLines}>
            <Text style={[styles.headTitle, { fontFamily: fonts.XiHeiFont }]}>
              {`# ${props.inventoryNumber}`}
            </Text>
            <Text style={[styles.headLine, { fontFamily: fonts.XiHeiFont }]}>{`走修单号: ${calloutNo}`}</Text>
            <Text style={[styles.headLine, { fontFamily: fonts.XiHeiFont }]}>
              {`完成时间: ${props.finishedTime}`}
            </Text>
          </View>
        </View>

        <View style={styles.starsRow}>
          <Text style={[styles.label, { fontFamily: fonts.XiHeiFont, width: labelWidth(width) }]}>
            服务评价
          </Text>
          <Adjustable
            accessibilityLabel="服务评价"
            value={state.stars}
            min={1}
            max={STARS.length}
            valueText={starsText(state.stars)}
            onChange={form.changeStars}
            disabled={locked}
            style={styles.stars}
            stepStyle={styles.star}
            testIDPrefix="star-"
            renderStep={(k) => (
              <MaterialIcon
                name="star"
                size={24}
                color={k === 1 || state.stars >= k ? c.ratingStar : c.textSecondary}
              />
            )}
          />
        </View>

        <Text style={[styles.prompt, { fontFamily: fonts.XiHeiFont }]}>{PROMPT}</Text>
        <TextInput
          accessibilityLabel="评价内容"
          multiline
          numberOfLines={5}
          editable={!locked}
          value={state.commentText}
          onChangeText={form.textChange}
          textAlignVertical="top"
          style={[styles.text, { fontFamily: fonts.XiHeiFont }]}
        />

        <View style={[styles.recommend, { width: width * 0.8 }]}>
          <CheckBox
            value={state.recommend}
            onValueChange={form.chengeRecommend}
            disabled={locked}
            color={c.selectedMark}
            accessibilityLabel={RECOMMEND}
          />
          <Text
            style={[styles.recommendText, { fontFamily: fonts.XiHeiFont }]}
            onPress={locked ? undefined : () => form.chengeRecommend(!state.recommend)}
          >
            {RECOMMEND}
          </Text>
        </View>

        {locked ? (
          <View testID="rated-bar" style={[styles.button, styles.ratedBar, { width: width - 10 }]}>
            <Text style={[styles.ratedText, { fontFamily: fonts.XiHeiFont }]}>已评价</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={form.submitComment}
            style={({ pressed }) => [
              styles.button,
              styles.submit,
              { width: width - 10 },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.submitText, { fontFamily: fonts.XiHeiFont }]}>提交评价</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A 24-point icon centred in a 44-point target leaves 10 points around it on each side. The submit
 * button and the rated bar share the button style, so swapping one for the other moves nothing.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    content: { paddingBottom: 40 },
    head: { flexDirection: 'row', alignItems: 'center', marginTop: 25, marginLeft: 20 },
    headLines: { marginLeft: 30, flexShrink: 1 },
    headTitle: { fontSize: 18, color: c.text, marginBottom: 4 },
    headLine: { fontSize: 14, lineHeight: 21, color: c.text },
    starsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 25, marginLeft: STARS_LEFT },
    stars: { flexDirection: 'row' },
    label: { fontSize: 14, color: c.text },
    star: { width: STAR_TARGET, height: STAR_TARGET, alignItems: 'center', justifyContent: 'center' },
    prompt: { fontSize: 14, color: c.text, marginTop: 20, marginHorizontal: 20 },
    text: {
      height: 200,
      marginTop: 10,
      marginHorizontal: 20,
      padding: 10,
      fontSize: 14,
      backgroundColor: c.fieldFill,
      color: c.text,
    },
    recommend: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginLeft: 20 },
    recommendText: { flex: 1, marginLeft: 10, fontSize: 14, lineHeight: 20, color: c.text },
    button: {
      alignSelf: 'center',
      height: 44,
      marginTop: 24,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    submit: { backgroundColor: c.accent },
    pressed: { opacity: 0.8 },
    submitText: { color: c.textOnAccent, fontSize: 16 },
    ratedBar: { backgroundColor: c.disabledFill },
    ratedText: { color: c.disabledText, fontSize: 16 },
  }),
);
