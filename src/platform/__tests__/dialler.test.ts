import { Alert, type AlertButton, Linking } from 'react-native';

import { toastLong } from '../toast';
import { dialWithConfirmation } from '../dialler';

jest.mock('../toast', () => ({ toastLong: jest.fn(), toastShort: jest.fn() }));

/** Answers the confirmation with the button of this text. */
function answerWith(text: string) {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

describe('dialler', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks first, naming the number, and dials only after 呼叫', async () => {
    const alert = answerWith('呼叫');
    await expect(dialWithConfirmation('4008201234')).resolves.toBe(true);
    expect(alert.mock.calls[0][0]).toBe('拨打电话');
    expect(alert.mock.calls[0][1]).toBe('4008201234');
    expect(alert.mock.calls[0][2]?.map((button) => button.text)).toEqual(['取消', '呼叫']);
    expect(openURL).toHaveBeenCalledWith('tel:4008201234');
  });

  it('does not dial after 取消', async () => {
    answerWith('取消');
    await expect(dialWithConfirmation('4008201234')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('says so when the phone cannot dial, instead of failing', async () => {
    answerWith('呼叫');
    openURL.mockRejectedValue(new Error('no activity for tel:'));
    await expect(dialWithConfirmation('4008201234')).resolves.toBe(false);
    expect(toastLong).toHaveBeenCalledWith('无法拨打电话');
  });
});
