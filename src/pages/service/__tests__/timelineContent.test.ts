/*
 * Checks how raw job records become the text of a timeline: the steps, the card lines and the data
 * behind the rate button. Three kinds of record are covered, browser call-outs, call-outs opened
 * from equipment detail and maintenance visits, each with its own field names and its own rules
 * for missing values. The functions take a record, in two cases with a name from the opener, and
 * return plain data, so nothing is rendered.
 */
import {
  calloutCardLines,
  calloutRateTarget,
  calloutSteps,
  equCalloutCardLines,
  equCalloutRateTarget,
  equCalloutSteps,
  mbmCardLines,
  mbmRateTarget,
  mbmSteps,
} from '../timelineContent';

/**
 * Joins title and time so that one string per step pins the wording, the order and the time format
 * together.
 */
const titles = (steps: { title: string; time: string }[]) => steps.map((step) => step.title + step.time);
const lineTexts = (lines: { label: string; value: string }[]) => lines.map((line) => line.label + line.value);

describe('the steps of a job', () => {
  // A step whose time is missing is left out, not shown blank, and the steps after it move up.
  it('a browser call-out without accepted and leave times gives received, arrived, finished', () => {
    const steps = calloutSteps({
      receivedTime: '2024-03-01T08:00:00',
      calloutReason: '困人',
      arrivedTime: '2024-03-01T08:40:00',
      finishedTime: '2024-03-01T10:15:00',
      actionDesc: '复位',
    });
    expect(titles(steps)).toEqual([
      '接电时间: 2024-03-01 08:00:00',
      '到达时间: 2024-03-01 08:40:00',
      '完成时间: 2024-03-01 10:15:00',
    ]);
    expect(steps[0].description).toEqual({ label: '报修信息: ', text: '困人' });
    expect(steps[2].description).toEqual({ label: '排故行动: ', text: '复位' });
  });

  // A time that is present but unreadable keeps its step and only blanks the time, unlike a
  // missing one. Epoch milliseconds count as a time too. Without a reason the received step still
  // has its description, with empty text.
  it('every browser step in order when all times came; an unreadable time shows empty', () => {
    const steps = calloutSteps({
      receivedTime: '2024-03-01T08:00:00',
      acceptedTime: '2024-03-01T08:05:00',
      arrivedTime: 'yesterday',
      leaveTime: 1709260800000,
      finishedTime: '2024-03-01T10:15:00',
    });
    expect(steps.map((step) => step.key)).toEqual(['received', 'accepted', 'arrived', 'left', 'finished']);
    expect(steps[2].time).toBe('');
    expect(steps[0].description).toEqual({ label: '报修信息: ', text: '' });
  });

  // The status decides here, not the times alone: the cancelled job carries arrival and finish
  // times too, yet only the received step remains.
  it.each([
    ['Cancelled', ['received']],
    ['Finished', ['received', 'arrived', 'finished']],
  ])('an equipment-detail call-out %s', (orderStatus, keys) => {
    const steps = equCalloutSteps({
      orderStatus,
      receivedTime: '2024-03-01T08:00:00',
      failureDesc: '门锁故障',
      arrivedTime: '2024-03-01T08:40:00',
      finishedTime: '2024-03-01T10:15:00',
    });
    expect(steps.map((step) => step.key)).toEqual(keys);
    expect(steps[0].description).toEqual({ label: '报修信息: ', text: '门锁故障' });
  });

  it('a visit with only its planned date and content shows one step, its date without a time', () => {
    const steps = mbmSteps({ plannedDate: '2024-03-05', maintenanceContent: '半月保养' });
    expect(steps).toEqual([
      {
        key: 'planned',
        title: '计划时间: ',
        time: '2024-03-05',
        description: { label: '保养内容: ', text: '半月保养' },
      },
    ]);
  });

  // The planned time is cut to its date even when the record holds midnight, while arrival and
  // finish keep the time of day. Missing content drops the description altogether, where a
  // call-out keeps an empty one.
  it('a visit without content has no description line; arrival and finish carry their times', () => {
    const steps = mbmSteps({
      plannedDate: '2024-03-05T00:00:00',
      arrivalTime: '2024-03-05T09:00:00',
      finishTime: '2024-03-05T11:30:00',
    });
    expect(steps[0].description).toBeUndefined();
    expect(titles(steps)).toEqual([
      '计划时间: 2024-03-05',
      '到达时间: 2024-03-05 09:00:00',
      '完成时间: 2024-03-05 11:30:00',
    ]);
  });

  // Null, an empty string and an absent field all count as no time.
  it('a record with none of its times, or with nulls, has no steps', () => {
    expect(calloutSteps({ receivedTime: null, finishedTime: '' })).toEqual([]);
    expect(equCalloutSteps({})).toEqual([]);
    expect(mbmSteps({ plannedDate: null })).toEqual([]);
  });
});

describe('the cards', () => {
  // The base record leaves out both fields, so its card ends after the fitter line.
  it('a browser call-out card shows the part and cause lines only when they came', () => {
    const base = { inventoryNumber: 'A-1', callOutNo: 'CO-1', fitterName: '王' };
    expect(lineTexts(calloutCardLines(base))).toEqual(['# A-1', '走修单号: CO-1', '维修人员: 王']);
    expect(lineTexts(calloutCardLines({ ...base, failureComponent: '门机', failureDesc: '老化' }))).toEqual([
      '# A-1',
      '走修单号: CO-1',
      '维修人员: 王',
      '故障部件: 门机',
      '故障原因: 老化',
    ]);
  });

  // The heading takes the name passed in, not the record's own inventoryNumber 'X'. The action
  // line depends on failureDesc being present: it appears here with an empty value because no
  // action was given, and is gone for the empty record below.
  it('an equipment-detail card: the name from the opener, an unknown status empty, the action under a fault', () => {
    const lines = equCalloutCardLines(
      {
        callOutNo: 'CO-9',
        orderStatus: 'Paused',
        fitterName: '李',
        failureDesc: '异响',
        inventoryNumber: 'X',
      },
      '北门客梯',
    );
    expect(lineTexts(lines)).toEqual([
      '# 北门客梯',
      '走修单号: CO-9',
      '当前状态: ',
      '维修人员: 李',
      '排故行动: ',
    ]);
    expect(lineTexts(equCalloutCardLines({}, '北门客梯'))).toEqual([
      '# 北门客梯',
      '走修单号: ',
      '当前状态: ',
      '维修人员: ',
    ]);
  });

  // An unknown status shows its raw code here, while the equipment-detail card leaves the same
  // 'Paused' blank.
  it.each([
    ['Finished', '已完成'],
    ['Paused', 'Paused'],
    [undefined, ''],
  ])('a visit card with status %p reads "当前状态: %s"', (mbmStatus, shown) => {
    // The fixed position 3 also pins the status as the fourth line of the card.
    expect(mbmCardLines({ mbmStatus })[3]).toEqual({ label: '当前状态: ', value: shown });
  });

  it('the rate buttons stand for finished jobs only and file the evaluation under the job number', () => {
    expect(
      calloutRateTarget({
        calloutStatus: 'Finished',
        callOutNo: 'CO-1',
        inventoryNumber: 'A-1',
        finishedTime: '2024-03-01T10:15:00',
      }),
    ).toEqual({
      finished: true,
      calloutNo: 'CO-1',
      inventoryNumber: 'A-1',
      finishedTime: '2024-03-01 10:15:00',
    });
    // The status is matched with its exact case, so lower-case 'finished' does not count.
    expect(calloutRateTarget({ calloutStatus: 'finished' }).finished).toBe(false);
    // Here the unit is the name passed in, as on that card's heading.
    expect(equCalloutRateTarget({ orderStatus: 'Finished', callOutNo: 'CO-2' }, '北门').inventoryNumber).toBe(
      '北门',
    );
    // A visit has no call-out number, so its service order number is used as calloutNo, and its
    // time comes from finishTime, not finishedTime.
    expect(
      mbmRateTarget({ mbmStatus: 'Finished', serviceOrderNumber: 'SO-7', finishTime: '2024-03-05T11:30:00' }),
    ).toMatchObject({
      finished: true,
      calloutNo: 'SO-7',
      finishedTime: '2024-03-05 11:30:00',
    });
    expect(mbmRateTarget({ mbmStatus: 'WIP' }).finished).toBe(false);
  });
});
