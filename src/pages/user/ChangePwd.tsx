import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { whenConnected } from '../../core/ConnectivityCheck';
import { localStore } from '../../core/LocalStore';
import { ports } from '../../core/ports';
import { postJson } from '../../core/rest';
import { ignoreFailure } from '../../core/result';
import { HeaderBar } from '../../ui/HeaderBar';
import { Palette } from '../../ui/Palette';
import { fonts } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';
import {
  PASSWORD_CHANGED,
  PASSWORD_NOT_CHANGED,
  type PasswordEntries,
  isPasswordChanged,
  passwordEntriesProblem,
} from './passwordRules';
import { showMessage } from '../../core/messages';
import { SubmitButton } from './SubmitButton';
import { useStoredUsername } from './useStoredUsername';

interface ChangePwdState extends PasswordEntries {
  username: string;
}

const TITLE = '修改密码';

const ENTRY_FIELDS: readonly { field: keyof PasswordEntries; label: string }[] = [
  { field: 'oldPwd', label: '旧密码:' },
  { field: 'newPwd', label: '新密码:' },
  { field: 'comfirmPwd', label: '确认密码:' },
];

/** The password change: the old password, the new one twice, then sign in again. */
export function ChangePwd(_props: Record<string, unknown>) {
  const life = useLifetime();
  const [state, setState] = useState<ChangePwdState>({
    username: '',
    oldPwd: '',
    newPwd: '',
    comfirmPwd: '',
  });
  const [sending, setSending] = useState(false);

  useStoredUsername(life, setState);

  const changePwd = () => {
    if (sending) return;
    Keyboard.dismiss();
    const { username, oldPwd, newPwd } = state;
    const problem = passwordEntriesProblem(state);
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    setSending(true);
    const done = life.wrap(() => setSending(false));
    whenConnected(
      life,
      () => {
        life
          .guard(postJson('/api/change_appPwd', { username, oldPwd, newPwd }))
          .then((result) => {
            if (!(result.ok && isPasswordChanged(result.value))) {
              showMessage(PASSWORD_NOT_CHANGED);
              return done();
            }
            showMessage(PASSWORD_CHANGED);
            // The old password is gone from the phone; the user signs in again with the new one.
            // The sign-in screen opens once the blanked record is written, so it cannot read the old one.
            const blanked = ignoreFailure(localStore.save('user', { username, password: '' }));
            return blanked.then(() => {
              done();
              ports().navigator.open('login');
            });
          })
          .catch(() => {
            showMessage(PASSWORD_NOT_CHANGED);
            done();
          });
      },
      // The check has said that there is no network; the form stays as it is.
      done,
      { checkNetworkToast: false },
    );
  };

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
            onChangeText={(text) => setState((prev) => ({ ...prev, [field]: text }))}
            style={[styles.input, { fontFamily: fonts.VEXOInformation }]}
          />
        </View>
      ))}
      <SubmitButton label="确认修改" busy={sending} onPress={changePwd} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: Palette.vexo_light_grey,
  },
  label: { width: 88, fontSize: 16, color: Palette.black },
  value: { flex: 1, fontSize: 16, color: Palette.black },
  // An outline of its own: the line's rule alone does not show where to type.
  input: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 8,
    paddingHorizontal: 10,
    color: Palette.black,
    borderWidth: 1,
    borderColor: Palette.vexo_steel_blue,
    borderRadius: 4,
  },
});
