import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../../core/AppConfig';
import { whenConnected } from '../../core/ConnectivityCheck';
import type { SceneProps } from '../../core/sceneTable';
import { SERVER_FAILED } from '../../core/texts';
import { openUrl } from '../../platform/openUrl';
import { HeaderBar } from '../../ui/HeaderBar';
import { Palette } from '../../ui/Palette';
import { fonts } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';
import { useBaseDepthWhen } from '../../ui/sceneDepth';
import { installedVersion } from './installedVersion';
import { fetchPublishedVersion } from './versionAnswer';

export const LATEST_ALREADY = '当前版本为最新版本。';

export function downloadOffer(version: string): string {
  return `最新版本为${version},点击下载最新APP。`;
}

export type UpdateProps = SceneProps['update'];

/** The update screen: the latest published version and, when it differs, the way to the installer. */
export function Update({ forced = false }: UpdateProps) {
  // A forced update is a dead end: depth 0 hides the header's back and leaves only the exit hint.
  useBaseDepthWhen(forced);
  const life = useLifetime();
  const [text, setText] = useState('');
  const [download, setDownload] = useState(false);
  const [downloadUrl] = useState(() => appConfig().downloadUrl);
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    whenConnected(
      life,
      () => {
        life
          .guard(fetchPublishedVersion())
          .then(
            (published) => {
              if (published === undefined) {
                // Nothing can be downloaded; say why rather than leave a blank screen.
                setText(SERVER_FAILED);
              } else if (published.version !== installedVersion()) {
                // Any other published text is offered, also an older one: the server knows best.
                setText(downloadOffer(published.version));
                setDownload(true);
              } else {
                setText(LATEST_ALREADY);
              }
            },
            () => setText(SERVER_FAILED),
          )
          .finally(() => setChecking(false));
      },
      () => setChecking(false),
      // Offline the page stays empty under the check's own message.
      { checkNetworkToast: false },
    );
  }, [life]);

  const openDownload = () => {
    if (!download) return;
    // A browser that cannot be opened changes nothing here.
    void openUrl(downloadUrl);
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="检查更新" />
      {checking && <ActivityIndicator style={styles.spinner} color={Palette.vexo_blue} />}
      <Pressable
        accessibilityRole={download ? 'link' : 'text'}
        disabled={!download}
        onPress={openDownload}
        style={styles.line}
      >
        <Text style={[styles.text, { fontFamily: fonts.XiHeiFont }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  spinner: { marginTop: 24 },
  line: { paddingHorizontal: 16, paddingVertical: 20 },
  text: { fontSize: 20, color: Palette.black },
});
