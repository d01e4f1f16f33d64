/*
 * Checks that dialWithConfirmation asks before it opens a tel: link, and resolves to true only
 * when the call was handed over. The fake ports supply the user's answer and record questions and
 * messages, while a spy on Linking keeps the tests from opening anything.
 */
import { Linking } from 'react-native';

import { installFakes } from '../../../jest/fakes/ports';
import { dialWithConfirmation } from '../dialler';

describe('dialler', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks first, naming the number, and dials only after 呼叫', async () => {
    const fake = installFakes();
    fake.confirms = true;
    await expect(dialWithConfirmation('4008201234')).resolves.toBe(true);
    expect(fake.questions).toEqual([
      { title: '拨打电话', message: '4008201234', confirmText: '呼叫', cancelText: '取消' },
    ]);
    expect(openURL).toHaveBeenCalledWith('tel:4008201234');
  });

  it('does not dial after 取消', async () => {
    installFakes().confirms = false;
    await expect(dialWithConfirmation('4008201234')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The same failure is told by a long toast on Android and by an alert on iPhones; the empty
  // lists check that the other way stayed unused.
  it.each([
    ['android', { toasts: [{ length: 'long', text: '无法拨打电话' }], alerts: [] }],
    ['ios', { toasts: [], alerts: ['无法拨打电话'] }],
  ] as const)('on %s says so when the phone cannot dial, instead of failing', async (os, told) => {
    const fake = installFakes({ os });
    fake.confirms = true;
    // The rejection must turn into false plus a message, so callers need not catch it.
    openURL.mockRejectedValue(new Error('no activity for tel:'));
    await expect(dialWithConfirmation('4008201234')).resolves.toBe(false);
    expect({ toasts: fake.toasts, alerts: fake.alerts }).toEqual(told);
  });
});
