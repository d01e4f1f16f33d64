/*
 * Tests the list's state as plain functions, with no rendering and no fakes: converting a rate,
 * reading the date, taking in an answer, and deciding what a tap does. The later groups build on
 * the earlier ones, since a state made by `answerArrived` is what `checkReport` is then asked
 * about.
 */
import {
  answerArrived,
  checkReport,
  initialReportListState,
  LOADING_TEXT,
  ratePercent,
  REPORT_ROWS,
  statisticsDate,
} from '../reportListState';

/**
 * A complete answer element. The refusal cases below spread it and spoil one field at a time, so
 * each shows that this field alone is enough.
 */
const GOOD = {
  keys: ['1月', '2月'],
  updatedAt: '2026-03-01T08:00:00.000Z',
  calloutTimes: [{ data: [1, 2] }, { data: [3, 4] }],
  runTimeRate: [1.05, 0.5],
  entrapment: [0, 1],
};

describe('the rate as a percentage', () => {
  // A rate is capped at 1 and then multiplied: 1.2 gives 100, 0.97 gives 97. `Infinity` counts as
  // above 1 and is not a gap, whereas `NaN`, the empty text and records give null, which the chart
  // leaves blank instead of drawing 0.
  it.each<[unknown, number | null]>([
    [1.05, 100],
    [1.2, 100],
    [1, 100],
    [0.97, 97],
    [0.5, 50],
    [0, 0],
    [0.9934, 99.34],
    ['0.5', 50],
    [Infinity, 100],
    [null, null],
    ['abc', null],
    [NaN, null],
    [undefined, null],
    [{}, null],
    ['', null],
  ])('%p reads %p', (value, percent) => {
    const result = ratePercent(value);
    if (percent === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(percent, 10);
  });
});

describe('the statistics date', () => {
  // The tests run in the machine's zone; a moment at local noon stays on its day anywhere.
  const noon = new Date(2026, 2, 1, 12, 0, 0);
  // Text and milliseconds of the same moment must agree. February 30 gives an empty text and does
  // not roll over into March; null and records are turned away by their type.
  it.each<[unknown, string]>([
    [noon.toISOString(), '2026-03-01'],
    [noon.getTime(), '2026-03-01'],
    ['not a date', ''],
    ['2026-02-30T00:00:00Z', ''],
    [null, ''],
    [{}, ''],
  ])('%p shows %p', (value, text) => {
    expect(statisticsDate(value)).toBe(text);
  });
});

describe('taking in the answer', () => {
  it('takes the first element only, with the rates as percentages, and stops loading', () => {
    const state = answerArrived(initialReportListState, [GOOD, { ...GOOD, keys: ['other'] }]);
    // The expected date goes through `statisticsDate` because the local day of the fixed moment
    // depends on the machine's zone.
    expect(state).toEqual({
      keys: ['1月', '2月'],
      updateTime: statisticsDate(GOOD.updatedAt),
      calloutTimes: GOOD.calloutTimes,
      runTimeRate: [100, 50],
      entrapment: [0, 1],
      loading: false,
    });
    // The answer itself is left as it came.
    expect(GOOD.runTimeRate).toEqual([1.05, 0.5]);
  });

  it.each<[string, unknown]>([
    ['not a list', GOOD],
    ['an empty list', []],
    ['null', null],
    ['a first element that is not a record', ['x', GOOD]],
    ['no keys', [{ ...GOOD, keys: undefined }]],
    ['keys that are not a list', [{ ...GOOD, keys: 'a,b' }]],
    ['no call-outs', [{ ...GOOD, calloutTimes: undefined }]],
    ['no rates', [{ ...GOOD, runTimeRate: null }]],
    ['no entrapments', [{ ...GOOD, entrapment: 3 }]],
    ['no date', [{ ...GOOD, updatedAt: undefined }]],
  ])('keeps loading for an answer with %s', (_case, answer) => {
    // `toBe` asks for the very same object: a refused answer yields no copy and no partly filled
    // state.
    expect(answerArrived(initialReportListState, answer)).toBe(initialReportListState);
  });

  it('takes empty lists and an unreadable date: charts without data points, and an empty date', () => {
    const state = answerArrived(initialReportListState, [
      { keys: [], updatedAt: 'soon', calloutTimes: [], runTimeRate: [], entrapment: [] },
    ]);
    // Empty is not missing: four empty lists satisfy the check, and a date that is present but
    // unreadable costs only the date, so loading ends.
    expect(state).toMatchObject({ keys: [], updateTime: '', runTimeRate: [], loading: false });
  });
});

describe('a tap on a row', () => {
  it.each(REPORT_ROWS)('waits while loading: $text', ({ reportType }) => {
    // The waiting result carries no props, so nothing can open from it.
    expect(checkReport(initialReportListState, reportType)).toEqual({ kind: 'wait', message: LOADING_TEXT });
  });

  it('opens each row’s report with the data held at the tap', () => {
    const state = answerArrived(initialReportListState, [GOOD]);
    // One state serves the three taps; the report type picks which list becomes `data`, while the
    // labels and the date are common to all.
    const opened = REPORT_ROWS.map((row) => checkReport(state, row.reportType));
    expect(REPORT_ROWS.map((row) => row.text)).toEqual(['走修次数报表', '设备运转率报表', '困人次数报表']);
    expect(opened).toEqual([
      {
        kind: 'open',
        props: {
          data: GOOD.calloutTimes,
          keys: GOOD.keys,
          reportType: 'calloutTimes',
          updateTime: state.updateTime,
        },
      },
      {
        kind: 'open',
        props: { data: [100, 50], keys: GOOD.keys, reportType: 'runTimeRate', updateTime: state.updateTime },
      },
      {
        kind: 'open',
        props: { data: [0, 1], keys: GOOD.keys, reportType: 'entrapment', updateTime: state.updateTime },
      },
    ]);
  });
});
