/*
 * Runs the steps built by appStartupSteps against mocked network, push client and push reception.
 * The connection check is judged by the toasts the fake ports record, the push steps by taking the
 * registered callbacks out of the mocks and calling them with raw text, which must reach reception
 * unchanged.
 */
import { installFakes } from '../../../jest/fakes/ports';
import { settle } from '../../../jest/fakes/waits';
import { networkState } from '../../platform/network';
import { pushClient } from '../../platform/push';
import { appStartupSteps } from '../appStartup';
import { actOnNotice, openNotice, receiveNotice } from '../pushReception';

jest.mock('../../platform/network', () => ({ networkState: { isConnected: jest.fn() } }));
jest.mock('../../platform/push', () => ({
  pushClient: {
    start: jest.fn(),
    onReceive: jest.fn(() => () => undefined),
    onOpen: jest.fn(() => () => undefined),
    onAction: jest.fn(() => () => undefined),
    onRegistrationRenewed: jest.fn(() => () => undefined),
  },
}));
jest.mock('../pushReception', () => ({
  receiveNotice: jest.fn(() => Promise.resolve()),
  openNotice: jest.fn(),
  actOnNotice: jest.fn(() => Promise.resolve()),
}));

describe('the app’s start-up steps', () => {
  it.each([
    [false, ['网络连接不可用']],
    [true, []],
  ])('with the network connected %p, warns %j', async (connected, toasts) => {
    // Installed before the step runs, since the warning is shown through the ports.
    const fake = installFakes();
    jest.mocked(networkState.isConnected).mockResolvedValue(connected);
    appStartupSteps(() => false).checkNetwork();
    // The connection answer arrives through a promise, so the toasts are read only once it has
    // settled.
    await settle();
    expect(fake.toasts.map(({ text }) => text)).toEqual(toasts);
  });

  it('hands received, opened and acted-on notices to push reception', () => {
    const steps = appStartupSteps(() => false);
    steps.startPush();
    steps.registerReceiveListener();
    steps.registerOpenListener();
    expect(pushClient.start).toHaveBeenCalled();
    const [onReceive] = jest.mocked(pushClient.onReceive).mock.calls[0];
    const [onOpen] = jest.mocked(pushClient.onOpen).mock.calls[0];
    onReceive('{"createAt":"x"}');
    onOpen('{"type":"news","url":"u"}');
    // No step is named after actions, so one of the three above must have registered this handler;
    // otherwise `calls[0]` would be undefined and the destructuring would throw.
    const [onAction] = jest.mocked(pushClient.onAction).mock.calls[0];
    onAction('dialHotline', '{"createAt":"y"}');
    expect(receiveNotice).toHaveBeenCalledWith('{"createAt":"x"}');
    expect(openNotice).toHaveBeenCalledWith('{"type":"news","url":"u"}');
    expect(actOnNotice).toHaveBeenCalledWith('dialHotline', '{"createAt":"y"}');
  });
});
