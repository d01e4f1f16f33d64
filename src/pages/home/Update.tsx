/*
 * Draws the outcome of a version check. The hook receives `forced` and hands back a state, from
 * which the spinner, the text and the pressable line are all drawn. That line is also the way to
 * the download: it is enabled and announced as a link while `download` is truthy, and is plain,
 * disabled text otherwise.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SceneProps } from '../../core/sceneTable';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles, useColours } from '../../ui/theme';

import { useUpdateData } from './useUpdateData';

export type UpdateProps = SceneProps['update'];

/** The update screen: the latest published version and, when it differs, the way to the installer. */
export function Update({ forced = false }: UpdateProps) {
  const { state, openDownload } = useUpdateData(forced);
  // `checking` only adds the spinner; the text line is drawn either way, so `text` has to make
  // sense during the check too.
  const { text, download, checking } = state;
  const styles = useStyles();
  const colours = useColours();

  return (
    <View style={styles.screen}>
      <HeaderBar name="检查更新" />
      {checking && <ActivityIndicator style={styles.spinner} color={colours.accentText} />}
      <Pressable
        accessibilityRole={download ? 'link' : 'text'}
        disabled={!download}
        onPress={openDownload}
        style={styles.line}
      >
        <Text style={[styles.text, { fontFamily: fonts.XiHeiFont }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    spinner: { marginTop: 24 },
    line: { paddingHorizontal: 16, paddingVertical: 20 },
    text: { fontSize: 20, color: c.text },
  }),
);
