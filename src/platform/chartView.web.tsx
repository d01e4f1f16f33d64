import DataView from 'echarts/lib/component/toolbox/feature/DataView.js';
import { registerFeature } from 'echarts/lib/component/toolbox/featureManager.js';
import { install as installSvgRenderer } from 'echarts/lib/renderer/installSVGRenderer.js';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';

import { chartInColours } from './chartColours';
import { CHART_LOCALE, initChart, prepareCharts, type ChartInstance } from './chartLibrary';
import { chartLibraryOption, chartTable, webFonts, type ChartTable } from './chartOption';
import { chartCaption, chartSummary, spokenValue } from './chartSpeech';
import type { ChartViewProps } from './chartView.types';
import { installPngSaveAsImage } from './pngSaveAsImage.web';

export type { ChartViewProps };

/** The library's own data view: an editable table in the page, whose edits redraw only this chart. */
function installDataView(): void {
  registerFeature('dataView', DataView);
}

/** Out of sight but read by screen readers: the usual visually-hidden rule. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** The chart's values for a screen reader: a row per label, a column per series. */
function HiddenTable({ table }: { table: ChartTable }) {
  return (
    <table data-testid="chart-table" style={VISUALLY_HIDDEN}>
      <caption>{chartCaption(table)}</caption>
      <thead>
        <tr>
          <td />
          {table.series.map((one) => (
            <th key={one.name} scope="col">
              {one.name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {table.categories.map((category, row) => (
          <tr key={`${row}`}>
            <th scope="row">{category}</th>
            {table.series.map((one) => (
              <td key={one.name}>{spokenValue(one.data[row])}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * A chart drawn into the page as SVG: crisp at any pixel ratio, and its texts
 * are in the DOM for tests. Its accessible name is our own summary of the data
 * (the library's reads a gap as "NaN"), and a hidden table beside it lets a
 * screen reader walk the values cell by cell.
 */
export function ChartView({ option, width, height, colours }: ChartViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartInstance | undefined>(undefined);
  const table = useMemo(() => chartTable(option), [option]);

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
    const aria = { enabled: true, label: { description: chartSummary(table) } };
    const record = chartInColours(chartLibraryOption(option, webFonts), colours);
    chart.current?.setOption({ ...record, aria }, true);
  }, [option, table, colours, width, height]);

  return (
    <>
      <div ref={host} data-testid="chart-view" style={{ width, height }} />
      <HiddenTable table={table} />
    </>
  );
}
