import { useCallback, useEffect, useMemo, useState } from 'react';

import { postWithAccessToken } from '../../core/authorizedRequests';
import { whenConnected } from '../../core/ConnectivityCheck';
import {
  equipmentRequest,
  requestEquipmentUrls,
  type EquipmentUrls,
  withTokenRetry,
} from '../../core/equipmentService';
import { graphQuery, runGraphQuery } from '../../core/GraphQueryRunner';
import { showMessage } from '../../core/messages';
import { isIos, ports } from '../../core/ports';
import { onRatingStored, ratedThisRun } from '../../core/ratedRecords';
import { FAILED, ignoreFailure, type Result, succeeded } from '../../core/result';
import { tokenService } from '../../core/sessionOwner';
import { CHECK_NETWORK } from '../../core/texts';
import { afterPaint } from '../../platform/afterPaint';
import { pushClient } from '../../platform/push';
import { usePainted } from '../../ui/firstPicture';
import { useLifetime } from '../../ui/useLifetime';

import { basicRows, firstLift, nameAndPhone } from './basicRows';
import { type CallinRow, formatCallinReply } from './callinRows';
import { formatCalloutReply } from './calloutRows';
import {
  basicArrived,
  callinsArrived,
  calloutRated,
  calloutsArrived,
  dialogShown,
  hostArrived,
  INITIAL_INFOS_STATE,
  type InfosState,
  type InfosTab,
  noticeReceived,
  renamed,
  tabChosen,
  tabLoading,
  tabShows,
  TAB_TIME_OUT_MS,
  tabTimedOut,
  wentOffline,
} from './infosState';
import { LiveLink } from './liveLink';
import { FETCH_FAILED_BLOCK, type TabContent } from './tabContent';

/** Every field the basic tab, the header and the media bar use, in the order the back end expects. */
function basicQuery(equipmentNumber: string): string {
  return graphQuery`query { query_One_Lift(equipmentNumber: ${equipmentNumber}) { inventoryNumber address equipmentType openCallInUrgentSN siteName id Call_objectId speed maxLoad floors landingDoors contractStatus totalNumberOfStarts totalRunTime phoneNumber customName } }`;
}

function callinPath(equipmentNumber: string): string {
  // The number goes into the address as one path segment, whatever characters it holds.
  return `/realtime/rest/trend/equipment/${encodeURIComponent(equipmentNumber)}/callInUrgentSN`;
}

type Change = (state: InfosState) => InfosState;

/** The fault tab's content from a reply; a reply that cannot be read counts as a failed request. */
function formatCallinData(reply: unknown): Result<TabContent<CallinRow> | 'unchanged'> {
  const content = formatCallinReply(reply);
  return content === 'invalid' ? FAILED : succeeded(content);
}

export interface InfosData {
  state: InfosState;
  link: LiveLink;
  /** Loads all three tabs: on opening, and on a pull in any of them. */
  getDatas: () => void;
  /** Opens the live link at the socket address the back end handed out. */
  trigger: () => void;
  customNameModal: (show: boolean) => void;
  setCustomerName: (name: string) => void;
  changeTab: (index: number) => void;
  /** False for the first picture, which holds the visible tab only; the rest is drawn once it is up. */
  painted: boolean;
}

/**
 * The detail screen's requests, timers and listeners: the three tabs, the
 * push watch and the live link, all ended with the screen.
 */
export function useInfosData(equipmentNumber: string, username: string): InfosData {
  const life = useLifetime();
  const [state, setState] = useState<InfosState>(INITIAL_INFOS_STATE);

  const link = useMemo(
    () => new LiveLink({ equipmentNumber, username, lifetime: life, showMessage }),
    [equipmentNumber, life, username],
  );

  const handlers = useMemo(() => {
    // Nothing reaches a screen that has closed.
    const apply = life.wrap((change: Change) => setState(change));

    /**
     * One tab's load: its spinner turns, its timer starts (not cancelled by
     * the reply: it acts only while the tab still waits), and the request goes
     * out. The request applies its own reply; whatever it throws is dropped,
     * since the timer's block has the last word.
     */
    const loadTab = (tab: InfosTab, send: () => Promise<unknown>) => {
      apply((current) => tabLoading(current, tab));
      life.setTimeout(() => apply((current) => tabTimedOut(current, tab)), TAB_TIME_OUT_MS[tab]);
      ignoreFailure(life.guard(send()));
    };

    const getCallin = (vexoHost: EquipmentUrls | undefined) =>
      loadTab('callin', async () => {
        if (vexoHost === undefined) {
          // Without the service's address there is no request to send; a fresh token may help the next pull.
          ignoreFailure(tokenService(username));
          apply((current) => tabShows(current, 'callin', FETCH_FAILED_BLOCK));
          return;
        }
        // A screen that has closed takes nothing more, and must not start a refresh either.
        const callins = await withTokenRetry({
          username,
          life,
          send: () =>
            equipmentRequest(vexoHost.equipmentURL, callinPath(equipmentNumber), { days: 180, limit: 10 }),
          read: formatCallinData,
        });
        // Failed for good, or an empty reply: the tab's timer has the last word.
        if (!callins.ok || callins.value === 'unchanged') return;
        const content = callins.value;
        apply((current) => callinsArrived(current, content));
      });

    const getBasic = () =>
      loadTab('basic', async () => {
        const answer = await runGraphQuery(basicQuery(equipmentNumber));
        // A failed query or an empty list shows nothing now: the timer's block follows.
        const lift = answer.ok ? firstLift(answer.value) : undefined;
        if (lift === undefined) return;
        const rows = basicRows(lift, equipmentNumber, ports().now());
        apply((current) => basicArrived(current, rows, nameAndPhone(lift)));
      });

    const getCallout = () =>
      loadTab('callout', async () => {
        const answer = await postWithAccessToken(
          '/api/sendcallout',
          { equipmentid: equipmentNumber, username },
          'accessToken',
        );
        apply((current) => calloutsArrived(current, formatCalloutReply(answer), ratedThisRun));
      });

    const unline = () => apply(wentOffline);

    const getDatas = () =>
      whenConnected(
        life,
        () => {
          // The fault request needs the service's address; the other two leave at once.
          ignoreFailure(
            life.guard(requestEquipmentUrls()).then((answer) => {
              // A failed request leaves the fault tab as it is; an answer without an address cannot be used.
              if (!answer.ok) {
                showMessage(CHECK_NETWORK);
                return;
              }
              const vexoHost = answer.value;
              apply((current) => hostArrived(current, vexoHost));
              getCallin(vexoHost);
            }),
          );
          getBasic();
          getCallout();
        },
        unline,
      );

    return {
      getDatas,
      ratingStored: (callOutNo: string) => apply((current) => calloutRated(current, callOutNo)),
      watchNotice: (extras: string | undefined) =>
        apply((current) => noticeReceived(current, extras, equipmentNumber)),
      customNameModal: (show: boolean) => apply((current) => dialogShown(current, show)),
      setCustomerName: (name: string) => apply((current) => renamed(current, name)),
      changeTab: (index: number) => apply((current) => tabChosen(current, index)),
    };
  }, [equipmentNumber, life, username]);

  useEffect(() => {
    // Push notices reach this screen on Android and the web only.
    if (!isIos()) life.add(pushClient.onReceive(life.wrap(handlers.watchNotice)));
    // The header, the live picture and the visible tab are drawn before the requests leave.
    return afterPaint(handlers.getDatas);
  }, [handlers, life]);

  // A rating stored while the evaluation screen (or a timeline above it) covers this one.
  useEffect(() => onRatingStored(handlers.ratingStored), [handlers]);

  const { vexoHost } = state;
  const trigger = useCallback(() => link.trigger(vexoHost?.webSocketURL), [link, vexoHost]);

  const painted = usePainted();

  const { getDatas, customNameModal, setCustomerName, changeTab } = handlers;
  return { state, link, getDatas, trigger, customNameModal, setCustomerName, changeTab, painted };
}
