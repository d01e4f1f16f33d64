/*
 * Renders the report list and a report chart in each appearance and compares text colours, and the
 * backgrounds behind them, with the expected palette. Backgrounds are found by walking up from a
 * text element, so the checks follow what is actually seen behind it rather than a particular
 * component.
 */
import { render, screen } from '@testing-library/react-native';

import { APPEARANCES, type Drawn, inAppearance, styleOf } from '../../../../jest/fakes/appearance';
import { installFakes } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { ReportContent } from '../ReportContent';
import { ReportList } from '../ReportList';

import { reportBackEnd } from './reportHarness';

jest.mock('../../../platform/icons');
// The drawing is left out; only the card and texts around it are examined.
jest.mock('../../../platform/chartView', () => ({ ChartView: () => null }));

/** The fills behind an element, nearest first. */
function fillsBehind(element: Drawn): unknown[] {
  const fills: unknown[] = [];
  // Climbs to the root. A fill equal to the one just noted is skipped, because a component and the
  // host element it renders can carry the same style; without this, the card could count twice and
  // hide the page behind it.
  for (let at = element.parent; at !== null; at = at.parent) {
    const fill = styleOf(at).backgroundColor;
    if (fill !== undefined && fills.at(-1) !== fill) fills.push(fill);
  }
  return fills;
}

describe.each(APPEARANCES)('the reports, %s', (_what, given, expected) => {
  it('the list: each row a card on the quiet page, its name in body text', async () => {
    // No reply is given: the rows must have their colours while the data are still awaited.
    reportBackEnd();
    render(inAppearance(given, <ReportList username="demo" />));
    await settle();
    const row = screen.getByText('设备运转率报表');
    expect(styleOf(row).color).toBe(expected.text);
    // The two nearest fills are the row itself and then the page; anything further out is not
    // compared.
    expect(fillsBehind(row).slice(0, 2)).toEqual([expected.surface, expected.surfaceMuted]);
  });

  it('a chart: its statistics date in second-rank text on the card', () => {
    // Plain fakes are enough, since the chart screen takes its data from props and not from a
    // request.
    installFakes();
    const props = { reportType: 'runTimeRate' as const, keys: ['1月'], data: [99], updateTime: '2024-03-01' };
    render(inAppearance(given, <ReportContent {...props} />));
    const date = screen.getByText('2024-03-01');
    expect(styleOf(date).color).toBe(expected.textSecondary);
    expect(styleOf(screen.getByText('数据统计时间:')).color).toBe(expected.textSecondary);
    expect(fillsBehind(date).slice(0, 2)).toEqual([expected.surface, expected.surfaceMuted]);
  });
});
