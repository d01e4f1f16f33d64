import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogModal } from '../../platform/dialogModal';
import { fonts } from '../../ui/fonts';
import { themedStyles, useColours } from '../../ui/theme';

import { useCustomNameDialogData } from './useCustomNameDialogData';

export interface CustomNameDialogProps {
  /** Whether the dialog shows. It stays mounted while hidden, so its text survives. */
  showModal: boolean;
  /** The unit's current custom name; empty until the host's basic data have come. */
  customName?: unknown;
  /** The unit's equipment number, sent as the host received it. */
  equipmentNumber?: unknown;
  /** Shows (true) or hides (false) the dialog. */
  customNameModal: (show: boolean) => void;
  /** Takes the name the back end has just stored, so that the host's title shows it at once. */
  setCustomerName?: (name: string) => void;
  /** The same news as `setCustomerName`, for a host that prefers this name; either or both may be given. */
  onRenamed?: (name: string) => void;
}

/** Lets the user give a unit a name of their own and stores it on the back end. */
export function CustomNameDialog(props: CustomNameDialogProps) {
  const { showModal, customName, equipmentNumber, customNameModal, setCustomerName, onRenamed } = props;
  const { state, nameChange, nameHanded, submit } = useCustomNameDialogData(equipmentNumber);
  const styles = useStyles();
  const colours = useColours();

  /*
   * Pre-fill, each time the host hands properties down (every redraw of the host, which
   * gives a new props object; the dialog's own typing reuses the old one).
   */
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    setSeenProps(props);
    nameHanded(customName);
  }

  const confirm = () =>
    submit((name) => {
      customNameModal(false);
      setCustomerName?.(name);
      onRenamed?.(name);
    });

  // The system back while the dialog shows (the browser's too) is a cancel.
  const cancel = () => customNameModal(false);

  return (
    <DialogModal
      label="自定义设备号"
      transparent
      animationType="fade"
      visible={showModal}
      onRequestClose={cancel}
    >
      <View style={styles.backdrop}>
        <View testID="custom-name-box" style={[styles.box, { marginBottom: state.keyboardHeight }]}>
          <View style={styles.titleBar}>
            <Text style={[styles.title, { fontFamily: fonts.XiHeiFont }]}>自定义设备号</Text>
          </View>
          <TextInput
            style={[styles.input, { fontFamily: fonts.VEXOInformation }]}
            value={state.customName}
            onChangeText={nameChange}
            placeholder="请输入自定义设备号"
            placeholderTextColor={colours.textSecondary}
            autoCorrect={false}
            underlineColorAndroid="transparent"
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={[styles.buttonText, { fontFamily: fonts.XiHeiFont }]}>确认</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
              <Text style={[styles.buttonText, { fontFamily: fonts.XiHeiFont }]}>取消</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      // The dialogs of this screen have always dimmed the page this deeply, a step past the scrim role.
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Least sizes, not fixed ones: a larger system text size grows the dialog rather than cutting it.
    box: {
      width: '80%',
      minHeight: 200,
      borderRadius: 10,
      overflow: 'hidden',
      backgroundColor: c.surface,
    },
    titleBar: {
      minHeight: 48,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: c.textOnAccent, fontSize: 17 },
    input: {
      minHeight: 44,
      marginHorizontal: 16,
      marginTop: 18,
      paddingHorizontal: 10,
      borderRadius: 4,
      fontSize: 16,
      color: c.text,
      backgroundColor: c.surfaceMuted,
    },
    buttons: {
      flex: 1,
      paddingVertical: 8,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-around',
    },
    button: {
      width: '38%',
      minHeight: 40,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.accent,
    },
    buttonText: { color: c.textOnAccent, fontSize: 16 },
  }),
);
