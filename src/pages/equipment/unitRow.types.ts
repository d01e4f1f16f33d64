import type { CellRendererProps } from 'react-native';

import { grownHeight } from '../../core/textScale';

import type { UnitEntry } from './unitRules';

/*
 * What the list's row and the cell around it take, on every platform: the rows are
 * drawn by `UnitRow.tsx` on the phones and by `UnitRow.web.tsx` in the browser.
 */

/**
 * Every row has one height, so the list places any row without measuring it: 84 points at the
 * default text size, grown by as much as its three lines grow at a larger one.
 */
export const ROW_HEIGHT = 84;
/** What the name and the two lines below it take of a row at the default text size. */
export const ROW_TEXT_HEIGHT = 68;

export function unitRowHeight(fontScale: number): number {
  return grownHeight(ROW_HEIGHT, ROW_TEXT_HEIGHT, fontScale);
}
export const ROW_PICTURE = 52;

export type OpenUnit = (entry: UnitEntry) => void;

export interface UnitRowProps {
  entry: UnitEntry;
  onOpen: OpenUnit;
}

export type RowCellProps = CellRendererProps<unknown>;
