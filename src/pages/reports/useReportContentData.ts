import { useMemo } from 'react';

import { additions } from '../../core/additions';
import type { SceneProps } from '../../core/sceneTable';
import { useColours } from '../../ui/theme';

import { withSaveImage } from './chartImage';
import { fillReportOptions } from './reportChartOptions';

/** What the chart is made from, as the report list hands it over. */
export type ReportChartInputs = Pick<
  SceneProps['reportContent'],
  'reportType' | 'keys' | 'data' | 'updateTime'
>;

/** The chart of one opening: its template filled once, before the first drawing. */
export function useReportContentData({ reportType, keys, data, updateTime }: ReportChartInputs) {
  const { surface } = useColours();
  return useMemo(() => {
    const filled = fillReportOptions(reportType, keys, data);
    if (!additions.saveChartImage) return filled;
    return { ...filled, options: withSaveImage(filled.options, filled.describe, updateTime, surface) };
  }, [reportType, keys, data, updateTime, surface]);
}
