/*
 * Mounts the equipment screen with the platform faked as iOS and drives it through a search, its
 * clearing and a site choice, reading the result from the tab labels. Every step waits for the
 * screen to settle before the counts are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeFetch, installFakes, jsonResponse } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { localStore } from '../../../core/LocalStore';
import { MyEquipment } from '../MyEquipment';
import { rememberSite } from '../siteMemory';

jest.mock('../../../platform/icons');

/**
 * A unit is in the working group unless the third argument is above zero, which puts it in the
 * fault group.
 */
const unit = (equipmentNumber: string, siteName: string, openCallInUrgentSN = 0) => ({
  equipmentNumber,
  siteName,
  inventoryNumber: `N-${equipmentNumber}`,
  address: '',
  openCallInUrgentSN,
  ongoingCallOut: 0,
  equipmentType: 'ELEV',
});

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

it('on an iPhone: the field reports what it is handed, and a chip states it is selected', async () => {
  installFakes({ os: 'ios' });
  // The remembered site outlives a screen, so it is cleared before mounting; a leftover one could
  // filter the first counts.
  rememberSite(undefined);
  await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
  fakeFetch(() =>
    jsonResponse({
      data: { query_VexoEquLift: [unit('1', '东楼', 1), unit('2', '东楼'), unit('3', '西楼')] },
    }),
  );
  renderAsScene('myEquipment', <MyEquipment />);
  await settle();
  expect(tabLabels()).toEqual(['故障中(1)', '维修中(0)', '使用中(2)']);

  fireEvent.changeText(screen.getByLabelText('搜索设备'), 'n-3');
  await settle();
  expect(tabLabels()).toEqual(['故障中(0)', '维修中(0)', '使用中(1)']);
  fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
  await settle();

  fireEvent.press(screen.getByRole('button', { name: '东楼 故障1' }));
  await settle();
  // Unit 1 is in fault and unit 2 works, both at 东楼; unit 3 at 西楼 drops out, so the working count
  // falls from 2 to 1.
  expect(tabLabels()).toEqual(['故障中(1)', '维修中(0)', '使用中(1)']);
  expect(screen.getByRole('button', { name: '东楼 故障1' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByRole('button', { name: '西楼 故障0' }).props.accessibilityState).toMatchObject({
    selected: false,
  });
});
