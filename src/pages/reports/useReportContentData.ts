import { useMemo } from 'react';

import { fillReportOptions, isReportType } from './reportChartOptions';

/** What the chart is made from, as the report list hands it over. */
export interface ReportChartInputs {
  readonly reportType?: unknown;
  readonly keys?: unknown;
  readonly data?: unknown;
}

/** The chart of one opening: its template filled once, before the first drawing. */
export function useReportContentData({ reportType, keys, data }: ReportChartInputs) {
  // An unknown type has no template; the running rate's is the one without a second series to miss.
  const type = isReportType(reportType) ? reportType : 'runTimeRate';
  return useMemo(() => fillReportOptions(type, keys, data), [type, keys, data]);
}
