/*
 * Draws one fault notice from the values handed over at navigation. useMesContentData takes the
 * notice's id and the receive value and gives back the username, which travels on with the unit
 * number when the button opens 'infos'. The unit's known name and the entrapment heading both hang
 * on the noticeActions switch; with it off, the heading is the bare unit number.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { additions } from '../../core/additions';
import { ENTRAPMENT_WORD, isEntrapment } from '../../core/entrapment';
import { knownUnit } from '../../core/knownUnits';
import { ports } from '../../core/ports';
import type { SceneProps } from '../../core/sceneTable';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles } from '../../ui/theme';

import { INBOX_FONT } from './inboxFont';
import { useMesContentData } from './useMesContentData';

export type MesContentProps = SceneProps['mesContent'];

/** The sentence of a fault notice; the blanks around the values belong to it. */
export function faultSentence(equipmentId: string, snCode: string): string {
  // With "E1" and "12" this reads "Vexo已检测到您的设备 E1 发生故障 12 ,并采取行动。". Neither value is trimmed or
  // checked, so an empty one leaves two blanks side by side.
  return `Vexo已检测到您的设备 ${equipmentId} 发生故障 ${snCode} ,并采取行动。`;
}

/** One fault notice: the unit, when, what happened, and the way to the unit's detail. */
export function MesContent({ msg_id, receive, Equipment_id, createAt, snCode }: MesContentProps) {
  const styles = useStyles();
  // Called whatever the switches say, as a hook must be; the username it returns is first used
  // when the button is pressed.
  const { username } = useMesContentData(msg_id, receive);
  const { width } = useWindowDimensions();
  // Named as the unit list names it, when the list has shown the unit this run; a trapped passenger comes first.
  const unit = additions.noticeActions ? knownUnit(Equipment_id) : undefined;
  // With the switch off this is false without looking at snCode, so the title loses the leading
  // word and the urgent style together.
  const entrapment = additions.noticeActions && isEntrapment(snCode);

  // Back opens 'message' by name, so it leads to the inbox whichever screen came before. An
  // unknown unit leaves out the whole name block, and an empty site just its own line.
  return (
    <View style={styles.screen}>
      <HeaderBar back={() => ports().navigator.open('message')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, entrapment && styles.urgent, { fontFamily: INBOX_FONT }]}>
          {entrapment ? `${ENTRAPMENT_WORD} ${Equipment_id}` : Equipment_id}
        </Text>
        <Text style={[styles.date, { fontFamily: INBOX_FONT }]}>{createAt}</Text>
        {unit !== undefined && (
          <View testID="notice-unit" style={styles.unit}>
            <Text style={[styles.unitName, { fontFamily: INBOX_FONT }]}>{unit.name}</Text>
            {unit.site !== '' && <Text style={[styles.site, { fontFamily: INBOX_FONT }]}>{unit.site}</Text>}
          </View>
        )}
        <Text style={[styles.sentence, { fontFamily: INBOX_FONT }]}>
          {faultSentence(Equipment_id, snCode)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => ports().navigator.open('infos', { equipmentNumber: Equipment_id, username })}
          style={({ pressed }) => [styles.button, { width: width * 0.9 }, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>点击查看详情</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * urgent sets a colour that title sets too; it wins because it comes later in the title's style
 * array, not because of its place here.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    content: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24 },
    title: { fontSize: 20, color: c.text, textAlign: 'center' },
    date: { alignSelf: 'stretch', fontSize: 12, color: c.textSecondary, marginTop: 12 },
    urgent: { color: c.dangerText, fontWeight: 'bold' },
    unit: { alignSelf: 'stretch', marginTop: 16 },
    unitName: { fontSize: 16, color: c.text, fontWeight: 'bold' },
    site: { fontSize: 14, color: c.textSecondary, marginTop: 4 },
    sentence: { alignSelf: 'stretch', fontSize: 16, color: c.text, lineHeight: 24, marginTop: 16 },
    button: {
      marginTop: 32,
      paddingVertical: 12,
      borderRadius: 8,
      backgroundColor: c.accent,
      alignItems: 'center',
    },
    pressed: { opacity: 0.8 },
    buttonText: { color: c.textOnAccent, fontSize: 16 },
  }),
);
