import { Image, type ImageSourcePropType, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { fonts } from './fonts';
import { failurePictures } from './images/failurePictures';
import { themedStyles } from './theme';

const FAILED = '数据获取失败';
const PULL_TO_RETRY = '下拉重试';

export type EmptyStateBlockProps =
  | {
      /** offline: no network; cloud: a time-out or an error answer. */
      variant: 'offline' | 'cloud';
      /** The two lines; "数据获取失败" over "下拉重试" unless a screen names its own. */
      texts?: readonly [string, string];
      /** Picture width in points; about 28% of the window width when absent. */
      pictureWidth?: number;
    }
  | {
      /** noData: the answer held no entries. */
      variant: 'noData';
      /** The one line, chosen by the screen, e.g. "暂无数据". */
      text: string;
      pictureWidth?: number;
    };

const PICTURES: Record<EmptyStateBlockProps['variant'], ImageSourcePropType> = {
  offline: failurePictures.wifi,
  cloud: failurePictures.cloud,
  noData: failurePictures.noinfos,
};

function linesOf(props: EmptyStateBlockProps): readonly string[] {
  if (props.variant === 'noData') return [props.text];
  return props.texts ?? [FAILED, PULL_TO_RETRY];
}

/**
 * Shown in place of a list when there is nothing to show or fetching failed. It has no
 * control of its own: the second line invites the pull-to-refresh of the view holding it.
 */
export function EmptyStateBlock(props: EmptyStateBlockProps) {
  const { width, height } = useWindowDimensions();
  const pictureWidth = props.pictureWidth ?? width * 0.28;
  const [first, ...rest] = linesOf(props);
  const styles = useStyles();

  return (
    <View testID="empty-state" style={[styles.block, { width, height: height * 0.4 }]}>
      <Image
        testID="empty-state-picture"
        source={PICTURES[props.variant]}
        resizeMode="contain"
        style={{ width: pictureWidth, height: pictureWidth }}
      />
      <Text style={[styles.first, { fontFamily: fonts.XiHeiFont }]}>{first}</Text>
      {rest.map((line) => (
        <Text key={line} style={[styles.second, { fontFamily: fonts.XiHeiFont }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    block: { alignItems: 'center', justifyContent: 'center' },
    first: { marginTop: 12, fontSize: 16, color: c.textSecondary, textAlign: 'center' },
    second: { marginTop: 4, fontSize: 14, color: c.textSecondary, textAlign: 'center' },
  }),
);
