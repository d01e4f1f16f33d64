/*
 * Opens the unit's screen with the fake platform set to iOS and checks what is particular there:
 * no push listener is registered, and messages arrive as alerts while the toast record stays
 * empty. Each test prepares the back end, opens the screen and then reads the tree and the fakes'
 * records.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { installFakes, textResponse, type FakePorts } from '../../../../jest/fakes/ports';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { session } from '../../../core/session';

import { blockTexts, installBackEnd, openScreen, settle, UNIT } from './infosHarness';
import { installFakeSocket } from './liveFakes';
import { deliverNotice, noticeListeners } from './pushFake';

jest.mock('../../../platform/icons');
// Jest hoists this call above the imports, so the factory has to load the fake itself. The import
// of pushFake gives the same module, which lets deliverNotice reach listeners the screen
// registered.
jest.mock('../../../platform/push', () => jest.requireActual('./pushFake'));

configure({ defaultIncludeHiddenElements: true });

let fake: FakePorts;

beforeEach(async () => {
  jest.useFakeTimers();
  fake = installFakes({ os: 'ios' });
  await plantTokens('AT-1');
  session.isMain = 100;
  noticeListeners.clear();
  installFakeSocket();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('on iPhones', () => {
  it('does not watch push notices, so a notice for this unit lights no dot', async () => {
    installBackEnd();
    await openScreen();
    expect(noticeListeners.size).toBe(0);
    await act(async () => deliverNotice(JSON.stringify({ equipmentNumber: UNIT })));
    expect(screen.queryByLabelText('新故障')).toBeNull();
    // The tabs load all the same.
    expect(screen.getByText('困人故障')).toBeOnTheScreen();
  });

  it('tells an offline user once, by the connectivity alert, and shows the offline blocks', async () => {
    fake.connected = false;
    const { sent } = installBackEnd();
    await openScreen();
    // One alert, although all the tabs fail together; with the default fake platform the same
    // offline opening gives two toasts.
    expect(fake.alerts).toEqual(['网络连接不可用']);
    expect(fake.toasts).toEqual([]);
    expect(blockTexts('callin-tab')).toEqual([['数据获取失败', '下拉重试']]);
    expect(sent).toEqual([]);
  });

  it('shows the live link failure as an alert', async () => {
    installBackEnd({ trigger: () => textResponse('oops', 500) });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: '实时状态' }));
    await settle();
    expect(fake.alerts).toEqual(['获取实时数据失败']);
    expect(fake.toasts).toEqual([]);
  });
});
