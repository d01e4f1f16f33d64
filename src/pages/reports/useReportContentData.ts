import { useMemo } from 'react';

import type { SceneProps } from '../../core/sceneTable';

import { fillReportOptions } from './reportChartOptions';

/** What the chart is made from, as the report list hands it over. */
export type ReportChartInputs = Pick<SceneProps['reportContent'], 'reportType' | 'keys' | 'data'>;

/** The chart of one opening: its template filled once, before the first drawing. */
export function useReportContentData({ reportType, keys, data }: ReportChartInputs) {
  return useMemo(() => fillReportOptions(reportType, keys, data), [reportType, keys, data]);
}
