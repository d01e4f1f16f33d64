import { useCallback } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ports } from '../../core/ports';
import type { SceneProps } from '../../core/sceneTable';
import { TabPager, type PagerTab } from '../../platform/tabPager';
import { barHeight, bottomBar, fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles, useColours } from '../../ui/theme';

import type { CalloutRow } from './calloutRows';
import { CustomNameDialog } from './CustomNameDialog';
import { infosTitle } from './infosState';
import { BasicTab, CallinTab, CalloutTab } from './InfosTabs';
import { LiveStatusView } from './LiveStatusView';
import { MediaActionBar } from './MediaActionBar';
import { useInfosData } from './useInfosData';

export type InfosProps = SceneProps['infos'];

/**
 * The order gives state.tabIndex its meaning: 0 is callin, 1 callout, 2 basic. renderScene and
 * renderBadge match the same keys, so a key renamed only here would draw the basic tab.
 */
const TABS: readonly PagerTab[] = [
  { key: 'callin', title: '故障信息' },
  { key: 'callout', title: '服务历史' },
  { key: 'basic', title: '基本信息' },
];

/** One unit: its live picture, its faults, service history and master data, and the media bar. */
export function Infos(props: InfosProps) {
  const { height } = useWindowDimensions();
  const styles = useStyles();
  const colours = useColours();
  const { equipmentNumber, username, inventoryNumber = '' } = props;
  const { state, link, getDatas, trigger, customNameModal, setCustomerName, changeTab, painted } =
    useInfosData(equipmentNumber, username);

  const openCallout = useCallback(
    (row: CalloutRow) =>
      ports().navigator.open('antEquCalloutTimeline', { id: row.id, username, inventoryNumber }),
    [inventoryNumber, username],
  );
  const checkComment = useCallback(
    (row: CalloutRow) =>
      ports().navigator.open('comment', {
        username,
        inventoryNumber,
        finishedTime: row.finishedTime,
        calloutNo: row.callOutNo,
      }),
    [inventoryNumber, username],
  );

  const { callinContent, callinLoading, calloutContent, calloutLoading, basicContent, basicLoading } = state;
  // The first picture holds the visible tab only; the hidden ones are drawn once it is on screen.
  const shownTab = TABS[state.tabIndex]?.key;
  const renderScene = useCallback(
    (key: string) => {
      if (!painted && key !== shownTab) return <View style={styles.tabPlaceholder} />;
      switch (key) {
        case 'callin':
          return <CallinTab content={callinContent} loading={callinLoading} onRefresh={getDatas} />;
        case 'callout':
          return (
            <CalloutTab
              content={calloutContent}
              loading={calloutLoading}
              onRefresh={getDatas}
              onOpen={openCallout}
              onRate={checkComment}
            />
          );
        default:
          return <BasicTab content={basicContent} loading={basicLoading} onRefresh={getDatas} />;
      }
    },
    [
      basicContent,
      basicLoading,
      callinContent,
      callinLoading,
      calloutContent,
      calloutLoading,
      getDatas,
      openCallout,
      checkComment,
      painted,
      shownTab,
      styles,
    ],
  );

  const { newPush } = state;
  const renderBadge = useCallback(
    (key: string) =>
      key === 'callin' && newPush ? (
        <View accessibilityRole="image" accessibilityLabel="新故障" style={styles.noticeDot} />
      ) : undefined,
    [newPush, styles],
  );

  const title = infosTitle(state, inventoryNumber);
  const openList = useCallback(() => ports().navigator.open('myEquipment'), []);
  const openDialog = useCallback(() => customNameModal(true), [customNameModal]);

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
          onIndexChange={changeTab}
          renderScene={renderScene}
          activeColor={colours.accentText}
          inactiveColor={colours.tabInactive}
          tabBarColor={colours.surface}
          labelFontFamily={fonts.XiHeiFont}
          renderBadge={renderBadge}
        />
      </View>
      <MediaActionBar phoneNumber={state.phoneNumber} />
      {/* Closed at first: it joins the screen once the first picture is up. */}
      {painted && (
        <CustomNameDialog
          showModal={state.showModal}
          customName={state.customName}
          equipmentNumber={equipmentNumber}
          customNameModal={customNameModal}
          setCustomerName={setCustomerName}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    pager: { flex: 1 },
    tabPlaceholder: { flex: 1, backgroundColor: c.surfaceMuted },
    noticeDot: {
      width: 8,
      height: 8,
      borderRadius: 4,
      marginTop: 6,
      marginRight: 6,
      backgroundColor: c.danger,
    },
  }),
);
