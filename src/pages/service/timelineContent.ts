import type { TimelineStep } from '../../ui/StepsView';

import { dateOf, present, textOf, timeOf, type JsonRecord } from './fields';
import { isFinished, labelOrCode, labelOrNothing } from './statusText';

/*
 * What the three timelines show of one job: the steps, the card's lines, and
 * whether the card carries the rate button. Each step stands only when its
 * time came with the record; a time that does not parse shows empty.
 */

function step(key: string, title: string, time: string, description?: [string, unknown]): TimelineStep {
  return description === undefined
    ? { key, title, time }
    : { key, title, time, description: { label: description[0], text: textOf(description[1]) } };
}

/** A call-out handed over by the browser: received, accepted, arrived, left, finished. */
export function calloutSteps(record: JsonRecord): TimelineStep[] {
  const steps: TimelineStep[] = [];
  if (present(record.receivedTime)) {
    steps.push(
      step('received', '接电时间: ', timeOf(record.receivedTime), ['报修信息: ', record.calloutReason]),
    );
  }
  if (present(record.acceptedTime)) steps.push(step('accepted', '接受时间: ', timeOf(record.acceptedTime)));
  if (present(record.arrivedTime)) steps.push(step('arrived', '到达时间: ', timeOf(record.arrivedTime)));
  if (present(record.leaveTime)) steps.push(step('left', '离开时间: ', timeOf(record.leaveTime)));
  if (present(record.finishedTime)) {
    steps.push(
      step('finished', '完成时间: ', timeOf(record.finishedTime), ['排故行动: ', record.actionDesc]),
    );
  }
  return steps;
}

/** A call-out fetched for the equipment detail: a cancelled job shows only when it was received. */
export function equCalloutSteps(record: JsonRecord): TimelineStep[] {
  const cancelled = record.orderStatus === 'Cancelled';
  const steps: TimelineStep[] = [];
  if (present(record.receivedTime)) {
    steps.push(
      step('received', '接电时间: ', timeOf(record.receivedTime), ['报修信息: ', record.failureDesc]),
    );
  }
  if (!cancelled && present(record.arrivedTime)) {
    steps.push(step('arrived', '到达时间: ', timeOf(record.arrivedTime)));
  }
  if (!cancelled && present(record.finishedTime)) {
    steps.push(step('finished', '完成时间: ', timeOf(record.finishedTime)));
  }
  return steps;
}

/** A maintenance visit: planned (a date), arrived, finished. */
export function mbmSteps(record: JsonRecord): TimelineStep[] {
  const steps: TimelineStep[] = [];
  if (present(record.plannedDate)) {
    const content = present(record.maintenanceContent)
      ? (['保养内容: ', record.maintenanceContent] as [string, unknown])
      : undefined;
    steps.push(step('planned', '计划时间: ', dateOf(record.plannedDate), content));
  }
  if (present(record.arrivalTime)) steps.push(step('arrived', '到达时间: ', timeOf(record.arrivalTime)));
  if (present(record.finishTime)) steps.push(step('finished', '完成时间: ', timeOf(record.finishTime)));
  return steps;
}

/** One line of a card: a label and its value; the first line is the card's title. */
export interface CardLine {
  readonly label: string;
  readonly value: string;
}

const line = (label: string, value: unknown): CardLine => ({ label, value: textOf(value) });

export function calloutCardLines(record: JsonRecord): CardLine[] {
  return [
    line('# ', record.inventoryNumber),
    line('走修单号: ', record.callOutNo),
    line('维修人员: ', record.fitterName),
    ...(present(record.failureComponent) ? [line('故障部件: ', record.failureComponent)] : []),
    ...(present(record.failureDesc) ? [line('故障原因: ', record.failureDesc)] : []),
  ];
}

/** The equipment detail's call-out: the unit's name comes from the opener, not the record. */
export function equCalloutCardLines(record: JsonRecord, inventoryNumber: string): CardLine[] {
  return [
    line('# ', inventoryNumber),
    line('走修单号: ', record.callOutNo),
    line('当前状态: ', labelOrNothing(record.orderStatus)),
    line('维修人员: ', record.fitterName),
    ...(present(record.reasonDesc) ? [line('故障原因: ', record.reasonDesc)] : []),
    // The action line follows the fault description, as the back end fills them together.
    ...(present(record.failureDesc) ? [line('排故行动: ', record.actionDesc)] : []),
  ];
}

export function mbmCardLines(record: JsonRecord): CardLine[] {
  return [
    line('# ', record.inventoryNumber),
    line('维保编号: ', record.serviceOrderNumber),
    line('维护地址: ', record.siteName),
    line('当前状态: ', labelOrCode(record.mbmStatus)),
  ];
}

/** What the rate button of each card needs: whether it stands, and what `comment` is opened with. */
export interface RateTarget {
  readonly finished: boolean;
  /** The job's number, under which its evaluation is filed. */
  readonly calloutNo: string;
  readonly inventoryNumber: string;
  readonly finishedTime: string;
}

export function calloutRateTarget(record: JsonRecord): RateTarget {
  return {
    finished: isFinished(record.calloutStatus),
    calloutNo: textOf(record.callOutNo),
    inventoryNumber: textOf(record.inventoryNumber),
    finishedTime: timeOf(record.finishedTime),
  };
}

export function equCalloutRateTarget(record: JsonRecord, inventoryNumber: string): RateTarget {
  return {
    finished: isFinished(record.orderStatus),
    calloutNo: textOf(record.callOutNo),
    inventoryNumber,
    finishedTime: timeOf(record.finishedTime),
  };
}

export function mbmRateTarget(record: JsonRecord): RateTarget {
  return {
    finished: isFinished(record.mbmStatus),
    calloutNo: textOf(record.serviceOrderNumber),
    inventoryNumber: textOf(record.inventoryNumber),
    finishedTime: timeOf(record.finishTime),
  };
}
