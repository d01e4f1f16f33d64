import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AlertHost } from '../platform/alert';
import { addBackListener, exitApp } from '../platform/backHandler';
import { PushBanner } from '../platform/pushBanner';
import { ToastHost } from '../platform/toast';
import { barHeight } from '../ui/fonts';

import { outerBackHandler } from './backPress';
import { SceneHost, type StartupStepsFactory } from './SceneHost';
import { sceneNavigator } from './sceneNavigator';
import type { SceneStackModel } from './SceneStack';

export interface AppRootProps {
  /** The stack to draw; the app's own unless a test brings one. */
  stack?: SceneStackModel;
  startupSteps?: StartupStepsFactory;
}

/**
 * The registered root view: the scenes, and above them what the platform
 * draws in the page on the web (push banner, toasts, dialogs).
 */
export function AppRoot({ stack = sceneNavigator, startupSteps }: AppRootProps) {
  // Registered after the scene host's own policy (children's effects run first), so it is asked first.
  useEffect(() => addBackListener(outerBackHandler(stack, exitApp)), [stack]);
  const { height } = useWindowDimensions();
  return (
    <View testID="app-root" style={styles.root}>
      <SceneHost stack={stack} startupSteps={startupSteps} />
      {/* Below the screens' title bar, whose back and edit buttons stay within reach. */}
      <PushBanner top={barHeight(height)} />
      <ToastHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
