/*
 * Describes a detail tab's content as one value told apart by `kind`; the fixed failure blocks are
 * shared constants, and the empty block is built from its caller's text.
 */
import { FETCH_FAILED, PULL_TO_RETRY, SERVER_FAILED } from '../../core/texts';
import type { EmptyStateBlockProps } from '../../ui/EmptyStateBlock';

/** What one tab of the detail screen shows: nothing yet, a failure or empty block, or its rows. */
export type TabContent<Row> =
  | { readonly kind: 'blank' }
  | { readonly kind: 'block'; readonly block: EmptyStateBlockProps }
  | { readonly kind: 'rows'; readonly rows: readonly Row[] };

export const BLANK = { kind: 'blank' } as const;

/**
 * `never` as the row type lets this one block stand in a tab of any `Row`, since the block carries
 * no rows.
 */
export const OFFLINE_BLOCK = {
  kind: 'block',
  block: { variant: 'offline', texts: [FETCH_FAILED, PULL_TO_RETRY] },
} as const satisfies TabContent<never>;

export const FETCH_FAILED_BLOCK = {
  kind: 'block',
  block: { variant: 'cloud', texts: [FETCH_FAILED, PULL_TO_RETRY] },
} as const satisfies TabContent<never>;

/**
 * Differs from `FETCH_FAILED_BLOCK` only in its first text.
 */
export const SERVER_FAILED_BLOCK = {
  kind: 'block',
  block: { variant: 'cloud', texts: [SERVER_FAILED, PULL_TO_RETRY] },
} as const satisfies TabContent<never>;

/**
 * Each call returns a new object, so equal texts still give blocks that differ by reference.
 */
export function noDataBlock(text: string): TabContent<never> {
  return { kind: 'block', block: { variant: 'noData', text } };
}
