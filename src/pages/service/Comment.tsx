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
import { CheckBox } from '../../platform/checkBox';
import { MaterialIcon } from '../../platform/icons';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { images } from '../../ui/images';
import { Palette } from '../../ui/Palette';

import { useCommentData } from './useCommentData';

export type CommentProps = SceneProps['comment'];

const PROMPT = '请填写您对本次服务的评价(不少于5字符):';
const RECOMMEND = '基于本次服务，你是否会将Vexo电梯推荐给其他人';
const STARS = [1, 2, 3, 4, 5] as const;

/** The rating of one finished job: stars, a written evaluation and a recommendation, once. */
export function Comment(props: CommentProps) {
  const { width, height } = useWindowDimensions();
  const { calloutNo } = props;
  const form = useCommentData(calloutNo, props.username);
  const { state } = form;
  const locked = state.commented;

  if (!state.isConnected) {
    return (
      <View style={styles.screen}>
        <HeaderBar name="服务评价" />
        <EmptyStateBlock variant="offline" />
      </View>
    );
  }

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
          <Text style={[styles.label, { fontFamily: fonts.XiHeiFont, width: width * 0.3 }]}>服务评价</Text>
          {STARS.map((k) => {
            const lit = k === 1 || state.stars >= k;
            return (
              <Pressable
                key={k}
                accessibilityRole="button"
                accessibilityLabel={`${k}星`}
                accessibilityState={{ selected: state.stars === k, disabled: locked }}
                disabled={locked}
                onPress={() => form.changeStars(k)}
                hitSlop={4}
                style={styles.star}
              >
                <MaterialIcon
                  name="star"
                  size={24}
                  color={lit ? Palette.vexo_yellow : Palette.vexo_steel_blue}
                />
              </Pressable>
            );
          })}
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
            color={Palette.vexo_blue}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center', marginTop: 25, marginLeft: 20 },
  headLines: { marginLeft: 30, flexShrink: 1 },
  headTitle: { fontSize: 18, color: Palette.black, marginBottom: 4 },
  headLine: { fontSize: 14, lineHeight: 21, color: Palette.black },
  starsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 25, marginLeft: 20 },
  label: { fontSize: 14, color: Palette.black },
  star: { marginRight: 6 },
  prompt: { fontSize: 14, color: Palette.black, marginTop: 20, marginHorizontal: 20 },
  text: {
    height: 200,
    marginTop: 10,
    marginHorizontal: 20,
    padding: 10,
    fontSize: 14,
    backgroundColor: '#efefef',
    color: Palette.black,
  },
  recommend: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginLeft: 20 },
  recommendText: { flex: 1, marginLeft: 10, fontSize: 14, lineHeight: 20, color: Palette.black },
  button: {
    alignSelf: 'center',
    height: 44,
    marginTop: 24,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { backgroundColor: Palette.vexo_blue },
  pressed: { opacity: 0.8 },
  submitText: { color: Palette.white, fontSize: 16 },
  ratedBar: { backgroundColor: Palette.vexo_grey },
  ratedText: { color: Palette.vexo_steel_blue, fontSize: 16 },
});
