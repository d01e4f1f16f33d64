/*
 * Models a tab's content as a union told apart by `kind`, with shared constants and a builder for
 * the states that carry no rows.
 */
import type { EmptyStateBlockProps } from '../../ui/EmptyStateBlock';

/** What one tab of the detail screen shows: nothing yet, a failure or empty block, or its rows. */
export type TabContent<Row> =
  | { readonly kind: 'blank' }
  | { readonly kind: 'block'; readonly block: EmptyStateBlockProps }
  | { readonly kind: 'rows'; readonly rows: readonly Row[] };

export const PULL_TO_RETRY = '下拉重试';
export const FETCH_FAILED = '数据获取失败';
export const SERVER_FAILED = '服务器连接失败';

export const BLANK = { kind: 'blank' } as const;

/**
 * `satisfies` checks the shape, while `as const` keeps `kind` as the literal 'block' rather than
 * widening it to string.
 */
export const OFFLINE_BLOCK = {
  kind: 'block',
  block: { variant: 'offline', texts: [FETCH_FAILED, PULL_TO_RETRY] },
} as const satisfies TabContent<never>;

export const FETCH_FAILED_BLOCK = {
  kind: 'block',
  block: { variant: 'cloud', texts: [FETCH_FAILED, PULL_TO_RETRY] },
} as const satisfies TabContent<never>;

export const SERVER_FAILED_BLOCK = {
  kind: 'block',
  block: { variant: 'cloud', texts: [SERVER_FAILED, PULL_TO_RETRY] },
} as const satisfies TabContent<never>;

/**
 * With `never` as the row type, the result can be assigned to `TabContent<Row>` for any `Row`.
 */
export function noDataBlock(text: string): TabContent<never> {
  return { kind: 'block', block: { variant: 'noData', text } };
}
