import type { PagerTab } from '../../platform/tabPager';
import type { EmptyStateBlockProps } from '../../ui/EmptyStateBlock';

import type { RecordRow } from './browserRows';

/*
 * The three tabs both record screens show, the browser and the older record
 * screen alike, and what a tab's list can show.
 */

/** Call-outs, maintenance visits, annual inspections. */
export type TabKey = 'callout' | 'maint' | 'annual';

export const TAB_KEYS: readonly TabKey[] = ['callout', 'maint', 'annual'];

export const SERVICE_TABS: readonly PagerTab[] = [
  { key: 'callout', title: '走修记录' },
  { key: 'maint', title: '维护记录' },
  { key: 'annual', title: '年检记录' },
];

/** What a tab's list shows: nothing yet, its rows, or one block in their place. */
export type TabSource =
  | { readonly kind: 'empty' }
  | { readonly kind: 'rows'; readonly rows: readonly RecordRow[] }
  | { readonly kind: 'block'; readonly block: EmptyStateBlockProps };
