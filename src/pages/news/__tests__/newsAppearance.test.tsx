/*
 * Renders the fault notice screen in each appearance and compares the colours of its texts, page
 * and button with those the appearance expects. The unit named by the notice is remembered before
 * each test, which lets the screen show its site, and forgotten afterwards because that memory is
 * shared.
 */
import { screen } from '@testing-library/react-native';

import { APPEARANCES, fillBehind, inAppearance, styleOf } from '../../../../jest/fakes/appearance';
import { installFakes } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { forgetKnownUnits, rememberUnits } from '../../../core/knownUnits';
import { Palette } from '../../../ui/Palette';
import { MesContent } from '../MesContent';

/**
 * The Equipment_id equals the number of the remembered unit. The snCode is left to each test
 * because it decides the title: E35 gives the bare number, E21 puts 困人 before it.
 */
const notice = { msg_id: '5', receive: true, Equipment_id: '30002', createAt: '2027-1-4 08:00:00' };

beforeEach(() => {
  installFakes();
  rememberUnits([{ equipmentNumber: '30002', customName: '东区3号梯', siteName: '澄湖花园' }]);
});
afterEach(() => forgetKnownUnits());

describe('a fault notice in the appearance in use', () => {
  // Each row holds a name for the test title, the appearance to render in and the colours to
  // expect.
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

  // Rendered without inAppearance, so the colours must be the fixed Palette values.
  it('draws the default exactly in the Palette it always used', async () => {
    renderAsScene('mesContent', <MesContent {...notice} snCode="E21" />);
    await settle();
    expect(styleOf(screen.getByText('困人 30002')).color).toBe(Palette.vexo_red);
    expect(fillBehind(screen.getByText('困人 30002'))).toBe(Palette.white);
  });
});
