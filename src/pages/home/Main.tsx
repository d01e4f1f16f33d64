import { type ReactElement, useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { appConfig } from '../../core/AppConfig';
import { connectivityCheck } from '../../core/ConnectivityCheck';
import { localStore } from '../../core/LocalStore';
import { showMessage } from '../../core/messages';
import { isIos, ports } from '../../core/ports';
import { isSignedIn, type PrivilegeRecord } from '../../core/records';
import { restoreOrFetchTokens } from '../../core/sessionOwner';
import { afterPaint } from '../../platform/afterPaint';
import { dialWithConfirmation } from '../../platform/dialler';
import { bannerSlides, images } from '../images';
import { Palette } from '../../ui/Palette';
import { TabBar } from '../../ui/TabBar';
import { fonts } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';
import { useSceneDepth } from '../../ui/useSceneDepth';
import { BannerCarousel } from './BannerCarousel';
import { collectNotices, fetchPrivileges } from './homeData';
import { PRIVILEGE_DENIED, PRIVILEGE_PENDING, privilegeGate } from './privilegeGate';
import { UpdatePrompt } from './UpdatePrompt';

interface Entry {
  label: string;
  picture: ImageSourcePropType;
  press: 'myEquipment' | 'record' | 'report' | 'newsList' | 'hotline' | 'feedback';
}

const ENTRY_ROWS: readonly (readonly Entry[])[] = [
  [
    { label: '我的设备', picture: images.equipmenticon, press: 'myEquipment' },
    { label: '服务记录', picture: images.service, press: 'record' },
    { label: '数据报表', picture: images.report, press: 'report' },
  ],
  [
    { label: '新闻热点', picture: images.news, press: 'newsList' },
    { label: '设备报修', picture: images.emergent, press: 'hotline' },
    { label: '提交反馈', picture: images.data, press: 'feedback' },
  ],
];

/** The home screen: banner, the six entries and the tab bar; it also decides between home and landing. */
export function Main() {
  useSceneDepth('set0');
  const life = useLifetime();
  const { width, height } = useWindowDimensions();
  const [privilege, setPrivilege] = useState<PrivilegeRecord>({});
  const [username, setUsername] = useState('');
  // The update prompt is an Android (and web) affair; iPhones update through their store.
  const [load_modal] = useState<ReactElement | null>(() => (isIos() ? null : <UpdatePrompt />));

  useEffect(() => {
    // The entries are drawn first; the checks and requests wait for that frame.
    const getPrivilege = (name: string) => {
      life
        .guard(fetchPrivileges(name))
        .then((record) => {
          if (record !== undefined) setPrivilege(record);
        })
        // A failed request changes nothing: the gated entries keep saying the answer is pending.
        .catch(() => undefined);
    };

    const loadUserData = async () => {
      const user = await life.guard(localStore.load('user'));
      if (!isSignedIn(user)) return;
      setUsername(user.username);
      getPrivilege(user.username);
      restoreOrFetchTokens(user.username).catch(() => undefined);
      collectNotices(user.username);
    };

    return afterPaint(() => {
      life
        .guard(localStore.load('user'))
        .then((user) => {
          if (!isSignedIn(user)) ports().navigator.open('index');
        })
        .catch(() => undefined);

      connectivityCheck(
        life.wrap((connected) => {
          if (connected) loadUserData().catch(() => undefined);
        }),
      );
    });
  }, [life]);

  /** Opens a gated scene when the user holds its privilege, else says why not. */
  const checkPrivilege = (code: 'record' | 'report') => {
    switch (privilegeGate(privilege, code)) {
      case 'pending':
        showMessage(PRIVILEGE_PENDING);
        return;
      case 'denied':
        showMessage(PRIVILEGE_DENIED);
        return;
      case 'granted':
        if (code === 'record') ports().navigator.open('newServiceRecord');
        else ports().navigator.open('reportList', { username });
    }
  };

  const pressEntry = (entry: Entry) => {
    switch (entry.press) {
      case 'record':
      case 'report':
        checkPrivilege(entry.press);
        return;
      case 'hotline':
        void dialWithConfirmation(appConfig().hotlineNumber);
        return;
      case 'myEquipment':
      case 'newsList':
      case 'feedback':
        ports().navigator.open(entry.press);
    }
  };

  const plate = Math.min(width * 0.18, height * 0.1);

  return (
    <View style={styles.screen}>
      {load_modal}
      <BannerCarousel slides={bannerSlides} />
      <View style={[styles.dashboard, { height: height * 0.65 }]}>
        {ENTRY_ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={[styles.row, { height: height * 0.2 }]}>
            {row.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={() => pressEntry(entry)}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              >
                <View style={[styles.plate, { width: plate, height: plate, borderRadius: plate / 2 }]}>
                  <Image source={entry.picture} style={{ width: plate * 0.6, height: plate * 0.6 }} />
                </View>
                <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <TabBar active="home" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.vexo_light_grey },
  dashboard: { backgroundColor: Palette.vexo_light_grey, paddingTop: 8 },
  row: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entryPressed: { backgroundColor: Palette.vexo_grey },
  plate: { backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, fontSize: 15, color: Palette.black },
});
