import { act, render, screen, waitFor } from '@testing-library/react';

import { pressBrowserBack } from '../../../jest/fakes/browserBack';
import { loadDisplayChoice } from '../../core/displayChoice';
import { type Ports, setPorts } from '../../core/ports';
import { resetSession, session } from '../../core/session';
import { addBackListener } from '../../platform/backHandler';
import { toastLong, toastShort } from '../../platform/toast';
import { AppRoot } from '../AppRoot';
import { SceneStackModel } from '../SceneStack';
import type { StartupSteps } from '../startup';

// Push reception has its own tests; here it only must not reach the store.
jest.mock('../pushReception', () => ({ receiveNotice: jest.fn(), openNotice: jest.fn() }));

// The shell is under test, not the screens: every scene draws the stand-in placeholder below.
jest.mock('../scenes', () => ({ sceneComponents: {}, initialScene: 'main' }));

// A plain element: requiring react-native-web by name here would load its second, CommonJS copy
// beside the one the app draws with, hundreds of modules inside the case that opens the first scene.
jest.mock('../../ui/Developing', () => ({ Developing: () => <span>scene</span> }));

/** Only the back policy is real: the rest of start-up has its own tests. */
function backOnlyStartup(innerBackPolicy: () => boolean): StartupSteps {
  const nothing = () => undefined;
  const unregistered = () => () => undefined;
  return {
    os: 'web',
    disableDiagnosticLogging: nothing,
    lockPortrait: nothing,
    checkNetwork: nothing,
    registerInnerBackPolicy: () => addBackListener(innerBackPolicy),
    chooseFontNames: nothing,
    startPush: nothing,
    registerReceiveListener: unregistered,
    registerOpenListener: unregistered,
  };
}

let clock = 1_700_000_000_000;

// The root draws once the stored appearance is known; these tests start from a known default.
beforeAll(() => loadDisplayChoice());

beforeEach(() => {
  resetSession();
  // The exit hint goes through the message port to the page's own toast, as the entry wires it.
  setPorts({ now: () => clock, messages: { toastLong, toastShort } } as unknown as Ports);
});

describe('the web root and the browser back button', () => {
  it('runs the outer policy first: on the equipment list back opens a new main', async () => {
    const stack = new SceneStackModel(['main']);
    const { unmount } = render(<AppRoot stack={stack} startupSteps={backOnlyStartup} />);
    act(() => stack.open('myEquipment'));
    session.isMain = 100;

    await pressBrowserBack();

    expect(stack.getEntries().map((entry) => entry.key)).toEqual(['main', 'myEquipment', 'main']);
    // The inner policy would have lowered the counter and shown the hint.
    expect(session.isMain).toBe(100);
    expect(screen.queryByRole('alert')).toBeNull();
    unmount();
  });

  it('on a base scene hints first and then leaves the page as it is', async () => {
    const stack = new SceneStackModel(['main']);
    const { unmount } = render(<AppRoot stack={stack} startupSteps={backOnlyStartup} />);
    session.isMain = 0;
    const href = window.location.href;

    await pressBrowserBack();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('再按一次退出应用'));

    clock += 1500;
    await pressBrowserBack();
    expect(window.location.href).toBe(href);
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(stack.getEntries()).toHaveLength(1);
    unmount();
  });

  it('draws the scenes inside the root', async () => {
    const { unmount } = render(
      <AppRoot stack={new SceneStackModel(['main'])} startupSteps={backOnlyStartup} />,
    );
    expect(await screen.findByText('scene')).toBeTruthy();
    unmount();
  });
});
