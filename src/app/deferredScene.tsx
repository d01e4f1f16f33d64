import { type FunctionComponent, createElement, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ports } from '../core/ports';
import { ignoreFailure } from '../core/result';
import { Palette } from '../ui/Palette';
import { SceneDepthContext } from '../ui/sceneDepth';
import { useLifetime } from '../ui/useLifetime';

export const SCENE_LOAD_FAILED = '页面加载失败';
export const SCENE_LOAD_RETRY = '重试';
export const SCENE_LOAD_BACK = '返回';

/** Fetches a screen's code once; a failed fetch is forgotten so that the next try fetches again. */
function loader<M, P>(load: () => Promise<M>, pick: (module: M) => FunctionComponent<P>) {
  let loaded: FunctionComponent<P> | undefined;
  let pending: Promise<FunctionComponent<P>> | undefined;
  return {
    current: () => loaded,
    fetch: (): Promise<FunctionComponent<P>> => {
      pending ??= load().then(
        (module) => {
          loaded = pick(module);
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * A screen whose code is fetched the first time it opens. Until it arrives the
 * scene shows a plain backdrop; once fetched, every later opening draws the
 * screen at once. A fetch that fails (the web build, offline) says so and
 * offers another try, or the way back, instead of leaving an empty screen.
 *
 * React's lazy() is not used: it goes through Suspense, which holds back the
 * arrived screen for up to 300 ms after the backdrop was shown.
 */
export interface DeferredSceneOptions {
  /**
   * Whether the failure view offers "返回". The sign-in screens cover a home that nobody is
   * signed in to, so there the only way on is another try.
   */
  readonly canLeave?: boolean;
}

/** A deferred scene whose code can be fetched ahead, so that its first opening draws at once. */
export type PreloadableScene<P> = FunctionComponent<P> & { readonly preload: () => void };

/** The deferred screen takes the properties of the screen it fetches. */
export function deferredScene<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => FunctionComponent<P>,
  { canLeave = true }: DeferredSceneOptions = {},
): PreloadableScene<P> {
  const code = loader(load, pick);

  function DeferredScene(props: P) {
    const life = useLifetime();
    const depth = useContext(SceneDepthContext);
    const [screen, setScreen] = useState(code.current);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen !== undefined) return;
      life.guard(code.fetch()).then(
        (component) => setScreen(() => component),
        () => setFailed(true),
      );
    }, [life, screen, attempt]);

    if (screen !== undefined) return createElement(screen, props);
    if (!failed) return <View style={styles.backdrop} />;
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    // In the stack the scene already stands at its depth. Only a raised scene has one below to go
    // back to (a base released those); going back is then the header's: one lower, top closed.
    const offersBack = canLeave && (depth === undefined || depth.effect === 'raise');
    const leave = () => {
      if (depth === undefined) ports().navigator.close();
      else ports().navigator.goBack();
    };
    return (
      <View style={[styles.backdrop, styles.centred]}>
        <Text style={styles.message}>{SCENE_LOAD_FAILED}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
            <Text style={styles.buttonText}>{SCENE_LOAD_RETRY}</Text>
          </Pressable>
          {offersBack && (
            <Pressable accessibilityRole="button" onPress={leave} style={[styles.button, styles.back]}>
              <Text style={styles.buttonText}>{SCENE_LOAD_BACK}</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }
  // A failed fetch ahead is forgotten: the opening tries again and says so if it fails too.
  const preload = () => void ignoreFailure(code.fetch());
  return Object.assign(DeferredScene, { preload });
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Palette.vexo_light_grey },
  centred: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: Palette.black },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Palette.vexo_blue,
  },
  back: { marginLeft: 12, backgroundColor: Palette.vexo_steel_blue },
  buttonText: { fontSize: 16, color: Palette.white },
});
