/*
 * Draws the user tab: a coloured block with the avatar and name, a list of entries and the tab
 * bar. After mounting it loads the stored user and copies the name into state; the entries do not
 * wait for that. A tap on an entry opens its scene through the navigator port.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { localStore } from '../../core/LocalStore';
import { ports } from '../../core/ports';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { barHeight, bottomBar, fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { TabBar } from '../../ui/TabBar';
import { themedStyles } from '../../ui/theme';
import { useLifetime } from '../../ui/useLifetime';

import { EntryRow } from './EntryRow';

interface UserCenterState {
  /** The signed-in user's name; empty until the stored user has loaded, and for nobody signed in. */
  username: string;
}

/**
 * The const assertion keeps each scene a literal type, so the compiler can check it against what
 * the navigator accepts; a plain string would lose that. The label is the row's key and must be
 * unique, which the scene is not: two entries share 'developing'.
 */
const ENTRIES = [
  { label: '我的权限', picture: images.userPrivilege, scene: 'privilege' },
  { label: '我的成就', picture: images.userAchievement, scene: 'developing' },
  { label: '我的VEXOYs', picture: images.userVexoys, scene: 'developing' },
  { label: '设置', picture: images.userSettings, scene: 'settings' },
] as const;

/** The user tab: the user's name and the entries to privileges, placeholders and settings. */
export function UserCenter() {
  const styles = useStyles();
  const life = useLifetime();
  const { width, height } = useWindowDimensions();
  const [state, setState] = useState<UserCenterState>({ username: '' });

  useEffect(() => {
    // A store that cannot be read leaves the name empty; the entries still work.
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        // A record that does not count as signed in is passed over, so its name is never drawn.
        if (isSignedIn(user)) setState({ username: user.username });
      }),
    );
  }, [life]);

  // The avatar's sizes all derive from this. A window 400 wide gives a circle of 120 with a radius
  // of 60, and a picture of 96 inside it.
  const circle = width * 0.3;

  // The top block takes 35% of the window height and the four rows 8% each, 67% together: 280 +
  // 256 = 536 of 800. A further entry takes another 8% from the space left for the tab bar.
  return (
    <View style={styles.screen}>
      <View style={[styles.top, { height: height * 0.35 }]}>
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
          <Image
            source={images.userAvatar}
            accessibilityIgnoresInvertColors
            style={{ width: circle * 0.8, height: circle * 0.8 }}
          />
        </View>
        <Text numberOfLines={1} style={[styles.name, { fontFamily: fonts.VEXOInformation }]}>
          {state.username}
        </Text>
      </View>
      {ENTRIES.map((entry) => (
        <EntryRow
          key={entry.label}
          label={entry.label}
          picture={entry.picture}
          chevron
          height={height * 0.08}
          onPress={() => ports().navigator.open(entry.scene)}
        />
      ))}
      {/* Keeps the last row clear of the tab bar on short windows. */}
      <View style={{ height: barHeight(height) + bottomBar }} />
      <TabBar active="user" />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    top: { width: '100%', backgroundColor: c.accent, alignItems: 'center', justifyContent: 'center' },
    circle: { backgroundColor: c.surface, alignItems: 'center', justifyContent: 'center' },
    name: { color: c.textOnAccent, fontSize: 20, marginTop: 12, paddingHorizontal: 16 },
  }),
);
