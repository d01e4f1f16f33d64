import type { DrawingColours } from './drawingColours';

export interface ChartViewProps {
  /** The chart option record: series, axes, legend, tooltip and toolbox. */
  option: object;
  width: number;
  height: number;
  /** The colours of the appearance in use: on a dark surface the texts, axes and legend take them. */
  colours?: DrawingColours;
}
