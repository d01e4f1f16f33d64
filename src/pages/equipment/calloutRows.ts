import { isRecord, isSet, textOf } from '../../core/json';
import { orderStatusLabel } from '../../core/orderStatus';
import type { RestResult } from '../../core/rest';
import { timeOf } from '../../core/TimeFormat';

import { noDataBlock, SERVER_FAILED_BLOCK, type TabContent } from './tabContent';

/** One call-out as its row in the service history shows it, with what its taps hand on. */
export interface CalloutRow {
  readonly key: string;
  /** Handed to the call-out timeline, which fetches the call-out by it. */
  readonly id: string;
  /** Handed to the rating screen as `calloutNo`. */
  readonly callOutNo: string;
  readonly failureDesc: string;
  /** "当前状态：" and the status label. */
  readonly statusText: string;
  readonly receivedTime: string;
  readonly finishedTime: string;
  /** The label of the rating button; undefined for a call-out that is not finished. */
  readonly rating: typeof RATE | typeof RATED | undefined;
}

export const NO_CALLOUTS = '无服务记录';
export const RATE = '评价';
export const RATED = '已评价';
const STATE_PREFIX = '当前状态：';
const PENDING = '待处理';

function rowOf(callout: Readonly<Record<string, unknown>>, index: number): CalloutRow {
  const finished = callout.orderStatus === 'Finished';
  return {
    key: String(index),
    // A number (or nothing) in the answer is handed on as the text it reads as.
    id: textOf(callout.id),
    callOutNo: textOf(callout.callOutNo),
    failureDesc: textOf(callout.failureDesc),
    statusText: STATE_PREFIX + (orderStatusLabel(callout.orderStatus) ?? PENDING),
    receivedTime: timeOf(callout.receivedTime),
    finishedTime: timeOf(callout.finishedTime),
    // Whether the user has rated is tested for being set, not compared with a text.
    rating: finished ? (isSet(callout.isRate) ? RATED : RATE) : undefined,
  };
}

/**
 * The service-history tab from the reply of the call-out request: a failed
 * request, a JSON null or the back end's "error" record is a server failure;
 * a list gives one row per call-out in the order received; anything else
 * (an empty list included) has nothing to show.
 */
export function formatCalloutReply(answer: RestResult): TabContent<CalloutRow> {
  if (!answer.ok || answer.value === null) return SERVER_FAILED_BLOCK;
  const reply = answer.value;
  if (isRecord(reply) && reply.result === 'error') return SERVER_FAILED_BLOCK;
  if (!Array.isArray(reply)) return noDataBlock(NO_CALLOUTS);
  // An element that is not a record has nothing to show; the others still do.
  const rows = reply.flatMap((callout: unknown, index) => (isRecord(callout) ? [rowOf(callout, index)] : []));
  return rows.length === 0 ? noDataBlock(NO_CALLOUTS) : { kind: 'rows', rows };
}

/**
 * The rows with every finished call-out that `isRated` names relabelled
 * "已评价"; the same content, untouched, when no row changes (a block, or no
 * such row), so that nothing is drawn again for nothing.
 */
export function ratingsShown(
  content: TabContent<CalloutRow>,
  isRated: (callOutNo: string) => boolean,
): TabContent<CalloutRow> {
  if (content.kind !== 'rows') return content;
  const relabel = (row: CalloutRow) => row.rating === RATE && isRated(row.callOutNo);
  if (!content.rows.some(relabel)) return content;
  return { ...content, rows: content.rows.map((row) => (relabel(row) ? { ...row, rating: RATED } : row)) };
}
