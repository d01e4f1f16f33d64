/*
 * The chart code of the report floor page: the very chart library pieces the
 * app's web chart view registers, and the same translation of the option
 * record, bundled on their own (no React, no app) for a plain page.
 */
import DataView from 'echarts/lib/component/toolbox/feature/DataView.js';
import { registerFeature } from 'echarts/lib/component/toolbox/featureManager.js';
import { install as installSvgRenderer } from 'echarts/lib/renderer/installSVGRenderer.js';

import { CHART_LOCALE, initChart, prepareCharts } from '../../src/platform/chartLibrary';
import { chartLibraryOption, webFonts } from '../../src/platform/chartOption';

function installDataView(): void {
  registerFeature('dataView', DataView);
}

/** Draws the record into the element, as the app's chart view does on the web. */
function draw(host: HTMLElement, option: object, width: number, height: number): void {
  prepareCharts([installSvgRenderer, installDataView]);
  const chart = initChart(host, null, { renderer: 'svg', width, height, locale: CHART_LOCALE });
  chart.setOption({ ...chartLibraryOption(option, webFonts), aria: { enabled: true } }, true);
}

(window as unknown as { floorChart: unknown }).floorChart = { draw };
