/*
 * Draws the sign-in form over a photo the size of the window. The component keeps no state of its
 * own: field texts, the keyboard shift and the handlers all come from useLoginData, and each
 * keystroke goes back through its setters before it shows in a field. The whole content, photo
 * included, moves as one block when the keyboard height changes. Window-dependent sizes and the
 * font families are set inline during render, while colours and fixed measures come from the
 * themed styles at the foot.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { Palette } from '../../ui/Palette';
import { themedStyles, useColours } from '../../ui/theme';

import { useLoginData } from './useLoginData';

/** The sign-in screen: user name and password, checked by the back end, then home. */
export function Login() {
  // The styles follow the current appearance; the colours are also read directly because
  // placeholderTextColor is a prop of TextInput and cannot come from a style.
  const styles = useStyles();
  const c = useColours();
  // Positions are fractions of the window, so they follow a rotation or resize. In a window 400
  // wide and 800 high, the title sits at left 60 and top 200, and the column at top 320, left 40
  // and 320 wide.
  const { width, height } = useWindowDimensions();
  const { state, setUsername, setPassword, login, callHotline } = useLoginData();
  // keyboardHeight is a positive distance and is negated where it becomes translateY: 200 moves
  // the content up by 200. At rest the result is -0, which draws the same as 0.
  const { username, password, keyboardHeight } = state;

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
            placeholderTextColor={c.textOnPicture}
            autoCorrect={false}
            autoCapitalize="none"
            value={username}
            onChangeText={setUsername}
            style={[styles.field, { fontFamily: fonts.VEXOInformation }]}
          />
          <TextInput
            accessibilityLabel="密码"
            placeholder="密码"
            placeholderTextColor={c.textOnPicture}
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

/**
 * Only what does not depend on the window lives here. The hidden overflow of the screen style cuts
 * off what the keyboard shift pushes out above, and its black fills the strip uncovered below the
 * photo.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    // Everything here is drawn over the photo, which is the same in every appearance: the black behind
    // it and the white line under each field stay as they are, the texts take the role drawn on fills.
    screen: { flex: 1, overflow: 'hidden', backgroundColor: Palette.black },
    title: { position: 'absolute', color: c.textOnPicture, fontSize: 48 },
    column: { position: 'absolute' },
    field: {
      height: 48,
      marginBottom: 16,
      paddingHorizontal: 4,
      color: c.textOnPicture,
      fontSize: 16,
      borderBottomWidth: 1,
      borderBottomColor: 'rgba(255, 255, 255, 0.7)',
    },
    forgot: { alignSelf: 'flex-end', marginBottom: 24 },
    forgotText: { color: c.textOnPicture, fontSize: 13, textDecorationLine: 'underline' },
    // At least 44 high: a larger system text size grows the button around its label.
    button: {
      minHeight: 44,
      borderRadius: 4,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonPressed: { opacity: 0.8 },
    buttonText: { color: c.textOnPicture, fontSize: 18 },
  }),
);
