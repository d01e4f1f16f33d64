/*
 * Runs the record browser, the evaluation and a call-out timeline with the platform set to iOS,
 * where messages appear as alerts and the toast list has to stay empty. Each test signs in with
 * its own fakes, installs the back end, renders one scene and lets it settle before looking at the
 * messages, the requests sent and the screen. Offline cases set connected to false in the fakes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse, TEST_HOST } from '../../../../jest/fakes/ports';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { Comment } from '../Comment';
import { NewServiceRecord } from '../NewServiceRecord';
import { AntCalloutTimeline } from '../Timelines';

import { installBackEnd, requestsTo, settle, signedIn } from './serviceHarness';

jest.mock('../../../platform/icons');

const PROPS = {
  username: 'demo',
  inventoryNumber: 'A-7',
  finishedTime: '2024-03-01 10:15:00',
  calloutNo: 'CO-7',
};
const noComment = () => jsonResponse({ data: { query_Comment: [] } });

/**
 * Settles after the press, so a caller can check the message and the request straight away.
 */
async function submitText(text: string) {
  fireEvent.changeText(screen.getByLabelText('评价内容'), text);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
  });
  await settle();
}

describe('on an iPhone', () => {
  it('the browser offline: the check alerts once, no toast follows, every tab shows the offline block', async () => {
    const fake = await signedIn({ os: 'ios', connected: false });
    const { sent } = installBackEnd();
    renderAsScene('newServiceRecord', <NewServiceRecord />);
    await settle();
    expect(fake.alerts).toEqual(['网络连接不可用']);
    expect(fake.toasts).toEqual([]);
    // Being offline is noticed before anything is sent, the address lookup included.
    expect(sent).toEqual([]);
    // One block for each of the three tabs; the harness includes hidden elements, so the tabs not
    // shown are counted too.
    expect(screen.getAllByText('下拉重试')).toHaveLength(3);
  });

  it('the browser online lists the pages as on Android', async () => {
    await signedIn({ os: 'ios' });
    installBackEnd({
      callouts: () => jsonResponse([{ callOutNo: 'CO-1', inventoryNumber: 'A-1', calloutStatus: 'Arrived' }]),
    });
    renderAsScene('newServiceRecord', <NewServiceRecord />);
    await settle();
    expect(screen.getByText('走修状态：已到达')).toBeTruthy();
    // getByText fails on a second match, and hidden tabs are searched as well, so the end bar
    // stands under the tab with the record and not under the two empty ones.
    expect(screen.getByText('已加载全部数据')).toBeTruthy();
  });

  it('the evaluation speaks in alerts: too short, then submitted', async () => {
    const fake = await signedIn({ os: 'ios' });
    const { sent } = installBackEnd({ graph: { query_Comment: noComment } });
    renderAsScene('comment', <Comment {...PROPS} />);
    await settle();
    // Two characters, below the minimum of five: the text is refused on the device, and no request
    // leaves.
    await submitText('太短');
    expect(fake.alerts).toEqual(['服务评价不得少于5字符']);
    expect(requestsTo(sent, `${TEST_HOST}/api/sendcomment`)).toEqual([]);
    await submitText('服务很及时。');
    // Alerts add up over the test, so the first one is still in the list. The second text has six
    // characters, counting its full stop.
    expect(fake.alerts).toEqual(['服务评价不得少于5字符', '提交成功']);
    expect(fake.toasts).toEqual([]);
    expect(screen.getByText('已评价')).toBeTruthy();
  });

  it('a refused evaluation alerts "提交失败"', async () => {
    const fake = await signedIn({ os: 'ios' });
    installBackEnd({
      graph: { query_Comment: noComment },
      // Any answer other than the expected "success" would do here; the value is just a different
      // word.
      sendcomment: () => jsonResponse({ res: 'rated' }),
    });
    renderAsScene('comment', <Comment {...PROPS} />);
    await settle();
    await submitText('服务很及时。');
    expect(fake.alerts).toEqual(['提交失败']);
  });

  it('a timeline offline shows only the block after the alert', async () => {
    const fake = await signedIn({ os: 'ios', connected: false });
    installBackEnd();
    renderAsScene('antCalloutTimeline', <AntCalloutTimeline datas={{ callOutNo: 'CO-1' }} username="demo" />);
    await settle();
    expect(fake.alerts).toEqual(['网络连接不可用']);
    // The card must not be drawn from the record in the props, although it was handed over and
    // needs no query.
    expect(screen.queryByTestId('timeline-card')).toBeNull();
    expect(screen.getByText('数据获取失败')).toBeTruthy();
  });
});
