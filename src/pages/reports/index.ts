import { deferredScene } from '../../app/deferredScene';
import { ReportList } from './ReportList';

/**
 * The report scenes by key. The chart screen brings the chart library, the
 * largest piece of the app: its code is fetched the first time a chart opens,
 * not with the list.
 */
export const reportScenes = {
  reportList: ReportList,
  reportContent: deferredScene(
    () => import('./ReportContent'),
    (m) => m.ReportContent,
  ),
};
