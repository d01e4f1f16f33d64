import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { appConfig } from '../../core/AppConfig';
import { connectivityCheck } from '../../core/ConnectivityCheck';
import { localStore } from '../../core/LocalStore';
import { showMessage } from '../../core/messages';
import { isIos, ports } from '../../core/ports';
import type { UserRecord } from '../../core/records';
import { postJson } from '../../core/rest';
import { completeSignIn } from '../../core/sessionOwner';
import { dialWithConfirmation } from '../../platform/dialler';
import { images } from '../images';
import { Palette } from '../../ui/Palette';
import { chooseFontNames, fonts } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';
import { useSceneDepth } from '../../ui/useSceneDepth';
import { isCheckinAccepted } from './checkinAnswer';
import { registerPushId } from './registerPushId';

export const FILL_IN_BOTH = '请填写用户名与密码';
export const WRONG_CREDENTIALS = '用户名或密码错误';
export const SIGNED_IN = '登录成功';

/** How far the screen moves up while the keyboard shows, as a share of the window height. */
function keyboardShift(): number {
  return Dimensions.get('window').height * (isIos() ? 0.15 : 0.25);
}

/** The sign-in screen: user name and password, checked by the back end, then home. */
export function Login() {
  useSceneDepth('set0');
  const life = useLifetime();
  const { width, height } = useWindowDimensions();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // One sign-in at a time: a second tap while the first is answered would open home twice.
  const signingIn = useRef(false);

  useEffect(() => {
    chooseFontNames();
    Keyboard.dismiss();
    const shown = Keyboard.addListener(
      'keyboardDidShow',
      life.wrap(() => setKeyboardHeight(keyboardShift())),
    );
    const hidden = Keyboard.addListener(
      'keyboardDidHide',
      life.wrap(() => setKeyboardHeight(0)),
    );
    life.add(() => shown.remove());
    life.add(() => hidden.remove());

    life
      .guard(localStore.load('user'))
      .then((user) => {
        if (user === undefined) return localStore.save('user', { username: '', password: '' });
        setUsername(user.username ?? '');
        setPassword(user.password ?? '');
        return undefined;
      })
      // A store that cannot be read leaves the fields empty for typing.
      .catch(() => undefined);
  }, [life]);

  const signIn = async (sent: UserRecord & { password: string }) => {
    const answer = await life.guard(postJson('/api/checkin', sent));
    // No answer, or one that is not JSON: the fields stay and the user may try again.
    if (!answer.ok) return;
    if (!isCheckinAccepted(answer.value)) {
      showMessage(WRONG_CREDENTIALS);
      return;
    }
    // Stored before home opens: home decides from the stored user whether anyone is signed in.
    await life.guard(completeSignIn(sent.username, sent.password));
    registerPushId(sent.username);
    ports().messages.toastLong(SIGNED_IN);
    Keyboard.dismiss();
    ports().navigator.open('main');
  };

  const login = () => {
    if (signingIn.current) return;
    // iPhones leave the check to the back end.
    if (!isIos() && (username === '' || password === '')) {
      ports().messages.toastLong(FILL_IN_BOTH);
      return;
    }
    signingIn.current = true;
    const sent = { username, password };
    const done = () => {
      signingIn.current = false;
    };
    connectivityCheck(
      life.wrap((connected) => {
        if (!connected) {
          done();
          return;
        }
        signIn(sent).then(done, done);
      }),
    );
  };

  const callHotline = () => {
    void dialWithConfirmation(appConfig().hotlineNumber);
  };

  return (
    <View style={styles.screen}>
      <View
        testID="login-content"
        style={[StyleSheet.absoluteFill, { transform: [{ translateY: -keyboardHeight }] }]}
      >
        <Image source={images.login02} style={{ width, height }} resizeMode="cover" />
        <Text style={[styles.title, { left: width * 0.15, top: height * 0.25, fontFamily: fonts.XiHeiFont }]}>
          Vexo在线
        </Text>
        <View style={[styles.column, { top: height * 0.4, left: width * 0.1, width: width * 0.8 }]}>
          <TextInput
            accessibilityLabel="用户名"
            placeholder="用户名"
            placeholderTextColor={Palette.white}
            autoCorrect={false}
            autoCapitalize="none"
            value={username}
            onChangeText={setUsername}
            style={[styles.field, { fontFamily: fonts.VEXOInformation }]}
          />
          <TextInput
            accessibilityLabel="密码"
            placeholder="密码"
            placeholderTextColor={Palette.white}
            autoCorrect={false}
            autoCapitalize="none"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            style={[styles.field, { fontFamily: fonts.VEXOInformation }]}
          />
          <Pressable accessibilityRole="link" onPress={callHotline} hitSlop={8} style={styles.forgot}>
            <Text style={[styles.forgotText, { fontFamily: fonts.VEXOInformation }]}>忘记密码 ?</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={login}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={[styles.buttonText, { fontFamily: fonts.VEXOInformation }]}>登录</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: Palette.black },
  title: { position: 'absolute', color: Palette.white, fontSize: 48 },
  column: { position: 'absolute' },
  field: {
    height: 48,
    marginBottom: 16,
    paddingHorizontal: 4,
    color: Palette.white,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255, 255, 255, 0.7)',
  },
  forgot: { alignSelf: 'flex-end', marginBottom: 24 },
  forgotText: { color: Palette.white, fontSize: 13, textDecorationLine: 'underline' },
  button: {
    height: 44,
    borderRadius: 4,
    backgroundColor: Palette.vexo_blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: Palette.white, fontSize: 18 },
});
