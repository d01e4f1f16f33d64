import { ReportList } from './ReportList';

export const reportScenes = {
  reportList: ReportList,
};

/**
 * The chart screen brings the chart library, the largest piece of the app:
 * its code is fetched the first time a chart opens, not with the list.
 */
export function loadReportContent() {
  return import('./ReportContent');
}
