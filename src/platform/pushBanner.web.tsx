/*
 * The heads-up banner of the web build: each push shows its text near the top
 * of the page for a few seconds; a tap opens the notice and a swipe up sends
 * it away. It sits below the screens' title bar, so the back and edit buttons
 * stay within reach while it shows. The root draws it once, above the scenes.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bannerOffset, dismissesBanner } from './bannerSwipe';
import { onBannerNotice, openNotice, type BannerNotice } from './push.web';
import type { PushBannerProps } from './pushBanner.types';

export const BANNER_SHOW_MS = 4000;

interface Shown extends BannerNotice {
  /** A new value for every notice, so a second one restarts the timer. */
  serial: number;
}

export type { PushBannerProps } from './pushBanner.types';

interface Drag {
  readonly x: number;
  readonly y: number;
}

/** Keeps the click that ends a mouse swipe from reaching whatever lies under the banner. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

export function PushBanner({ top = 0 }: PushBannerProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [dy, setDy] = useState(0);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    let serial = 0;
    return onBannerNotice((notice) => {
      serial += 1;
      drag.current = null;
      setDy(0);
      setShown({ ...notice, serial });
    });
  }, []);

  useEffect(() => {
    if (shown === null) return undefined;
    const timer = setTimeout(() => setShown(null), BANNER_SHOW_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === null) return null;

  const begin = (x: number, y: number) => {
    drag.current = { x, y };
  };
  const follow = (y: number) => {
    if (drag.current !== null) setDy(bannerOffset(y - drag.current.y));
  };
  /** Ends the drag; true when it sent the banner away. */
  const finish = (x: number, y: number): boolean => {
    const start = drag.current;
    drag.current = null;
    setDy(0);
    if (start === null || !dismissesBanner(x - start.x, y - start.y)) return false;
    setShown(null);
    return true;
  };

  const swipeArea: CSSProperties = {
    width: '100%',
    maxWidth: 480,
    transform: dy < 0 ? `translateY(${dy}px)` : undefined,
    // Follows the finger up; springs back when let go short of the distance.
    transition: dy < 0 ? 'none' : 'transform 150ms ease-out',
    touchAction: 'none',
  };

  return (
    <View style={[styles.layer, { top }]} pointerEvents="box-none">
      <div
        style={swipeArea}
        onTouchStart={(event) => begin(event.touches[0].clientX, event.touches[0].clientY)}
        onTouchMove={(event) => follow(event.touches[0].clientY)}
        onTouchEnd={(event) => finish(event.changedTouches[0].clientX, event.changedTouches[0].clientY)}
        onTouchCancel={() => {
          drag.current = null;
          setDy(0);
        }}
        onMouseDown={(event) => {
          if (event.button !== 0) return;
          begin(event.clientX, event.clientY);
          const move = (moved: MouseEvent) => follow(moved.clientY);
          const up = (ended: MouseEvent) => {
            window.removeEventListener('mousemove', move);
            window.removeEventListener('mouseup', up);
            if (finish(ended.clientX, ended.clientY)) swallowNextClick();
          };
          window.addEventListener('mousemove', move);
          window.addEventListener('mouseup', up);
        }}
      >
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
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 1000, alignItems: 'center', padding: 8 },
  banner: {
    width: '100%',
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
