import { createElement, type FunctionComponent, memo, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Navigator } from '../core/ports';
import type { SceneOpening, SceneProps } from '../core/sceneTable';
import { lowerIsMain } from '../core/session';
import { isBaseDepth, SceneDepth, SceneDepthContext, type SceneDepthEffect } from '../ui/sceneDepth';

/*
 * The one stack of scenes. Opening always mounts a new instance on top;
 * closing pops the top one and shows the scene below as it was left: it stays
 * mounted while covered, keeps its state and its running effects, is hidden,
 * and is not drawn again when scenes open or close above it.
 * No transitions, no back handling: the back policies decide what a press does.
 *
 * Each scene's depth effect comes from the table (`depthOf`) and is applied in
 * one place, as the scene is created, before its first draw. Opening a base
 * scene (depth 0, or 100 for the list) releases every scene below it: from a
 * base no back action closes the top scene (at 0 back only hints or exits, at
 * 100 it opens `main` anew, and a header at 0 offers no back), so nothing can
 * return to them, and keeping them mounted would grow the stack with every
 * tab tap and every return to the list.
 *
 * Covered scenes are not suspended (the react-freeze way): a suspended scene
 * holds back every update that covers it until the promise settles, which
 * under test `act` means the new scene never appears. Nor are they put in a
 * hidden <Activity>: that runs their effect clean-ups and runs their effects
 * again when uncovered, so a screen would end its work and repeat its opening
 * steps. A covered scene may still redraw itself for its own updates (a late
 * reply, a timer); it stays hidden while it does.
 */

/**
 * A screen that can sit in the stack. Each scene's screen takes the properties
 * its key declares in the map `M` (the scene table's, for the app).
 */
export type SceneComponent<P> = FunctionComponent<P>;

/** The screens of a map of scenes; a key without one draws the stack's fallback. */
export type SceneComponents<M = SceneProps> = { readonly [K in keyof M & string]?: SceneComponent<M[K]> };

export interface SceneEntry<M = SceneProps> {
  /** Unique per opened instance, also when the same key is opened again. */
  readonly id: number;
  readonly key: keyof M & string;
  /** As the opener passed them; `{}` for a scene opened without. */
  readonly props: object;
  /** Where the scene stands on the depth counter once it is created. */
  readonly depth: SceneDepth;
}

export interface SceneStackOptions<M = SceneProps> {
  /** How opening each key moves the depth counter; without it no scene moves it. */
  depthOf?: (key: keyof M & string) => SceneDepthEffect;
}

const noDepthChange = (): SceneDepthEffect => 'unchanged';

/** The stack's contents and its operations; also the app's `Navigator` port. */
export class SceneStackModel<M = SceneProps> implements Navigator<M> {
  private entries: readonly SceneEntry<M>[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly depthOf: (key: keyof M & string) => SceneDepthEffect;

  // The map is never guessed from the opening: without one given, it is the scene table's.
  constructor(initial: NoInfer<SceneOpening<M>>, { depthOf }: NoInfer<SceneStackOptions<M>> = {}) {
    this.depthOf = depthOf ?? noDepthChange;
    this.entries = [this.entry(initial)];
  }

  /**
   * Puts a new instance of the scene on top; the scenes below stay as they
   * are, unless the new one is a base, which releases them all.
   */
  readonly open = (...scene: SceneOpening<M>): void => {
    const entry = this.entry(scene);
    this.entries = isBaseDepth(entry.depth.effect) ? [entry] : [...this.entries, entry];
    this.notify();
  };

  /** Removes the top scene; the last one is never removed. */
  readonly close = (): void => {
    if (this.entries.length <= 1) return;
    this.entries = this.entries.slice(0, -1);
    this.notify();
  };

  /**
   * What a back action that closes the top does: the depth counter one lower,
   * then the top scene closed (the counter goes down even on the last scene,
   * which stays, as a back press there would have it).
   */
  readonly goBack = (): void => {
    lowerIsMain();
    this.close();
  };

  /** Whether a scene lies under the top one. */
  readonly canClose = (): boolean => this.entries.length > 1;

  readonly top = (): SceneEntry<M> => this.entries[this.entries.length - 1];

  readonly getEntries = (): readonly SceneEntry<M>[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private entry([key, props]: SceneOpening<M>): SceneEntry<M> {
    const id = this.nextId;
    this.nextId += 1;
    return { id, key, props: props ?? {}, depth: new SceneDepth(this.depthOf(key)) };
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

interface SlotProps {
  entry: Pick<SceneEntry, 'props' | 'depth'>;
  covered: boolean;
  component: SceneComponent<object>;
}

/** One scene of the stack. Memoised: opening or closing above it leaves it alone. */
const SceneSlot = memo(function SceneSlot({ entry, covered, component }: SlotProps) {
  // While the scene is created, before the screen draws: its header then already knows the depth.
  const [depth] = useState(() => {
    entry.depth.open();
    return entry.depth;
  });
  // The same element every time, so uncovering the scene does not draw it again.
  const scene = useMemo(() => createElement(component, entry.props), [component, entry]);
  return (
    <View style={[styles.scene, covered && styles.covered]} aria-hidden={covered}>
      <SceneDepthContext.Provider value={depth}>{scene}</SceneDepthContext.Provider>
    </View>
  );
});

export interface SceneStackProps<M> {
  model: SceneStackModel<M>;
  /** The screen of each scene key. */
  components: SceneComponents<M>;
  /** Drawn for a key without a screen. */
  fallback: SceneComponent<object>;
}

/*
 * The one place where a scene's properties meet its screen untyped: the entry's
 * properties were checked against its key when it was opened, and the screen
 * of that key declares the same ones.
 */
function screenOf<M>(
  components: SceneComponents<M>,
  key: keyof M & string,
): SceneComponent<object> | undefined {
  return Object.hasOwn(components, key) ? (components[key] as SceneComponent<object> | undefined) : undefined;
}

export function SceneStack<M>({ model, components, fallback }: SceneStackProps<M>) {
  const entries = useSyncExternalStore(model.subscribe, model.getEntries, model.getEntries);
  const topIndex = entries.length - 1;
  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => (
        <SceneSlot
          key={entry.id}
          entry={entry}
          covered={index !== topIndex}
          component={screenOf(components, entry.key) ?? fallback}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  covered: { display: 'none' },
});
