/*
 * Presses the share button of a maintenance timeline on iOS, with the system sheet replaced by a
 * given answer. The helper returns the fakes and the recorded calls, so a test can compare what
 * was shared with what the user was told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share, type ShareAction } from 'react-native';

import { renderAsScene } from '../../../app/__tests__/asScene';
import { AntMbmTimeline } from '../Timelines';

import { installBackEnd, settle, signedIn } from './serviceHarness';

jest.mock('../../../platform/icons');

const VISIT = { serviceOrderNumber: 'SO-3', inventoryNumber: 'M-3', mbmStatus: 'Planned' };

/**
 * The spy is in place before rendering, so the real sheet does not open.
 */
async function shareWith(answer: () => Promise<ShareAction>) {
  const share = jest.spyOn(Share, 'share').mockImplementation(answer);
  const fake = await signedIn({ os: 'ios' });
  installBackEnd();
  renderAsScene('antMbmTimeline', <AntMbmTimeline datas={VISIT} username="demo" />);
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
  });
  await settle();
  // Copied first, because restoring the mock discards its recorded calls.
  const calls = [...share.mock.calls];
  share.mockRestore();
  return { fake, calls };
}

describe('sharing a timeline on an iPhone', () => {
  it('the sheet closed without a choice says nothing', async () => {
    // Closing the sheet resolves with an action of its own instead of rejecting, so it must not be
    // taken for a failure.
    const { fake, calls } = await shareWith(() => Promise.resolve({ action: Share.dismissedAction }));
    expect(calls).toEqual([
      [
        { message: '设备: M-3\n维保编号: SO-3\n当前状态: Planned', title: '历史记录' },
        expect.objectContaining({ subject: '历史记录' }),
      ],
    ]);
    expect(fake.shown()).toEqual([]);
  });

  it('a sheet that fails is told in an alert, the way iPhones show messages', async () => {
    const { fake } = await shareWith(() => Promise.reject(new Error('refused')));
    expect(fake.alerts).toEqual(['分享失败，请稍后重试']);
    expect(fake.toasts).toEqual([]);
  });
});
