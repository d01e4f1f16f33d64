import { firstTen, present, textOf, timeOf, type JsonRecord } from './fields';
import { isFinished, labelOrCode, labelOrNothing } from './statusText';

/** One line of a row: its label, and the value in the data font. */
export interface RowLine {
  readonly label: string;
  readonly value: string;
}

/** A record as its row shows it, with the record itself for the timeline it opens. */
export interface RecordRow {
  readonly key: string;
  readonly lines: readonly RowLine[];
  readonly record: JsonRecord;
}

/** Only records that name their unit take a row. */
export function hasRow(record: JsonRecord): boolean {
  return present(record.inventoryNumber);
}

/** The four lines of a call-out row: a finished job shows when it finished, any other its state. */
export function calloutLines(record: JsonRecord): RowLine[] {
  const finishedAt = isFinished(record.calloutStatus) && present(record.finishedTime);
  return [
    { label: '电梯号：', value: textOf(record.inventoryNumber) },
    { label: '工单号：', value: textOf(record.callOutNo) },
    { label: '维修员：', value: textOf(record.fitterName) },
    finishedAt
      ? { label: '完成时间：', value: timeOf(record.finishedTime) }
      : { label: '走修状态：', value: labelOrCode(record.calloutStatus) },
  ];
}

/** The four lines of a maintenance or inspection row. */
export function maintLines(record: JsonRecord): RowLine[] {
  const kind = record.visitTypeCode === 'Y03' ? '保养' : '年检';
  return [
    { label: '电梯号：', value: textOf(record.inventoryNumber) },
    { label: '保养地点: ', value: textOf(record.siteName) },
    { label: '当前状态: ', value: labelOrNothing(record.mbmStatus) },
    { label: `${kind}日期：`, value: firstTen(record.arrivalTime) },
  ];
}

/** The rows of a tab's records; `first` numbers them on from the rows already made. */
export function rowsOf(
  records: readonly JsonRecord[],
  lines: (record: JsonRecord) => RowLine[],
  first = 0,
): RecordRow[] {
  return records.flatMap((record, offset) =>
    hasRow(record) ? [{ key: String(first + offset), lines: lines(record), record }] : [],
  );
}
