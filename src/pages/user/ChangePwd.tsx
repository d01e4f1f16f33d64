/*
 * Draws the password form and leaves the entries, the checks and the sending to useChangePwdData.
 * Each keystroke goes through typeEntry into the hook's state and comes back as the input's value.
 * A tap on the button calls changePwd, and while state.sending is true the button is disabled. The
 * user name is plain text, so it cannot be edited here.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles } from '../../ui/theme';

import type { PasswordEntries } from './passwordRules';
import { SubmitButton } from './SubmitButton';
import { useChangePwdData } from './useChangePwdData';

const TITLE = '修改密码';

/**
 * The rows are drawn in this order. A row's field is its React key, the key read from state and
 * the one passed to typeEntry, so it must be spelt exactly as in PasswordEntries, comfirmPwd
 * included; keyof makes the compiler refuse anything else. The label also names the input for
 * screen readers, and the tests find the input by it.
 */
const ENTRY_FIELDS: readonly { field: keyof PasswordEntries; label: string }[] = [
  { field: 'oldPwd', label: '旧密码:' },
  { field: 'newPwd', label: '新密码:' },
  { field: 'comfirmPwd', label: '确认密码:' },
];

/** The password change: the old password, the new one twice, then sign in again. */
export function ChangePwd() {
  const styles = useStyles();
  // The inputs are controlled: if typeEntry did not store the text under its field, the typed
  // characters would not stay on screen.
  const { state, typeEntry, changePwd } = useChangePwdData();

  return (
    <View style={styles.screen}>
      <HeaderBar name={TITLE} />
      <View style={styles.line}>
        <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>用户名:</Text>
        <Text style={[styles.value, { fontFamily: fonts.VEXOInformation }]}>{state.username}</Text>
      </View>
      {ENTRY_FIELDS.map(({ field, label }) => (
        <View key={field} style={styles.line}>
          <Text style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={field === 'oldPwd' ? 'current-password' : 'new-password'}
            value={state[field]}
            onChangeText={(text) => typeEntry(field, text)}
            style={[styles.input, { fontFamily: fonts.VEXOInformation }]}
          />
        </View>
      ))}
      <SubmitButton label="确认修改" busy={state.sending} onPress={changePwd} />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: 16,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
    },
    label: { width: 88, fontSize: 16, color: c.text },
    value: { flex: 1, fontSize: 16, color: c.text },
    // An outline of its own: the line's rule alone does not show where to type.
    input: {
      flex: 1,
      fontSize: 16,
      paddingVertical: 8,
      paddingHorizontal: 10,
      color: c.text,
      borderWidth: 1,
      borderColor: c.textSecondary,
      borderRadius: 4,
    },
  }),
);
