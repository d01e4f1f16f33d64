import { knownUnit, type KnownUnit } from '../../core/knownUnits';
import type { TimelineStep } from '../../ui/StepsView';

import { textOf, type JsonRecord } from './fields';
import { labelOrCode, labelOrNothing } from './statusText';

/*
 * The plain-text summary of one job that a timeline hands to the share sheet
 * or the clipboard, for an owner or an inspector who asks for the record. It
 * is text only: whatever a field holds (markup, emoji, a lone surrogate) is
 * written as it came, and nothing here throws.
 */

/** What a summary says about the job before its steps. */
export interface RecordHead {
  readonly unit: string;
  /** Empty when the record names no site. */
  readonly site: string;
  /** The label of the job's number: a call-out and a visit have numbers of different kinds. */
  readonly numberLabel: string;
  readonly number: string;
  /** Empty when the record has no status the screen would show. */
  readonly status: string;
}

export const SUMMARY_TITLE = '历史记录';

/** The rating line: the card's own word for a rated job, kept here so the summary stays free of the screen. */
const RATED_LINE = '评价: 已评价';

/** A unit of the user's list by its equipment number; `knownUnit` in the app, a table in tests. */
export type UnitLookup = (equipmentNumber: unknown) => KnownUnit | undefined;

/**
 * The unit's name and site where the record leaves them empty (call-out
 * records carry no site), taken from the unit list the app last showed. A
 * unit the app does not know leaves the head as the record made it.
 */
function withKnownUnit(head: RecordHead, record: JsonRecord, lookup: UnitLookup): RecordHead {
  if (head.unit !== '' && head.site !== '') return head;
  const unit = lookup(record.equipmentNumber);
  if (unit === undefined) return head;
  return {
    ...head,
    unit: head.unit === '' ? unit.name : head.unit,
    site: head.site === '' ? unit.site : head.site,
  };
}

export function calloutHead(record: JsonRecord, lookup: UnitLookup = knownUnit): RecordHead {
  const head = {
    unit: textOf(record.inventoryNumber),
    site: textOf(record.siteName),
    numberLabel: '走修单号: ',
    number: textOf(record.callOutNo),
    status: labelOrCode(record.calloutStatus),
  };
  return withKnownUnit(head, record, lookup);
}

/** The equipment detail's call-out: the unit's name comes from the opener, as on its card. */
export function equCalloutHead(
  record: JsonRecord,
  inventoryNumber: string,
  lookup: UnitLookup = knownUnit,
): RecordHead {
  const head = {
    unit: inventoryNumber,
    site: textOf(record.siteName),
    numberLabel: '走修单号: ',
    number: textOf(record.callOutNo),
    status: labelOrNothing(record.orderStatus),
  };
  return withKnownUnit(head, record, lookup);
}

export function mbmHead(record: JsonRecord, lookup: UnitLookup = knownUnit): RecordHead {
  const head = {
    unit: textOf(record.inventoryNumber),
    site: textOf(record.siteName),
    numberLabel: '维保编号: ',
    number: textOf(record.serviceOrderNumber),
    status: labelOrCode(record.mbmStatus),
  };
  return withKnownUnit(head, record, lookup);
}

function stepLines(step: TimelineStep): string[] {
  const title = step.title + step.time;
  return step.description === undefined
    ? [title]
    : [title, `  ${step.description.label}${step.description.text}`];
}

/**
 * The summary: the unit, its site when known, the job's number and status,
 * each step with its time in the timeline's order, and the rating when the
 * job counts as rated. One line each.
 */
export function recordSummary(head: RecordHead, steps: readonly TimelineStep[], rated: boolean): string {
  const lines = [
    `设备: ${head.unit}`,
    ...(head.site === '' ? [] : [`地址: ${head.site}`]),
    head.numberLabel + head.number,
    `当前状态: ${head.status}`,
    ...steps.flatMap(stepLines),
    ...(rated ? [RATED_LINE] : []),
  ];
  return lines.join('\n');
}
