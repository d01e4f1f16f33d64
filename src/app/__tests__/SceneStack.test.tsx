/*
 * Drives a real SceneStackModel through a rendered SceneStack and checks what is mounted, visible
 * and redrawn after scenes open, close or go back. The scenes are small probes that write into
 * maps outside React, keyed by label, so a test can count draws and mounts or update a scene that
 * is covered. On these rest checks of the state of each instance, of the depth held in
 * session.isMain, and of the entries left after a chain of openings. Those records and the session
 * outlive a test, so they are cleared before the render that fills them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { NoProps } from '../../core/sceneTable';
import { resetSession, session } from '../../core/session';
import { type SceneDepthEffect, useShownDepth } from '../../ui/sceneDepth';
import { innerBackPolicy, outerBackPolicy } from '../backPolicies';
import { type SceneComponents, SceneStack, SceneStackModel } from '../SceneStack';

/** What each scene instance did, by the label it was opened with. */
const renders = new Map<string, number>();
/**
 * Mounts, not draws: two instances opened with the same label add to one number.
 */
const openings = new Map<string, number>();
/**
 * Updates a scene from outside, which a press cannot do once it is covered. Under a repeated label
 * the instance mounted last replaces the earlier one's entry.
 */
const bumpers = new Map<string, () => void>();

/**
 * Draws are counted in the body and mounts in an effect that depends on the label alone. A redraw
 * therefore raises only `renders`, while a new instance raises both, which lets a test tell "drawn
 * again" from "opened again".
 */
function CounterScene({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  renders.set(label, (renders.get(label) ?? 0) + 1);
  useEffect(() => {
    openings.set(label, (openings.get(label) ?? 0) + 1);
    bumpers.set(label, () => setCount((n) => n + 1));
  }, [label]);
  return (
    <View>
      <Text>{`${label}: ${count}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`bump ${label}`}
        onPress={() => setCount((n) => n + 1)}
      />
    </View>
  );
}

function Unknown() {
  return <Text>unknown scene</Text>;
}

/** The test's scenes: one that counts, and two keys without a screen of their own. */
interface CounterScenes {
  counter: { label: string };
  noSuchScene: NoProps;
  /**
   * Every plain object inherits a `toString` function, so a bare lookup in the components object
   * would find something that is not a scene.
   */
  toString: NoProps;
}

/**
 * Two of the three keys are left out on purpose; opening them has to end in the fallback.
 */
const components: SceneComponents<CounterScenes> = { counter: CounterScene };

function setup() {
  const model = new SceneStackModel<CounterScenes>(['counter', { label: 'A' }]);
  render(<SceneStack model={model} components={components} fallback={Unknown} />);
  return model;
}

// The labels A and B recur from test to test, so counts left over from an earlier one would break
// expectations such as one opening of A.
beforeEach(() => {
  renders.clear();
  openings.clear();
  bumpers.clear();
});

describe('SceneStack', () => {
  it('starts with the initial scene and its properties', () => {
    const model = setup();
    expect(screen.getByText('A: 0')).toBeTruthy();
    // With one entry there is nothing below to show, so the model must refuse to close it.
    expect(model.canClose()).toBe(false);
    expect(model.top()).toMatchObject({ key: 'counter', props: { label: 'A' } });
  });

  it('covers a scene without drawing it again and shows it as it was left', () => {
    const model = setup();
    fireEvent.press(screen.getByLabelText('bump A'));
    expect(screen.getByText('A: 1')).toBeTruthy();
    // Read after the bump, which is itself a draw; from here on any rise would come from covering
    // or uncovering A.
    const drawnBefore = renders.get('A');

    act(() => model.open('counter', { label: 'B' }));
    expect(screen.getByText('B: 0')).toBeTruthy();
    // Covered: hidden from the user, still mounted.
    expect(screen.queryByText('A: 1')).toBeNull();
    expect(screen.getByText('A: 1', { includeHiddenElements: true })).toBeTruthy();

    // The stack goes from A, B to A, B, C, and the two closes bring it back to A alone.
    act(() => model.open('counter', { label: 'C' }));
    act(() => model.close());
    act(() => model.close());
    expect(screen.getByText('A: 1')).toBeTruthy();
    // Hidden elements are searched as well, so this shows that B was unmounted and not merely
    // covered.
    expect(screen.queryByText('B: 0', { includeHiddenElements: true })).toBeNull();
    expect(renders.get('A')).toBe(drawnBefore);
    expect(openings.get('A')).toBe(1);
  });

  it('keeps a covered scene’s own updates hidden and shows them once it is uncovered', () => {
    const model = setup();
    act(() => model.open('counter', { label: 'B' }));
    // A's button is hidden under B, so its state is raised through the map, from 0 to 2.
    act(() => bumpers.get('A')?.());
    act(() => bumpers.get('A')?.());
    expect(screen.queryByText('A: 2')).toBeNull();
    expect(screen.getByText('B: 0')).toBeTruthy();

    act(() => model.close());
    // The query for hidden text above would also pass had the updates been lost; only this line
    // shows that they were kept.
    expect(screen.getByText('A: 2')).toBeTruthy();
    expect(openings.get('A')).toBe(1);
  });

  it('opens a key that is already in the stack as a new instance with its own state', () => {
    const model = setup();
    fireEvent.press(screen.getByLabelText('bump A'));
    act(() => model.open('counter', { label: 'A' }));
    // The new instance starts afresh and runs its opening steps.
    expect(screen.getByText('A: 0')).toBeTruthy();
    // Both instances carry the label A, so the count is one mount each, and the first did not
    // mount again.
    expect(openings.get('A')).toBe(2);
    const ids = model.getEntries().map((entry) => entry.id);
    // The key is the same twice, so the id is what tells the two entries apart.
    expect(new Set(ids).size).toBe(2);
    act(() => model.close());
    // The instance closed stood at 0 and the one below at 1, so reading 1 shows that the right one
    // survived.
    expect(screen.getByText('A: 1')).toBeTruthy();
  });

  it('never closes the last scene', () => {
    const model = setup();
    const listener = jest.fn();
    // Subscribed after the first render, so the listener can hear only the refused close, which
    // must not notify since nothing changed.
    model.subscribe(listener);
    act(() => model.close());
    expect(screen.getByText('A: 0')).toBeTruthy();
    expect(model.getEntries()).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('draws the fallback for a key without a screen, also one inherited from Object', () => {
    const model = setup();
    act(() => model.open('noSuchScene'));
    expect(screen.getByText('unknown scene')).toBeTruthy();
    act(() => model.open('toString'));
    // The fallback drawn for `noSuchScene` is now covered and so not matched; a second visible one
    // would make this query throw.
    expect(screen.getByText('unknown scene')).toBeTruthy();
  });

  it('draws without an error or a warning', () => {
    // The spies go in before the first render so that messages from mounting are caught too. They
    // still pass each message on to the console.
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    const model = setup();
    act(() => model.open('counter', { label: 'B' }));
    act(() => bumpers.get('A')?.());
    act(() => model.close());
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    errors.mockRestore();
    warnings.mockRestore();
  });
});

describe('SceneStack: the depth of each scene', () => {
  /** The depth each scene saw on its first draw, by label, and what its header would read on each. */
  const firstDraws = new Map<string, number | undefined>();

  function DepthScene({ label }: { label: string }) {
    const shown = useShownDepth();
    const [, setCount] = useState(0);
    // Written while drawing, since an effect would run only after the draw and could not show what
    // the first draw saw. Later draws leave the entry alone.
    if (!firstDraws.has(label)) firstDraws.set(label, session.isMain);
    useEffect(() => {
      bumpers.set(label, () => setCount((n) => n + 1));
    }, [label]);
    return <Text>{`${label} at ${String(shown)}`}</Text>;
  }

  // `as const` keeps the exact keys, from which DepthScenes is built, while `satisfies` still
  // checks that each value is a known effect.
  const effects = {
    home: 'set0',
    list: 'set100',
    detail: 'raise',
    landing: 'unchanged',
  } as const satisfies Record<string, SceneDepthEffect>;
  type DepthScenes = Record<keyof typeof effects, { label: string }>;

  // The session is reset before the model is built, so that home's effect meets a fresh counter
  // and not the depth an earlier test ended on.
  function depthSetup() {
    firstDraws.clear();
    resetSession();
    const model = new SceneStackModel<DepthScenes>(['home', { label: 'home' }], {
      depthOf: (key) => effects[key],
    });
    const scenes = { home: DepthScene, list: DepthScene, detail: DepthScene, landing: DepthScene };
    render(<SceneStack model={model} components={scenes} fallback={Unknown} />);
    return model;
  }

  it('applies the table’s effect as each scene is created, so its first draw already has it', () => {
    const model = depthSetup();
    act(() => model.open('list', { label: 'list' }));
    act(() => model.open('detail', { label: 'detail' }));
    act(() => model.open('detail', { label: 'deeper' }));
    act(() => model.open('landing', { label: 'landing' }));
    // Traced: home sets 0, list sets 100, the two details raise it to 101 and 102, and landing
    // leaves 102 as it is.
    expect(Object.fromEntries(firstDraws)).toEqual({
      home: 0,
      list: 100,
      detail: 101,
      deeper: 102,
      landing: 102,
    });
    expect(session.isMain).toBe(102);
  });

  // Both openings fall into one act, so React may draw them together, yet the counter must still
  // go 0, 1, 2. The bumps then redraw each scene; an effect applied on every draw would push the
  // counter past 2.
  it('applies it once per opening: two scenes opened together each move the counter once', () => {
    const model = depthSetup();
    act(() => {
      model.open('detail', { label: 'one' });
      model.open('detail', { label: 'two' });
    });
    expect(session.isMain).toBe(2);
    act(() => bumpers.get('one')?.());
    act(() => bumpers.get('two')?.());
    expect(session.isMain).toBe(2);
  });

  // While the detail is open the counter stands at 1. Had home read the counter when it was
  // redrawn, it would have kept "home at 1" after the way back.
  it('a covered scene drawn again for its own update keeps its own depth, not the one above it', () => {
    const model = depthSetup();
    act(() => model.open('detail', { label: 'detail' }));
    // A late reply redraws home while the detail covers it.
    act(() => bumpers.get('home')?.());
    act(() => model.goBack());
    expect(screen.getByText('home at 0')).toBeTruthy();
  });

  // From home at 0, two details raise the counter to 2 and going back leaves 1. With nothing
  // opened, going back still takes 0 to -1, although the only entry stays.
  it.each([
    ['a raised scene', ['detail', 'detail'], 1, ['home', 'detail']],
    ['the last scene, which stays while the counter still goes down', [], -1, ['home']],
  ] as const)(
    'going back from %s lowers the counter by one and closes the top',
    (_case, opened, depth, left) => {
      const model = depthSetup();
      // The index makes the labels differ, as the same key is opened twice.
      act(() => opened.forEach((key, index) => model.open(key, { label: `${key}${index}` })));
      act(() => model.goBack());
      expect(session.isMain).toBe(depth);
      expect(model.getEntries().map((entry) => entry.key)).toEqual(left);
    },
  );
});

// In these cases a scene that sets its depth (set0 or set100) ends up alone in the stack, while
// one that raises it or leaves it unchanged goes on top of what is there. Opening `index`,
// `login`, `main` thus gives main and index, then login, then main.
describe('SceneStack: releasing the scenes no back action returns to', () => {
  const effects = {
    main: 'set0',
    userCenter: 'set0',
    login: 'set0',
    myEquipment: 'set100',
    index: 'unchanged',
    infos: 'raise',
    settings: 'raise',
  } as const satisfies Record<string, SceneDepthEffect>;
  type Key = keyof typeof effects;
  const unmounted: string[] = [];

  // The effect does nothing on mount and returns the cleanup that records the label. `void` drops
  // the number `push` returns, so the cleanup returns nothing.
  function Tracked({ label }: { label: string }) {
    useEffect(() => () => void unmounted.push(label), [label]);
    return <Text>{label}</Text>;
  }

  type Step = Key | 'close';

  // Plays the steps on a fresh stack that starts with main and returns the keys left, bottom
  // first. Labels carry the step's index, so two openings of one key can be told apart.
  function run(steps: readonly Step[]) {
    resetSession();
    unmounted.length = 0;
    const model = new SceneStackModel<Record<Key, { label: string }>>(['main', { label: 'main' }], {
      depthOf: (key) => effects[key],
    });
    const components = Object.fromEntries(Object.keys(effects).map((key) => [key, Tracked]));
    render(<SceneStack model={model} components={components} fallback={Unknown} />);
    // Each step has its own act, so a scene is really mounted before the next step can release it;
    // otherwise its unmounting might never be recorded.
    steps.forEach((step, index) =>
      act(() => (step === 'close' ? model.close() : model.open(step, { label: `${step}#${index}` }))),
    );
    return model.getEntries().map((entry) => entry.key);
  }

  it.each<[string, Step[], string[]]>([
    ['a tab round trip keeps only the new home', ['userCenter', 'main'], ['main']],
    [
      'the list opened anew from its detail replaces both',
      ['myEquipment', 'infos', 'myEquipment'],
      ['myEquipment'],
    ],
    ['back from the list opens home anew, alone', ['myEquipment', 'infos', 'myEquipment', 'main'], ['main']],
    [
      'scenes raised above a base stay, for the way back',
      ['userCenter', 'settings', 'infos'],
      ['userCenter', 'settings', 'infos'],
    ],
    ['closing a raised scene still shows the base below', ['myEquipment', 'infos', 'close'], ['myEquipment']],
    ['the landing screen keeps home below it', ['index'], ['main', 'index']],
    ['sign-in from the landing screen, then home', ['index', 'login', 'main'], ['main']],
    ['signing in again from a detail leaves only the sign-in', ['myEquipment', 'infos', 'login'], ['login']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('unmounts the released scenes, so their work ends with them', () => {
    run(['myEquipment', 'infos', 'myEquipment']);
    // Sorted because the order in which released scenes unmount is not part of the rule. The third
    // opening, `myEquipment#2`, is missing here since it is still on screen.
    expect(unmounted.sort()).toEqual(['infos#1', 'main', 'myEquipment#0']);
    expect(screen.getByText('myEquipment#2')).toBeTruthy();
  });

  // Calls the two policies directly, without a stack, to back up the release rule: at the base
  // depths 0 and 100 neither may answer with an action that returns to a scene below.
  it('releases only what the back policies never return to: at a base depth no press closes a scene', () => {
    const now = 1_700_000_000_000;
    // 100: the outer policy, asked first, handles the press by opening home anew.
    expect(outerBackPolicy({ isMain: 100, lastBackPressed: undefined, now })).toMatchObject({
      action: 'openMain',
      handled: true,
    });
    // 0: the outer policy hints or exits; only an exit reaches the inner one, which does the same.
    for (const lastBackPressed of [undefined, now - 1]) {
      // Tried once with no earlier press and once with a press 1 ms ago.
      const outer = outerBackPolicy({ isMain: 0, lastBackPressed, now });
      expect(['hint', 'exit']).toContain(outer.action);
      // `canClose` is true, so a scene below would be available; the answer must still be a hint
      // or an exit.
      const inner = innerBackPolicy({ isMain: 0, isLogin: true, canClose: true, lastBackPressed, now });
      expect(['hint', 'exit']).toContain(inner.action);
    }
  });
});
