/*
 * Draws the equipment list and a unit's screen inside each appearance and compares the colours of
 * chosen texts and fills with the ones that appearance expects. openScene draws a scene and waits
 * for its first replies; openList puts a two-unit back end in front of it for the list, while the
 * unit's screen takes its replies from the shared harness. The default look is also pinned to
 * named palette colours.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { APPEARANCES, fillBehind, inAppearance, styleOf } from '../../../../jest/fakes/appearance';
import { fakeFetch, installFakes, jsonResponse } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { localStore } from '../../../core/LocalStore';
import { Palette } from '../../../ui/Palette';
import type { Colours } from '../../../ui/theme';
import { Infos } from '../Infos';
import { TAP_TIP } from '../LiveStatusView';
import { MyEquipment } from '../MyEquipment';

import { FROM_LIST, installBackEnd } from './infosHarness';

jest.mock('../../../platform/icons');
jest.mock('../../../platform/push', () => jest.requireActual('./pushFake'));

/**
 * The fields spread last override the defaults, so the second unit has openCallInUrgentSN 1 while
 * the first keeps 0. The tests expect one of the two to be counted as in use, hence the label
 * 使用中(1).
 */
const UNITS = [
  { equipmentNumber: '1', inventoryNumber: 'A-01', address: '滨江路 8 号', siteName: '星河物业' },
  { equipmentNumber: '2', inventoryNumber: 'A-02', openCallInUrgentSN: 1, address: '', siteName: '' },
].map((fields) => ({
  id: `id-${fields.equipmentNumber}`,
  equipmentType: 'ELEV',
  ongoingCallOut: 0,
  openCallInUrgentSN: 0,
  customName: '',
  ...fields,
}));

beforeEach(async () => {
  // The fake clock must be in place before a scene is drawn, or the zero-delay step in openScene
  // would not reach the pager's timer.
  jest.useFakeTimers();
  installFakes();
  await plantTokens('access-1');
  await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns one colour per text with this label, in tree order, so the unchosen and the chosen copy
 * can be compared by position. It throws when no such text is drawn.
 */
function labelColours(label: string): unknown[] {
  return screen.getAllByText(label).map((text) => styleOf(text).color);
}

/** Draws a scene inside the appearance and lets its first requests run. */
async function openScene(key: 'myEquipment' | 'infos', colours: Colours | undefined, element: ReactElement) {
  renderAsScene(key, inAppearance(colours, element));
  // The pager draws its hidden pages one tick after the shown one.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await settle();
}

async function openList(colours: Colours | undefined) {
  // Set before drawing, because the list asks for its units on opening. Whatever is requested gets
  // this same reply.
  fakeFetch(() => jsonResponse({ data: { query_VexoEquLift: UNITS } }));
  await openScene('myEquipment', colours, <MyEquipment />);
}

describe('the equipment list in the appearance in use', () => {
  it.each(APPEARANCES)(
    '%s: rows, the status circle and the current tab take its colours',
    async (_, given, expected) => {
      await openList(given);
      const name = screen.getByText('#A-01');
      expect(styleOf(name).color).toBe(expected.text);
      expect(styleOf(screen.getByText('滨江路 8 号')).color).toBe(expected.textSecondary);
      expect(fillBehind(name)).toBe(expected.surface);
      // The list opens on the in-use tab: its circle is the running fill, its label the running text.
      expect(styleOf(screen.getByTestId('status-circle')).backgroundColor).toBe(expected.success);
      // The pager draws each label twice, in the unchosen and the chosen colour, and fades between them.
      expect(labelColours('使用中(1)')).toEqual([expected.tabInactive, expected.successText]);
    },
  );

  // With undefined no appearance is handed over. Comparing with Palette directly makes a changed
  // default fail here even if the expectations in APPEARANCES were changed along with it.
  it('draws the default in the green, black and steel blue it always used', async () => {
    await openList(undefined);
    expect(styleOf(screen.getByTestId('status-circle')).backgroundColor).toBe(Palette.vexo_green);
    expect(labelColours('使用中(1)')).toEqual([Palette.vexo_steel_blue, Palette.vexo_green]);
    expect(styleOf(screen.getByText('#A-01')).color).toBe(Palette.black);
    expect(styleOf(screen.getByText('滨江路 8 号')).color).toBe(Palette.vexo_steel_blue);
  });
});

describe('a unit in the appearance in use', () => {
  it.each(APPEARANCES)('%s: the live picture and the tabs take its colours', async (_, given, expected) => {
    installBackEnd();
    await openScene('infos', given, <Infos {...FROM_LIST} />);
    const tip = screen.getByText(TAP_TIP);
    expect(styleOf(tip).color).toBe(expected.textSecondary);
    expect(fillBehind(tip)).toBe(expected.surface);
    // The chosen tab takes the accent text colour here, where the list's in-use tab takes the
    // success one.
    expect(labelColours('故障信息')).toEqual([expected.tabInactive, expected.accentText]);
  });
});
