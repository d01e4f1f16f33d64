export interface ChartViewProps {
  /** The chart option record: series, axes, legend, tooltip and toolbox. */
  option: object;
  width: number;
  height: number;
}
