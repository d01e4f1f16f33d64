import { isRecord, isSet, textOf } from '../../core/json';
import { timeOf } from '../../core/TimeFormat';

import { noDataBlock, type TabContent } from './tabContent';

/** One open fault report as its row shows it. */
export interface CallinRow {
  readonly key: string;
  readonly name: string;
  readonly generatedTime: string;
}

export const CALLIN_STATE = '当前状态：待处理';
export const NO_CALLINS = '无故障信息';

const CANCELLED_BY_OPERATOR = 'Queue: Cancelled by operator';

/**
 * The fault tab from the equipment data service's reply: "unchanged" for an
 * empty reply (the tab's timer has the last word), "invalid" for a reply that
 * cannot be read as fault reports (which counts as a failed request), else
 * the tab's content. Reports cancelled by the operator, or with a status, are
 * not open faults and are left out.
 */
export function formatCallinReply(reply: unknown): TabContent<CallinRow> | 'unchanged' | 'invalid' {
  if (!isSet(reply)) return 'unchanged';
  if (typeof reply === 'string') return 'invalid';
  if (!Array.isArray(reply)) return noDataBlock(NO_CALLINS);
  if (!reply.every(isRecord)) return 'invalid';
  const rows = reply
    .map((report, index) => ({ report, index }))
    .filter(({ report }) => report.actionPerformed !== CANCELLED_BY_OPERATOR && !isSet(report.status))
    .map(({ report, index }) => ({
      key: String(index),
      name: textOf(report.name),
      generatedTime: timeOf(report.generatedTime),
    }));
  return rows.length === 0 ? noDataBlock(NO_CALLINS) : { kind: 'rows', rows };
}
