import { screen, within } from '@testing-library/react-native';

import { fakeFetch, installFakes, jsonResponse } from '../../../../jest/fakes/ports';
import { settle, until } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { localStore } from '../../../core/LocalStore';
import { MyEquipment } from '../MyEquipment';

jest.mock('../../../platform/icons');

it('offline on an iPhone: the check alerts once, no toast follows, and the tabs show the wifi blocks', async () => {
  const fake = installFakes({ os: 'ios', connected: false });
  await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
  const { sent } = fakeFetch(() => jsonResponse({ data: { query_VexoEquLift: [] } }));

  renderAsScene('myEquipment', <MyEquipment />);
  await until(() => fake.alerts.length > 0, 'the connectivity alert');
  // Whatever the check set going has run: no toast, no request may follow it.
  await settle();

  expect(fake.alerts).toEqual(['网络连接不可用']);
  expect(fake.toasts).toEqual([]);
  expect(sent).toEqual([]);
  const block = screen.getByTestId('empty-state');
  expect(within(block).getByText('数据获取失败')).toBeTruthy();
  expect(within(block).getByText('下拉重试')).toBeTruthy();
});
