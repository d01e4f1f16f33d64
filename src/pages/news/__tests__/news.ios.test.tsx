/*
 * Renders four news screens with the fakes set to iOS and checks what the user is told, plus the
 * inbox's font and bar height. Messages are read from the alerts list of the fake ports, which is
 * compared whole, so each test relies on the fakes installed anew before it.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  fakeFetch,
  installFakes,
  jsonResponse,
  textResponse,
  type FakePorts,
} from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { localStore } from '../../../core/LocalStore';
import { Message } from '../Message';
import { NewsContent } from '../NewsContent';
import { NewsList } from '../NewsList';
import { WebPlannedMaint } from '../WebPlannedMaint';

jest.mock('../../../platform/icons');

let fake: FakePorts;
beforeEach(() => {
  fake = installFakes({ os: 'ios' });
});

describe('on iPhones', () => {
  it('tells of a failed news request in an alert, and of no network once', async () => {
    fakeFetch(() => textResponse('down', 500));
    renderAsScene('newsList', <NewsList />);
    await settle();
    expect(fake.alerts).toEqual(['服务器连接失败 getNewList Error']);
    // Taken away only after the first load has finished, so that the pull below is the request
    // that meets no network.
    fake.connected = false;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // The slice drops the alert of the failed first request; what is left must be exactly one
    // alert for the offline pull.
    expect(fake.alerts.slice(1)).toEqual(['网络连接不可用']);
    expect(fake.toasts).toEqual([]);
  });

  it('refuses an article address that is not a web page in an alert', () => {
    renderAsScene('newsContent', <NewsContent url="javascript:alert(1)" />);
    expect(fake.alerts).toEqual(['无法打开该新闻链接']);
  });

  it('tells of the maintenance page time-out in an alert', async () => {
    // The fake clock has to be in place before the screen renders, or its ten-second timer would
    // run on the real one.
    jest.useFakeTimers();
    try {
      await localStore.save('user', { username: 'abc', password: 'pw' });
      renderAsScene('webPlannedMaint', <WebPlannedMaint />);
      await settle();
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(fake.alerts).toEqual(['服务器连接失败']);
    } finally {
      // In a finally block, so a failed expectation cannot leave later tests on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });

  it('draws the inbox rows in the font family the inbox names and the bar at its iPhone height', async () => {
    fakeFetch(() => jsonResponse([]));
    await localStore.save('message', [{ msg_id: 1, msg: '故障', createAt: '2024-03-05T09:15:00' }]);
    renderAsScene('message', <Message />);
    await settle();
    expect(screen.getByText('故障')).toHaveStyle({ fontFamily: 'VEXOInformation' });
    expect(screen.getByTestId('header-bar')).toHaveStyle({ height: 60 });
  });
});
