import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { loadDisplayChoice } from '../../core/displayChoice';
import { type Ports, setPorts } from '../../core/ports';
import { resetSession, session } from '../../core/session';
import { addBackListener } from '../../platform/backHandler';
import { AppRoot } from '../AppRoot';
import { SceneStackModel } from '../SceneStack';
import type { StartupSteps } from '../startup';

// Push reception has its own tests; here it only must not reach the store or the push service.
jest.mock('../pushReception', () => ({ receiveNotice: jest.fn(), openNotice: jest.fn() }));
jest.mock('../../platform/push', () => ({ pushClient: {} }));
jest.mock('../../platform/toast', () => ({
  toastLong: jest.fn(),
  toastShort: jest.fn(),
  ToastHost: () => null,
}));

// The shell is under test, not the screens: every scene draws the stand-in placeholder below.
jest.mock('../scenes', () => ({ sceneComponents: {}, initialScene: 'main' }));

// A plain stand-in: the placeholder screen moves the scene-depth counter, which these tests set by hand.
jest.mock('../../ui/Developing', () => ({
  Developing: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>scene</Text>;
  },
}));

let clock = 1_700_000_000_000;
let calls: string[] = [];

/** Records each step as it runs; the back policy is registered for real. */
function recordingStartup(innerBackPolicy: () => boolean): StartupSteps {
  const step = (name: string) => () => {
    calls.push(name);
  };
  const registration = (name: string) => () => {
    calls.push(name);
    return () => undefined;
  };
  return {
    os: 'android',
    disableDiagnosticLogging: step('logging off'),
    lockPortrait: step('portrait'),
    checkNetwork: step('network'),
    registerInnerBackPolicy: () => {
      calls.push('inner back policy');
      return addBackListener(innerBackPolicy);
    },
    chooseFontNames: step('fonts'),
    startPush: step('push'),
    registerReceiveListener: registration('receive listener'),
    registerOpenListener: registration('open listener'),
  };
}

function pressBack(): void {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

function keys(stack: SceneStackModel): string[] {
  return stack.getEntries().map((entry) => entry.key);
}

const toast = jest.fn();
let exitApp: jest.SpyInstance;

// The root draws once the stored appearance is known; these tests start from a known default.
beforeAll(() => loadDisplayChoice());

beforeEach(() => {
  calls = [];
  resetSession();
  toast.mockReset();
  setPorts({ now: () => clock, messages: { toastShort: toast } } as unknown as Ports);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  exitApp.mockRestore();
});

describe('AppRoot', () => {
  it('draws the root with the initial scene, then runs the start-up steps once', async () => {
    const stack = new SceneStackModel(['main']);
    const view = render(<AppRoot stack={stack} startupSteps={recordingStartup} />);
    expect(screen.getByTestId('app-root')).toBeTruthy();
    // The placeholder's code is fetched on first use, so it arrives a moment after the root.
    expect(await screen.findByText('scene')).toBeTruthy();
    expect(calls).toEqual([
      'logging off',
      'portrait',
      'network',
      'inner back policy',
      'fonts',
      'push',
      'receive listener',
      'open listener',
    ]);
    view.rerender(<AppRoot stack={stack} startupSteps={recordingStartup} />);
    expect(calls).toHaveLength(8);
    view.unmount();
  });

  /*
   * Were the scene host's policy asked first, none of these would move between
   * scenes: signed out in this run, it lowers the counter and shows the hint.
   */
  it.each([
    ['the equipment list', 100, ['main', 'myEquipment', 'infos', 'main'], 100],
    ['a detail opened from the list', 101, ['main', 'myEquipment', 'infos', 'myEquipment'], 101],
    ['a screen above the detail', 102, ['main', 'myEquipment'], 101],
  ])('asks the outer policy first: back on %s', (_name, isMain, expected, isMainAfter) => {
    const stack = new SceneStackModel(['main']);
    const view = render(<AppRoot stack={stack} startupSteps={recordingStartup} />);
    act(() => {
      stack.open('myEquipment');
      stack.open('infos', { equipmentNumber: 'EQ-1', username: 'demo' });
    });
    session.isMain = isMain;
    pressBack();
    expect(keys(stack)).toEqual(expected);
    expect(session.isMain).toBe(isMainAfter);
    expect(toast).not.toHaveBeenCalled();
    view.unmount();
  });

  it('on a base scene shows the hint, and a second press within 2000 ms exits', () => {
    const view = render(<AppRoot stack={new SceneStackModel(['main'])} startupSteps={recordingStartup} />);
    session.isMain = 0;
    pressBack();
    expect(toast).toHaveBeenCalledWith('再按一次退出应用');
    expect(exitApp).not.toHaveBeenCalled();

    clock += 2000;
    pressBack();
    expect(exitApp).toHaveBeenCalled();
    view.unmount();
  });

  it('gives the back button back when the root goes away', () => {
    const view = render(<AppRoot stack={new SceneStackModel(['main'])} startupSteps={recordingStartup} />);
    view.unmount();
    session.isMain = 0;
    pressBack();
    expect(toast).not.toHaveBeenCalled();
  });
});
