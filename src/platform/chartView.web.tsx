import DataView from 'echarts/lib/component/toolbox/feature/DataView.js';
import { registerFeature } from 'echarts/lib/component/toolbox/featureManager.js';
import { install as installSvgRenderer } from 'echarts/lib/renderer/installSVGRenderer.js';
import { useEffect, useRef } from 'react';

import { CHART_LOCALE, initChart, prepareCharts, type ChartInstance } from './chartLibrary';
import { chartLibraryOption, webFonts } from './chartOption';
import type { ChartViewProps } from './chartView.types';
import { installPngSaveAsImage } from './pngSaveAsImage.web';

export type { ChartViewProps };

/** The library's own data view: an editable table in the page, whose edits redraw only this chart. */
function installDataView(): void {
  registerFeature('dataView', DataView);
}

/**
 * A chart drawn into the page as SVG: crisp at any pixel ratio, and its texts
 * are in the DOM for screen readers and tests. The library's description of
 * the data is the chart's accessible name.
 */
export function ChartView({ option, width, height }: ChartViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartInstance | undefined>(undefined);

  useEffect(() => {
    prepareCharts([installSvgRenderer, installDataView, installPngSaveAsImage]);
    const drawn = initChart(host.current, null, { renderer: 'svg', width, height, locale: CHART_LOCALE });
    chart.current = drawn;
    // Marks the page once the series stand still (animations over), for tests and timings.
    drawn.on('finished', () => host.current?.setAttribute('data-drawn', 'true'));
    return () => {
      chart.current = undefined;
      drawn.dispose();
    };
  }, [width, height]);

  useEffect(() => {
    host.current?.removeAttribute('data-drawn');
    chart.current?.setOption({ ...chartLibraryOption(option, webFonts), aria: { enabled: true } }, true);
  }, [option, width, height]);

  return <div ref={host} data-testid="chart-view" style={{ width, height }} />;
}
