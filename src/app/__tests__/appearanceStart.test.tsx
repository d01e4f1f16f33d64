/*
 * Renders the real AppRoot over fake storage and a settable system look, and checks which palette
 * the first visible frame and later ones use. A probe replaces every scene and prints a theme
 * colour, which is compared with the root's background to name the palette. Storage, the
 * remembered choice and the system look are put back before each test, because all three decide
 * the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type FakePorts, installPorts } from '../../../jest/fakes/ports';
import { settle } from '../../../jest/fakes/waits';
import { chooseDisplay, forgetDisplayChoice } from '../../core/displayChoice';
import { addBackListener } from '../../platform/backHandler';
import type { SystemLook } from '../../platform/systemDisplay';
import { palettes, type ThemeName } from '../../ui/theme';
import { AppRoot } from '../AppRoot';
import { SceneStackModel } from '../SceneStack';
import type { StartupSteps } from '../startup';

jest.mock('../pushReception', () => ({ receiveNotice: jest.fn(), openNotice: jest.fn() }));
jest.mock('../../platform/push', () => ({ pushClient: {} }));
jest.mock('../../platform/toast', () => ({
  toastLong: jest.fn(),
  toastShort: jest.fn(),
  ToastHost: () => null,
}));
jest.mock('../scenes', () => ({ sceneComponents: {}, initialScene: 'main' }));

// The scene stand-in says which colours reached it, as every real scene takes them.
jest.mock('../../ui/Developing', () => ({
  // A component of its own, so that it can call the theme hook and is redrawn when the colours
  // change. The modules are required inside because Jest lifts the mock factory above the imports.
  Developing: function ColourProbe() {
    const { Text: ProbeText } = jest.requireActual<typeof import('react-native')>('react-native');
    const theme = jest.requireActual<typeof import('../../ui/theme')>('../../ui/theme');
    return <ProbeText testID="probe">{theme.useColours().textSecondary}</ProbeText>;
  },
}));

/**
 * The `mock` prefix is what lets a lifted Jest factory refer to this variable. The hook below
 * reads `look` on each call, so a test sets it before drawing.
 */
const mockSystem: { look: SystemLook } = { look: { dark: false, highContrast: false } };
jest.mock('../../platform/systemDisplay', () => ({ useSystemLook: () => mockSystem.look }));

function quietStartup(innerBackPolicy: () => boolean): StartupSteps {
  const nothing = () => undefined;
  return {
    os: 'android',
    disableDiagnosticLogging: nothing,
    lockPortrait: nothing,
    checkNetwork: nothing,
    // Registered for real, so its result is a working unregister function; the other steps do
    // nothing.
    registerInnerBackPolicy: () => addBackListener(innerBackPolicy),
    chooseFontNames: nothing,
    startPush: nothing,
    registerReceiveListener: () => () => undefined,
    registerOpenListener: () => () => undefined,
  };
}

function drawRoot() {
  return render(<AppRoot stack={new SceneStackModel(['main'])} startupSteps={quietStartup} />);
}

/** Which palette the scene and the root are drawn in; both must agree. */
function paletteDrawn(): ThemeName {
  const probe = screen.getByTestId('probe');
  const root = StyleSheet.flatten(screen.getByTestId('app-root').props.style);
  // A palette counts only if it matches both the scene's text colour and the root's background, so
  // a root and scene drawn in different palettes match none.
  const names = (Object.keys(palettes) as ThemeName[]).filter(
    (name) =>
      palettes[name].textSecondary === probe.props.children &&
      palettes[name].background === root.backgroundColor,
  );
  // No match means the two disagree, several mean the colours cannot tell the palettes apart;
  // neither may pass as an answer.
  if (names.length !== 1) throw new Error(`drawn in no single palette: ${String(probe.props.children)}`);
  return names[0];
}

let fake: FakePorts;

beforeEach(() => {
  fake = installPorts({ os: 'android' });
  // The choice is remembered outside the component, so it is dropped here to make each root read
  // its own test's storage.
  forgetDisplayChoice();
  mockSystem.look = { dark: false, highContrast: false };
});

describe('the start and the stored appearance', () => {
  it('draws nothing until the stored appearance is read, then draws it from the first frame', async () => {
    fake.storage.entries.set('display', JSON.stringify({ appearance: 'dark', highContrast: true }));
    // Holds storage reads back until `release` is called, so it has to come before the root is
    // drawn.
    const release = fake.holdReads();
    const view = drawRoot();
    // Gives pending work time to finish, so the empty tree below is due to the held read and not
    // to checking too early.
    await settle();
    expect(view.toJSON()).toBeNull();

    release();
    await screen.findByTestId('probe');
    expect(paletteDrawn()).toBe('darkHighContrast');
  });

  // A missing or unusable record follows the system. In the last case the stored `light` wins over
  // the dark system, but contrast is on because the system asks for it, even though the record
  // says false.
  it.each<[string, ThemeName, string | undefined, SystemLook]>([
    ['missing, in a light system', 'light', undefined, { dark: false, highContrast: false }],
    ['broken, in a light system', 'light', '{"appearance": 3}', { dark: false, highContrast: false }],
    ['missing, in a dark system', 'dark', undefined, { dark: true, highContrast: false }],
    [
      'light, in a dark system asking for contrast',
      'lightHighContrast',
      '{"appearance": "light", "highContrast": false}',
      { dark: true, highContrast: true },
    ],
  ])('with the record %s, draws %s', async (_case, expected, text, system) => {
    // Undefined leaves storage without an entry, which is the missing record.
    if (text !== undefined) fake.storage.entries.set('display', text);
    mockSystem.look = system;
    drawRoot();
    await screen.findByTestId('probe');
    expect(paletteDrawn()).toBe(expected);
  });

  it('redraws every scene at once when the choice changes', async () => {
    drawRoot();
    await screen.findByTestId('probe');
    expect(paletteDrawn()).toBe('light');
    await act(() => chooseDisplay({ appearance: 'dark' }));
    expect(paletteDrawn()).toBe('dark');
    // Passes only the contrast; the appearance chosen just before must survive, both on screen and
    // in the stored record.
    await act(() => chooseDisplay({ highContrast: true }));
    expect(paletteDrawn()).toBe('darkHighContrast');
    // With no record the text 'null' parses to null, so the comparison fails with a clear
    // difference.
    expect(JSON.parse(fake.storage.entries.get('display') ?? 'null')).toEqual({
      appearance: 'dark',
      highContrast: true,
    });
  });
});
