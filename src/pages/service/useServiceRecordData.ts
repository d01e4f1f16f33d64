/*
 * Loads the lists of call-outs, maintenance visits and annual inspections for the signed-in user
 * and keeps them in one state value. Opening reads the user from local storage, tests the network,
 * then queries each tab from skip 0; a refresh repeats this from the network test on. State
 * changes go through updater functions, so answers arriving in any order build on the current
 * state rather than on the one last drawn.
 */
import { useEffect, useMemo, useState } from 'react';

import { whenConnected } from '../../core/ConnectivityCheck';
import { graphQuery, runGraphQuery } from '../../core/GraphQueryRunner';
import { localStore } from '../../core/LocalStore';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { loadIconFont } from '../../platform/icons';
import { useLifetime } from '../../ui/useLifetime';

import {
  initialRecordState,
  recordPageArrived,
  recordPageAsked,
  recordPageFailed,
  recordListOf,
  recordTabOf,
  reloadStarted,
  type ServiceRecordState,
  userLoaded,
  wentOffline,
} from './serviceRecordState';
import type { TabKey } from './serviceTabs';

function pageQuery(tab: TabKey, username: string, skip: number): string {
  if (tab === 'callout') {
    return graphQuery`query { query_Calloutinfos(username: ${username}, skip: ${skip}) { id callOutNo inventoryNumber fitterName calloutStatus finishedTime } }`;
  }
  // `maint` sends Y03; `annual` falls through to Y06, as would a further tab key added without its
  // own case.
  const type = tab === 'maint' ? 'Y03' : 'Y06';
  return graphQuery`query { query_Mbminfos(username: ${username}, skip: ${skip}, type: ${type}) { id visitTypeCode equipmentNumber inventoryNumber arrivalTime maintenanceContent } }`;
}

export interface ServiceRecordData {
  readonly state: ServiceRecordState;
  readonly refresh: () => void;
  readonly loadMore: (tab: TabKey) => void;
}

/** The older record screen's queries: three first pages at once, then a page per load-more tap. */
export function useServiceRecordData(): ServiceRecordData {
  const life = useLifetime();
  const [state, setState] = useState(initialRecordState);
  const { username } = state;

  // The name is a parameter, not a dependency: were `username` listed here, storing it would
  // rebuild `actions` and run the opening effect again.
  const actions = useMemo(() => {
    const askPage = (tab: TabKey, name: string, skip: number) => {
      setState((current) => recordPageAsked(current, tab));
      ignoreFailure(
        life.guard(runGraphQuery(pageQuery(tab, name, skip))).then((answer) => {
          const list = answer.ok ? recordListOf(tab, answer.value) : undefined;
          // A failed query, or an answer without the list: the tab stops waiting.
          setState((current) =>
            list === undefined ? recordPageFailed(current, tab) : recordPageArrived(current, tab, skip, list),
          );
        }),
      );
    };

    const getDatas = (name: string) => {
      whenConnected(
        life,
        () => {
          // Queued before the three requests, so each `recordPageAsked` applies to the state the
          // reload has already reset.
          setState(reloadStarted);
          askPage('callout', name, 0);
          askPage('maint', name, 0);
          askPage('annual', name, 0);
        },
        () => setState(wentOffline),
      );
    };
    return { askPage, getDatas };
  }, [life]);

  useEffect(() => {
    // The rows' arrows are glyphs: their font is fetched while the pages are asked for.
    ignoreFailure(loadIconFont());
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        if (!isSignedIn(user)) return;
        setState((current) => userLoaded(current, user.username));
        // Passed directly, since `username` from this render does not yet hold the name just
        // stored.
        actions.getDatas(user.username);
      }),
    );
  }, [actions, life]);

  return useMemo(
    () => ({
      state,
      refresh: () => {
        if (username !== '') actions.getDatas(username);
      },
      // The tab's index in the drawn state goes out as `skip`, so this callback must be rebuilt
      // whenever the state changes.
      loadMore: (tab: TabKey) => actions.askPage(tab, username, recordTabOf(state, tab).index),
    }),
    [actions, state, username],
  );
}
