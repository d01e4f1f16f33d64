import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { whenBackOnline, whenConnected } from '../../core/ConnectivityCheck';
import {
  equipmentRequest,
  requestEquipmentUrls,
  type EquipmentUrls,
  withTokenRetry,
} from '../../core/equipmentService';
import { localStore } from '../../core/LocalStore';
import { showMessage } from '../../core/messages';
import { ports } from '../../core/ports';
import { isSignedIn } from '../../core/records';
import { FAILED, ignoreFailure, succeeded } from '../../core/result';
import { CHECK_NETWORK } from '../../core/texts';
import { loadIconFont } from '../../platform/icons';
import { useLifetime } from '../../ui/useLifetime';

import type { RecordRow } from './browserRows';
import {
  addressesArrived,
  addressesFailed,
  contentMeasured,
  endReached,
  initialBrowserState,
  PAGE_SIZE,
  pageArrived,
  pageAsked,
  pageFailed,
  type ServiceBrowserState,
  showsOffline,
  userLoaded,
  wentOffline,
} from './newServiceRecordState';
import { TAB_KEYS, type TabKey } from './serviceTabs';

const CALLOUT_PATH = '/realtime/rest/trend/callout';
const MBM_PATH = '/realtime/rest/trend/mbm';

/** The page request of a tab; the maintenance and annual tabs send the identical one. */
function pageRequest(tab: TabKey, index: number) {
  const paging = { start: index + 1, limit: PAGE_SIZE, days: 100 };
  return tab === 'callout'
    ? { path: CALLOUT_PATH, params: { ...paging, status: 13 } }
    : { path: MBM_PATH, params: { ...paging, activityType: 25000 } };
}

export interface NewServiceRecordData {
  readonly state: ServiceBrowserState;
  /** Reloads all three tabs (a pull in any of them). */
  readonly refresh: () => void;
  readonly endReached: (tab: TabKey) => void;
  /** A tab's list measured its content: rows that leave the list unfilled ask for the next page. */
  readonly contentMeasured: (tab: TabKey, contentHeight: number, listHeight: number) => void;
  readonly openRow: (tab: TabKey, row: RecordRow) => void;
}

/**
 * The browser's requests: the service's address, the three first pages at
 * once, further pages on end-of-list reports, each page under the
 * refresh-and-retry rule. Nothing arriving after the screen closed is shown.
 */
export function useNewServiceRecordData(): NewServiceRecordData {
  const life = useLifetime();
  const [state, setState] = useState(initialBrowserState);
  // Decisions on a report read the latest state at once, not the last drawn one.
  const latest = useRef(state);
  const commit = useCallback((next: ServiceBrowserState) => {
    latest.current = next;
    setState(next);
  }, []);

  const actions = useMemo(() => {
    const apply = (change: (current: ServiceBrowserState) => ServiceBrowserState) =>
      commit(change(latest.current));

    const askPage = (tab: TabKey, index: number, vexoHost: EquipmentUrls) => {
      apply((current) => pageAsked(current, tab, index));
      const { path, params } = pageRequest(tab, index);
      ignoreFailure(
        life
          .guard(
            withTokenRetry({
              username: latest.current.username,
              // An answer after the screen closed is not read: no refresh, no sign-out for it.
              life,
              send: () => equipmentRequest(vexoHost.equipmentURL, path, params),
              // Anything but a list counts as a failed request.
              read: (reply) => (Array.isArray(reply) ? succeeded<readonly unknown[]>(reply) : FAILED),
            }),
          )
          .then((page) => {
            const arrived = page.ok ? pageArrived(latest.current, tab, index, page.value) : undefined;
            commit(arrived ?? pageFailed(latest.current, tab, index));
          }),
      );
    };

    const getDatas = () => {
      whenConnected(
        life,
        () => {
          ignoreFailure(
            life.guard(requestEquipmentUrls()).then((answer) => {
              if (!answer.ok) showMessage(CHECK_NETWORK);
              if (!answer.ok || answer.value === undefined) {
                apply(addressesFailed);
                return;
              }
              const vexoHost = answer.value;
              apply((current) => addressesArrived(current, vexoHost));
              for (const tab of TAB_KEYS) askPage(tab, 0, vexoHost);
            }),
          );
        },
        () => apply(wentOffline),
      );
    };

    return {
      getDatas,
      refresh: () => {
        if (latest.current.username !== '') getDatas();
      },
      endReached: (tab: TabKey) => {
        const outcome = endReached(latest.current, tab);
        commit(outcome.state);
        const { vexoHost } = outcome.state;
        if (outcome.ask !== undefined && vexoHost !== undefined) askPage(tab, outcome.ask, vexoHost);
      },
      contentMeasured: (tab: TabKey, contentHeight: number, listHeight: number) => {
        const outcome = contentMeasured(latest.current, tab, contentHeight, listHeight);
        if (outcome.ask === undefined) return;
        commit(outcome.state);
        const { vexoHost } = outcome.state;
        if (vexoHost !== undefined) askPage(tab, outcome.ask, vexoHost);
      },
      openRow: (tab: TabKey, row: RecordRow) => {
        const scene = tab === 'callout' ? 'antCalloutTimeline' : 'antMbmTimeline';
        ports().navigator.open(scene, { datas: row.record, username: latest.current.username });
      },
    };
  }, [commit, life]);

  useEffect(() => {
    // The rows' arrows are glyphs: their font is fetched while the pages are asked for.
    ignoreFailure(loadIconFont());
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        // Nobody signed in: nothing is asked for, and the spinners keep turning.
        if (!isSignedIn(user)) return;
        commit(userLoaded(latest.current, user.username));
        actions.getDatas();
      }),
    );
  }, [actions, commit, life]);

  // Offline blocks up: the three tabs load again by themselves once the network is back.
  const offlineShown = showsOffline(state);
  useEffect(() => {
    if (!offlineShown) return undefined;
    return whenBackOnline(life, actions.refresh);
  }, [actions, life, offlineShown]);

  return {
    state,
    refresh: actions.refresh,
    endReached: actions.endReached,
    contentMeasured: actions.contentMeasured,
    openRow: actions.openRow,
  };
}
