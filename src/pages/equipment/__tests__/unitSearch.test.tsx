/*
 * Exercises the search field and site chips through the mounted equipment screen, with the
 * network, storage and clock under the tests' control. Setup plants a session and answers requests
 * with the same six units; each test then opens the screen, acts on it and reads back tab labels,
 * row names or chips. The remembered site is shared between screens, so setup resets it before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeFetch, installFakes, jsonResponse } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { additions } from '../../../core/additions';
import { localStore } from '../../../core/LocalStore';
import { MyEquipment } from '../MyEquipment';
import { rememberSite } from '../siteMemory';

jest.mock('../../../platform/icons');

type Unit = Record<string, unknown>;

/**
 * The given fields are spread last and replace the defaults, so a unit with no fault or repair
 * value of its own counts as working.
 */
const unit = (equipmentNumber: string, fields: Unit): Unit => ({
  id: `id-${equipmentNumber}`,
  equipmentNumber,
  address: '',
  siteName: '',
  openCallInUrgentSN: 0,
  ongoingCallOut: 0,
  equipmentType: 'ELEV',
  inventoryNumber: '',
  customName: '',
  ...fields,
});

/** Two sites with a fault each, a markup site, and a unit with no site. */
const UNITS: Unit[] = [
  unit('1', { inventoryNumber: 'A-01', address: '滨江路 8 号', siteName: '星河物业' }),
  unit('2', { customName: '北门客梯', address: '滨江路 8 号', siteName: '星河物业', openCallInUrgentSN: 1 }),
  unit('3', {
    inventoryNumber: 'B-03',
    address: '江南大道 1 号',
    siteName: '云杉置业',
    openCallInUrgentSN: '2',
  }),
  unit('4', { inventoryNumber: 'B-04', address: '江南大道 1 号', siteName: '云杉置业', ongoingCallOut: 1 }),
  unit('5', { inventoryNumber: 'C-05', siteName: '<script>x</script>' }),
  unit('6', { inventoryNumber: 'D-06' }),
];

/**
 * Replaced before each test; kept here so that a test can read the toasts raised while it ran.
 */
let fake: ReturnType<typeof installFakes>;

beforeEach(async () => {
  jest.useFakeTimers();
  fake = installFakes();
  // Without this, a site chosen in one test would still filter the list in the next.
  rememberSite(undefined);
  await plantTokens('access-1');
  await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
  fakeFetch(() => jsonResponse({ data: { query_VexoEquLift: UNITS } }));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Resolves only once the units have arrived and the pages are drawn, so callers can query at once.
 * The view is handed back for tests that unmount it.
 */
async function openScreen() {
  const view = renderAsScene('myEquipment', <MyEquipment />);
  await settle();
  // The pager's hidden pages draw a tick after the shown one.
  await act(async () => {
    // The clock is faked, so even a zero-delay timer waits until time is advanced by hand.
    jest.advanceTimersByTime(0);
  });
  await settle();
  return view;
}

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('搜索设备'), text);
  await settle();
}

/**
 * Reads the label from whichever of the two props the tab carries.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label']);
/**
 * Unit buttons are told from the others by a name starting with "#". Where the button has no label
 * of its own, its "#" text is read instead. An empty array, not an error, comes back when no unit
 * is shown.
 */
const shownUnits = () =>
  screen
    .queryAllByRole('button', { name: /^#/ })
    .map((row) => row.props.accessibilityLabel ?? within(row).getByText(/^#/).props.children);
const chip = (name: string) => screen.getByRole('button', { name });

describe('searching the list', () => {
  it('filters rows and counts as the text changes, and the clear button puts every unit back', async () => {
    await openScreen();
    // Units 2 and 3 are in fault, the latter through a count sent as the text '2'; unit 4 is under
    // repair; units 1, 5 and 6 work.
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(3)']);

    await type('江南');
    expect(tabLabels()).toEqual(['故障中(1)', '维修中(1)', '使用中(0)']);
    // The message appears although units 3 and 4 match, because the working group is left empty.
    expect(screen.getByText('没有找到匹配的设备')).toBeTruthy();

    await type('a-0');
    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(1)']);
    expect(shownUnits()).toEqual(['#A-01']);

    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    await settle();
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(3)']);
    expect(shownUnits()).toEqual(['#A-01', '#C-05', '#D-06']);
    expect(screen.queryByRole('button', { name: '清除搜索' })).toBeNull();
  });

  it('filters the grid with the same search', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: '切换视图' }));
    await type('北门');
    // Unit 2 is in fault yet appears here, and it is named by its custom name because it has no
    // inventory number.
    expect(shownUnits()).toEqual(['#北门客梯']);
    await type('无此设备');
    expect(shownUnits()).toEqual([]);
    expect(screen.getByText('没有找到匹配的设备')).toBeTruthy();
  });

  it.each([
    ['a thousand characters', 'x'.repeat(1000)],
    ['pattern characters', '.*['],
    ['emoji', '🚀🛗'],
    ['a lone surrogate', '\uD83D'],
  ])('takes %s as plain text and finds nothing, without throwing', async (_what, text) => {
    await openScreen();
    await type(text);
    expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(0)']);
    expect(screen.getByText('没有找到匹配的设备')).toBeTruthy();
  });
});

describe('the site chips', () => {
  it('show every site with its faults, plain text for markup and a name for the empty site', async () => {
    await openScreen();
    // What remains after dropping the unit buttons, the back button and the view switch is the
    // chips, in the order drawn.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as unknown)
      .filter(
        (label) =>
          typeof label === 'string' && !label.startsWith('#') && !['返回', '切换视图'].includes(label),
      );
    // A chip counts units in fault, not open calls: unit 3 reports '2' calls but adds 1 to its
    // site.
    expect(names).toEqual([
      '全部',
      '星河物业 故障1',
      '云杉置业 故障1',
      '<script>x</script> 故障0',
      '未填写站点 故障0',
    ]);
    expect(within(chip('<script>x</script> 故障0')).getByText('<script>x</script>')).toBeTruthy();
    expect(chip('全部').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('limit rows and counts to a site, and the choice outlives the screen', async () => {
    const first = await openScreen();
    fireEvent.press(chip('云杉置业 故障1'));
    await settle();
    expect(tabLabels()).toEqual(['故障中(1)', '维修中(1)', '使用中(0)']);
    expect(chip('云杉置业 故障1').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('全部').props.accessibilityState).toMatchObject({ selected: false });
    // The first screen has to be gone before the second opens, so that the filter seen there can
    // come only from the remembered site.
    first.unmount();

    await openScreen();
    expect(tabLabels()).toEqual(['故障中(1)', '维修中(1)', '使用中(0)']);
    fireEvent.press(chip('全部'));
    await settle();
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(3)']);
    expect(fake.toasts).toEqual([]);
  });
});

describe('with the additions switched off', () => {
  it('draws the list exactly as before: no field, no chips, no remembered site', async () => {
    jest.replaceProperty(additions, 'unitSearch', false);
    jest.replaceProperty(additions, 'siteChips', false);
    // A site is remembered on purpose: the full counts below show that it no longer filters once
    // the chips are off, when the user would have no chip to undo it.
    rememberSite('云杉置业');
    await openScreen();
    expect(screen.queryByLabelText('搜索设备')).toBeNull();
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
    expect(tabLabels()).toEqual(['故障中(2)', '维修中(1)', '使用中(3)']);
  });
});
