/*
 * What a screen reader says of a chart. The chart library describes a chart
 * from its raw values and reads a gap as "NaN"; a gap here is said in words,
 * and the same cells fill the table offered beside the picture.
 */
import type { ChartTable } from './chartOption';

/** Said for a value the chart leaves out: null, undefined, NaN or an empty text in the record. */
export const MISSING_VALUE_TEXT = '无数据';

/** A cell as it is said: the number written out, or "无数据" where there is none. */
export function spokenValue(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : MISSING_VALUE_TEXT;
}

/** The table's title: the series it holds. */
export function chartCaption(table: ChartTable): string {
  return `${table.series.map((one) => one.name).join('、')}数据表`;
}

/** One sentence per series: each label with its value, "困人次数：1月 0，2月 无数据". */
export function chartSummary(table: ChartTable): string {
  return table.series
    .map((one) => {
      const cells = table.categories.map((category, row) => `${category} ${spokenValue(one.data[row])}`);
      return `${one.name}：${cells.join('，')}`;
    })
    .join('；');
}
