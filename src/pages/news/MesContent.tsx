import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { textOf } from '../../core/json';
import { localStore } from '../../core/LocalStore';
import { ports } from '../../core/ports';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { HeaderBar } from '../../ui/HeaderBar';
import { Palette } from '../../ui/Palette';
import { useLifetime } from '../../ui/useLifetime';
import { markStoredRead } from './inboxStore';
import { INBOX_FONT } from './inboxFont';

export interface MesContentProps {
  msg_id?: unknown;
  receive?: unknown;
  Equipment_id?: unknown;
  /** The date text as the inbox shows it. */
  createAt?: unknown;
  snCode?: unknown;
}

/** The sentence of a fault notice; the blanks around the values belong to it. */
export function faultSentence(equipmentId: string, snCode: string): string {
  return `Vexo已检测到您的设备 ${equipmentId} 发生故障 ${snCode} ,并采取行动。`;
}

/** One fault notice: the unit, when, what happened, and the way to the unit's detail. */
export function MesContent({ msg_id, receive, Equipment_id, createAt, snCode }: MesContentProps) {
  const life = useLifetime();
  const { width } = useWindowDimensions();
  const [username, setUsername] = useState('');
  const equipmentId = textOf(Equipment_id);

  useEffect(() => {
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        if (isSignedIn(user)) setUsername(user.username);
      }),
    );
  }, [life]);

  useEffect(() => {
    // Marked read in the list as stored now, not in a copy: nothing arrived meanwhile is lost.
    if (receive !== true) void markStoredRead(msg_id);
  }, [msg_id, receive]);

  return (
    <View style={styles.screen}>
      <HeaderBar back={() => ports().navigator.open('message')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { fontFamily: INBOX_FONT }]}>{equipmentId}</Text>
        <Text style={[styles.date, { fontFamily: INBOX_FONT }]}>{textOf(createAt)}</Text>
        <Text style={[styles.sentence, { fontFamily: INBOX_FONT }]}>
          {faultSentence(equipmentId, textOf(snCode))}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => ports().navigator.open('infos', { equipmentNumber: equipmentId, username })}
          style={({ pressed }) => [styles.button, { width: width * 0.9 }, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>点击查看详情</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  title: { fontSize: 20, color: Palette.black, textAlign: 'center' },
  date: { alignSelf: 'stretch', fontSize: 12, color: Palette.vexo_steel_blue, marginTop: 12 },
  sentence: { alignSelf: 'stretch', fontSize: 16, color: Palette.black, lineHeight: 24, marginTop: 16 },
  button: {
    marginTop: 32,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: Palette.vexo_blue,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: Palette.white, fontSize: 16 },
});
