import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { fakeFetch, installFakes, jsonResponse } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { localStore } from '../../../core/LocalStore';
import { MyEquipment } from '../MyEquipment';
import { rememberSite } from '../siteMemory';

jest.mock('../../../platform/icons');

/*
 * What a keystroke in the search field redraws: the in-use tab's list keeps its
 * scroll view while it is at its top (only rows change), and is drawn anew, at its
 * top, once the user has scrolled it; either way its first picture holds the first
 * rows of the new search.
 */

/** Forty units in use at two sites, numbered in the order the list shows them. */
const UNITS = Array.from({ length: 40 }, (_, index) => ({
  id: `id-${index + 1}`,
  equipmentNumber: String(index + 1),
  address: '滨江路 8 号',
  siteName: index % 2 === 0 ? '星河物业' : '云杉置业',
  openCallInUrgentSN: 0,
  ongoingCallOut: 0,
  equipmentType: 'ELEV',
  inventoryNumber: `U-${index + 1}`,
  customName: '',
}));

beforeEach(async () => {
  jest.useFakeTimers();
  installFakes();
  rememberSite(undefined);
  await plantTokens('access-1');
  await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
  fakeFetch(() => jsonResponse({ data: { query_VexoEquLift: UNITS } }));
});

afterEach(() => {
  jest.useRealTimers();
});

async function openScreen() {
  renderAsScene('myEquipment', <MyEquipment />);
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await settle();
}

/** The in-use tab's list: the pager's third page. */
const workingList = () => screen.UNSAFE_getAllByType(FlatList)[2];

const shownLabels = () =>
  screen.queryAllByTestId('unit-row').map((row) => {
    const texts: string[] = [];
    const walk = (node: unknown): void => {
      if (typeof node === 'string') texts.push(node);
      else if (Array.isArray(node)) node.forEach(walk);
      else if (node !== null && typeof node === 'object' && 'children' in node) walk(node.children);
    };
    walk(row.children);
    return texts.find((text) => text.startsWith('#'));
  });

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('搜索设备'), text);
  await settle();
}

it('keeps the scroll view of a list at its top and shows the first rows of the new search', async () => {
  await openScreen();
  const before = workingList();
  await type('云杉');
  expect(workingList()).toBe(before);
  expect(shownLabels().slice(0, 3)).toEqual(['#U-2', '#U-4', '#U-6']);
});

it('draws a scrolled list anew, at its top, for a new search', async () => {
  await openScreen();
  const before = workingList();
  fireEvent.scroll(before, {
    nativeEvent: {
      contentOffset: { x: 0, y: 840 },
      contentSize: { width: 390, height: 3360 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
  await settle();
  await type('星河');
  const after = workingList();
  expect(after).not.toBe(before);
  expect(after.props.contentOffset).toBeUndefined();
  expect(shownLabels().slice(0, 3)).toEqual(['#U-1', '#U-3', '#U-5']);
});
