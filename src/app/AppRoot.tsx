import { useEffect } from 'react';
import { StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';

import { loadDisplayChoice } from '../core/displayChoice';
import { AlertHost } from '../platform/alert';
import { addBackListener, exitApp } from '../platform/backHandler';
import { PushBanner } from '../platform/pushBanner';
import { ToastHost } from '../platform/toast';
import { useAppearanceInUse, useDisplayChoiceKnown } from '../ui/appearance';
import { barHeight } from '../ui/fonts';
import { ColoursContext, themedStyles, useColours } from '../ui/theme';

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
 * draws in the page on the web (push banner, toasts, dialogs), in the colours
 * of the appearance in use. Nothing is drawn until the stored appearance has
 * been read (one storage read), so the first frame is already in it.
 */
export function AppRoot(props: AppRootProps) {
  const known = useDisplayChoiceKnown();
  // The start has usually asked already; this shared read covers a root drawn without it.
  useEffect(() => void loadDisplayChoice(), []);
  return known ? <ColouredRoot {...props} /> : null;
}

function ColouredRoot(props: AppRootProps) {
  const { name, colours } = useAppearanceInUse();
  const dark = name === 'dark' || name === 'darkHighContrast';
  return (
    <ColoursContext.Provider value={colours}>
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} backgroundColor={colours.background} />
      <RootFrame {...props} />
    </ColoursContext.Provider>
  );
}

function RootFrame({ stack = sceneNavigator, startupSteps }: AppRootProps) {
  // Registered after the scene host's own policy (children's effects run first), so it is asked first.
  useEffect(() => addBackListener(outerBackHandler(stack, exitApp)), [stack]);
  const { height } = useWindowDimensions();
  const styles = useStyles();
  const colours = useColours();
  return (
    <View testID="app-root" style={styles.root}>
      <SceneHost stack={stack} startupSteps={startupSteps} />
      {/* Below the screens' title bar, whose back and edit buttons stay within reach. */}
      <PushBanner top={barHeight(height)} />
      <ToastHost />
      <AlertHost colours={colours} />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: c.background },
  }),
);
