import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DialogModal } from '../../platform/dialogModal';
import { fonts } from '../../ui/fonts';
import { themedStyles } from '../../ui/theme';

import { useUpdatePromptData } from './useUpdatePromptData';

/** Takes the system back (the browser's too) and does nothing: the prompt closes only through its buttons. */
function keepOpen(): void {}

/**
 * The once-a-day update prompt of the home screen. It checks the published
 * version each time home opens, unless the user chose "稍后更新" today.
 */
export function UpdatePrompt() {
  const { width } = useWindowDimensions();
  const { state, update, updateLater } = useUpdatePromptData();
  const { open, forced, everOpened } = state;
  const styles = useStyles();

  if (!everOpened) return null;

  const buttonText = [styles.buttonText, { fontFamily: fonts.XiHeiFont }];

  return (
    <DialogModal label="更新提示" visible={open} transparent animationType="fade" onRequestClose={keepOpen}>
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={[styles.box, { width: width * 0.8 }]}>
          <View style={styles.strip}>
            <Text style={[styles.title, { fontFamily: fonts.XiHeiFont }]}>更新提示</Text>
          </View>
          <Text style={[styles.text, { fontFamily: fonts.XiHeiFont }]}>
            新版本已发布，请用户更新后进行使用
          </Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={update}
              style={[styles.button, { width: width * (forced ? 0.6 : 0.3) }]}
            >
              <Text style={buttonText}>更新</Text>
            </Pressable>
            {/* A forced update cannot be postponed: the button is not there at all. */}
            {!forced && (
              <Pressable
                accessibilityRole="button"
                onPress={updateLater}
                style={[styles.button, styles.later, { width: width * 0.3 }]}
              >
                <Text style={buttonText}>稍后更新</Text>
              </Pressable>
            )}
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
      // The prompt has always dimmed the page this deeply, a step past the scrim of the dialogs.
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // At least 200 high: at a larger system text size the box grows with its texts rather than cutting them.
    box: { minHeight: 200, borderRadius: 10, overflow: 'hidden', backgroundColor: c.surface },
    strip: {
      minHeight: 50,
      paddingVertical: 4,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: c.textOnAccent, fontSize: 18 },
    text: {
      flex: 1,
      paddingHorizontal: 16,
      fontSize: 18,
      color: c.text,
      textAlign: 'center',
      textAlignVertical: 'center',
      paddingTop: 24,
    },
    buttons: { flexDirection: 'row', justifyContent: 'center', marginBottom: 20 },
    button: {
      minHeight: 40,
      paddingHorizontal: 4,
      borderRadius: 4,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    later: { marginLeft: 10 },
    buttonText: { color: c.textOnAccent, fontSize: 16 },
  }),
);
