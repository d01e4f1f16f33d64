/*
 * Loads the signed-in user's service records for three tabs and hands the screen its state, a
 * refresh and a load-more. Opening reads the stored user, then a connection test leads to three
 * first-page queries. Every result passes through the pure steps of serviceRecordState as a
 * functional update, so answers arriving in any order build on the latest state.
 */
import { useEffect, useMemo, useState } from 'react';

import { whenConnected } from '../../core/ConnectivityCheck';
import { graphQuery, runGraphQuery } from '../../core/GraphQueryRunner';
import type { Lifetime } from '../../core/Lifetime';
import { localStore } from '../../core/LocalStore';
import { toastOffIos } from '../../core/messages';
import { isSignedIn } from '../../core/records';
import type { TabKey } from './browserState';
import {
  initialRecordState,
  recordPageArrived,
  recordPageAsked,
  recordPageFailed,
  recordListOf,
  recordsOffline,
  recordTabOf,
  reloadStarted,
  type ServiceRecordState,
} from './serviceRecordState';

const CHECK_NETWORK = '请检查您的网络连接';

function pageQuery(tab: TabKey, username: string, skip: number): string {
  if (tab === 'callout') {
    return graphQuery`query { query_Calloutinfos(username: ${username}, skip: ${skip}) { id callOutNo inventoryNumber fitterName calloutStatus finishedTime } }`;
  }
  // The callout tab has returned above, so the two tabs left share one query and differ only in
  // `type`: 'maint' sends Y03, 'annual' sends Y06.
  const type = tab === 'maint' ? 'Y03' : 'Y06';
  return graphQuery`query { query_Mbminfos(username: ${username}, skip: ${skip}, type: ${type}) { id visitTypeCode equipmentNumber inventoryNumber arrivalTime maintenanceContent } }`;
}

export interface ServiceRecordScreen {
  readonly state: ServiceRecordState;
  readonly refresh: () => void;
  readonly loadMore: (tab: TabKey) => void;
}

/** The older record screen's queries: three first pages at once, then a page per load-more tap. */
export function useServiceRecord(life: Lifetime): ServiceRecordScreen {
  const [state, setState] = useState(initialRecordState);
  const { username } = state;

  // Memoised on `life` because the opening effect depends on this object; a new one on each render
  // would reload the user and ask for the first pages again.
  const actions = useMemo(() => {
    const askPage = (tab: TabKey, name: string, skip: number) => {
      setState((current) => recordPageAsked(current, tab));
      // One flag per call, so the three first pages asked together are each judged on their own
      // answer.
      let answered = false;
      runGraphQuery(
        pageQuery(tab, name, skip),
        life.wrap((data) => {
          const list = recordListOf(tab, data);
          // Leaves `answered` false, so an answer without a list ends as a failed page in the step
          // below. An empty list still counts as answered.
          if (list === undefined) return;
          answered = true;
          setState((current) => recordPageArrived(current, tab, skip, list));
        }),
      )
        // The runner never calls back on a failure; the tab then stops waiting.
        .then(() => {
          // This step is not wrapped by `life`, so it checks `life.ended` itself before touching
          // state.
          if (!life.ended && !answered) setState((current) => recordPageFailed(current, tab));
        })
        .catch(() => undefined);
    };

    const getDatas = (name: string) => {
      whenConnected(
        life,
        () => {
          // Queued before the three asks: React applies functional updates in order, so each tab
          // is marked as asked on top of the restarted state, not wiped by it.
          setState(reloadStarted);
          askPage('callout', name, 0);
          askPage('maint', name, 0);
          askPage('annual', name, 0);
        },
        () => {
          // iPhones have already been told by the connectivity check's alert.
          toastOffIos(CHECK_NETWORK);
          setState(recordsOffline);
        },
      );
    };
    return { askPage, getDatas };
  }, [life]);

  useEffect(() => {
    life
      .guard(localStore.load('user'))
      .then((user) => {
        if (!isSignedIn(user)) return;
        setState((current) => ({ ...current, username: user.username }));
        // The name is passed along because `username` from the render is still empty here; the
        // update above shows only in the next render.
        actions.getDatas(user.username);
      })
      .catch(() => undefined);
  }, [actions, life]);

  return useMemo(
    () => ({
      state,
      refresh: () => {
        // An empty name means no signed-in user has been loaded, so there is nothing to query.
        if (username !== '') actions.getDatas(username);
      },
      // The tab's `index` goes out as `skip`: at index 10 the query carries skip: 10. It is read
      // from the rendered state, which is why `state` is among the dependencies.
      loadMore: (tab: TabKey) => actions.askPage(tab, username, recordTabOf(state, tab).index),
    }),
    [actions, state, username],
  );
}
