import { type ComponentType, createElement, memo, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Navigator } from '../core/ports';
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

/** Scene properties as the opener passed them. */
export type SceneProps = Readonly<Record<string, unknown>>;

/**
 * A screen that can sit in the stack. Screens declare the properties they
 * take; which properties reach which screen is the opener's contract.
 */
export type SceneComponent = ComponentType<never>;

export interface SceneEntry {
  /** Unique per opened instance, also when the same key is opened again. */
  readonly id: number;
  readonly key: string;
  readonly props: SceneProps;
  /** Where the scene stands on the depth counter once it is created. */
  readonly depth: SceneDepth;
}

export interface SceneStackOptions {
  /** How opening each key moves the depth counter; without it no scene moves it. */
  depthOf?: (key: string) => SceneDepthEffect;
}

const noDepthChange = (): SceneDepthEffect => 'unchanged';

/** The stack's contents and its two operations; also the app's `Navigator` port. */
export class SceneStackModel implements Navigator {
  private entries: readonly SceneEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly depthOf: (key: string) => SceneDepthEffect;

  constructor(initialKey: string, initialProps: SceneProps = {}, { depthOf }: SceneStackOptions = {}) {
    this.depthOf = depthOf ?? noDepthChange;
    this.entries = [this.entry(initialKey, initialProps)];
  }

  /**
   * Puts a new instance of the scene on top; the scenes below stay as they
   * are, unless the new one is a base, which releases them all.
   */
  readonly open = (key: string, props: SceneProps = {}): void => {
    const entry = this.entry(key, props);
    this.entries = isBaseDepth(entry.depth.effect) ? [entry] : [...this.entries, entry];
    this.notify();
  };

  /** Removes the top scene; the last one is never removed. */
  readonly close = (): void => {
    if (this.entries.length <= 1) return;
    this.entries = this.entries.slice(0, -1);
    this.notify();
  };

  /** Whether a scene lies under the top one. */
  readonly canClose = (): boolean => this.entries.length > 1;

  readonly top = (): SceneEntry => this.entries[this.entries.length - 1];

  readonly getEntries = (): readonly SceneEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private entry(key: string, props: SceneProps): SceneEntry {
    const id = this.nextId;
    this.nextId += 1;
    return { id, key, props, depth: new SceneDepth(this.depthOf(key)) };
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

interface SlotProps {
  entry: SceneEntry;
  covered: boolean;
  component: SceneComponent;
}

/** One scene of the stack. Memoised: opening or closing above it leaves it alone. */
const SceneSlot = memo(function SceneSlot({ entry, covered, component }: SlotProps) {
  // While the scene is created, before the screen draws: its header then already knows the depth.
  const [depth] = useState(() => {
    entry.depth.open();
    return entry.depth;
  });
  // The same element every time, so uncovering the scene does not draw it again.
  const scene = useMemo(
    () => createElement(component as ComponentType<SceneProps>, entry.props),
    [component, entry],
  );
  return (
    <View style={[styles.scene, covered && styles.covered]} aria-hidden={covered}>
      <SceneDepthContext.Provider value={depth}>{scene}</SceneDepthContext.Provider>
    </View>
  );
});

export interface SceneStackProps {
  model: SceneStackModel;
  /** The screen of each scene key. */
  components: Readonly<Record<string, SceneComponent>>;
  /** Drawn for a key the table does not know. */
  fallback: SceneComponent;
}

export function SceneStack({ model, components, fallback }: SceneStackProps) {
  const entries = useSyncExternalStore(model.subscribe, model.getEntries, model.getEntries);
  const topIndex = entries.length - 1;
  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => (
        <SceneSlot
          key={entry.id}
          entry={entry}
          covered={index !== topIndex}
          component={Object.hasOwn(components, entry.key) ? components[entry.key] : fallback}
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
