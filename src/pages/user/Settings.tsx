import { useRef } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ports } from '../../core/ports';
import { ignoreFailure } from '../../core/result';
import type { SceneWithoutProps } from '../../core/sceneTable';
import { logout } from '../../core/sessionOwner';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles } from '../../ui/theme';
import { CheckUpdateRow } from '../home';

import { DisplayRows } from './DisplayRows';
import { EntryRow } from './EntryRow';

/** Settings: feedback, password change, the update check, the appearance, about and sign-out. */
export function Settings() {
  const { height } = useWindowDimensions();
  // One sign-out at a time: a second tap while the first is writing would open a second sign-in screen.
  const signingOut = useRef(false);
  const rowHeight = height * 0.1;
  const open = (scene: SceneWithoutProps) => ports().navigator.open(scene);
  const styles = useStyles();

  const onLogout = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    ignoreFailure(
      logout().finally(() => {
        signingOut.current = false;
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="设置" />
      <EntryRow label="提交反馈" chevron height={rowHeight} onPress={() => open('feedback')} />
      <EntryRow label="修改密码" chevron height={rowHeight} onPress={() => open('changePwd')} />
      {/* iPhones install updates from their store; the check exists on Android and the web. */}
      {Platform.OS !== 'ios' && <CheckUpdateRow />}
      <View style={styles.gap} />
      <DisplayRows height={rowHeight} />
      <View style={styles.gap} />
      <EntryRow label="关于Ostrivo" height={rowHeight} onPress={() => open('about')} />
      <EntryRow label="用户登出" height={rowHeight} onPress={onLogout} />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    gap: { height: 16 },
  }),
);
