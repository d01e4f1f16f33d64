import { memo, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PoliteAnnouncement } from '../../platform/politeAnnouncement';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { themedStyles } from '../../ui/theme';

import { DirectionArrow } from './DirectionArrow';
import { EscalatorDrawing } from './EscalatorDrawing';
import { LiftCarDrawing } from './LiftCarDrawing';
import { liveAnnouncement } from './liveAnnouncement';
import type { LiveFreshness } from './liveFreshnessState';
import type { LiveSubscription } from './liveLink';
import { initialLiveView, type MainPicture, nextLiveView, NO_FLOOR } from './liveRecord';
import { useLiveFreshness } from './useLiveFreshness';

export interface LiveStatusViewProps {
  /** "ESC" draws an escalator; anything else, or nothing, an elevator. Read once, when the view is made. */
  equipmentType?: string;
  equipmentNumber: string;
  /** The live link's records and state texts; the view redraws on its own when they change. */
  link: LiveSubscription;
  /** Starts the live link; run on every tap of the picture. */
  trigger: () => void;
}

export const TAP_TIP = '点击电梯图标查看实时状态';

/** What a screen reader says about the main picture. */
const PICTURE_DESCRIPTIONS: Readonly<Record<MainPicture, string>> = {
  doorClose: '电梯门已关闭',
  doorOpening: '电梯正在开门',
  doorOpen: '电梯门已打开',
  doorClosing: '电梯正在关门',
  escStop: '扶梯停止',
  escUp: '扶梯上行',
  escDown: '扶梯下行',
};

function MainDrawing({ picture, size }: { picture: MainPicture; size: number }) {
  if (picture === 'escStop' || picture === 'escUp' || picture === 'escDown') {
    return <EscalatorDrawing picture={picture} size={size} />;
  }
  return <LiftCarDrawing picture={picture} size={size} />;
}

/**
 * The live picture of one unit: the arrows and the floor, the car and its
 * doors (or the escalator), and the time of the last record or the state of
 * the link. It follows the link by itself, so a record redraws only this view.
 */
export const LiveStatusView = memo(function LiveStatusView({
  equipmentType,
  equipmentNumber,
  link,
  trigger,
}: LiveStatusViewProps) {
  const { height } = useWindowDimensions();
  const styles = useStyles();
  const [state, setState] = useState(() => {
    const { doorDatas, dataStatus, receivedAt } = link.getSnapshot();
    return nextLiveView(initialLiveView(equipmentType), doorDatas, dataStatus, equipmentNumber, receivedAt);
  });
  const [connection, setConnection] = useState(() => {
    const { connection: now, connectedAt } = link.getSnapshot();
    return { connection: now, connectedAt };
  });

  useEffect(() => {
    const follow = () => {
      const { doorDatas, dataStatus, receivedAt, connection: now, connectedAt } = link.getSnapshot();
      setState((current) => nextLiveView(current, doorDatas, dataStatus, equipmentNumber, receivedAt));
      setConnection((current) =>
        current.connection === now && current.connectedAt === connectedAt
          ? current
          : { connection: now, connectedAt },
      );
    };
    // Whatever arrived between the first draw and this subscription counts too.
    follow();
    return link.subscribe(follow);
  }, [link, equipmentNumber]);

  // A screen reader hears the unit change (doors, direction), once per change, not every record.
  const [announcement, setAnnouncement] = useState<string | undefined>(undefined);
  const heard = useRef(state.doorDatas);
  useEffect(() => {
    const sentence = liveAnnouncement(heard.current, state.doorDatas);
    heard.current = state.doorDatas;
    if (sentence !== undefined) setAnnouncement(sentence);
  }, [state.doorDatas]);

  const freshness = useLiveFreshness(link, { ...connection, lastRecordAt: state.recordAt });
  const pictureSize = height * 0.17;
  const floor = state.doorDatas?.floor ?? NO_FLOOR;
  // A picture that may no longer be true is drawn faded, so nobody takes it for the unit now.
  const fade = freshness.dimmed ? styles.dimmed : undefined;

  return (
    // At least 30% of the window: a small window or a large system text size grows the block around
    // its floor, picture and lines rather than letting them spill over the tabs below.
    <View style={[styles.block, { minHeight: height * 0.3 }]}>
      <View testID="live-picture" style={[styles.floorRow, fade]}>
        {state.downArrow !== undefined && <DirectionArrow picture={state.downArrow} size={26} />}
        {state.upArrow !== undefined && <DirectionArrow picture={state.upArrow} size={26} />}
        <Text testID="live-floor" style={[styles.floor, { fontFamily: fonts.VEXOInformation }]}>
          {floor}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="实时状态"
        accessibilityValue={{ text: PICTURE_DESCRIPTIONS[state.doorStatus] }}
        onPress={trigger}
        style={fade}
      >
        <MainDrawing picture={state.doorStatus} size={pictureSize} />
      </Pressable>
      <StatusLine receivedTime={state.receivedTime} dataStatus={state.dataStatus} />
      <FreshnessLine freshness={freshness} />
      <PoliteAnnouncement text={announcement} testID="live-announcement" />
    </View>
  );
});

/**
 * How fresh the picture is: what went wrong, if anything, and the age of the
 * last record. The trouble is announced as it comes (a polite live region);
 * the age, which changes every second, is read when the line is reached.
 */
function FreshnessLine({ freshness }: { freshness: LiveFreshness }) {
  const styles = useStyles();
  const { trouble, age } = freshness;
  if (trouble === undefined && age === undefined) return null;
  return (
    <View testID="live-freshness" style={styles.freshnessLine}>
      <Text
        testID="live-trouble"
        accessibilityLiveRegion="polite"
        style={[styles.trouble, { fontFamily: fonts.XiHeiFont }]}
      >
        {trouble ?? ''}
      </Text>
      {age !== undefined && (
        <Text testID="live-age" style={[styles.age, { fontFamily: fonts.XiHeiFont }]}>
          {age}
        </Text>
      )}
    </View>
  );
}

function StatusLine({ receivedTime, dataStatus }: { receivedTime: string; dataStatus: string }) {
  const styles = useStyles();
  if (receivedTime !== '') {
    return (
      <View style={styles.statusLine}>
        <Image source={images.clock} style={styles.clock} />
        <Text testID="live-time" style={[styles.time, { fontFamily: fonts.VEXOInformation }]}>
          {receivedTime}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.statusLine}>
      <Text testID="live-status" style={[styles.status, { fontFamily: fonts.XiHeiFont }]}>
        {dataStatus !== '' ? dataStatus : TAP_TIP}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    block: {
      width: '100%',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
    },
    floorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
    floor: { fontSize: 24, color: c.accentText, minWidth: 36, textAlign: 'center', marginLeft: 6 },
    statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, minHeight: 22 },
    clock: { width: 16, height: 16, marginRight: 6 },
    time: { fontSize: 18, color: c.text },
    status: { fontSize: 14, color: c.textSecondary },
    dimmed: { opacity: 0.35 },
    freshnessLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, minHeight: 18 },
    trouble: { fontSize: 13, color: c.dangerText, marginRight: 6 },
    age: { fontSize: 13, color: c.textSecondary },
  }),
);
