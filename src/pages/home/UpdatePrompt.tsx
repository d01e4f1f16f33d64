import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { whenConnected } from '../../core/ConnectivityCheck';
import { localStore } from '../../core/LocalStore';
import { toastLong } from '../../core/messages';
import { ports } from '../../core/ports';
import { afterPaint } from '../../platform/afterPaint';
import { DialogModal } from '../../platform/dialogModal';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { Palette } from '../../ui/Palette';
import { fonts } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';
import { installedVersion } from './installedVersion';
import { localDate } from './localDate';
import { fetchPublishedVersion } from './versionAnswer';
import { isOlder } from './versionOrder';

export const VERSION_CHECK_FAILED = '服务器连接失败 getVersion Error';

/** Takes the system back (the browser's too) and does nothing: the prompt closes only through its buttons. */
function keepOpen(): void {}

/**
 * The once-a-day update prompt of the home screen. It checks the published
 * version each time home opens, unless the user chose "稍后更新" today.
 */
export function UpdatePrompt() {
  const life = useLifetime();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [forced, setForced] = useState(false);
  // Nothing is drawn until the prompt first opens; from then on the modal stays, so closing fades it out.
  const [everOpened, setEverOpened] = useState(false);

  useEffect(() => {
    const check = async () => {
      const postponedOn = await life.guard(localStore.load('updateTime'));
      if (postponedOn === localDate(ports().now())) return;
      const user = await life.guard(localStore.load('user'));
      if (!isSignedIn(user)) return;
      const published = await life.guard(fetchPublishedVersion());
      if (published === undefined) {
        toastLong(VERSION_CHECK_FAILED);
        return;
      }
      const installed = installedVersion();
      if (isOlder(installed, published.version)) {
        setEverOpened(true);
        setOpen(true);
      }
      if (published.forced && isOlder(installed, published.miniVersion)) setForced(true);
    };
    return afterPaint(() =>
      // A store that cannot be read skips this visit's check; the next visit asks again.
      whenConnected(life, () => ignoreFailure(check())),
    );
  }, [life]);

  const update = () => {
    setOpen(false);
    ports().navigator.open('update', { forced });
  };

  const updateLater = () => {
    setOpen(false);
    ignoreFailure(localStore.save('updateTime', localDate(ports().now())));
  };

  if (!everOpened) return null;

  const buttonText = [styles.buttonText, { fontFamily: fonts.XiHeiFont }];

  return (
    <DialogModal label="更新提示" visible={open} transparent animationType="fade" onRequestClose={keepOpen}>
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={[styles.box, { width: width * 0.8 }]}>
          <View style={styles.strip}>
            <Text style={[styles.title, { fontFamily: fonts.XiHeiFont }]}>更新提示</Text>
          </View>
          <Text style={[styles.text, { fontFamily: fonts.XiHeiFont }]}>
            新版本已发布，请用户更新后进行使用
          </Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={update}
              style={[styles.button, { width: width * (forced ? 0.6 : 0.3) }]}
            >
              <Text style={buttonText}>更新</Text>
            </Pressable>
            {/* A forced update cannot be postponed: the button is not there at all. */}
            {!forced && (
              <Pressable
                accessibilityRole="button"
                onPress={updateLater}
                style={[styles.button, styles.later, { width: width * 0.3 }]}
              >
                <Text style={buttonText}>稍后更新</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { height: 200, borderRadius: 10, overflow: 'hidden', backgroundColor: Palette.white },
  strip: { height: 50, backgroundColor: Palette.vexo_blue, alignItems: 'center', justifyContent: 'center' },
  title: { color: Palette.white, fontSize: 18 },
  text: {
    flex: 1,
    paddingHorizontal: 16,
    fontSize: 18,
    color: Palette.black,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingTop: 24,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginBottom: 20 },
  button: {
    height: 40,
    borderRadius: 4,
    backgroundColor: Palette.vexo_blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  later: { marginLeft: 10 },
  buttonText: { color: Palette.white, fontSize: 16 },
});
