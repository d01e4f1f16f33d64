/*
 * Checks deferredScene, which wraps a loader and a picker into a component that draws the screen
 * once its code has arrived. The loaders are mocks that resolve, reject or wait on demand, and
 * their call counts show when a fetch is shared, reused or repeated. The later tests put a failing
 * screen into a real stack, where the depth of the scene decides whether the error view offers a
 * way back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakes } from '../../../jest/fakes/ports';
import { settle } from '../../../jest/fakes/waits';
import type { NoProps } from '../../core/sceneTable';
import { resetSession, session } from '../../core/session';
import { type SceneDepthEffect } from '../../ui/sceneDepth';
import { deferredScene, SCENE_LOAD_BACK, SCENE_LOAD_FAILED, SCENE_LOAD_RETRY } from '../deferredScene';
import { SceneStack, SceneStackModel } from '../SceneStack';

function Screen({ title }: { title: string }) {
  return <Text>{`screen ${title}`}</Text>;
}

/**
 * Plays the loaded code module; the second argument of deferredScene picks the screen out of it.
 */
const module = { Screen };

describe('a screen fetched on first opening', () => {
  it('draws the screen with its props once the code arrives, and at once on later openings', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const Deferred = deferredScene(load, (m) => m.Screen);

    const first = render(<Deferred title="one" />);
    expect(screen.queryByText('screen one')).toBeNull();
    expect(await screen.findByText('screen one')).toBeTruthy();
    first.unmount();

    render(<Deferred title="two" />);
    // Read without waiting: the code is already there, so the first draw must show the screen.
    expect(screen.getByText('screen two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen fetched ahead at its first opening, with no backdrop frame', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const Deferred = deferredScene(load, (m) => m.Screen);
    // Asked for twice before anything has arrived, yet `load` must run once, and the opening below
    // must reuse the result.
    Deferred.preload();
    Deferred.preload();
    await settle();
    render(<Deferred title="ahead" />);
    expect(screen.getByText('screen ahead')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a fetch ahead that failed: the opening fetches again', async () => {
    // The first call fails and every later one succeeds, so a second fetch is the only way to the
    // screen.
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('chunk request failed'))
      .mockResolvedValue(module);
    const Deferred = deferredScene(load, (m) => m.Screen);
    Deferred.preload();
    // Lets the failure land first; an opening during the fetch could share it, and this test is
    // about one that comes after.
    await settle();
    render(<Deferred title="later" />);
    expect(await screen.findByText('screen later')).toBeTruthy();
    // One call for the failed fetch ahead and one for the opening.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says that a failed fetch failed and fetches again when asked', async () => {
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('chunk request failed'))
      .mockResolvedValue(module);
    const Deferred = deferredScene(load, (m) => m.Screen);

    render(<Deferred title="again" />);
    expect(await screen.findByText(SCENE_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText(SCENE_LOAD_RETRY));
    expect(await screen.findByText('screen again')).toBeTruthy();
    // The first fetch and the retry; the failure alone must not set off another.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a screen opened from another', {}, true],
    ['a sign-in screen, which covers a home nobody is signed in to', { canLeave: false }, false],
  ])(
    'offers the way back from a failed fetch of %s only where there is one',
    async (_what, options, offered) => {
      const fakes = installFakes();
      const load = jest.fn(() => Promise.reject(new Error('offline')));
      // The picker is never reached, as the loader always rejects.
      const Deferred = deferredScene(load, () => Screen, options);

      render(<Deferred title="gone" />);
      expect(await screen.findByText(SCENE_LOAD_FAILED)).toBeTruthy();
      const back = screen.queryByText(SCENE_LOAD_BACK);
      expect(back !== null).toBe(offered);
      if (back !== null) fireEvent.press(back);
      // The fakes count closes made through the port: one press gives 1, and without a button
      // nothing may close.
      expect(fakes.closes).toBe(offered ? 1 : 0);
    },
  );

  it('lets two openings during one fetch share it', async () => {
    // Filled with the promise's resolver once `load` runs, which the render below sets off, so it
    // must be called after that. The empty function is only a starting value.
    let arrive: (value: typeof module) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof module>((resolve) => (arrive = resolve)));
    const Deferred = deferredScene(load, (m) => m.Screen);

    render(
      <>
        <Deferred title="a" />
        <Deferred title="b" />
      </>,
    );
    arrive(module);
    expect(await screen.findByText('screen a')).toBeTruthy();
    // No second wait: both openings hang on the same fetch, so b is there as soon as a is.
    expect(screen.getByText('screen b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a screen that cannot be fetched, in the stack', () => {
  const Home = () => <Text>home</Text>;
  const effects = { home: 'set0', raised: 'raise', base: 'set0' } as const satisfies Record<
    string,
    SceneDepthEffect
  >;

  // `raised` and `base` use the same failing component without a `canLeave` option, so any
  // difference between the tests below comes from the depth effect of the key. The session is
  // reset first, so that home starts from a fresh counter.
  function stackWithFailingScreens() {
    resetSession();
    const fakes = installFakes();
    const Failing = deferredScene(
      () => Promise.reject(new Error('offline')),
      () => Home,
    );
    const model = new SceneStackModel<Record<keyof typeof effects, NoProps>>(['home'], {
      depthOf: (key) => effects[key],
    });
    const components = { home: Home, raised: Failing, base: Failing };
    render(<SceneStack model={model} components={components} fallback={Home} />);
    return { model, fakes };
  }

  it('goes back from a raised scene as its header would: one lower, top closed', async () => {
    const { model, fakes } = stackWithFailingScreens();
    act(() => model.open('raised'));
    expect(session.isMain).toBe(1);
    // The press does two things: it lowers the counter from 1 to 0 and asks the port to close the
    // top scene.
    fireEvent.press(await screen.findByText(SCENE_LOAD_BACK));
    expect(session.isMain).toBe(0);
    // The screens close through the navigator port, which the fakes record.
    expect(fakes.closes).toBe(1);
  });

  // `base` sets the depth to 0, so unlike `raised` it gets no back button, and retrying is the one
  // action left to the user.
  it('offers no way back from a base scene, which stands at its own depth with nothing to go back to', async () => {
    const { model } = stackWithFailingScreens();
    act(() => model.open('base'));
    expect(await screen.findByText(SCENE_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(SCENE_LOAD_BACK)).toBeNull();
    expect(screen.getByText(SCENE_LOAD_RETRY)).toBeTruthy();
  });
});
