import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { installFakes } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { forgetKnownUnits, rememberUnits } from '../../../core/knownUnits';
import { Palette } from '../../../ui/Palette';
import { type Colours, ColoursContext, palettes } from '../../../ui/theme';
import { MesContent } from '../MesContent';

const notice = { msg_id: '5', receive: true, Equipment_id: '30002', createAt: '2027-1-4 08:00:00' };

beforeEach(() => {
  installFakes();
  rememberUnits([{ equipmentNumber: '30002', customName: '东区3号梯', siteName: '澄湖花园' }]);
});
afterEach(() => forgetKnownUnits());

/** The element as the app draws it: inside the chosen appearance, or in none (the default). */
function inAppearance(colours: Colours | undefined, element: ReactElement): ReactElement {
  if (colours === undefined) return element;
  return <ColoursContext.Provider value={colours}>{element}</ColoursContext.Provider>;
}

type Drawn = ReturnType<typeof screen.getByText>;

function styleOf(element: Drawn): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The fill of the nearest view behind an element. */
function fillBehind(element: Drawn): unknown {
  for (let at = element.parent; at !== null; at = at.parent) {
    const fill = styleOf(at).backgroundColor;
    if (fill !== undefined) return fill;
  }
  return undefined;
}

const APPEARANCES: readonly [string, Colours | undefined, Colours][] = [
  ['no appearance given (the default)', undefined, palettes.light],
  ['dark', palettes.dark, palettes.dark],
  ['dark with high contrast', palettes.darkHighContrast, palettes.darkHighContrast],
];

describe('a fault notice in the appearance in use', () => {
  it.each(APPEARANCES)('%s: texts, page and button', async (_, given, expected) => {
    renderAsScene('mesContent', inAppearance(given, <MesContent {...notice} snCode="E35" />));
    await settle();
    const title = screen.getByText('30002');
    expect(styleOf(title).color).toBe(expected.text);
    expect(fillBehind(title)).toBe(expected.background);
    expect(styleOf(screen.getByText('2027-1-4 08:00:00')).color).toBe(expected.textSecondary);
    expect(styleOf(screen.getByText('澄湖花园')).color).toBe(expected.textSecondary);
    const button = screen.getByText('点击查看详情');
    expect(styleOf(button).color).toBe(expected.textOnAccent);
    expect(fillBehind(button)).toBe(expected.accent);
  });

  it.each(APPEARANCES)('%s: an entrapment title in the fault red for text', async (_, given, expected) => {
    renderAsScene('mesContent', inAppearance(given, <MesContent {...notice} snCode="E21" />));
    await settle();
    expect(styleOf(screen.getByText('困人 30002')).color).toBe(expected.dangerText);
  });

  it('draws the default exactly in the Palette it always used', async () => {
    renderAsScene('mesContent', <MesContent {...notice} snCode="E21" />);
    await settle();
    expect(styleOf(screen.getByText('困人 30002')).color).toBe(Palette.vexo_red);
    expect(fillBehind(screen.getByText('困人 30002'))).toBe(Palette.white);
  });
});
