import type { CellRendererProps } from 'react-native';

import type { UnitEntry } from './unitRules';

/*
 * What the list's row and the cell around it take, on every platform: the rows are
 * drawn by `UnitRow.tsx` on the phones and by `UnitRow.web.tsx` in the browser.
 */

/** Every row has one fixed height, so the list places any row without measuring it. */
export const ROW_HEIGHT = 84;
export const ROW_PICTURE = 52;

export type OpenUnit = (entry: UnitEntry) => void;

export interface UnitRowProps {
  entry: UnitEntry;
  onOpen: OpenUnit;
}

export type RowCellProps = CellRendererProps<unknown>;
