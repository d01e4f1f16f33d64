import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { connectivityCheck } from '../../core/ConnectivityCheck';
import { onEvaluation } from '../../core/evaluations';
import {
  equipmentRequest,
  requestEquipmentUrls,
  type EquipmentUrls,
  withTokenRetry,
} from '../../core/equipmentService';
import { graphQuery, runGraphQuery } from '../../core/GraphQueryRunner';
import { isIos, ports } from '../../core/ports';
import { postJson } from '../../core/rest';
import { session } from '../../core/session';
import { tokenService } from '../../core/TokenService';
import { pushClient } from '../../platform/push';
import { TabPager, type PagerTab } from '../../platform/tabPager';
import { HeaderBar } from '../../ui/HeaderBar';
import { Palette } from '../../ui/Palette';
import { barHeight, bottomBar, fonts } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';
import { useSceneDepth } from '../../ui/useSceneDepth';
import { MediaActionBar } from '../user';
import { basicRows, firstLift, nameAndPhone, type BasicRow } from './basicRows';
import { formatCallinReply, type CallinRow } from './callinRows';
import { formatCalloutReply, markRated, type CalloutRow } from './calloutRows';
import { CustomNameDialog } from './CustomNameDialog';
import { parseRecord, sameEquipmentNumber, textOf } from './fieldValues';
import { BasicTab, CallinTab, CalloutTab } from './InfosTabs';
import { LiveLink } from './liveLink';
import { LiveStatusView } from './LiveStatusView';
import { showMessage } from '../../core/messages';
import { BLANK, FETCH_FAILED_BLOCK, OFFLINE_BLOCK, SERVER_FAILED_BLOCK, type TabContent } from './tabContent';

export interface InfosProps {
  equipmentNumber: string;
  /** The signed-in user, as the opener knows it. */
  username: string;
  /** Given by the equipment list only; a fault notice opens the screen without it. */
  equipmentType?: string;
  /** The unit's name as the list shows it; given by the equipment list only. */
  inventoryNumber?: string;
}

/**
 * The screen's state record. The live link's two fields, `doorDatas` and
 * `dataStatus`, are kept by the link itself and followed by the live view
 * alone, so that a record every second does not redraw the whole screen.
 */
interface InfosState {
  customName: string;
  phoneNumber: string;
  vexoHost: EquipmentUrls | undefined;
  newPush: boolean;
  callinLoading: boolean;
  calloutLoading: boolean;
  basicLoading: boolean;
  showModal: boolean;
  callinContent: TabContent<CallinRow>;
  calloutContent: TabContent<CalloutRow>;
  basicContent: TabContent<BasicRow>;
  /** The tab shown; the pager opens on the fault tab. */
  tabIndex: number;
}

const INITIAL_STATE: InfosState = {
  customName: '',
  phoneNumber: '',
  vexoHost: undefined,
  newPush: false,
  callinLoading: false,
  calloutLoading: false,
  basicLoading: false,
  showModal: false,
  callinContent: BLANK,
  calloutContent: BLANK,
  basicContent: BLANK,
  tabIndex: 0,
};

const TABS: readonly PagerTab[] = [
  { key: 'callin', title: '故障信息' },
  { key: 'callout', title: '服务历史' },
  { key: 'basic', title: '基本信息' },
];

const FETCH_TIME_OUT_MS = 10_000;
const HISTORY_TIME_OUT_MS = 12_000;
const CHECK_NETWORK = '请检查您的网络连接';

/** Every field the basic tab, the header and the media bar use, in the order the back end expects. */
function basicQuery(equipmentNumber: string): string {
  return graphQuery`query { query_One_Lift(equipmentNumber: ${equipmentNumber}) { inventoryNumber address equipmentType openCallInUrgentSN siteName id Call_objectId speed maxLoad floors landingDoors contractStatus totalNumberOfStarts totalRunTime phoneNumber customName } }`;
}

function callinPath(equipmentNumber: string): string {
  // The number goes into the address as one path segment, whatever characters it holds.
  return `/realtime/rest/trend/equipment/${encodeURIComponent(equipmentNumber)}/callInUrgentSN`;
}

/** One unit: its live picture, its faults, service history and master data, and the media bar. */
export function Infos(props: InfosProps) {
  useSceneDepth('raise');
  const life = useLifetime();
  const { height } = useWindowDimensions();
  // Whatever the opener handed over, the screen works with texts.
  const equipmentNumber = textOf(props.equipmentNumber);
  const username = textOf(props.username);
  const inventoryNumber = textOf(props.inventoryNumber);
  const [state, setState] = useState<InfosState>(INITIAL_STATE);

  const link = useMemo(
    () => new LiveLink({ equipmentNumber, lifetime: life, showMessage }),
    [equipmentNumber, life],
  );

  const handlers = useMemo(() => {
    const patch = (change: Partial<InfosState>) => setState((current) => ({ ...current, ...change }));

    /** Fills the fault tab from a reply; false when the reply cannot be read (a failed request). */
    const formatCallinData = (reply: unknown): boolean => {
      // A screen that has closed takes nothing more, and must not start a refresh either.
      if (life.ended) return true;
      const content = formatCallinReply(reply);
      if (content === 'invalid') return false;
      if (content === 'unchanged') return true;
      patch({ callinContent: content, callinLoading: false, newPush: false });
      return true;
    };

    const getCallin = (vexoHost: EquipmentUrls | undefined) => {
      patch({ callinLoading: true });
      life.setTimeout(
        () =>
          setState((current) =>
            current.callinLoading
              ? { ...current, callinLoading: false, callinContent: FETCH_FAILED_BLOCK }
              : current,
          ),
        FETCH_TIME_OUT_MS,
      );
      if (vexoHost === undefined) {
        // Without the service's address there is no request to send; a fresh token may help the next pull.
        tokenService(username).catch(() => undefined);
        patch({ callinLoading: false, callinContent: FETCH_FAILED_BLOCK });
        return;
      }
      life
        .guard(
          withTokenRetry({
            username,
            send: () =>
              equipmentRequest(vexoHost.equipmentURL, callinPath(equipmentNumber), { days: 180, limit: 10 }),
            handle: formatCallinData,
          }),
        )
        .catch(() => undefined);
    };

    const getBasic = () => {
      patch({ basicLoading: true });
      life.setTimeout(
        () =>
          setState((current) =>
            current.basicLoading
              ? { ...current, basicLoading: false, basicContent: FETCH_FAILED_BLOCK }
              : current,
          ),
        FETCH_TIME_OUT_MS,
      );
      // A failed query or an empty list shows nothing now: the timer's block follows.
      runGraphQuery(
        basicQuery(equipmentNumber),
        life.wrap((data) => {
          const lift = firstLift(data);
          if (lift === undefined) return;
          patch({
            basicContent: { kind: 'rows', rows: basicRows(lift, equipmentNumber, ports().now()) },
            ...nameAndPhone(lift),
            basicLoading: false,
          });
        }),
      ).catch(() => undefined);
    };

    const getCallout = () => {
      patch({ calloutLoading: true });
      life.setTimeout(
        () =>
          setState((current) =>
            current.calloutLoading
              ? { ...current, calloutLoading: false, calloutContent: SERVER_FAILED_BLOCK }
              : current,
          ),
        HISTORY_TIME_OUT_MS,
      );
      life
        .guard(
          postJson('/api/sendcallout', {
            equipmentid: equipmentNumber,
            username,
            accessToken: session.access_token ?? '',
          }),
        )
        .then((answer) => patch({ calloutContent: formatCalloutReply(answer), calloutLoading: false }))
        .catch(() => undefined);
    };

    const unline = () => {
      // iPhones have already been told by the connectivity check's alert; a second one would say it twice.
      if (!isIos()) ports().messages.toastLong(CHECK_NETWORK);
      patch({
        callinContent: OFFLINE_BLOCK,
        calloutContent: OFFLINE_BLOCK,
        basicContent: OFFLINE_BLOCK,
        callinLoading: false,
        calloutLoading: false,
        basicLoading: false,
      });
    };

    /** Loads all three tabs: on opening, and on a pull in any of them. */
    const getDatas = () => {
      connectivityCheck(
        life.wrap((connected) => {
          if (!connected) {
            unline();
            return;
          }
          // The fault request needs the service's address; the other two leave at once.
          life
            .guard(requestEquipmentUrls())
            .then((answer) => {
              // A failed request leaves the fault tab as it is; an answer without an address cannot be used.
              if (!answer.ok) {
                showMessage(CHECK_NETWORK);
                return;
              }
              patch({ vexoHost: answer.urls });
              getCallin(answer.urls);
            })
            .catch(() => undefined);
          getBasic();
          getCallout();
        }),
      );
    };

    /** Lights the fault tab's dot for a notice about this unit. */
    const watchNotice = (extras: string | undefined) => {
      const notice = parseRecord(extras);
      if (notice !== undefined && sameEquipmentNumber(notice.equipmentNumber, equipmentNumber)) {
        patch({ newPush: true });
      }
    };

    /** A job rated on the evaluation screen shows "已评价" when the user comes back. */
    const showRated = (calloutNo: string) =>
      setState((current) => ({ ...current, calloutContent: markRated(current.calloutContent, calloutNo) }));

    return {
      getDatas,
      watchNotice,
      showRated,
      customNameModal: (show: boolean) => patch({ showModal: show }),
      setCustomerName: (name: string) => patch({ customName: name }),
      changeTab: (tabIndex: number) => patch({ tabIndex }),
      openCallout: (row: CalloutRow) =>
        ports().navigator.open('antEquCalloutTimeline', { id: row.id, username, inventoryNumber }),
      checkComment: (row: CalloutRow) =>
        ports().navigator.open('comment', {
          username,
          inventoryNumber,
          finishedTime: row.finishedTime,
          calloutNo: row.callOutNo,
        }),
    };
  }, [equipmentNumber, inventoryNumber, life, username]);

  useEffect(() => {
    // Push notices reach this screen on Android and the web only.
    if (!isIos()) life.add(pushClient.onReceive(life.wrap(handlers.watchNotice)));
    life.add(onEvaluation(life.wrap(handlers.showRated)));
    handlers.getDatas();
  }, [handlers, life]);

  const { vexoHost } = state;
  const trigger = useCallback(() => link.trigger(vexoHost?.webSocketURL), [link, vexoHost]);

  const { callinContent, callinLoading, calloutContent, calloutLoading, basicContent, basicLoading } = state;
  const renderScene = useCallback(
    (key: string) => {
      switch (key) {
        case 'callin':
          return <CallinTab content={callinContent} loading={callinLoading} onRefresh={handlers.getDatas} />;
        case 'callout':
          return (
            <CalloutTab
              content={calloutContent}
              loading={calloutLoading}
              onRefresh={handlers.getDatas}
              onOpen={handlers.openCallout}
              onRate={handlers.checkComment}
            />
          );
        default:
          return <BasicTab content={basicContent} loading={basicLoading} onRefresh={handlers.getDatas} />;
      }
    },
    [basicContent, basicLoading, callinContent, callinLoading, calloutContent, calloutLoading, handlers],
  );

  const { newPush } = state;
  const renderBadge = useCallback(
    (key: string) =>
      key === 'callin' && newPush ? <View accessibilityLabel="新故障" style={styles.noticeDot} /> : undefined,
    [newPush],
  );

  const title = `#${state.customName !== '' ? state.customName : inventoryNumber}`;
  const openList = useCallback(() => ports().navigator.open('myEquipment'), []);
  const openDialog = useCallback(() => handlers.customNameModal(true), [handlers]);

  return (
    <View style={styles.screen}>
      <HeaderBar name={title} back={openList} edit={openDialog} />
      <LiveStatusView
        equipmentType={props.equipmentType}
        equipmentNumber={equipmentNumber}
        link={link}
        trigger={trigger}
      />
      <View style={[styles.pager, { marginBottom: barHeight(height) + bottomBar }]}>
        <TabPager
          tabs={TABS}
          index={state.tabIndex}
          onIndexChange={handlers.changeTab}
          renderScene={renderScene}
          activeColor={Palette.vexo_blue}
          inactiveColor={Palette.vexo_steel_blue}
          labelFontFamily={fonts.XiHeiFont}
          renderBadge={renderBadge}
        />
      </View>
      <MediaActionBar phoneNumber={state.phoneNumber} />
      <CustomNameDialog
        showModal={state.showModal}
        customName={state.customName}
        equipmentNumber={equipmentNumber}
        customNameModal={handlers.customNameModal}
        setCustomerName={handlers.setCustomerName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.vexo_light_grey },
  pager: { flex: 1 },
  noticeDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginTop: 6,
    marginRight: 6,
    backgroundColor: Palette.vexo_red,
  },
});
