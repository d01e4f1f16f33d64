/*
 * Loads the stored privilege record after mounting, turns it into lines with privilegeLines and
 * draws each line with a tick or a cross. The record passes from the store into state and from
 * there into the rows; nothing is written back.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { localStore } from '../../core/LocalStore';
import type { PrivilegeRecord } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { MaterialIcon } from '../../platform/icons';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles, useColours } from '../../ui/theme';
import { useLifetime } from '../../ui/useLifetime';

import { privilegeLines } from './privilegeLines';

interface PrivilegeState {
  /** The stored privilege record; empty until it has loaded, and when nothing is stored. */
  privilege: PrivilegeRecord;
}

/** Read-only list of the features the stored privilege record grants. */
export function Privilege() {
  const styles = useStyles();
  const colours = useColours();
  const life = useLifetime();
  // The first render comes before the load has finished, so privilegeLines has to cope with an
  // empty record.
  const [state, setState] = useState<PrivilegeState>({ privilege: {} });

  useEffect(() => {
    // A load that rejects skips the callback below, so the empty record stays in place and the
    // screen remains usable.
    ignoreFailure(
      life.guard(localStore.load('privilege')).then((privilege) => {
        // With nothing stored the load yields undefined, which must not replace the empty record
        // that privilegeLines is given.
        if (privilege !== undefined) setState({ privilege });
      }),
    );
  }, [life]);

  // The line's text is its key, so privilegeLines must return distinct texts. The icon has no
  // words of its own, so the view around it says whether the feature is granted.
  return (
    <View style={styles.screen}>
      <HeaderBar name="我的权限" />
      {privilegeLines(state.privilege).map((line) => (
        <View key={line.text} style={styles.line}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={line.granted ? '已开通' : '未开通'}
            style={styles.mark}
          >
            <MaterialIcon name={line.granted ? 'done' : 'clear'} size={26} color={colours.accentText} />
          </View>
          <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>{line.text}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 20,
      paddingVertical: 14,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
    },
    mark: { width: 32, marginRight: 12, alignItems: 'center' },
    label: { fontSize: 18, color: c.text },
  }),
);
