/*
 * Renders the three timeline screens and checks the card, the steps below it and the rate button.
 * Two of them draw a record handed to them and ask the back end whether it has been rated; the
 * third fetches its call-out by id and takes the rating from that record. The faked back end has
 * to be installed before rendering, since the requests leave on mount. Sent queries and opened
 * scenes are recorded by the fakes and compared at the end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { jsonResponse, textResponse } from '../../../../jest/fakes/ports';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { AntCalloutTimeline, AntEquCalloutTimeline, AntMbmTimeline } from '../Timelines';

import { installBackEnd, queryOf, settle, signedIn, textContent } from './serviceHarness';

jest.mock('../../../platform/icons');

/**
 * A finished, complete call-out. The two descriptions differ on purpose: failureDesc feeds the
 * "故障原因" line of the card, calloutReason the "报修信息" step.
 */
const BROWSER_CALLOUT = {
  callOutNo: 'CO-7',
  inventoryNumber: 'A-7',
  fitterName: '王师傅',
  calloutStatus: 'Finished',
  receivedTime: '2024-03-01T08:00:00',
  calloutReason: '电梯困人',
  arrivedTime: '2024-03-01T08:40:00',
  finishedTime: '2024-03-01T10:15:00',
  actionDesc: '更换门锁',
  failureDesc: '门锁老化',
};

/**
 * plannedDate carries no time of day, unlike the other two dates, and is expected to be drawn
 * without one.
 */
const VISIT = {
  serviceOrderNumber: 'SO-3',
  inventoryNumber: 'M-3',
  siteName: '星河物业',
  mbmStatus: 'Finished',
  plannedDate: '2024-03-05',
  maintenanceContent: '半月保养',
  arrivalTime: '2024-03-05T09:00:00',
  finishTime: '2024-03-05T11:30:00',
};

/**
 * Reads the steps as plain lines in drawing order. The pattern needs a colon followed by a space,
 * which a time such as 08:00:00 lacks. Matches sitting directly in another Text element are
 * dropped, so a nested piece is not counted beside its line. The query variant returns an empty
 * list when nothing matches, which the tests without steps rely on.
 */
const steps = () =>
  within(screen.getByTestId('steps-view'))
    .queryAllByText(/: /)
    .filter((node) => node.parent?.type !== 'Text')
    .map(textContent);

/**
 * Looks the card up afresh on each call and throws if there is none; the offline test therefore
 * checks its absence with queryByTestId.
 */
const card = () => within(screen.getByTestId('timeline-card'));
/**
 * Factories rather than shared constants: a response body can be read once, and some tests ask
 * more than once.
 */
const noComment = () => jsonResponse({ data: { query_Comment: [] } });
const hasComment = () => jsonResponse({ data: { query_Comment: [{ Comment: '很好' }] } });

describe('the call-out timeline from the browser', () => {
  it('draws the handed record: card lines, its steps in order, and asks whether it was rated', async () => {
    await signedIn();
    const { sent } = installBackEnd({ graph: { query_Comment: noComment } });
    renderAsScene('antCalloutTimeline', <AntCalloutTimeline datas={BROWSER_CALLOUT} username="demo" />);
    await settle();

    expect(card().getByText('# A-7')).toBeTruthy();
    expect(card().getByText('走修单号: CO-7')).toBeTruthy();
    expect(card().getByText('故障原因: 门锁老化')).toBeTruthy();
    expect(card().queryByText(/故障部件/)).toBeNull();
    expect(steps()).toEqual([
      '接电时间: 2024-03-01 08:00:00',
      '报修信息: 电梯困人',
      '到达时间: 2024-03-01 08:40:00',
      '完成时间: 2024-03-01 10:15:00',
      '排故行动: 更换门锁',
    ]);
    // The rating is looked up by call-out number, and this is the sole request: the handed record
    // itself is not fetched again.
    expect(sent.map(queryOf)).toEqual(['query { query_Comment(callOutNo: "CO-7") { Comment } }']);
    expect(card().getByRole('button', { name: '评价' })).toBeTruthy();
  });

  it('a job with an evaluation on file reads "已评价"; the button opens the evaluation either way', async () => {
    const fake = await signedIn();
    installBackEnd({ graph: { query_Comment: hasComment } });
    renderAsScene('antCalloutTimeline', <AntCalloutTimeline datas={BROWSER_CALLOUT} username="demo" />);
    await settle();
    fireEvent.press(card().getByRole('button', { name: '已评价' }));
    // The evaluation receives the finish time as displayed, with a space in place of the T, not
    // the raw value of the record.
    expect(fake.opened).toEqual([
      {
        key: 'comment',
        props: {
          username: 'demo',
          inventoryNumber: 'A-7',
          finishedTime: '2024-03-01 10:15:00',
          calloutNo: 'CO-7',
        },
      },
    ]);
  });

  it('asks again each time it is handed a record while unrated, and never once rated', async () => {
    await signedIn();
    // Read by the resolver at request time, so flipping it changes later answers without
    // reinstalling the back end.
    let rated = false;
    const { sent } = installBackEnd({ graph: { query_Comment: () => (rated ? hasComment() : noComment()) } });
    let handOver: (datas: typeof BROWSER_CALLOUT) => void = () => undefined;
    // Owns the record as state and leaks its setter to the test, so that a new record can be
    // handed to a timeline that stays mounted.
    function Opener() {
      const [datas, setDatas] = useState(BROWSER_CALLOUT);
      handOver = setDatas;
      return <AntCalloutTimeline datas={datas} username="demo" />;
    }
    renderAsScene('antCalloutTimeline', <Opener />);
    await settle();
    expect(sent).toHaveLength(1);

    // Rated elsewhere meanwhile: the card learns it only when it is handed a record again.
    rated = true;
    // Settling without a new record shows that the timeline does not ask again by itself.
    await settle();
    expect(card().getByRole('button', { name: '评价' })).toBeTruthy();
    // The spread creates a new object with equal contents. Passing the same reference would make
    // React skip the update, and nothing would be handed over.
    await act(async () => handOver({ ...BROWSER_CALLOUT }));
    await settle();
    expect(card().getByRole('button', { name: '已评价' })).toBeTruthy();
    expect(sent).toHaveLength(2);

    // The count stays at 2: once the answer was "rated", a further record triggers no query.
    await act(async () => handOver({ ...BROWSER_CALLOUT }));
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('a job that is not finished has no rate button; a failed rating query keeps "评价"', async () => {
    await signedIn();
    // The body is not JSON, so reading the rating fails instead of returning an empty list.
    installBackEnd({ graph: { query_Comment: () => textResponse('oops') } });
    // Same record except for its status, which shows that the status decides about the button even
    // though finishedTime is filled.
    const view = renderAsScene(
      'antCalloutTimeline',
      <AntCalloutTimeline datas={{ ...BROWSER_CALLOUT, calloutStatus: 'WIP' }} username="demo" />,
    );
    await settle();
    expect(card().queryByRole('button')).toBeNull();
    // The first timeline is removed so that the second one mounts from scratch.
    view.unmount();
    renderAsScene('antCalloutTimeline', <AntCalloutTimeline datas={BROWSER_CALLOUT} username="demo" />);
    await settle();
    expect(card().getByRole('button', { name: '评价' })).toBeTruthy();
  });

  it('offline: only the empty-state block, nothing asked', async () => {
    const fake = await signedIn({ connected: false });
    const { sent } = installBackEnd();
    renderAsScene('antCalloutTimeline', <AntCalloutTimeline datas={BROWSER_CALLOUT} username="demo" />);
    await settle();
    expect(screen.queryByTestId('timeline-card')).toBeNull();
    expect(screen.getByText('下拉重试')).toBeTruthy();
    // Exactly one message, and the record is not drawn although it was handed over and needs no
    // request.
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络连接不可用']);
    expect(sent).toEqual([]);
  });

  it('an empty handed record draws an empty card without steps', async () => {
    await signedIn();
    const { sent } = installBackEnd();
    // Without a call-out number there is nothing to look a rating up by, and no request is
    // expected. The card is still drawn, its heading reduced to "# " with the trailing space.
    renderAsScene('antCalloutTimeline', <AntCalloutTimeline datas={{}} username="demo" />);
    await settle();
    expect(card().getByText('# ')).toBeTruthy();
    expect(steps()).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('the call-out timeline from the equipment detail', () => {
  // Shaped differently from the browser's record. The status is in orderStatus, the cause in
  // reasonDesc, and failureDesc now feeds the "报修信息" step instead of "故障原因". The rating travels
  // along as the text 'true'.
  const RECORD = {
    callOutNo: 'CO-2',
    orderStatus: 'Finished',
    fitterName: '李师傅',
    receivedTime: '2024-02-01T08:00:00',
    arrivedTime: '2024-02-01T08:30:00',
    finishedTime: '2024-02-01T09:00:00',
    failureDesc: '门锁故障',
    actionDesc: '调整门刀',
    reasonDesc: '磨损',
    isRate: 'true',
  };

  it('fetches the call-out by its id and rates it as the record says', async () => {
    const fake = await signedIn();
    const { sent } = installBackEnd({
      graph: { query_One_CallOut: () => jsonResponse({ data: { query_One_CallOut: [RECORD] } }) },
    });
    renderAsScene(
      'antEquCalloutTimeline',
      <AntEquCalloutTimeline id="42" username="demo" inventoryNumber="北门客梯" />,
    );
    await settle();

    // The two patterns pin the start and the end of the field list and leave the middle open.
    expect(queryOf(sent[0])).toMatch(
      /^query \{ query_One_CallOut\(id: "42"\) \{ actionDesc callOutNo receivedTime /,
    );
    expect(queryOf(sent[0])).toMatch(/orderStatus reasonCode reasonDesc Equipment_id isRate \} \}$/);
    // The heading comes from the inventoryNumber prop; the fetched record has no such field.
    expect(card().getByText('# 北门客梯')).toBeTruthy();
    expect(card().getByText('当前状态: 已完成')).toBeTruthy();
    expect(card().getByText('故障原因: 磨损')).toBeTruthy();
    expect(card().getByText('排故行动: 调整门刀')).toBeTruthy();
    // Four steps here: "排故行动" is on the card of this timeline, not among its steps.
    expect(steps()).toEqual([
      '接电时间: 2024-02-01 08:00:00',
      '报修信息: 门锁故障',
      '到达时间: 2024-02-01 08:30:00',
      '完成时间: 2024-02-01 09:00:00',
    ]);
    // No rating resolver is installed; "已评价" follows from isRate alone.
    fireEvent.press(card().getByRole('button', { name: '已评价' }));
    expect(fake.opened[0]).toEqual({
      key: 'comment',
      props: {
        username: 'demo',
        inventoryNumber: '北门客梯',
        finishedTime: '2024-02-01 09:00:00',
        calloutNo: 'CO-2',
      },
    });
  });

  // Just the text 'true' counts as rated. The boolean true does not, so a loose truthiness check
  // would break the second case, and would also take the text "false" for a rating.
  it.each([
    ['"false"', 'false'],
    ['true (not the text)', true],
  ])('isRate %s reads "评价" and asks nothing', async (_name, isRate) => {
    await signedIn();
    const { sent } = installBackEnd({
      graph: {
        query_One_CallOut: () => jsonResponse({ data: { query_One_CallOut: [{ ...RECORD, isRate }] } }),
      },
    });
    renderAsScene(
      'antEquCalloutTimeline',
      <AntEquCalloutTimeline id="c2" username="demo" inventoryNumber="北门客梯" />,
    );
    await settle();
    expect(card().getByRole('button', { name: '评价' })).toBeTruthy();
    // The array has one entry, so no rating query follows the fetch even though the record reads
    // as unrated.
    expect(sent.map(queryOf)).toEqual([expect.stringContaining('query_One_CallOut')]);
  });

  // Five ways to end up without a record, all drawn alike. The "no list" case answers with a
  // string, which has a length and an index like an array, so testing those alone would let it
  // through.
  it.each([
    ['an empty list', () => jsonResponse({ data: { query_One_CallOut: [] } })],
    ['errors', () => jsonResponse({ errors: [{ message: 'no' }], data: null })],
    ['no list', () => jsonResponse({ data: { query_One_CallOut: 'CO-2' } })],
    // A failed query draws as a call-out that was not found.
    ['a 502 page instead of JSON', () => textResponse('<html>502</html>', 502)],
    [
      'nothing in it (the request failed)',
      (): Response => {
        // Stands in for fetch rejecting, where no response exists at all, as opposed to an error
        // status or an unreadable body.
        throw new TypeError('fetch failed');
      },
    ],
  ])(
    'an answer with %s leaves the card with the unit name only, no button, no steps',
    async (_name, answer) => {
      await signedIn();
      installBackEnd({ graph: { query_One_CallOut: answer } });
      renderAsScene(
        'antEquCalloutTimeline',
        <AntEquCalloutTimeline id="c2" username="demo" inventoryNumber="北门客梯" />,
      );
      await settle();
      expect(card().getByText('# 北门客梯')).toBeTruthy();
      // The label stays with an empty value, which distinguishes this card from one that is
      // missing.
      expect(card().getByText('走修单号: ')).toBeTruthy();
      expect(card().queryByRole('button')).toBeNull();
      expect(steps()).toEqual([]);
    },
  );
});

describe('the maintenance timeline', () => {
  // The visit has no call-out number. Its service-order number takes that place both in the rating
  // query and in the calloutNo prop of the evaluation.
  it('shows the visit, its three steps, and files the evaluation under the service-order number', async () => {
    const fake = await signedIn();
    const { sent } = installBackEnd({ graph: { query_Comment: noComment } });
    renderAsScene('antMbmTimeline', <AntMbmTimeline datas={VISIT} username="demo" />);
    await settle();
    expect(card().getByText('维保编号: SO-3')).toBeTruthy();
    expect(card().getByText('维护地址: 星河物业')).toBeTruthy();
    expect(steps()).toEqual([
      '计划时间: 2024-03-05',
      '保养内容: 半月保养',
      '到达时间: 2024-03-05 09:00:00',
      '完成时间: 2024-03-05 11:30:00',
    ]);
    expect(queryOf(sent[0])).toBe('query { query_Comment(callOutNo: "SO-3") { Comment } }');
    fireEvent.press(card().getByRole('button', { name: '评价' }));
    expect(fake.opened[0].props).toEqual({
      username: 'demo',
      inventoryNumber: 'M-3',
      finishedTime: '2024-03-05 11:30:00',
      calloutNo: 'SO-3',
    });
  });

  // "Planned" has no translation, so the code itself is shown rather than an empty value. Not
  // being "Finished", it also rules out the rate button.
  it('a status without a label shows the code on the card, and no rate button', async () => {
    await signedIn();
    installBackEnd({ graph: { query_Comment: noComment } });
    renderAsScene(
      'antMbmTimeline',
      <AntMbmTimeline datas={{ ...VISIT, mbmStatus: 'Planned' }} username="demo" />,
    );
    await settle();
    expect(card().getByText('当前状态: Planned')).toBeTruthy();
    expect(card().queryByRole('button')).toBeNull();
  });
});
