/*
 * What makes a fault report open and a call-out under way. The equipment list
 * groups units by these two counts, so the SQL conditions live in one place.
 */

/** The note an operator's cancellation leaves on a call-in: it no longer counts as open. */
export const CANCELLED_BY_OPERATOR = 'Queue: Cancelled by operator';

/** Work-order states after which nobody is on the way or on site any more. */
export const CLOSED_ORDER_STATUSES = ['Finished', 'Closed', 'Cancelled', 'Rejected'] as const;

/** Every status code a work order may carry, in the order of the app's label table. */
export const ORDER_STATUSES = [
  'New',
  'Hold',
  'Unreachable',
  'Dispatched',
  'Returned',
  'Received',
  'On Route',
  'Arrived',
  'Started',
  'Reassigned',
  'WIP',
  'Interrupted',
  'Continued',
  'Finished',
  'Closed',
  'Voice Mail',
  'Cancelled',
  'Initiated',
  'Leave Site',
  'Forward',
  'Accepted',
  'Rejected',
  'Delivered',
  'Gateway Reset',
  'Sent to DSX',
  'Confirm',
] as const;

function sqlText(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

/** A condition on call_ins rows (alias c): open and not cancelled. */
export const OPEN_CALL_IN = `c.status = 0 AND c.action_performed <> ${sqlText(CANCELLED_BY_OPERATOR)}`;

/** A condition on callouts rows (alias o): in a state that is not closed. */
export const ONGOING_CALLOUT = `o.order_status NOT IN (${CLOSED_ORDER_STATUSES.map(sqlText).join(', ')})`;
