/*
 * The report charts' plain rules, for tools outside the app (the benchmark
 * fills the same option record the chart screen draws). Plain TypeScript: no
 * React and no platform, so that it runs in Node.
 */
export { fillReportOptions } from './reportChartOptions';
