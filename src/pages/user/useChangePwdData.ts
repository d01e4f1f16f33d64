import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { whenConnected } from '../../core/ConnectivityCheck';
import { showMessage } from '../../core/messages';
import { ports } from '../../core/ports';
import { postJson } from '../../core/rest';
import { passwordChanged } from '../../core/sessionOwner';
import { useLifetime } from '../../ui/useLifetime';

import {
  type ChangePwdState,
  entryTyped,
  INITIAL_CHANGE_PWD_STATE,
  sendingEnded,
  sendingStarted,
  userLoaded,
} from './changePwdState';
import {
  PASSWORD_CHANGED,
  PASSWORD_NOT_CHANGED,
  type PasswordEntries,
  isPasswordChanged,
  passwordEntriesProblem,
} from './passwordRules';
import { useStoredUsername } from './useStoredUsername';

export interface ChangePwdData {
  state: ChangePwdState;
  typeEntry: (field: keyof PasswordEntries, text: string) => void;
  /** "确认修改": the entries checked, then the network, then the back end; on success, sign in again. */
  changePwd: () => void;
}

/** The password change's stored name, its request and the way to the sign-in form. */
export function useChangePwdData(): ChangePwdData {
  const life = useLifetime();
  const [state, setState] = useState<ChangePwdState>(INITIAL_CHANGE_PWD_STATE);

  const nameLoaded = useCallback(
    (username: string) => setState((current) => userLoaded(current, username)),
    [],
  );
  useStoredUsername(life, nameLoaded);

  const typeEntry = useCallback(
    (field: keyof PasswordEntries, text: string) => setState((current) => entryTyped(current, field, text)),
    [],
  );

  const changePwd = () => {
    if (state.sending) return;
    Keyboard.dismiss();
    const { username, oldPwd, newPwd } = state;
    const problem = passwordEntriesProblem(state);
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    setState(sendingStarted);
    const done = life.wrap(() => setState(sendingEnded));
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
            return passwordChanged(username).then(() => {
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

  return { state, typeEntry, changePwd };
}
