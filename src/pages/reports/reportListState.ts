/*
 * The report list's state: what the one answer brings, and what a tap on a
 * row does with it. Pure, so that every shape of answer is tested as data.
 */
import { isRecord, numberOrNull } from '../../core/json';
import type { SceneProps } from '../../core/sceneTable';
import { dateFormat } from '../../core/TimeFormat';

import type { ChartValue, ReportType } from './reportChartOptions';

export const LOADING_TEXT = '数据加载中，请稍后再试';

export interface ReportListState {
  keys: unknown[];
  updateTime: string;
  /** The call-out records as they came: the chart takes what it can of them. */
  calloutTimes: unknown[];
  /** Percentages, 0 to 100; null where the answer held no number. */
  runTimeRate: ChartValue[];
  entrapment: unknown[];
  loading: boolean;
}

export const initialReportListState: ReportListState = {
  keys: [],
  updateTime: '',
  calloutTimes: [],
  runTimeRate: [],
  entrapment: [],
  loading: true,
};

export interface ReportRow {
  text: string;
  reportType: ReportType;
}

/** The three rows, top to bottom. */
export const REPORT_ROWS: readonly ReportRow[] = [
  { text: '走修次数报表', reportType: 'calloutTimes' },
  { text: '设备运转率报表', reportType: 'runTimeRate' },
  { text: '困人次数报表', reportType: 'entrapment' },
];

/** A rate as the answer gives it (1 standing for 100 %) as a percentage; above 1 counts as 1. */
export function ratePercent(value: unknown): ChartValue {
  if (value === Infinity) return 100;
  const rate = numberOrNull(value);
  return rate === null ? null : Math.min(rate, 1) * 100;
}

/** The statistics date: the local calendar date of `updatedAt`, or empty when it names no moment. */
export function statisticsDate(updatedAt: unknown): string {
  return typeof updatedAt === 'string' || typeof updatedAt === 'number' ? dateFormat(updatedAt) : '';
}

const LIST_FIELDS = ['keys', 'calloutTimes', 'runTimeRate', 'entrapment'] as const;

/**
 * Takes in the answer: a list whose first element carries the report fields.
 * Anything else leaves the state as it was, still loading, so that every row
 * keeps saying the data are on their way.
 */
export function answerArrived(state: ReportListState, answer: unknown): ReportListState {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (!isRecord(first) || first.updatedAt === undefined) return state;
  if (!LIST_FIELDS.every((field) => Array.isArray(first[field]))) return state;
  const lists = first as Record<(typeof LIST_FIELDS)[number], unknown[]>;
  return {
    keys: lists.keys,
    updateTime: statisticsDate(first.updatedAt),
    calloutTimes: lists.calloutTimes,
    runTimeRate: lists.runTimeRate.map(ratePercent),
    entrapment: lists.entrapment,
    loading: false,
  };
}

export type RowTap = { kind: 'wait'; message: string } | { kind: 'open'; props: SceneProps['reportContent'] };

/** A tap on a row: the loading message while nothing has arrived, else the chart with the data held now. */
export function checkReport(state: ReportListState, reportType: ReportType): RowTap {
  if (state.loading) return { kind: 'wait', message: LOADING_TEXT };
  return {
    kind: 'open',
    props: { data: state[reportType], keys: state.keys, reportType, updateTime: state.updateTime },
  };
}
