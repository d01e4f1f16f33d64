/**
 * The Chinese label of every work-order status code the back end sends, in the
 * back end's own order. Codes match exactly: case and inner spaces count, and a
 * code with a space ("On Route") is one code with one ordinary space.
 */
export const OrderStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  New: '新增',
  Hold: '通话中',
  Unreachable: '无法到达',
  Dispatched: '派遣中',
  Returned: '已返回',
  Received: '已接收',
  'On Route': '在途中',
  Arrived: '已到达',
  Started: '已出发',
  Reassigned: '已指定人员',
  WIP: '工作进行中',
  Interrupted: '已中断',
  Continued: '维修中',
  Finished: '已完成',
  Closed: '已关闭',
  'Voice Mail': '语音邮件',
  Cancelled: '已取消',
  Initiated: '已开始',
  'Leave Site': '已离开',
  Forward: '已发送',
  Accepted: '已接受',
  Rejected: '已拒绝',
  Delivered: '已交付',
  'Gateway Reset': '重置',
  'Sent to DSX': '发送至DSX',
  Confirm: '已确认',
});

/**
 * The label of a status code, or undefined for anything that is not exactly one of
 * the codes above: other texts, the empty text, absent values and values of other
 * types. Names the object inherits ("constructor", "toString") are not codes.
 */
export function orderStatusLabel(code: unknown): string | undefined {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(OrderStatusLabels, code)) {
    return undefined;
  }
  return OrderStatusLabels[code];
}
