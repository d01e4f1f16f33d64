import { useCallback, useEffect, useMemo, useState } from 'react';

import { additions } from '../../core/additions';
import { whenBackOnline, whenConnected } from '../../core/ConnectivityCheck';
import { equipmentListData } from '../../core/equipmentList';
import { forgetPrefetchedEquipmentList } from '../../core/equipmentPrefetch';
import { localStore } from '../../core/LocalStore';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { loadIconFont } from '../../platform/icons';
import { usePrepareAhead, useValueAfterPaint } from '../../ui/firstPicture';
import { useLifetime } from '../../ui/useLifetime';

import { DETAIL_PARTS } from './detailParts';
import {
  initialEquipmentState,
  loadingStarted,
  type MyEquipmentState,
  searchChanged,
  siteChosen,
  tabChosen,
  timeOutIfWaiting,
  unitListsOf,
  unitsArrived,
  userLoaded,
  viewSwitched,
  wentOffline,
} from './myEquipmentState';
import { rememberedSite, rememberSite } from './siteMemory';

const TIME_OUT_MS = 10_000;

export interface MyEquipmentData {
  state: MyEquipmentState;
  /**
   * The state the pager's hidden tabs draw: the tab on screen takes a change at
   * once, the two hidden ones once that frame has been drawn, so that the first
   * rows are on screen without waiting for rows nobody sees yet. (A deferred
   * render could still land before the frame and hold it back.) By the time a
   * user switches tabs the hidden ones have long caught up.
   */
  behind: MyEquipmentState;
  /** A pull in any tab: the whole loading procedure again, for all three groups. */
  refresh: () => void;
  changeTab: (index: number) => void;
  switchView: () => void;
  /** The search field's composed text. */
  search: (text: string) => void;
  /** A site chip pressed: its site, or undefined for "全部"; remembered while the app runs. */
  chooseSite: (site: string | undefined) => void;
}

/** The list opens on the site chosen last in this run of the app, while the chips are on. */
const openingState = (): MyEquipmentState =>
  additions.siteChips ? { ...initialEquipmentState, site: rememberedSite() } : initialEquipmentState;

/**
 * The list's store read, its query with the 10-second time-out, and the
 * detail's code read ahead of a tap; all ended with the screen.
 */
export function useMyEquipmentData(): MyEquipmentData {
  const life = useLifetime();
  const [state, setState] = useState<MyEquipmentState>(openingState);
  const { username } = state;

  const getDatas = useMemo(() => {
    const unline = () => {
      // What home asked for at the tap went out without a network: the next load asks anew.
      forgetPrefetchedEquipmentList();
      setState(wentOffline);
    };
    const getEquipment = (name: string) => {
      setState(loadingStarted);
      // Not cancelled by the reply: it only acts while the in-use tab is still waiting.
      life.setTimeout(() => setState(timeOutIfWaiting), TIME_OUT_MS);
      // Home may have asked for the units at the tap that opened the list; otherwise this asks now.
      ignoreFailure(
        life.guard(equipmentListData(name)).then((answer) => {
          const lists = unitListsOf(answer);
          if (lists !== undefined) setState((current) => unitsArrived(current, lists));
        }),
      );
    };
    return (name: string) => whenConnected(life, () => getEquipment(name), unline);
  }, [life]);

  useEffect(() => {
    // The rows' arrows are glyphs: their font is fetched while the list is asked for.
    ignoreFailure(loadIconFont());
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        // Nobody signed in: nothing is asked for, and the spinners keep turning.
        if (!isSignedIn(user)) return;
        setState((current) => userLoaded(current, user.username));
        getDatas(user.username);
      }),
    );
  }, [getDatas, life]);

  // The list's first picture is up: the detail's code gets ready for the tap that opens a unit.
  usePrepareAhead(life, DETAIL_PARTS);
  const behind = useValueAfterPaint(state);

  const refresh = useCallback(() => {
    if (username !== '') getDatas(username);
  }, [getDatas, username]);
  // Offline blocks up: the list loads again by itself once the network is back.
  const offlineShown = state.listBlock === 'wifi';
  useEffect(() => {
    if (!offlineShown || username === '') return undefined;
    return whenBackOnline(life, () => getDatas(username));
  }, [getDatas, life, offlineShown, username]);
  const changeTab = useCallback((index: number) => setState((current) => tabChosen(current, index)), []);
  const switchView = useCallback(() => setState(viewSwitched), []);
  const search = useCallback((text: string) => setState((current) => searchChanged(current, text)), []);
  const chooseSite = useCallback((site: string | undefined) => {
    rememberSite(site);
    setState((current) => siteChosen(current, site));
  }, []);

  return { state, behind, refresh, changeTab, switchView, search, chooseSite };
}
