/*
 * The heads-up banner of the web build: each push shows its text at the top
 * of the page for a few seconds; a tap opens the notice. The root draws it
 * once, above the scenes.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onBannerNotice, openNotice, type BannerNotice } from './push.web';

export const BANNER_SHOW_MS = 4000;

interface Shown extends BannerNotice {
  /** A new value for every notice, so a second one restarts the timer. */
  serial: number;
}

export function PushBanner() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let serial = 0;
    return onBannerNotice((notice) => {
      serial += 1;
      setShown({ ...notice, serial });
    });
  }, []);

  useEffect(() => {
    if (shown === null) return undefined;
    const timer = setTimeout(() => setShown(null), BANNER_SHOW_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === null) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        testID="push-banner"
        accessibilityRole="button"
        onPress={() => {
          setShown(null);
          openNotice(shown.extras);
        }}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        <Text style={styles.title}>Ostrivo</Text>
        <Text style={styles.text} numberOfLines={2}>
          {shown.text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, alignItems: 'center', padding: 8 },
  banner: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(33, 37, 41, 0.94)',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  title: { color: '#c8d1dc', fontSize: 12, marginBottom: 2 },
  text: { color: '#ffffff', fontSize: 15 },
});
