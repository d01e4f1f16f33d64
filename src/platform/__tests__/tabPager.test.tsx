/*
 * Checks that the native TabPager turns the page animation off when the system asks for less
 * motion, both at the start and on a later change. The tab library's TabView is replaced by a
 * recorder, so the tests look at the prop it receives and not at any movement. The motion setting
 * has to be faked before the pager is drawn.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeMotionSetting } from '../../../jest/fakes/motionSetting';
import { TabPager } from '../tabPager';

/** The props the tab library's pager was last drawn with. */
const mockDrawn: { animationEnabled?: boolean }[] = [];

jest.mock('react-native-tab-view', () => {
  const actual = jest.requireActual<typeof import('react-native-tab-view')>('react-native-tab-view');
  return {
    ...actual,
    // Returns null, so no scenes are drawn; one record is added per draw.
    TabView: (props: Parameters<typeof actual.TabView>[0]) => {
      mockDrawn.push({ animationEnabled: props.animationEnabled });
      return null;
    },
  };
});

const TABS = [
  { key: 'fault', title: '故障中(2)' },
  { key: 'repair', title: '维修中(1)' },
];

async function drawnPager() {
  render(
    <TabPager
      tabs={TABS}
      index={0}
      onIndexChange={jest.fn()}
      renderScene={(key) => <Text>{key}</Text>}
      activeColor="#C70000"
      inactiveColor="#8895A7"
    />,
  );
  // The system answers the question about motion a moment later.
  await act(async () => undefined);
  // The last record counts, since earlier ones may date from before the system's answer.
  return mockDrawn[mockDrawn.length - 1];
}

let setting: ReturnType<typeof fakeMotionSetting> | undefined;

afterEach(() => {
  // Emptied in place because the mocked TabView pushes into this same array.
  mockDrawn.length = 0;
  setting?.restore();
});

it.each([
  ['slides to a tapped page as usual', false, true],
  ['shows a tapped page without the slide when the system asks for less motion', true, false],
])('%s', async (_, reduce, animated) => {
  setting = fakeMotionSetting(reduce);
  expect((await drawnPager()).animationEnabled).toBe(animated);
});

it('follows the setting as it changes', async () => {
  setting = fakeMotionSetting(false);
  expect((await drawnPager()).animationEnabled).toBe(true);
  act(() => setting?.change(true));
  // Looked up afresh: a record is a snapshot of one draw, and the change shows in a new one.
  expect(mockDrawn[mockDrawn.length - 1].animationEnabled).toBe(false);
});
