/*
 * Opens the three timelines, presses share and checks the message given to the system sheet, and
 * when the button is offered at all. React Native's Share is spied on before each test and
 * resolves as shared unless a test sets another answer. The rating line in the message depends on
 * what the back end answers to query_Comment, and the detail's call-out also depends on its own
 * query. A successful share is silent; a failed one shows a toast as long as the screen is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { jsonResponse } from '../../../../jest/fakes/ports';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { additions } from '../../../core/additions';
import { AntCalloutTimeline, AntEquCalloutTimeline, AntMbmTimeline } from '../Timelines';

import { installBackEnd, settle, signedIn } from './serviceHarness';

jest.mock('../../../platform/icons');

/**
 * The reason contains markup to show that it is passed on as typed. There is no arrival time, so
 * the summary goes from the received step straight to the finished one.
 */
const CALLOUT = {
  callOutNo: 'CO-7',
  inventoryNumber: 'A-7',
  calloutStatus: 'Finished',
  receivedTime: '2024-03-01T08:00:00',
  calloutReason: '<b>困人</b>',
  finishedTime: '2024-03-01T10:15:00',
  actionDesc: '更换门锁',
};

const VISIT = {
  serviceOrderNumber: 'SO-3',
  inventoryNumber: 'M-3',
  siteName: '星河物业',
  mbmStatus: 'Finished',
  plannedDate: '2024-03-05',
};

const hasComment = () => jsonResponse({ data: { query_Comment: [{ Comment: '很好' }] } });
const noComment = () => jsonResponse({ data: { query_Comment: [] } });

const shareButton = () => screen.getByRole('button', { name: '分享' });

/**
 * Settling afterwards gives the share's promise time to finish, so a message about its outcome is
 * already recorded.
 */
async function pressShare() {
  await act(async () => {
    fireEvent.press(shareButton());
  });
  await settle();
}

let share: jest.SpyInstance;
// A fresh spy for each test starts with no calls, so the first recorded call belongs to the test
// that reads it.
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
// Also puts back the addition switch a case turned off.
afterEach(() => jest.restoreAllMocks());

describe('sharing a timeline on Android', () => {
  it('a rated call-out: the share sheet gets the whole summary as typed, and nothing is said after', async () => {
    const fake = await signedIn();
    installBackEnd({ graph: { query_Comment: hasComment } });
    renderAsScene('antCalloutTimeline', <AntCalloutTimeline datas={CALLOUT} username="demo" />);
    await settle();
    await pressShare();

    expect(share).toHaveBeenCalledTimes(1);
    const [content, options] = share.mock.calls[0] as [{ message: string; title: string }, object];
    // The last line comes from the evaluation the back end returned; the record itself says
    // nothing about a rating.
    expect(content.message.split('\n')).toEqual([
      '设备: A-7',
      '走修单号: CO-7',
      '当前状态: 已完成',
      '接电时间: 2024-03-01 08:00:00',
      '  报修信息: <b>困人</b>',
      '完成时间: 2024-03-01 10:15:00',
      '  排故行动: 更换门锁',
      '评价: 已评价',
    ]);
    expect(content.title).toBe('历史记录');
    expect(options).toMatchObject({ dialogTitle: '历史记录' });
    expect(fake.shown()).toEqual([]);
  });

  it('a visit shares its site and number; a sheet that cannot open says so', async () => {
    const fake = await signedIn();
    installBackEnd({ graph: { query_Comment: noComment } });
    // Replaces the default answer for this test. The message is still recorded, since the call is
    // made before its promise rejects.
    share.mockRejectedValue(new Error('no activity'));
    renderAsScene('antMbmTimeline', <AntMbmTimeline datas={VISIT} username="demo" />);
    await settle();
    await pressShare();

    const [content] = share.mock.calls[0] as [{ message: string }];
    // The back end knows no evaluation here, so the text ends with the last step and has no rating
    // line.
    expect(content.message).toBe(
      '设备: M-3\n地址: 星河物业\n维保编号: SO-3\n当前状态: 已完成\n计划时间: 2024-03-05',
    );
    expect(fake.toasts).toEqual([{ length: 'long', text: '分享失败，请稍后重试' }]);
  });

  it("the detail's call-out shares once its record came, under the opener's unit name", async () => {
    await signedIn();
    installBackEnd({
      graph: {
        query_One_CallOut: () =>
          jsonResponse({ data: { query_One_CallOut: [{ callOutNo: 'CO-9', orderStatus: 'Cancelled' }] } }),
      },
    });
    // The opener passes an id and a name; number and status come from the query. The name from the
    // props heads the summary.
    renderAsScene(
      'antEquCalloutTimeline',
      <AntEquCalloutTimeline id="9" username="demo" inventoryNumber="3号梯" />,
    );
    await settle();
    await pressShare();
    const [content] = share.mock.calls[0] as [{ message: string }];
    // The record has no received time, so no step follows the head, although the status is known.
    expect(content.message).toBe('设备: 3号梯\n走修单号: CO-9\n当前状态: 已取消');
  });

  // Without a record there is no summary to send. The three cases reach that state differently: no
  // connection, an empty result, and an error answer.
  it.each([
    ['offline at opening', { connected: false }, () => jsonResponse({ data: { query_One_CallOut: [] } })],
    ['a query that found no call-out', {}, () => jsonResponse({ data: { query_One_CallOut: [] } })],
    ['a failed query', {}, () => jsonResponse({ errors: [{ message: 'x' }] }, 500)],
  ])('no share button while there is nothing to share: %s', async (_what, options, answer) => {
    await signedIn(options);
    installBackEnd({ graph: { query_One_CallOut: answer } });
    renderAsScene(
      'antEquCalloutTimeline',
      <AntEquCalloutTimeline id="9" username="demo" inventoryNumber="3号梯" />,
    );
    await settle();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it('with the addition switched off the header is as before: back button only', async () => {
    // replaceProperty is undone by restoreAllMocks, so the switch is on again for the tests that
    // follow.
    jest.replaceProperty(additions, 'shareRecord', false);
    await signedIn();
    installBackEnd({ graph: { query_Comment: noComment } });
    renderAsScene('antMbmTimeline', <AntMbmTimeline datas={VISIT} username="demo" />);
    await settle();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    // Lists every button on the screen, so an additional header button would fail even under
    // another label. The second button has no accessibility label of its own, hence the undefined.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as unknown)).toEqual(
      ['返回', undefined],
    );
  });

  it('a share that ends after the screen closed says nothing', async () => {
    const fake = await signedIn();
    installBackEnd({ graph: { query_Comment: noComment } });
    let fail: (error: Error) => void = () => undefined;
    // A promise runs its executor at once, so fail already holds the reject function before the
    // share button is pressed, and the test decides when the share ends.
    share.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const { unmount } = renderAsScene('antMbmTimeline', <AntMbmTimeline datas={VISIT} username="demo" />);
    await settle();
    await pressShare();
    unmount();
    // Rejected after unmounting, with time to settle, so a message sent by the closed screen would
    // still be caught by the check below.
    await act(async () => fail(new Error('late')));
    await settle();
    expect(fake.shown()).toEqual([]);
  });
});
