import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { type Colours, ColoursContext, palettes } from '../../../ui/theme';
import { Landing } from '../Landing';
import { Login } from '../Login';

type Drawn = ReturnType<typeof screen.getByText>;

/** The element as the app draws it: inside the chosen appearance, or in none (the default). */
function inAppearance(colours: Colours | undefined, element: ReactElement): ReactElement {
  if (colours === undefined) return element;
  return <ColoursContext.Provider value={colours}>{element}</ColoursContext.Provider>;
}

function styleOf(element: Drawn): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

function fillBehind(element: Drawn): unknown {
  for (let at = element.parent; at !== null; at = at.parent) {
    const fill = styleOf(at).backgroundColor;
    if (fill !== undefined) return fill;
  }
  return undefined;
}

beforeEach(() => {
  installPorts();
});

const APPEARANCES: readonly [string, Colours | undefined, Colours][] = [
  ['no appearance given (the default)', undefined, palettes.light],
  ['dark', palettes.dark, palettes.dark],
  ['dark with high contrast', palettes.darkHighContrast, palettes.darkHighContrast],
];

// The photo and the clip are the same in every appearance, so what is written over them stays white;
// the sign-in button is the brand's fill of the appearance.
describe.each(APPEARANCES)('signing in, %s', (_what, given, expected) => {
  it('the sign-in screen: white over the photo, the button in the accent fill', async () => {
    render(inAppearance(given, <Login />));
    await settle();
    expect(styleOf(screen.getByText('Vexo在线')).color).toBe('#fff');
    expect(styleOf(screen.getByText('忘记密码 ?')).color).toBe('#fff');
    expect(screen.getByPlaceholderText('用户名').props.placeholderTextColor).toBe('#fff');
    expect(styleOf(screen.getByLabelText('密码')).color).toBe('#fff');
    const button = screen.getByText('登录');
    expect(styleOf(button).color).toBe(expected.textOnAccent);
    expect(fillBehind(button)).toBe(expected.accent);
  });

  it('the landing bar: white over the clip', async () => {
    render(inAppearance(given, <Landing />));
    await settle();
    expect(styleOf(screen.getByText('登 录')).color).toBe('#fff');
  });
});
