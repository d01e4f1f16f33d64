import { useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { localStore } from '../core/LocalStore';
import { watchStoredNotices } from '../core/noticeInbox';
import { ports } from '../core/ports';
import type { NoticeRecord } from '../core/records';
import { ignoreFailure } from '../core/result';
import type { SceneWithoutProps } from '../core/sceneTable';
import { setBadgeCount } from '../platform/badge';
import { platformName } from '../platform/platformName';

import { barHeight, bottomBar, fonts } from './fonts';
import { images } from './images';
import { themedStyles, useColours } from './theme';
import { MIN_TOUCH } from './touchTarget';
import { bubbleNumber, noticesRecounted, UNCOUNTED, type UnreadCount } from './unreadNotices';
import { useLifetime } from './useLifetime';

export type TabKey = 'home' | 'message' | 'discover' | 'user';

export interface TabBarProps {
  /** The tab drawn with its active picture. */
  active: TabKey;
  /** Unread notices opened or deleted during the current inbox visit. */
  delNum?: number;
}

interface Tab {
  key: TabKey;
  label: string;
  scene: SceneWithoutProps;
  activePicture: ImageSourcePropType;
  picture: ImageSourcePropType;
}

const TABS: readonly Tab[] = [
  {
    key: 'home',
    label: '首页',
    scene: 'main',
    activePicture: images.bottom4HomeActive,
    picture: images.bottom4Home,
  },
  {
    key: 'message',
    label: '消息',
    scene: 'message',
    activePicture: images.bottom4MessageActive,
    picture: images.bottom4Message,
  },
  {
    key: 'discover',
    label: '发现',
    scene: 'discover',
    activePicture: images.bottom4DiscoverActive,
    picture: images.bottom4Discover,
  },
  {
    key: 'user',
    label: '我的',
    scene: 'userCenter',
    activePicture: images.bottom4UserActive,
    picture: images.bottom4User,
  },
];

/** The bottom bar of the four base scenes, with the unread-notice bubble over the message tab. */
export function TabBar({ active, delNum = 0 }: TabBarProps) {
  const [count, setCount] = useState<UnreadCount>(UNCOUNTED);
  const life = useLifetime();
  const { height } = useWindowDimensions();
  const styles = useStyles();
  const colours = useColours();

  useEffect(() => {
    // The effect's own copy of the count, so a recount builds on the one before it.
    let latest = UNCOUNTED;
    const recount = (list: readonly NoticeRecord[] | undefined): void => {
      latest = noticesRecounted(latest, list);
      setCount(latest);
    };
    // The bubble follows the inbox while the bar shows: a notice kept, read or deleted.
    life.add(
      watchStoredNotices(
        life.wrap((list) => {
          const before = latest.num;
          recount(list);
          // Push reception raises "num" by what it keeps; a read or a deletion lowers it
          // only here, so the next notice's badge starts from the true count.
          if (before !== undefined && latest.num !== undefined && latest.num < before) {
            void ignoreFailure(localStore.save('num', { num: latest.num }));
          }
        }),
      ),
    );
    // A count that could not be stored is taken again when the next base scene opens.
    void ignoreFailure(
      life
        // The shared copy: the inbox below reads the same list, and home already parsed it at start.
        .guard(localStore.view('message'))
        .then((list) => {
          // A change heard meanwhile is newer than this reading, and push reception counts its own.
          if (latest.num !== undefined) return undefined;
          recount(list);
          return localStore.save('num', { num: latest.num ?? 0 });
        }),
    );
  }, [life]);

  const num = count.num ?? 0;
  useEffect(() => {
    // The app-icon badge follows the Android rule; the web build takes the Android behaviour too.
    if (platformName !== 'ios') void setBadgeCount(num);
  });

  const unread = bubbleNumber(count, delNum);

  return (
    // Never lower than a finger needs, even in a short window.
    <View
      testID="tab-bar"
      style={[styles.bar, { height: Math.max(barHeight(height), MIN_TOUCH + TOP_RULE), bottom: bottomBar }]}
    >
      {TABS.map((tab) => {
        const isActive = tab.key === active;
        return (
          <View key={tab.key} style={styles.tab}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: isActive }}
              onPress={() => ports().navigator.open(tab.scene)}
              style={styles.press}
            >
              <Image
                testID={`tab-picture-${tab.key}`}
                source={isActive ? tab.activePicture : tab.picture}
                style={styles.picture}
              />
            </Pressable>
            {/*
             * The count sits over the picture but outside the button: the button's name is
             * the tab's, and the count is read as its own picture with its own label.
             */}
            {tab.key === 'message' && (
              <View style={styles.bubbleAnchor} pointerEvents="none">
                <View style={styles.picture}>
                  <View
                    testID="unread-bubble"
                    accessibilityRole="image"
                    accessibilityLabel={`未读消息${unread > 0 ? unread : 0}`}
                    style={[
                      styles.bubble,
                      { backgroundColor: unread !== 0 ? colours.danger : 'transparent' },
                    ]}
                  >
                    <Text style={[styles.bubbleText, { fontFamily: fonts.VEXOInformation }]}>
                      {unread > 0 ? String(unread) : ''}
                    </Text>
                  </View>
                </View>
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const BUBBLE = 16;

/** The rule over the bar, drawn inside its height. */
const TOP_RULE = 1;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      flexDirection: 'row',
      backgroundColor: c.surface,
      borderTopWidth: TOP_RULE,
      borderTopColor: c.surfaceMuted,
    },
    tab: { flex: 1 },
    press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    bubbleAnchor: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    picture: { width: 24, height: 24 },
    bubble: {
      position: 'absolute',
      top: -6,
      left: 16,
      // A circle for one or two digits; a longer count widens it rather than being cut off.
      minWidth: BUBBLE,
      height: BUBBLE,
      borderRadius: BUBBLE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    bubbleText: { color: c.textOnAccent, fontSize: 12, lineHeight: BUBBLE, textAlign: 'center' },
  }),
);
