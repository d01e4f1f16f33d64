import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard } from 'react-native';

import { appConfig } from '../../core/AppConfig';
import { whenConnected } from '../../core/ConnectivityCheck';
import { localStore } from '../../core/LocalStore';
import { showMessage, toastLong } from '../../core/messages';
import { ports } from '../../core/ports';
import { ignoreFailure } from '../../core/result';
import { signIn, storeBlankUser } from '../../core/sessionOwner';
import { dialWithConfirmation } from '../../platform/dialler';
import { chooseFontNames } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';

import { askNoticePermission } from './askNoticePermission';
import {
  fieldsProblem,
  INITIAL_LOGIN_STATE,
  keyboardHidden,
  keyboardShown,
  type LoginState,
  passwordTyped,
  SIGNED_IN,
  userLoaded,
  usernameTyped,
  WRONG_CREDENTIALS,
} from './loginState';

export interface LoginData {
  state: LoginState;
  setUsername: (text: string) => void;
  setPassword: (text: string) => void;
  /** "登录": check the fields, the network and the back end, then home. */
  login: () => void;
  /** "忘记密码 ?": the hotline, once the user confirms. */
  callHotline: () => void;
}

/** The sign-in screen's keyboard listeners, stored user and sign-in request. */
export function useLoginData(): LoginData {
  const life = useLifetime();
  const [state, setState] = useState<LoginState>(INITIAL_LOGIN_STATE);
  // One sign-in at a time: a second tap while the first is answered would open home twice.
  const signingIn = useRef(false);

  useEffect(() => {
    chooseFontNames();
    Keyboard.dismiss();
    const shown = Keyboard.addListener(
      'keyboardDidShow',
      life.wrap(() =>
        setState((current) => keyboardShown(current, Dimensions.get('window').height, ports().os)),
      ),
    );
    const hidden = Keyboard.addListener(
      'keyboardDidHide',
      life.wrap(() => setState(keyboardHidden)),
    );
    life.add(() => shown.remove());
    life.add(() => hidden.remove());

    // A store that cannot be read leaves the fields empty for typing.
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        if (user === undefined) return storeBlankUser();
        setState((current) => userLoaded(current, user));
        return undefined;
      }),
    );
  }, [life]);

  const trySignIn = useCallback(
    async ({ username, password }: { username: string; password: string }) => {
      // The user is stored before home opens: home decides from it whether anyone is signed in.
      switch (await signIn(life, username, password)) {
        case 'failed':
          return;
        case 'refused':
          showMessage(WRONG_CREDENTIALS);
          return;
        case 'accepted':
      }
      toastLong(SIGNED_IN);
      Keyboard.dismiss();
      ports().navigator.open('main');
      // Outlives the sign-in screen on purpose: it draws nothing here, and a failed ask changes nothing.
      ignoreFailure(askNoticePermission());
    },
    [life],
  );

  const login = useCallback(() => {
    if (signingIn.current) return;
    const problem = fieldsProblem(state, ports().os);
    if (problem !== undefined) {
      toastLong(problem);
      return;
    }
    signingIn.current = true;
    const sent = { username: state.username, password: state.password };
    const done = () => {
      signingIn.current = false;
    };
    // Offline the check's message is all the user hears; the button takes a tap again.
    whenConnected(life, () => trySignIn(sent).then(done, done), done, { checkNetworkToast: false });
  }, [life, trySignIn, state]);

  const setUsername = useCallback((text: string) => setState((current) => usernameTyped(current, text)), []);
  const setPassword = useCallback((text: string) => setState((current) => passwordTyped(current, text)), []);
  const callHotline = useCallback(() => {
    void dialWithConfirmation(appConfig().hotlineNumber);
  }, []);

  return { state, setUsername, setPassword, login, callHotline };
}
