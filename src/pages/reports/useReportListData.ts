import { useCallback, useEffect, useState } from 'react';

import { whenConnected } from '../../core/ConnectivityCheck';
import { showMessage } from '../../core/messages';
import { ports } from '../../core/ports';
import { postJson } from '../../core/rest';
import { ignoreFailure } from '../../core/result';
import { useLifetime } from '../../ui/useLifetime';

import type { ReportType } from './reportChartOptions';
import { answerArrived, checkReport as tapOutcome, initialReportListState } from './reportListState';

/**
 * The report list's one request, sent when the screen opens, and its rows'
 * taps. Offline, failed or unreadable answers leave the screen loading: every
 * tap then says so, and the screen offers no retry (opening it again does).
 */
export function useReportListData(username: string) {
  const life = useLifetime();
  const [state, setState] = useState(initialReportListState);

  useEffect(() => {
    whenConnected(life, () => {
      ignoreFailure(
        life.guard(postJson('/api/get_infos', { name: 'reportData', username })).then((result) => {
          if (result.ok) setState((held) => answerArrived(held, result.value));
        }),
      );
    });
  }, [life, username]);

  const checkReport = useCallback(
    (reportType: ReportType) => {
      const tap = tapOutcome(state, reportType);
      if (tap.kind === 'wait') showMessage(tap.message);
      else ports().navigator.open('reportContent', { ...tap.props });
    },
    [state],
  );

  return { state, checkReport };
}
