/*
 * The heads-up banner of the web build: each push shows its text near the top
 * of the page for a few seconds; a tap opens the notice and a swipe up sends
 * it away. It sits below the screens' title bar, so the back and edit buttons
 * stay within reach while it shows. The root draws it once, above the scenes.
 * A fault notice names its unit and site and carries two actions, the unit's
 * detail and the hotline; it stays while the keyboard or a screen reader is on
 * it, so that its buttons can be reached before it goes. An entrapment is red.
 * A screen reader hears each notice once as it comes, through a polite live
 * region that stays in the page between notices (one added with its text is
 * not read by every reader).
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bannerOffset, dismissesBanner } from './bannerSwipe';
import { PoliteAnnouncement } from './politeAnnouncement';
import { actOnNotice, onBannerNotice, openNotice, type BannerNotice, type NoticeAction } from './push.web';
import type { PushBannerProps } from './pushBanner.types';

export const BANNER_SHOW_MS = 4000;

/** The banner's two actions on a fault notice, in the order they stand. */
export const BANNER_ACTIONS: readonly { action: NoticeAction; text: string }[] = [
  { action: 'viewUnit', text: '查看设备' },
  { action: 'dialHotline', text: '拨打热线' },
];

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
  const [focused, setFocused] = useState(false);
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
    // Held while focused: a keyboard or screen-reader user is on its way to a button. Leaving it restarts the time.
    if (shown === null || focused) return undefined;
    const timer = setTimeout(() => setShown(null), BANNER_SHOW_MS);
    return () => clearTimeout(timer);
  }, [shown, focused]);

  const spoken = shown === null ? undefined : [shown.fault?.line, shown.text].filter(Boolean).join('，');
  // The region keeps its place in the tree whether a banner shows or not.
  const announcement = <PoliteAnnouncement text={spoken} testID="push-banner-announcement" />;
  if (shown === null) {
    return (
      <View style={[styles.layer, { top }]} pointerEvents="box-none">
        {announcement}
      </View>
    );
  }
  const { fault } = shown;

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
      {announcement}
      <div
        style={swipeArea}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          // Focus moving between the banner's own controls keeps it.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
        }}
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
        <View style={[styles.banner, fault?.entrapment === true && styles.urgent]}>
          <Pressable
            testID="push-banner"
            accessibilityRole="button"
            onPress={() => {
              setFocused(false);
              setShown(null);
              openNotice(shown.extras);
            }}
            style={({ pressed }) => [styles.body, pressed && styles.pressed]}
          >
            {fault === undefined ? (
              <Text style={styles.title}>Ostrivo</Text>
            ) : (
              <Text testID="push-banner-unit" style={styles.unit} numberOfLines={2}>
                {fault.line}
              </Text>
            )}
            <Text style={styles.text} numberOfLines={2}>
              {shown.text}
            </Text>
          </Pressable>
          {fault !== undefined && (
            <View style={styles.actions}>
              {BANNER_ACTIONS.map(({ action, text }) => (
                <Pressable
                  key={action}
                  accessibilityRole="button"
                  accessibilityLabel={text}
                  onPress={() => {
                    setFocused(false);
                    setShown(null);
                    actOnNotice(action, shown.extras);
                  }}
                  style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                >
                  <Text style={styles.actionText}>{text}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </View>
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
  // The palette's fault red (`vexo_red`; the platform layer may not read the palette); white on it reads at 5.9 : 1.
  urgent: { backgroundColor: '#C70000' },
  body: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  title: { color: '#c8d1dc', fontSize: 12, marginBottom: 2 },
  unit: { color: '#ffffff', fontSize: 14, fontWeight: 'bold', marginBottom: 2 },
  text: { color: '#ffffff', fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  action: {
    minHeight: 36,
    minWidth: 88,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#ffffff', fontSize: 14 },
});
